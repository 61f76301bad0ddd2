import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { Picture } from "../picture.ts";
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

/**
 * A broad old pine: four deep, round-shouldered tiers, many-scalloped, drooping and dark under
 * heavy snow, in a cask; a full dome of a tree where the classic fir is a slender cone.
 */
export function sweepingPine(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(15);
  const tiers = layoutTiers({
    count: 4,
    apex: 60,
    bottom: 2160,
    topHalf: 480,
    bottomHalf: 920,
    overlap: 0.42,
    sag: 0.2,
    lobes: 9,
    lobeDepth: 0.045,
    waist: -0.3,
  });
  const painted = [...tiers]
    .reverse()
    .flatMap((tier) => [paintTier(pic, random, tier, paint), snowCap(pic, random, tier, 54)]);
  return pic.finish([
    pot(pic, {
      trunkTop: 2080,
      rim: 2240,
      foot: 2490,
      rimHalf: 330,
      footHalf: 290,
      trunkHalf: 90,
      body: ["#a8683a", "#4e2a14"],
      band: ["#9aa3ad", "#4a5058"],
    }),
    ...painted,
  ]);
}
