import type { ArtFrame } from "../types.ts";
import { num } from "../lib/format.ts";
import { el, group } from "../lib/svg.ts";
import { Picture } from "./picture.ts";
import { glow, sparkle } from "./sky.ts";
import { polar, polygonPath, starPoints, type Point } from "./shapes.ts";

interface FacetPaint {
  readonly light: string;
  readonly dark: string;
  readonly rim: string;
  readonly rimWidth: number;
}

/** A star cut into facets: each tip has a lit and a shaded half, meeting at the centre. */
function facetStar(
  cx: number,
  cy: number,
  tips: number,
  outer: number,
  inner: number,
  paint: FacetPaint,
  turn = 0,
): string {
  return facetPolygon([cx, cy], starPoints(cx, cy, tips, outer, inner, turn), paint);
}

/** Facets from the centre to a star outline given as tip, notch, tip, notch, ... */
function facetPolygon(centre: Point, corners: readonly Point[], paint: FacetPaint): string {
  const tips = corners.length / 2;
  const facets: string[] = [];
  for (let i = 0; i < tips; i += 1) {
    const tip = corners[i * 2];
    const before = corners[(i * 2 + corners.length - 1) % corners.length];
    const after = corners[i * 2 + 1];
    if (tip === undefined || before === undefined || after === undefined) continue;
    facets.push(el("path", { d: polygonPath([centre, before, tip]), fill: paint.light }));
    facets.push(el("path", { d: polygonPath([centre, tip, after]), fill: paint.dark }));
  }
  return group(
    {},
    el("path", {
      d: polygonPath(corners),
      fill: "none",
      stroke: paint.rim,
      "stroke-width": paint.rimWidth,
      "stroke-linejoin": "round",
    }),
    ...facets,
  );
}

/** Thin, tapering light rays around a point. */
function rays(
  pic: Picture,
  cx: number,
  cy: number,
  lengths: readonly number[],
  width: number,
  color: string,
  turn = 0,
): string {
  const step = 360 / lengths.length;
  return group(
    {},
    ...lengths.map((length, i) => {
      const angle = turn + i * step;
      const tip = polar(cx, cy, length, angle);
      const side1 = polar(cx, cy, width, angle - 90);
      const side2 = polar(cx, cy, width, angle + 90);
      return el("path", {
        d: polygonPath([side1, tip, side2]),
        fill: pic.linear(cx, cy, tip[0], tip[1], [
          [0, color, 0.95],
          [1, color, 0],
        ]),
      });
    }),
  );
}

function finial(pic: Picture): string {
  const gold = pic.linear(540, 0, 675, 0, [
    [0, "#fff1a8"],
    [0.4, "#f4b93a"],
    [1, "#a8650c"],
  ]);
  const sleeve = `M567 930L647 930L700 1240Q607 1275 514 1240Z`;
  return group(
    {},
    el("path", { d: sleeve, fill: gold, stroke: "#8a5208", "stroke-width": 6 }),
    el("path", {
      d: "M560 1010Q607 1030 654 1010M540 1110Q607 1135 674 1110",
      fill: "none",
      stroke: "#8a5208",
      "stroke-width": 8,
      opacity: 0.6,
    }),
    el("rect", {
      x: 579,
      y: 770,
      width: 56,
      height: 130,
      rx: 10,
      fill: gold,
      stroke: "#8a5208",
      "stroke-width": 6,
    }),
    el("circle", { cx: 607, cy: 862, r: 52, fill: gold, stroke: "#8a5208", "stroke-width": 6 }),
    el("circle", { cx: 589, cy: 845, r: 14, fill: "#ffffff", opacity: 0.7 }),
    el("rect", {
      x: 552,
      y: 905,
      width: 110,
      height: 34,
      rx: 14,
      fill: gold,
      stroke: "#8a5208",
      "stroke-width": 6,
    }),
  );
}

