/*
 * Combines a star-filled sky, a tilted luminous band and a shooting star with a simple snow field
 * and fence. The band, its stars and the meteor are prepared before the layer list is built. The
 * band's glow and its stars have the same rotation about the same centre, and must keep it to stay
 * aligned.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { snowfall, sparkle, starField, tintableSky } from "../sky.ts";
import { hill, pine, snowStops } from "../land.ts";

function fence(): string {
  const posts: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    // Every post is 26 further right and 9 lower than the last, so the fence descends to the
    // right: the eighth starts at x 200, y 1063.
    const x = 18 + i * 26;
    const top = 1000 + i * 9;
    posts.push(el("rect", { x, y: top, width: 7, height: 52, rx: 2 }));
    // The cap of snow is one unit wider than the post on each side and sets its own white,
    // overriding the dark fill of the group.
    posts.push(el("rect", { x: x - 1, y: top - 4, width: 9, height: 6, rx: 3, fill: "#ffffff" }));
  }
  return group(
    { fill: "#3a2b36" },
    el("path", { d: "M10 1020L222 1085M10 1040L222 1105", stroke: "#3a2b36", "stroke-width": 5 }),
    ...posts,
  );
}

/** A wide starry sky with the Milky Way over a quiet snow field and a fence. */
export function starryField(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(707);
  const band = el("ellipse", {
    cx: 360,
    cy: 420,
    rx: 560,
    ry: 120,
    transform: "rotate(-32 360 420)",
    fill: pic.ellipticRadial(360, 420, 560, 120, [
      [0, "#c9b8ff", 0.5],
      [0.45, "#7d7fd6", 0.25],
      [1, "#3a3f8f", 0],
    ]),
  });
  // The star area is centred on 360, 420 like the ellipse, with the same half-width of 560 but a
  // half-height of 80 against 120, so the stars gather in its core. This call takes its random
  // numbers before the general star field does, although it is painted later. Moving it into the
  // list below would change both.
  const bandStars = group(
    { transform: "rotate(-32 360 420)" },
    starField(pic, random, {
      count: 380,
      top: 340,
      bottom: 500,
      left: -200,
      right: 920,
      sparkles: 6,
    }),
  );
  // The gradient follows the line from a transparent tail to a bright head at 640, 70, where the
  // sparkle below is placed.
  const meteor = el("path", {
    d: "M520 120L640 70",
    stroke: pic.linear(520, 120, 640, 70, [
      [0, "#ffffff", 0],
      [1, "#ffffff", 0.95],
    ]),
    "stroke-width": 3,
    "stroke-linecap": "round",
  });
  // The small pines stand at y 945 and come before the first hill, which partly covers their feet.
  // The fence goes between the two hills.
  return pic.finish([
    tintableSky(pic, [
      [0, 248, 0.9, 0.07],
      [0.5, 236, 0.82, 0.2],
      [0.78, 222, 0.72, 0.34],
      [1, 208, 0.66, 0.5],
    ]),
    band,
    starField(pic, random, { count: 300, top: 0, bottom: 900, sparkles: 16 }),
    bandStars,
    meteor,
    sparkle(640, 70, 10, "#ffffff", 1),
    ...[560, 590, 612, 640, 668, 700].map((x, i) =>
      pine({ x, base: 945, height: 50 + (i % 3) * 16, width: 28, tiers: 3, fill: "#252b5a" }),
    ),
    hill(
      pic,
      [
        [-20, 960],
        [240, 935],
        [480, 950],
        [740, 930],
      ],
      snowStops,
      260,
    ),
    fence(),
    hill(
      pic,
      [
        [-20, 1150],
        [300, 1120],
        [540, 1160],
        [740, 1135],
      ],
      snowStops,
      140,
    ),
    snowfall(pic, random, { count: 60, top: 0, bottom: 1280, minR: 1, maxR: 3, opacity: 0.6 }),
  ]);
}
