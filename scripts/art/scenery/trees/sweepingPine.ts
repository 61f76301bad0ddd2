import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { Picture } from "../svg.ts";
import { layoutTiers, paintTier, snowCap, type TierPaint } from "./tiers.ts";
import { pot } from "./pots.ts";

const paint: TierPaint = {
  light: "#5f9a4a",
  mid: "#3b6e35",
  dark: "#1c3f22",
  needles: "#122c18",
  highlight: "#a9d27a",
  needleCount: 34,
};

/** A broad old pine: five deep tiers, many-scalloped and dark, under heavy snow, in a cask. */
export function sweepingPine(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(15);
  const tiers = layoutTiers({
    count: 5,
    apex: 100,
    bottom: 2020,
    topHalf: 330,
    bottomHalf: 900,
    overlap: 0.5,
    sag: 0.14,
    lobes: 7,
    lobeDepth: 0.05,
    waist: 0.75,
  });
  const painted = [...tiers]
    .reverse()
    .flatMap((tier) => [paintTier(pic, random, tier, paint), snowCap(pic, random, tier, 54)]);
  return pic.finish([
    pot(pic, {
      trunkTop: 1960,
      rim: 2170,
      foot: 2460,
      rimHalf: 280,
      footHalf: 250,
      trunkHalf: 90,
      body: ["#a8683a", "#4e2a14"],
      band: ["#9aa3ad", "#4a5058"],
    }),
    ...painted,
  ]);
}
