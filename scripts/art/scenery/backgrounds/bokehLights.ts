/*
 * Paints a 720 by 1280 backdrop by passing one back-to-front list of layers to a Picture. Three
 * bokeh passes go from few large discs to many small ones, so the sharper lights lie over the soft
 * ones, and the light strands, stars and snow follow. One seeded generator is handed on from layer
 * to layer in list order, so moving a layer that uses it can change how the later ones look.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import type { Point } from "../shapes.ts";
import { bokeh, glow, snowfall, starField, tintableSky } from "../sky.ts";

const warm = ["#ffe08a", "#ffb070", "#ff8095"];
const cool = ["#9fe6ff", "#c9b0ff", "#b0ffd8"];

/** A strand of fairy lights sagging between two points, each bulb a small glow. */
function strand(pic: Picture, from: Point, to: Point, sag: number, count: number): string {
  const bulbs: string[] = [];
  // Both ends get a bulb, so a count of 22 gives 23 bulbs. The count must be at least 1, because 0
  // would make t zero divided by zero.
  for (let i = 0; i <= count; i += 1) {
    const t = i / count;
    const x = from[0] + (to[0] - from[0]) * t;
    // The added term is a parabola that is 0 at both ends and equals sag at t = 0.5. The top
    // strand runs from y 40 to 90 with sag 150, so its middle hangs at 65 + 150 = 215.
    const y = from[1] + (to[1] - from[1]) * t + sag * 4 * t * (1 - t);
    // The 6 is the combined length of both palettes and has to change with them.
    const color = [...warm, ...cool][i % 6] ?? "#ffe08a";
    bulbs.push(
      glow(pic, x, y, 22, color, 0.9),
      el("circle", { cx: x, cy: y, r: 4.5, fill: "#fffaf0" }),
    );
  }
  return group({}, ...bulbs);
}

/** A soft festive backdrop of out-of-focus lights, bright at the top and the sides. */
export function bokehLights(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(1010);
  return pic.finish([
    tintableSky(pic, [
      [0, 250, 0.95, 0.15],
      [0.5, 296, 0.9, 0.25],
      [1, 216, 0.92, 0.21],
    ]),
    glow(pic, 120, 140, 420, "#ff8fb0", 0.28),
    glow(pic, 620, 1100, 460, "#6fb8ff", 0.26),
    bokeh(pic, random, {
      count: 26,
      top: -60,
      bottom: 1340,
      minR: 40,
      maxR: 110,
      colors: cool,
      opacity: 0.3,
    }),
    bokeh(pic, random, {
      count: 34,
      top: -40,
      bottom: 1320,
      minR: 18,
      maxR: 60,
      colors: warm,
      opacity: 0.8,
    }),
    bokeh(pic, random, {
      count: 40,
      top: 0,
      bottom: 1280,
      minR: 5,
      maxR: 16,
      colors: [...warm, ...cool],
      opacity: 1,
    }),
    strand(pic, [-20, 40], [740, 90], 150, 22),
    strand(pic, [-20, 1060], [300, 1000], 60, 9),
    strand(pic, [420, 1010], [740, 1070], 60, 9),
    starField(pic, random, { count: 90, top: 0, bottom: 1280, sparkles: 18, color: "#ffffff" }),
    el("rect", {
      y: 1060,
      width: 720,
      height: 220,
      fill: pic.linear(0, 1060, 0, 1280, [
        [0, "#ffffff", 0],
        [1, "#eeeeee", 0.35],
      ]),
    }),
    snowfall(pic, random, { count: 60, top: 0, bottom: 1280, minR: 1, maxR: 3.2, opacity: 0.7 }),
  ]);
}
