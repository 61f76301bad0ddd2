/*
 * Paints five hand-placed tiers, adds leaf lines and a shine to them, and sets them in front of a
 * bowl. Unlike a computed layout, the tier table fixes every size directly, and the helpers derive
 * their marks from a tier's own measurements, so they follow when the table is edited.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, fmt, group, Picture } from "../svg.ts";
import { paintTier, scallopLine, treeCentre, type Tier, type TierPaint } from "./tiers.ts";

const paint: TierPaint = {
  light: "#8fe06a",
  mid: "#4cbb45",
  dark: "#2a8a3a",
  needles: "#2a8a3a",
  highlight: "#c4f59a",
  outline: "#1f5f2c",
  needleCount: 0,
};

/** Round puffy tiers shaped to the tree's octagon outline, widest in the middle. */
const tiers: readonly Tier[] = [
  { top: 152, bottom: 600, half: 188, sag: 34, lobes: 3, lobeDepth: 40, waist: 0.25 },
  { top: 430, bottom: 930, half: 322, sag: 50, lobes: 4, lobeDepth: 48, waist: 0.2 },
  { top: 720, bottom: 1240, half: 452, sag: 66, lobes: 5, lobeDepth: 54, waist: 0.15 },
  { top: 1050, bottom: 1580, half: 418, sag: 66, lobes: 5, lobeDepth: 54, waist: 0 },
  { top: 1330, bottom: 1870, half: 378, sag: 56, lobes: 5, lobeDepth: 50, waist: 0 },
];

/** A row of smaller scallops inside the tier, hinting at a second layer of leaves. */
function innerLeaves(tier: Tier): string {
  const height = tier.bottom - tier.top;
  // Keeps the tier's top but shrinks the rest. The second tier, 430 to 930 with half 322 and 4
  // lobes, gives a bottom of 730, a half of 161 and 2 lobes. The floor of 2 matters only for a
  // tier with fewer than four lobes.
  const inner: Tier = {
    ...tier,
    bottom: tier.top + height * 0.6,
    half: tier.half * 0.5,
    sag: tier.sag * 0.5,
    lobes: Math.max(2, tier.lobes - 2),
    lobeDepth: tier.lobeDepth * 0.6,
  };
  return el("path", {
    d: scallopLine(inner),
    fill: "none",
    stroke: "#2a8a3a",
    "stroke-width": 9,
    "stroke-linecap": "round",
    opacity: 0.45,
  });
}

/**
 * A slanted stroke on the left side that rises to the right. For the second tier y is 740, so it
 * starts at 780, about 135 left of the centre, and ends at 670, about 45 left of it.
 */
function shine(tier: Tier): string {
  const y = tier.top + (tier.bottom - tier.top) * 0.62;
  const x = treeCentre - tier.half * 0.42;
  return el("path", {
    d: `M${fmt(x)} ${fmt(y + 40)}Q${fmt(x + tier.half * 0.08)} ${fmt(y - 30)} ${fmt(x + tier.half * 0.28)} ${fmt(y - 70)}`,
    fill: "none",
    stroke: "#ffffff",
    "stroke-width": 22,
    "stroke-linecap": "round",
    opacity: 0.35,
  });
}

function bowlPot(pic: Picture): string {
  const body = pic.linear(treeCentre - 260, 0, treeCentre + 260, 0, [
    [0, "#ff8a5c"],
    [0.4, "#f0603a"],
    [1, "#a8321f"],
  ]);
  // The trunk's lower end at 1960 and the bowl's top edge at 1965 both fall behind the collar,
  // which spans 1925 to 1989 and so must come after them.
  return group({}, [
    el("rect", {
      x: treeCentre - 70,
      y: 1760,
      width: 140,
      height: 200,
      fill: "#7a4a2a",
      stroke: "#3d2414",
      "stroke-width": 10,
    }),
    el("path", {
      d: `M${fmt(treeCentre - 265)} 1965H${fmt(treeCentre + 265)}Q${fmt(treeCentre + 235)} 2060 ${fmt(treeCentre + 110)} 2095H${fmt(treeCentre - 110)}Q${fmt(treeCentre - 235)} 2060 ${fmt(treeCentre - 265)} 1965Z`,
      fill: body,
      stroke: "#6b1f12",
      "stroke-width": 10,
      "stroke-linejoin": "round",
    }),
    el("rect", {
      x: treeCentre - 300,
      y: 1925,
      width: 600,
      height: 64,
      rx: 32,
      fill: "#ffd45a",
      stroke: "#a86f12",
      "stroke-width": 10,
    }),
    el("path", {
      d: `M${fmt(treeCentre - 250)} 1943H${fmt(treeCentre + 120)}`,
      stroke: "#ffffff",
      "stroke-width": 14,
      "stroke-linecap": "round",
      opacity: 0.55,
    }),
  ]);
}

/** A cheerful cartoon tree of round, outlined tiers on a bright bowl. */
export function cartoonRound(): ArtFrame {
  const pic = new Picture(1875, 2500);
  const random = seededRandom(13);
  // The table runs from top to bottom, so the reversed copy paints the lowest tier first and each
  // higher one overlaps it. The index counts in that reversed order: the last one is the small top
  // tier, which goes without inner leaves.
  const painted = [...tiers]
    .reverse()
    .flatMap((tier, i) => [
      paintTier(pic, random, tier, paint),
      ...(i === tiers.length - 1 ? [] : [innerLeaves(tier)]),
      shine(tier),
    ]);
  return pic.finish([bowlPot(pic), ...painted]);
}
