/*
 * Draws the trunk and pot shared by several trees, from a few heights and half widths measured
 * around the tree's centre line. The remaining sizes are derived from those, so a pot keeps its
 * proportions when its numbers change.
 */
import { num } from "../../lib/format.ts";
import { el, group } from "../../lib/svg.ts";
import type { Picture } from "../picture.ts";
import { treeCentre } from "./tiers.ts";

/**
 * Heights grow downwards, so trunkTop must be smaller than rim, and rim smaller than foot. The
 * half widths are distances from the centre to one side.
 */
export interface PotSpec {
  /** Where the trunk leaves the crown, the pot's rim and the pot's foot. */
  readonly trunkTop: number;
  readonly rim: number;
  readonly foot: number;
  readonly rimHalf: number;
  readonly footHalf: number;
  readonly trunkHalf: number;
  readonly body: readonly [light: string, dark: string];
  readonly band: readonly [light: string, dark: string];
}

/** A trunk standing in a tapered pot with a shining band at its rim. */
export function pot(pic: Picture, spec: PotSpec): string {
  const { rim, foot, rimHalf, footHalf } = spec;
  // With rim 2250 and foot 2490 the band is 57.6 tall and the body starts at 2296.08, about 11.5
  // above the band's lower edge, so no gap opens between them.
  const bandHeight = (foot - rim) * 0.24;
  const bodyTop = rim + bandHeight * 0.8;
  const bodyHalf = rimHalf * 0.94;
  const body = pic.linear(treeCentre - bodyHalf, 0, treeCentre + bodyHalf, 0, [
    [0, spec.body[0]],
    [0.35, spec.body[0]],
    [1, spec.body[1]],
  ]);
  // The white stop sits close to the next one, which makes a narrow glint across the band.
  const band = pic.linear(0, rim, 0, rim + bandHeight, [
    [0, spec.band[0]],
    [0.5, "#ffffff"],
    [0.6, spec.band[0]],
    [1, spec.band[1]],
  ]);
  const trunk = pic.linear(treeCentre - spec.trunkHalf, 0, treeCentre + spec.trunkHalf, 0, [
    [0, "#8a5a36"],
    [1, "#4a2c19"],
  ]);
  // The curves round off the two lower corners, taking 24 units sideways and 20 upwards, so
  // footHalf has to be larger than 24.
  const bodyPath = `M${num(treeCentre - bodyHalf)} ${num(bodyTop)}L${num(treeCentre + bodyHalf)} ${num(bodyTop)}L${num(treeCentre + footHalf)} ${num(foot - 20)}Q${num(treeCentre + footHalf)} ${num(foot)} ${num(treeCentre + footHalf - 24)} ${num(foot)}H${num(treeCentre - footHalf + 24)}Q${num(treeCentre - footHalf)} ${num(foot)} ${num(treeCentre - footHalf)} ${num(foot - 20)}Z`;
  // The trunk runs 10 units past the rim, and the band, painted last, hides its end.
  return group(
    {},
    el("rect", {
      x: treeCentre - spec.trunkHalf,
      y: spec.trunkTop,
      width: spec.trunkHalf * 2,
      height: rim - spec.trunkTop + 10,
      fill: trunk,
    }),
    el("ellipse", {
      cx: treeCentre,
      cy: foot + 4,
      rx: rimHalf * 1.05,
      ry: 22,
      fill: "#000000",
      opacity: 0.22,
    }),
    el("path", { d: bodyPath, fill: body }),
    el("path", {
      d: `M${num(treeCentre - bodyHalf * 0.7)} ${num(bodyTop + 30)}L${num(treeCentre - footHalf * 0.72)} ${num(foot - 30)}`,
      stroke: "#ffffff",
      "stroke-width": 18,
      "stroke-linecap": "round",
      opacity: 0.2,
    }),
    el("rect", {
      x: treeCentre - rimHalf,
      y: rim,
      width: rimHalf * 2,
      height: bandHeight,
      rx: bandHeight * 0.3,
      fill: band,
    }),
  );
}
