import { encodeMp3 } from "./mp3.ts";
import { renderLoop } from "./synthesiser.ts";
import { encodeWebmOpus } from "./webmOpus.ts";

export interface GeneratedFile {
  /** Relative to public/. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * The background music `background1`: the loop synthesised once and encoded twice, as WebM/Opus
 * and as MP3 for browsers that cannot play WebM/Opus. Both decode to exactly the loop's length.
 */
export async function generateMusicFiles(): Promise<GeneratedFile[]> {
  const loop = renderLoop();
  return [
    { path: "media/background1.webm", bytes: encodeWebmOpus(loop.pcm) },
    { path: "media/background1.mp3", bytes: encodeMp3(loop.pcm) },
  ];
}
