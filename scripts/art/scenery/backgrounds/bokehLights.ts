import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, Picture } from "../svg.ts";
import { bokeh, glow, skyGradient, snowfall, starField } from "../sky.ts";

const warm = ["#ffd36b", "#ff9f5a", "#ff6f7d"];
const cool = ["#7fd8ff", "#b79bff", "#9affc8"];

/** A soft festive backdrop of out-of-focus lights, bright at the top and the sides. */
export function bokehLights(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(1010);
  return pic.finish([
    skyGradient(pic, [
      [0, "#14062a"],
      [0.5, "#2a0f45"],
      [1, "#0c1838"],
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
    starField(pic, random, { count: 90, top: 0, bottom: 1280, sparkles: 18, color: "#fff4dc" }),
    el("rect", {
      y: 1060,
      width: 720,
      height: 220,
      fill: pic.linear(0, 1060, 0, 1280, [
        [0, "#ffffff", 0],
        [1, "#e9e2ff", 0.35],
      ]),
    }),
    snowfall(pic, random, { count: 60, top: 0, bottom: 1280, minR: 1, maxR: 3.2, opacity: 0.7 }),
  ]);
}
