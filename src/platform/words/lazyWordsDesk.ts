import type { WordsSource } from "../../runtime/madePicture.ts";
import type { TakesArtist } from "../painting/madeArtist.ts";
import type { WordsEditing } from "../services/serviceParts.ts";
import type { WordsDesk } from "./wordsDesk.ts";
import type { WordsRules } from "./wordsLimits.ts";

/**
 * The words editor as the services see it: its code, styles and faces are loaded only when it is
 * first opened, so a visit that writes no words fetches none of them. The painters get its artist
 * then, before any words exist.
 */
export class LazyWordsDesk implements WordsEditing {
  private desk: Promise<WordsDesk> | null = null;
  private readonly painters: TakesArtist[] = [];

  constructor(
    private readonly page: Window,
    private readonly rules: WordsRules,
  ) {}

  /** A painter that letters the words once the artist has loaded. */
  paintFor(painter: TakesArtist): void {
    this.painters.push(painter);
  }

  open(words: WordsSource | null, answer: (words: WordsSource | null) => void): void {
    this.desk ??= this.load();
    this.desk.then(
      (desk) => desk.open(words, answer),
      () => {
        // Its code could not be had (offline before it was ever fetched): tried again next time.
        this.desk = null;
        answer(null);
      },
    );
  }

  /**
   * The editor's code, then each costly first step in a task of its own: the browser's first
   * letter counter (it loads the rules of where letters end), then the editor itself.
   */
  private async load(): Promise<WordsDesk> {
    const { openWordsDesk } = await import("./wordsDesk.ts");
    await this.nextTask();
    this.rules.letterCount("Aa");
    await this.nextTask();
    const desk = openWordsDesk(this.page, this.rules);
    for (const painter of this.painters) painter.useArtist(desk.artist);
    await this.nextTask();
    return desk;
  }

  private nextTask(): Promise<void> {
    return new Promise((resolve) => this.page.setTimeout(resolve, 0));
  }
}