/** The gold five-pointed star standing on a finial whose collar is its mounting point. */
function goldFinialStar(): ArtFrame {
  const pic = new Picture(1200, 1500);
  const cx = 607;
  const cy = 520;
  return pic.finish([
    // The halo and the upward ray end well inside the picture's top edge.
    glow(pic, cx, cy, 490, "#ffd66b", 0.55),
    rays(pic, cx, cy, [480, 330, 520, 330, 560, 330, 520, 330], 16, "#fff3c0"),
    finial(pic),
    facetStar(cx, cy, 5, 360, 150, {
      light: pic.radial(cx, cy, 360, [
        [0, "#fff8d0"],
        [1, "#ffd550"],
      ]),
      dark: pic.radial(cx, cy, 360, [
        [0, "#f7b73a"],
        [1, "#c9800f"],
      ]),
      rim: "#b36d0c",
      rimWidth: 26,
    }),
    sparkle(cx - 210, cy - 170, 46, "#ffffff", 0.95),
    sparkle(cx + 250, cy + 120, 34, "#ffffff", 0.9),
  ]);
}

/** A silver eight-pointed snow star with an engraved flake at its heart. */
function silverSnowStar(): ArtFrame {
  const pic = new Picture(1200, 1500);
  const cx = 600;
  const cy = 750;
  const silver = { rim: "#7f8fa8", rimWidth: 20 };
  const engraving = group(
    { stroke: "#ffffff", "stroke-width": 10, "stroke-linecap": "round", opacity: 0.85 },
    ...[0, 60, 120, 180, 240, 300].map((angle) => {
      const end = polar(cx, cy, 120, angle);
      const branch = polar(cx, cy, 70, angle);
      const b1 = polar(branch[0], branch[1], 34, angle - 45);
      const b2 = polar(branch[0], branch[1], 34, angle + 45);
      return el("path", {
        d: `M${num(cx)} ${num(cy)}L${num(end[0])} ${num(end[1])}M${num(branch[0])} ${num(branch[1])}L${num(b1[0])} ${num(b1[1])}M${num(branch[0])} ${num(branch[1])}L${num(b2[0])} ${num(b2[1])}`,
      });
    }),
  );
  return pic.finish([
    glow(pic, cx, cy, 580, "#dfeeff", 0.55),
    rays(pic, cx, cy, [600, 420, 600, 420, 600, 420, 600, 420], 14, "#ffffff"),
    facetStar(cx, cy, 4, 300, 90, { light: "#e3eaf5", dark: "#a9b7cc", ...silver }, 45),
    facetStar(cx, cy, 4, 440, 120, { light: "#ffffff", dark: "#c4cfdf", ...silver }),
    el("circle", { cx, cy, r: 150, fill: "#b8c8e0", stroke: "#7f8fa8", "stroke-width": 12 }),
    engraving,
    sparkle(cx - 240, cy - 250, 40, "#ffffff", 0.95),
    sparkle(cx + 230, cy + 210, 32, "#ffffff", 0.9),
  ]);
}

/** A glossy red star framed by a thick gold rim and a gold inner line. */
function redGoldStar(): ArtFrame {
  const pic = new Picture(1200, 1500);
  const cx = 600;
  const cy = 750;
  const rim = pic.linear(240, 400, 960, 1100, [
    [0, "#fff0a0"],
    [0.5, "#f0b030"],
    [1, "#a86a10"],
  ]);
  return pic.finish([
    glow(pic, cx, cy, 560, "#ff9a6b", 0.45),
    rays(pic, cx, cy, [520, 300, 500, 300, 520, 300, 500, 300], 14, "#ffe3b0"),
    el("path", {
      d: polygonPath(starPoints(cx, cy, 5, 420, 180)),
      fill: rim,
      stroke: "#8a5208",
      "stroke-width": 8,
      "stroke-linejoin": "round",
    }),
    facetStar(cx, cy, 5, 350, 148, {
      light: pic.radial(cx, cy, 350, [
        [0, "#ff9a9a"],
        [1, "#f0303a"],
      ]),
      dark: pic.radial(cx, cy, 350, [
        [0, "#d8303c"],
        [1, "#8f0d18"],
      ]),
      rim: "#8f0d18",
      rimWidth: 4,
    }),
    el("path", {
      d: polygonPath(starPoints(cx, cy, 5, 200, 84)),
      fill: "none",
      stroke: rim,
      "stroke-width": 18,
      "stroke-linejoin": "round",
    }),
    sparkle(cx + 220, cy - 240, 40, "#ffffff", 0.95),
  ]);
}

