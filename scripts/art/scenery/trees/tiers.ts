import type { Random } from "../../../../src/runtime/random.ts";
import { num } from "../../lib/format.ts";
import { el, group } from "../../lib/svg.ts";
import type { Picture } from "../picture.ts";
import { mix, smoothOpen, type Point } from "../shapes.ts";

/** The centre line of every tree picture. */
export const treeCentre = 937.5;

export interface TierLayout {
  readonly count: number;
  readonly apex: number;
  readonly bottom: number;
  /** Half-widths of the top and the bottom tier at their tips. */
  readonly topHalf: number;
  readonly bottomHalf: number;
  /** How far each tier reaches up under the one above, as a share of its height. */
  readonly overlap: number;
  /** How much the bottom edge sags in the middle, as a share of the half-width. */
  readonly sag: number;
  /** Scallops along each bottom edge. */
  readonly lobes: number;
  /** Depth of the scallops, as a share of the tier height. */
  readonly lobeDepth: number;
  /** How hollow the sides are: 0 straight, larger is more concave. */
  readonly waist: number;
}

export interface Tier {
  readonly top: number;
  readonly bottom: number;
  readonly half: number;
  readonly sag: number;
  readonly lobes: number;
  readonly lobeDepth: number;
  readonly waist: number;
}

/** The tiers from the top down. */
export function layoutTiers(layout: TierLayout): Tier[] {
  const step = (layout.bottom - layout.apex) / layout.count;
  return Array.from({ length: layout.count }, (_, i) => {
    const bottom = layout.apex + step * (i + 1);
    const top = i === 0 ? layout.apex : layout.apex + step * i - step * layout.overlap;
    const half = mix(
      layout.topHalf,
      layout.bottomHalf,
      layout.count === 1 ? 1 : i / (layout.count - 1),
    );
    return {
      top,
      bottom,
      half,
      sag: half * layout.sag,
      lobes: layout.lobes + Math.round((i * 2) / layout.count),
      lobeDepth: (bottom - top) * layout.lobeDepth,
      waist: layout.waist,
    };
  });
}

/** The y of a tier's bottom edge (before scallops) at x. */
function edgeY(tier: Tier, x: number): number {
  const u = (x - treeCentre) / tier.half;
  return tier.bottom + tier.sag * (1 - u * u);
}

/** The scalloped bottom edge from the left tip to the right tip, as path segments. */
function scallopEdge(tier: Tier, lift = 0, extraDepth = 0): string {
  const parts: string[] = [];
  const left = treeCentre - tier.half;
  const width = (tier.half * 2) / tier.lobes;
  for (let i = 0; i < tier.lobes; i += 1) {
    const x0 = left + i * width;
    const x1 = x0 + width;
    const xm = (x0 + x1) / 2;
    const depth = (tier.lobeDepth + extraDepth) * 2;
    parts.push(
      `Q${num(xm)} ${num(edgeY(tier, xm) + depth - lift)} ${num(x1)} ${num(edgeY(tier, x1) - lift)}`,
    );
  }
  return parts.join("");
}

/** The scallops alone, as an open line from the left tip to the right tip. */
export function scallopLine(tier: Tier): string {
  const left = treeCentre - tier.half;
  return `M${num(left)} ${num(edgeY(tier, left))}${scallopEdge(tier)}`;
}

/** The closed outline of a tier: hollow sides down to the tips, scallops back across. */
export function tierOutline(tier: Tier): string {
  const height = tier.bottom - tier.top;
  const left: Point = [treeCentre - tier.half, edgeY(tier, treeCentre - tier.half)];
  const pull = tier.half * (0.5 - tier.waist * 0.35);
  return [
    `M${num(treeCentre)} ${num(tier.top)}`,
    `Q${num(treeCentre - pull)} ${num(tier.top + height * (0.45 + tier.waist * 0.3))} ${num(left[0])} ${num(left[1])}`,
    scallopEdge(tier),
    `Q${num(treeCentre + pull)} ${num(tier.top + height * (0.45 + tier.waist * 0.3))} ${num(treeCentre)} ${num(tier.top)}Z`,
  ].join("");
}

export interface TierPaint {
  readonly light: string;
  readonly mid: string;
  readonly dark: string;
  readonly needles: string;
  readonly highlight: string;
  readonly outline?: string;
  readonly needleCount: number;
}

/** Fine needle strokes fanning from the top of the tier to its scallops. */
function needles(random: Random, tier: Tier, paint: TierPaint): string {
  const strokes: string[] = [];
  const height = tier.bottom - tier.top;
  for (let i = 0; i < paint.needleCount; i += 1) {
    const t = (i + 0.5) / paint.needleCount;
    const endX = treeCentre - tier.half * 0.92 + t * tier.half * 1.84;
    const endY = edgeY(tier, endX) + tier.lobeDepth * 0.6 - height * 0.04;
    const startX = treeCentre + (endX - treeCentre) * (0.12 + random() * 0.12);
    const startY = tier.top + height * (0.12 + random() * 0.2);
    const bendX = mix(startX, endX, 0.55) + (endX - treeCentre) * 0.06;
    const bendY = mix(startY, endY, 0.5) + height * 0.05;
    const color = endX < treeCentre - tier.half * 0.2 ? paint.highlight : paint.needles;
    strokes.push(
      el("path", {
        d: `M${num(startX)} ${num(startY)}Q${num(bendX)} ${num(bendY)} ${num(endX)} ${num(endY)}`,
        stroke: color,
        "stroke-width": 5 + random() * 4,
        opacity: 0.3 + random() * 0.25,
      }),
    );
  }
  return group(
    { fill: "none", "stroke-linecap": "round" },
    ...strokes,
    ...fronds(random, tier, paint),
  );
}

