/*
 * Lays out ten overlapping tiers, paints each with its snow, and stacks them in front of the pot.
 * The fixed seed makes the random details repeat from run to run.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { Picture } from "../picture.ts";
import { layoutTiers, paintTier, snowCap, type TierPaint } from "./tiers.ts";
import { pot } from "./pots.ts";

const paint: TierPaint = {
  light: "#3f8f7f",
  mid: "#24675f",
  dark: "#103d3c",
  needles: "#0a2f2f",
  highlight: "#7cc4b0",
  needleCount: 18,
};

/** A slim alpine spruce: many narrow drooping tiers with a light dusting of snow, in a wooden tub. */
export function alpineSpruce(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(12);
  const tiers = layoutTiers({
    count: 10,
    apex: 60,
    bottom: 2200,
    topHalf: 280,
    bottomHalf: 900,
    overlap: 0.75,
    sag: 0.1,
    lobes: 4,
    lobeDepth: 0.09,
    waist: 0.9,
  });
  // Reversing a copy leaves the layout's own order alone. The tier and its snow draw from one
  // random sequence, so swapping the two calls would change the details of both.
  const painted = [...tiers]
    .reverse()
    .flatMap((tier) => [paintTier(pic, random, tier, paint), snowCap(pic, random, tier, 24)]);
  return pic.finish([
    pot(pic, {
      trunkTop: 2120,
      rim: 2260,
      foot: 2490,
      rimHalf: 300,
      footHalf: 250,
      trunkHalf: 60,
      body: ["#b77a45", "#5e3a1e"],
      band: ["#2f8a5a", "#145233"],
    }),
    ...painted,
  ]);
}
