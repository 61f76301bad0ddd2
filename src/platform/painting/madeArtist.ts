import type { MadeSource } from "../../runtime/madePicture.ts";

/** Draws a made picture's source into straight RGBA, a slice of the work a step; null where it cannot. */
export type MadeArtist = (
  source: MadeSource,
  width: number,
  height: number,
) => Iterator<void, Uint8ClampedArray<ArrayBuffer> | null>;

/** Where the painters learn of the artist, once its code has loaded. */
export interface TakesArtist {
  useArtist(artist: MadeArtist): void;
}