/** Short drooping strokes near the bottom edge, where the branch tips overlap. */
function fronds(random: Random, tier: Tier, paint: TierPaint): string[] {
  const strokes: string[] = [];
  const height = tier.bottom - tier.top;
  const count = Math.round(paint.needleCount * 0.8);
  for (let i = 0; i < count; i += 1) {
    const t = (i + random()) / count;
    const endX = treeCentre - tier.half * 0.9 + t * tier.half * 1.8;
    const endY = edgeY(tier, endX) + tier.lobeDepth * 0.8 - height * 0.02;
    const reach = height * (0.28 + random() * 0.14);
    const startX = endX - (endX - treeCentre) * 0.18;
    const startY = endY - reach;
    const lit = endX < treeCentre - tier.half * 0.1;
    strokes.push(
      el("path", {
        d: `M${num(startX)} ${num(startY)}Q${num(mix(startX, endX, 0.5) + (endX - treeCentre) * 0.03)} ${num(startY + reach * 0.55)} ${num(endX)} ${num(endY)}`,
        stroke: lit ? paint.highlight : paint.needles,
        "stroke-width": 6 + random() * 5,
        opacity: 0.22 + random() * 0.2,
      }),
    );
  }
  return strokes;
}

/** One tier painted: body shaded from a lit left to a shaded right, darker under the tier above. */
export function paintTier(pic: Picture, random: Random, tier: Tier, paint: TierPaint): string {
  const outline = tierOutline(tier);
  const body = pic.linear(treeCentre - tier.half, 0, treeCentre + tier.half, 0, [
    [0, paint.light],
    [0.45, paint.mid],
    [1, paint.dark],
  ]);
  const shade = pic.linear(0, tier.top, 0, tier.bottom, [
    [0, "#000000", 0.28],
    [0.35, "#000000", 0],
    [0.85, "#ffffff", 0],
    [1, "#ffffff", 0.12],
  ]);
  const stroke =
    paint.outline === undefined
      ? {}
      : { stroke: paint.outline, "stroke-width": 10, "stroke-linejoin": "round" };
  return group(
    {},
    el("path", { d: outline, fill: body, ...stroke }),
    el("path", { d: outline, fill: shade }),
    group({ "clip-path": pic.clip([el("path", { d: outline })]) }, needles(random, tier, paint)),
  );
}

/**
 * A dark rim round the tree's silhouette, to be drawn under its tiers: a white tree stands out
 * against white snow by it.
 */
export function silhouetteRim(tiers: readonly Tier[], colour: string, width: number): string {
  return group(
    { fill: colour, stroke: colour, "stroke-width": width, "stroke-linejoin": "round" },
    ...tiers.map((tier) => el("path", { d: tierOutline(tier) })),
  );
}

/**
 * A snow cap along the tier's bottom edge, with its cool shadow on the branches below; `edge`
 * draws a fine line round the cap.
 */
export function snowCap(
  pic: Picture,
  random: Random,
  tier: Tier,
  thickness: number,
  edge?: string,
): string {
  const left = treeCentre - tier.half - thickness * 0.2;
  const right = treeCentre + tier.half + thickness * 0.2;
  const steps = tier.lobes * 3;
  const wave: Point[] = [];
  for (let i = steps; i >= 0; i -= 1) {
    const x = mix(left, right, i / steps);
    const y = edgeY(tier, Math.max(treeCentre - tier.half, Math.min(treeCentre + tier.half, x)));
    const end = i === 0 || i === steps ? 0.15 : 1;
    const bump = i % 3 === 1 ? 1.25 : 0.75;
    const across = (2 * i) / steps - 1;
    const middle = 0.6 + 0.6 * (1 - across * across);
    wave.push([x, y - thickness * end * bump * middle * (0.8 + random() * 0.4)]);
  }
  const wide: Tier = { ...tier, half: tier.half + thickness * 0.2 };
  const lower = `M${num(left)} ${num(edgeY(wide, left) - thickness * 0.2)}${scallopEdge(wide, -thickness * 0.12, thickness * 0.08)}`;
  const d = `${lower}L${smoothOpen(wave).slice(1)}Z`;
  const snow = pic.linear(
    0,
    tier.bottom - thickness,
    0,
    tier.bottom + tier.lobeDepth * 2 + thickness * 0.3,
    [
      [0, "#ffffff"],
      [0.6, "#f3f8ff"],
      [1, "#c9d8ee"],
    ],
  );
  return group(
    {},
    el("path", {
      d,
      fill: "#1b2f4a",
      opacity: 0.22,
      transform: `translate(0 ${num(thickness * 0.35)})`,
    }),
    el("path", {
      d,
      fill: snow,
      ...(edge === undefined ? {} : { stroke: edge, "stroke-width": thickness * 0.22 }),
    }),
  );
}
