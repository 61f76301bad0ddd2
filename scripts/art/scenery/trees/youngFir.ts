import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { Picture } from "../picture.ts";
import { paintTier, snowCap, type Tier, type TierPaint } from "./tiers.ts";
import { pot } from "./pots.ts";

const paint: TierPaint = {
  light: "#8ccf62",
  mid: "#55a447",
  dark: "#2c6b30",
  needles: "#1e4f22",
  highlight: "#c4eea0",
  needleCount: 20,
};

/**
 * Bottom edge and half-width of each tier, from the top: a young fir, widest at the middle and
 * keeping its width below: the whole tree, snow and pot included, lies inside the frame's
 * eight-point hit outline and reaches out to it, so a light painted there hangs on a branch.
 */
const shape: readonly (readonly [bottom: number, half: number])[] = [
  [560, 172],
  [820, 270],
  [1060, 372],
  [1290, 440],
  [1520, 418],
  [1760, 392],
];
const APEX = 170;

function tiers(): Tier[] {
  return shape.map(([bottom, half], i) => {
    const above = shape[i - 1]?.[0] ?? APEX;
    const top = i === 0 ? APEX : above - (bottom - above) * 0.62;
    return {
      top,
      bottom,
      half,
      sag: half * 0.1,
      lobes: 4 + (i >> 1),
      lobeDepth: (bottom - top) * 0.07,
      waist: 0.35,
    };
  });
}

/** A young, bright fir with round shoulders and thick snow, in a blue glazed pot. */
export function youngFir(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(13);
  const painted = tiers()
    .reverse()
    .flatMap((tier) => [paintTier(pic, random, tier, paint), snowCap(pic, random, tier, 40)]);
  return pic.finish([
    pot(pic, {
      trunkTop: 1700,
      rim: 1870,
      foot: 2080,
      rimHalf: 225,
      footHalf: 150,
      trunkHalf: 60,
      body: ["#4f93e0", "#1c437e"],
      band: ["#ffd25e", "#c8861b"],
    }),
    ...painted,
  ]);
}
