import type { WordsSource } from "../../runtime/madePicture.ts";
import type { TakesArtist } from "../painting/madeArtist.ts";
import type { WordsEditing } from "../services/serviceParts.ts";
import { loadLetterRulesAside } from "./letterRules.ts";
import type { WordsDesk } from "./wordsDesk.ts";
import type { WordsRules } from "./wordsLimits.ts";

/** How long the first opening waits for the faces before it shows the editor in the system's. */
const FACES_PATIENCE_MS = 1500;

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
   * The editor's code, with the rules of where letters end loaded aside meanwhile; then each
   * costly first step in a task of its own: the page's first letter counter, the faces, and the
   * editor itself.
   */
  private async load(): Promise<WordsDesk> {
    const [{ openWordsDesk, latinFaces }] = await Promise.all([
      import("./wordsDesk.ts"),
      loadLetterRulesAside(this.page),
    ]);
    await this.nextTask();
    this.rules.letterCount("Aa");
    await this.nextTask();
    const patience = new Promise<void>((resolve) =>
      this.page.setTimeout(resolve, FACES_PATIENCE_MS),
    );
    await latinFaces(this.page, patience, () => this.nextTask());
    const desk = openWordsDesk(this.page, this.rules);
    await this.nextTask();
    await desk.layOutUnseen(() => this.nextTask());
    for (const painter of this.painters) painter.useArtist(desk.artist);
    return desk;
  }

  private nextTask(): Promise<void> {
    return new Promise((resolve) => this.page.setTimeout(resolve, 0));
  }
}
