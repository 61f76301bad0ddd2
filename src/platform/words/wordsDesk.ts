import type { WordsSource } from "../../runtime/madePicture.ts";
import type { MadeArtist } from "../painting/madeArtist.ts";
import { WordsEditor } from "./wordsEditor.ts";
import { letterWords } from "./wordsLettering.ts";
import type { WordsRules } from "./wordsLimits.ts";

/** The words editor and the artist that letters the words, loaded together when first needed. */
export interface WordsDesk {
  open(words: WordsSource | null, answer: (words: WordsSource | null) => void): void;
  /** Lays the editor out unseen, a part a task, before it first opens. */
  layOutUnseen(nextTask: () => Promise<void>): Promise<void>;
  readonly artist: MadeArtist;
}

/** The faces, loaded with the desk's code before the editor first opens. */
export { latinFaces } from "./wordsFaces.ts";

export function openWordsDesk(page: Window, rules: WordsRules): WordsDesk {
  const editor = new WordsEditor(page, rules);
  return {
    open: (words, answer) => editor.open(words, answer),
    layOutUnseen: (nextTask) => editor.layOutUnseen(nextTask),
    artist: function* (source, width, height) {
      return source.type === "words" ? yield* letterWords(source, width, height) : null;
    },
  };
}
