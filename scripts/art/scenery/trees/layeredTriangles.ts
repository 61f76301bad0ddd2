/*
 * Computes five overlapping layers from a fixed step, then paints them from the lowest up over a
 * trunk and planter. Everything is placed by plain arithmetic around the tree's centre line, with
 * no random input, and a two-tone split gives the flat shapes their depth.
 */
import type { ArtFrame } from "../../types.ts";
import { el, group, Picture } from "../svg.ts";
import { polygonPath } from "../shapes.ts";
import { treeCentre } from "./tiers.ts";

interface Layer {
  readonly top: number;
  readonly bottom: number;
  readonly half: number;
  readonly light: string;
  readonly dark: string;
}

/**
 * The width and colour lists hold five entries each, so the fallback values below come into play
 * only if this count is raised without extending them.
 */
const layerCount = 5;
const halves = [330, 480, 620, 750, 870];

function layers(): Layer[] {
  const light = ["#6fd6a0", "#52c08c", "#3aa57a", "#2a8b6a", "#1d735b"];
  const dark = ["#3a9f76", "#2a8564", "#1e6d53", "#155a46", "#0f4a3b"];
  // The step is 388. The first layer spans 110 to 498; a later one is 1.35 steps tall, so the
  // second runs from 362.2 to 886 and overlaps the first by about 136.
  const step = (2050 - 110) / layerCount;
  return Array.from({ length: layerCount }, (_, i) => {
    const bottom = 110 + step * (i + 1);
    return {
      top: i === 0 ? 110 : bottom - step * 1.35,
      bottom,
      half: halves[i] ?? 860,
      light: light[i] ?? "#3aa57a",
      dark: dark[i] ?? "#1e6d53",
    };
  });
}

function layer(pic: Picture, spec: Layer): string {
  const { top, bottom, half } = spec;
  // Pushes the middle of the lower edge down by 8% of the height, about 42 units for the second
  // layer, so that the two halves meet in a shallow fold.
  const lip = (bottom - top) * 0.08;
  const left = polygonPath([
    [treeCentre, top],
    [treeCentre - half, bottom],
    [treeCentre, bottom + lip],
  ]);
  const right = polygonPath([
    [treeCentre, top],
    [treeCentre, bottom + lip],
    [treeCentre + half, bottom],
  ]);
  // A snow strip that follows the fold: out along the lower edge, then back 26 units higher at the
  // sides and 34 higher in the middle.
  const edge = polygonPath([
    [treeCentre - half, bottom],
    [treeCentre, bottom + lip],
    [treeCentre + half, bottom],
    [treeCentre + half * 0.96, bottom - 26],
    [treeCentre, bottom + lip - 34],
    [treeCentre - half * 0.96, bottom - 26],
  ]);
  // The shadow hangs 40 units below the fold and is painted first, so it shows only on whatever is
  // already underneath, such as the next layer down.
  return group({}, [
    el("path", {
      d: polygonPath([
        [treeCentre - half, bottom],
        [treeCentre, bottom + lip + 40],
        [treeCentre + half, bottom],
      ]),
      fill: "#000000",
      opacity: 0.18,
    }),
    el("path", {
      d: left,
      fill: pic.linear(0, top, 0, bottom, [
        [0, spec.light],
        [1, spec.dark],
      ]),
    }),
    el("path", { d: right, fill: spec.dark }),
    el("path", { d: edge, fill: "#ffffff", opacity: 0.85 }),
  ]);
}

function base(): string {
  const trunk = polygonPath([
    [treeCentre - 70, 2040],
    [treeCentre + 70, 2040],
    [treeCentre + 90, 2220],
    [treeCentre - 90, 2220],
  ]);
  const planterLeft = polygonPath([
    [treeCentre - 280, 2230],
    [treeCentre, 2230],
    [treeCentre, 2470],
    [treeCentre - 210, 2470],
  ]);
  const planterRight = polygonPath([
    [treeCentre, 2230],
    [treeCentre + 280, 2230],
    [treeCentre + 210, 2470],
    [treeCentre, 2470],
  ]);
  const rim = polygonPath([
    [treeCentre - 310, 2180],
    [treeCentre + 310, 2180],
    [treeCentre + 290, 2240],
    [treeCentre - 290, 2240],
  ]);
  const stripe = polygonPath([
    [treeCentre - 258, 2320],
    [treeCentre + 258, 2320],
    [treeCentre + 249, 2350],
    [treeCentre - 249, 2350],
  ]);
  // The gold rim comes last because it covers both the trunk's end at 2220 and the planter's top
  // edge at 2230.
  return group({}, [
    el("path", { d: trunk, fill: "#6b4226" }),
    el("ellipse", { cx: treeCentre, cy: 2468, rx: 300, ry: 22, fill: "#000000", opacity: 0.2 }),
    el("path", { d: planterLeft, fill: "#e8514f" }),
    el("path", { d: planterRight, fill: "#b3283a" }),
    el("path", { d: stripe, fill: "#ffffff", opacity: 0.85 }),
    el("path", { d: rim, fill: "#f2c14e" }),
  ]);
}

/** A modern tree of stacked flat triangles, each lit on the left and shaded on the right. */
export function layeredTriangles(): ArtFrame {
  const pic = new Picture(1875, 2500);
  return pic.finish([
    base(),
    ...layers()
      .reverse()
      .map((spec) => layer(pic, spec)),
  ]);
}
