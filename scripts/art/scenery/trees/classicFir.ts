/*
 * Computes six tiers, paints each one followed by its snow, and places the result in front of the
 * pot. One seeded random source serves the whole tree, so its details repeat.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { Picture } from "../picture.ts";
import { layoutTiers, paintTier, snowCap, type TierPaint } from "./tiers.ts";
import { pot } from "./pots.ts";

const paint: TierPaint = {
  light: "#4fae6c",
  mid: "#2e8a55",
  dark: "#175c3e",
  needles: "#0f4a30",
  highlight: "#8fd69c",
  needleCount: 26,
};

/** A full classic fir: six wide tiers, each with a heavy cap of snow, in a red pot. */
export function classicFir(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(11);
  const tiers = layoutTiers({
    count: 6,
    apex: 70,
    bottom: 2180,
    topHalf: 400,
    bottomHalf: 920,
    overlap: 0.55,
    sag: 0.08,
    lobes: 5,
    lobeDepth: 0.06,
    waist: 0.5,
  });
  const painted = [...tiers]
    .reverse()
    .flatMap((tier) => [paintTier(pic, random, tier, paint), snowCap(pic, random, tier, 46)]);
  // The pot comes first so that the crown hides the trunk's top: the trunk starts at 2100, 80
  // units above the layout's bottom of 2180.
  return pic.finish([
    pot(pic, {
      trunkTop: 2100,
      rim: 2250,
      foot: 2490,
      rimHalf: 330,
      footHalf: 260,
      trunkHalf: 80,
      body: ["#e0393e", "#8f1620"],
      band: ["#ffd25e", "#c8861b"],
    }),
    ...painted,
  ]);
}
