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

/**
 * One of the user's photos, by the number the device keeps its decoded picture under: the
 * picture itself never leaves the device's side, and the card knows it only by this number.
 */
export interface PhotoSource {
  readonly type: "photo";
  readonly photo: number;
}

/** The small source a picture made while the app runs is made from, and made again from. */
export type MadeSource = WordsSource | PhotoSource;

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
