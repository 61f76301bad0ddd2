import type { MadeSource } from "../../runtime/madePicture.ts";

/** Draws a made picture's source into straight RGBA, a slice of the work a step; null where it cannot. */
export type MadeArtist = ArtistOf<MadeSource>;

/** Draws one type of source. */
export type ArtistOf<S extends MadeSource> = (
  source: S,
  width: number,
  height: number,
) => Iterator<void, Uint8ClampedArray<ArrayBuffer> | null>;

/** Where the painters learn of the artist, once its code has loaded. */
export interface TakesArtist {
  useArtist(artist: MadeArtist): void;
}

type SourceOf<T extends MadeSource["type"]> = Extract<MadeSource, { type: T }>;
type ArtistTable = { [T in MadeSource["type"]]?: ArtistOf<SourceOf<T>> };

/** What an artist not yet loaded draws: nothing, at once. */
function noPicture(): Iterator<void, null> {
  return { next: () => ({ done: true, value: null }) };
}

/**
 * The artists of each type of made picture (the words, the photos), learnt as each one's code
 * loads, and handed to the painters as one artist that asks the right one for each source.
 */
export class MadeArtists {
  private readonly table: ArtistTable = {};
  private readonly painters: TakesArtist[] = [];

  /** A painter that draws with the artists: those known now at once, the rest as they come. */
  paintFor(painter: TakesArtist): void {
    this.painters.push(painter);
    if (Object.keys(this.table).length > 0) painter.useArtist(this.artist);
  }

  learn<T extends MadeSource["type"]>(type: T, artist: ArtistOf<SourceOf<T>>): void {
    (this.table as Record<T, ArtistOf<SourceOf<T>>>)[type] = artist;
    for (const painter of this.painters) painter.useArtist(this.artist);
  }

  /** What learns the artist of one type, as a painter would. */
  learnerOf(type: "words"): TakesArtist {
    return { useArtist: (artist) => this.learn(type, artist) };
  }

  readonly artist: MadeArtist = (source, width, height) => {
    switch (source.type) {
      case "words":
        return this.table.words?.(source, width, height) ?? noPicture();
      case "photo":
        return this.table.photo?.(source, width, height) ?? noPicture();
    }
  };
}
