/*
 * Draws a wheel of long and short rays that alternate around the centre of a square frame. The
 * wedges carry no fill of their own and inherit a fading gradient from their group; a glow and the
 * twinkles are painted on top.
 */
import type { ArtFrame } from "../types.ts";
import { el, group } from "../lib/svg.ts";
import { Picture } from "./picture.ts";
import { glow, sparkle } from "./sky.ts";
import { polar, polygonPath } from "./shapes.ts";

/**
 * Must stay even, since half go to each length: 9 long and 9 short.
 */
const rayCount = 18;

/** Small twinkles riding on the rays: angle, distance from the centre, size. */
const glints: readonly (readonly [number, number, number])[] = [
  [0, 430, 22],
  [60, 300, 16],
  [100, 470, 18],
  [160, 380, 20],
  [220, 440, 16],
  [280, 330, 22],
  [320, 500, 14],
];

/** Soft light rays fanning from the centre and fading out, made to be turned slowly. */
export function lightRays(): ArtFrame {
  const pic = new Picture(1200, 1200);
  const cx = 600;
  const cy = 600;
  const fadeTo = (reach: number) =>
    pic.radial(cx, cy, reach, [
      [0, "#fffbe6", 0.85],
      [0.3, "#ffe9a8", 0.45],
      [0.7, "#ffd77a", 0.14],
      [1, "#ffd77a", 0],
    ]);
  const wedges = (long: boolean) =>
    Array.from({ length: rayCount / 2 }, (_, i) => {
      // Long rays take 0, 40, 80 degrees and so on, short ones 20, 60, 100. With half widths of
      // 6.5 and 3.5, a gap of 10 degrees remains between neighbours.
      const angle = ((i * 2 + (long ? 0 : 1)) * 360) / rayCount;
      const half = long ? 6.5 : 3.5;
      const reach = long ? 600 : 470;
      return el("path", {
        d: polygonPath([
          [cx, cy],
          polar(cx, cy, reach, angle - half),
          polar(cx, cy, reach, angle + half),
        ]),
      });
    });
  return pic.finish([
    group(
      { filter: pic.blur(6) },
      group({ fill: fadeTo(600) }, ...wedges(true)),
      group({ fill: fadeTo(470) }, ...wedges(false)),
    ),
    glow(pic, cx, cy, 420, "#fff1c2", 0.5),
    ...glints.map(([angle, distance, size]) => {
      const [x, y] = polar(cx, cy, distance, angle);
      return sparkle(x, y, size, "#fffbe6", 0.8);
    }),
  ]);
}
