/**
 * The user's own words as a card carries them: the text, and the lettering style and colour by
 * their place in the tables of styles and colours.
 */
export interface WordsSource {
  readonly type: "words";
  readonly text: string;
  readonly style: number;
  readonly colour: number;
}

/** The small source a picture made while the app runs is made from, and made again from. */
export type MadeSource = WordsSource;

/**
 * A picture made while the app runs rather than read from the picture list. An instance shows it
 * in place of its frame's picture; each edit makes a new one, so a picture is known by its id.
 */
export interface MadePicture {
  readonly id: number;
  readonly source: MadeSource;
}

let madeCount = 0;

/** A new made picture of that source, with an id no other has had in this run. */
export function madePicture(source: MadeSource): MadePicture {
  return { id: ++madeCount, source };
}