/**
 * The star of Bethlehem: a solid four-pointed star of pale gold, cut in facets and edged in
 * deep amber like the other stars, its upper point the longest and its lower one short enough
 * to stay above a tree's top ledge, with four small points between and its light behind it.
 */
function bethlehemStar(): ArtFrame {
  const pic = new Picture(1200, 1500);
  const cx = 600;
  // The long upper point lifts the star's weight: its centre sits lower to balance it.
  const cy = 771;
  const notch = 96;
  const points = [440, 330, 260, 330].flatMap((length, i): Point[] => [
    polar(cx, cy, length, i * 90),
    polar(cx, cy, notch, i * 90 + 45),
  ]);
  const rim = "#9a5a08";
  const light = pic.radial(cx, cy, 440, [
    [0, "#fffef6"],
    [1, "#ffe59a"],
  ]);
  const dark = pic.radial(cx, cy, 440, [
    [0, "#fbd36a"],
    [1, "#cf8a16"],
  ]);
  return pic.finish([
    glow(pic, cx, cy, 560, "#ffe9a8", 0.5),
    rays(pic, cx, cy, [560, 300, 420, 300, 250, 300, 420, 300], 12, "#fff6d6"),
    facetStar(cx, cy, 4, 215, 64, { light: "#ffe9a6", dark: "#d89a2a", rim, rimWidth: 18 }, 45),
    el("path", {
      d: polygonPath(points),
      fill: "none",
      stroke: rim,
      "stroke-width": 24,
      "stroke-linejoin": "round",
    }),
    facetPolygon([cx, cy], points, { light, dark, rim, rimWidth: 0 }),
    el("circle", {
      cx,
      cy,
      r: 62,
      fill: pic.radial(cx, cy, 62, [
        [0, "#ffffff"],
        [0.6, "#fff4c4"],
        [1, "#f2c04a"],
      ]),
      stroke: rim,
      "stroke-width": 10,
    }),
    el("circle", { cx: cx - 18, cy: cy - 20, r: 16, fill: "#ffffff", opacity: 0.9 }),
    sparkle(cx - 230, cy - 250, 40, "#ffffff", 0.95),
    sparkle(cx + 240, cy + 170, 30, "#ffffff", 0.9),
  ]);
}

/** A six-pointed ice crystal, cut in clear blue facets, with small crystals at its sides. */
function crystalStar(): ArtFrame {
  const pic = new Picture(1200, 1500);
  const cx = 600;
  const cy = 750;
  const ice = { rim: "#3f8fc4", rimWidth: 14 };
  return pic.finish([
    glow(pic, cx, cy, 580, "#8fe8ff", 0.5),
    rays(pic, cx, cy, [560, 380, 560, 380, 560, 380, 560, 380, 560, 380, 560, 380], 12, "#e8fbff"),
    facetStar(cx, cy, 6, 430, 150, { light: "#d8f7ff", dark: "#5ec4ea", ...ice }),
    facetStar(cx, cy, 6, 230, 100, { light: "#ffffff", dark: "#9fe2f8", ...ice }, 30),
    el("circle", { cx, cy, r: 46, fill: "#ffffff" }),
    facetStar(cx - 330, cy + 330, 4, 80, 22, { light: "#ffffff", dark: "#8fdaf5", ...ice }),
    facetStar(cx + 340, cy - 330, 4, 64, 18, { light: "#ffffff", dark: "#8fdaf5", ...ice }),
  ]);
}

/** The five tree-top stars, in picker order. */
export function topStars(): ArtFrame[] {
  return [goldFinialStar(), silverSnowStar(), redGoldStar(), bethlehemStar(), crystalStar()];
}
