/*
 * Layers a daytime landscape from the sky down: clouds, a far hill with small trees, a second hill
 * with a cottage, then three snow slopes and the flakes. The two distant hills get colour stops of
 * their own, while the nearer three share the common snow stops. Depth comes from position and
 * size alone: objects lower in the list are painted over earlier ones, and their coordinates
 * generally grow downwards.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { Picture } from "../picture.ts";
import { cloud, glow, skyGradient, smoke, snowfall } from "../sky.ts";
import { hill, house, pine, snowStops } from "../land.ts";
import { untinted } from "../../lib/paint.ts";

const far = "#8fa6cf";

/** A pale winter afternoon: layer after layer of soft snowy hills and a cottage with smoke. */
export function snowyHills(): ArtFrame {
  const pic = new Picture(720, 1280);
  // Handed to the snowfall alone, so a different seed changes the flakes and leaves hills, trees
  // and clouds where they are.
  const random = seededRandom(202);
  // The five distant trees vary by index, not by chance: bases alternate between 760 and 766, and
  // heights run 46, 56, 66, 46, 56. They must come between the first two hills to stand behind the
  // second one. The chimney smoke is placed separately from the cottage, so the two have to be
  // moved together.
  return pic.finish([
    skyGradient(pic, [
      [0, "#3f6fb5"],
      [0.4, "#7fa6dc"],
      [0.68, "#c9dcf3"],
      [0.78, "#f6e6e8"],
    ]),
    glow(pic, 180, 760, 360, "#fff4dd", 0.6),
    cloud(pic, 150, 170, 260, 0.95),
    cloud(pic, 560, 110, 220, 0.85),
    cloud(pic, 470, 330, 160, 0.7),
    hill(
      pic,
      [
        [-20, 800],
        [120, 760],
        [300, 800],
        [470, 745],
        [740, 790],
      ],
      [
        [0, untinted("#d9e4f5")],
        [1, untinted(far)],
      ],
    ),
    ...[430, 452, 476, 500, 520].map((x, i) =>
      pine({
        x,
        base: 760 + (i % 2) * 6,
        height: 46 + (i % 3) * 10,
        width: 24,
        tiers: 3,
        fill: "#5c75a3",
      }),
    ),
    hill(
      pic,
      [
        [-20, 880],
        [200, 820],
        [390, 870],
        [560, 820],
        [740, 850],
      ],
      [
        [0, untinted("#eef3fb")],
        [1, untinted("#a9bddf")],
      ],
    ),
    house(pic, {
      x: 556,
      base: 830,
      width: 62,
      height: 44,
      wall: "#7a4a3a",
      roof: "#4a2e2a",
      windows: 2,
    }),
    smoke(pic, 566, 712, 150),
    pine({ x: 612, base: 836, height: 80, width: 42, tiers: 4, fill: "#35557f", snow: "#f2f6fc" }),
    pine({ x: 90, base: 850, height: 100, width: 52, tiers: 4, fill: "#35557f", snow: "#f2f6fc" }),
    hill(
      pic,
      [
        [-20, 960],
        [150, 905],
        [380, 975],
        [600, 915],
        [740, 935],
      ],
      snowStops,
      200,
    ),
    hill(
      pic,
      [
        [-20, 1060],
        [240, 1010],
        [500, 1060],
        [740, 1020],
      ],
      snowStops,
      200,
    ),
    hill(
      pic,
      [
        [-20, 1170],
        [300, 1140],
        [560, 1175],
        [740, 1150],
      ],
      snowStops,
      160,
    ),
    snowfall(pic, random, { count: 110, top: 0, bottom: 1280, minR: 1.2, maxR: 4, opacity: 0.85 }),
  ]);
}
