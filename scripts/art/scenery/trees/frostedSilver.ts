/*
 * Paints eight tiers with tinted snow over a rim and a pot, then scatters sparkles on top. The
 * layout is used three times, for the tiers, the rim and the sparkles, so all three stay aligned.
 */
import { seededRandom, type Random } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { sparkle } from "../sky.ts";
import {
  layoutTiers,
  paintTier,
  silhouetteRim,
  snowCap,
  treeCentre,
  type Tier,
  type TierPaint,
} from "./tiers.ts";
import { pot } from "./pots.ts";

const paint: TierPaint = {
  light: "#f7faff",
  mid: "#c6d3e8",
  dark: "#7d92b8",
  needles: "#6c80a8",
  highlight: "#ffffff",
  outline: "#6f84ad",
  needleCount: 24,
};

/**
 * Puts three sparkles on each tier. With random values from 0 to 1 they stay within 0.64 of the
 * tier's half width and between 45% and 85% of its height, away from the edges.
 */
function glitter(random: Random, tiers: readonly Tier[]): string {
  const marks: string[] = [];
  for (const tier of tiers) {
    for (let i = 0; i < 3; i += 1) {
      const x = treeCentre + (random() * 1.6 - 0.8) * tier.half * 0.8;
      const y = tier.top + (tier.bottom - tier.top) * (0.45 + random() * 0.4);
      marks.push(sparkle(x, y, 20 + random() * 22, "#ffffff", 0.95));
    }
  }
  return group({}, ...marks);
}

/**
 * A frosted tree in white and silver with icy blue shadows and glints of frost, in a silver pot;
 * a slate rim round its silhouette keeps it apart from the snow it stands on.
 */
export function frostedSilver(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(14);
  const tiers = layoutTiers({
    count: 8,
    apex: 70,
    bottom: 2180,
    topHalf: 340,
    bottomHalf: 915,
    overlap: 0.7,
    sag: 0.12,
    lobes: 7,
    lobeDepth: 0.08,
    waist: 1.1,
  });
  const painted = [...tiers]
    .reverse()
    .flatMap((tier) => [
      paintTier(pic, random, tier, paint),
      snowCap(pic, random, tier, 34, "#9aabcb"),
    ]);
  // The rim goes behind the tiers, so only what sticks out past them shows. The glitter draws its
  // random numbers after the tiers have taken theirs; calling it earlier would alter the whole
  // tree.
  return pic.finish([
    pot(pic, {
      trunkTop: 2100,
      rim: 2250,
      foot: 2490,
      rimHalf: 320,
      footHalf: 250,
      trunkHalf: 76,
      body: ["#c3cfe2", "#4d5d7c"],
      band: ["#a9cdf5", "#3d5f8f"],
    }),
    silhouetteRim(tiers, "#465a82", 30),
    ...painted,
    glitter(random, tiers),
  ]);
}
