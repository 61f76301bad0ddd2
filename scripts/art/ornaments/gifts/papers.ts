/*
 * Builds the repeating prints of the wrapping paper as SVG patterns. A paper names its print,
 * printFill works out the tile size for the style, and the matching entry in the print table draws
 * one tile with measures that are fractions of that size. The result is a fill that holds the ink
 * shapes but not the ground colour, so the caller has to paint the ground beneath it.
 */
import { snowflakePath } from "../snowflake.ts";
import { p, el, type Defs } from "../svg.ts";
import type { Style } from "../kit/style.ts";

/**
 * Each name needs an entry in the print table, which is a full Record; an entry in patternTurn is
 * optional and defaults to no turn.
 */
export type PaperPattern =
  "plain" | "dots" | "stripes" | "plaid" | "stars" | "snowflakes" | "zigzag" | "argyle";

/** Wrapping paper: a ground colour, an ink colour for the print and the size of one print tile. */
export interface Paper {
  readonly colour: string;
  readonly ink: string;
  readonly pattern: PaperPattern;
  readonly tile: number;
}

/**
 * Walks ten points in steps of 36 degrees, starting straight up, and alternates between the outer
 * radius and 0.45 of it. The even points are the five tips and the odd ones the notches between
 * them.
 */
function starShape(x: number, y: number, outer: number): string {
  let d = "";
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : outer * 0.45;
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    d += p`${i === 0 ? "M" : "L"}${x + Math.cos(angle) * radius} ${y + Math.sin(angle) * radius}`;
  }
  return `${d}Z`;
}

/** The shapes of one tile of each print, in a tile of size s. */
const prints: Readonly<Record<PaperPattern, (s: number, ink: string) => string[]>> = {
  plain: () => [],
  // The shapes stay inside the tile, since a pattern cuts off what crosses its edge. For a tile of
  // 40 the dots sit at 10 and 30 with radius 4.8.
  dots: (s, ink) => [
    el("circle", { cx: s / 4, cy: s / 4, r: s * 0.12, fill: ink }),
    el("circle", { cx: (3 * s) / 4, cy: (3 * s) / 4, r: s * 0.12, fill: ink }),
  ],
  stripes: (s, ink) => [el("rect", { x: 0, y: 0, width: s * 0.38, height: s, fill: ink })],
  // The two translucent bands overlap in a square that looks darker: two layers at 0.35 cover
  // about 0.58 of the ground.
  plaid: (s, ink) => [
    el("rect", { x: 0, y: s * 0.3, width: s, height: s * 0.3, fill: ink, opacity: 0.35 }),
    el("rect", { x: s * 0.3, y: 0, width: s * 0.3, height: s, fill: ink, opacity: 0.35 }),
    el("path", {
      d: p`M0 ${s * 0.85}H${s}M${s * 0.85} 0V${s}`,
      stroke: "#ffffff",
      "stroke-opacity": 0.55,
      "stroke-width": s * 0.04,
    }),
  ],
  stars: (s, ink) =>
    [starShape(s * 0.27, s * 0.27, s * 0.17), starShape(s * 0.77, s * 0.75, s * 0.13)].map((d) =>
      el("path", { d, fill: ink }),
    ),
  snowflakes: (s, ink) =>
    [snowflakePath(s * 0.27, s * 0.27, s * 0.17), snowflakePath(s * 0.77, s * 0.77, s * 0.12)].map(
      (d) =>
        el("path", {
          d,
          stroke: ink,
          "stroke-width": s * 0.035,
          "stroke-linecap": "round",
          fill: "none",
        }),
    ),
  // Each line leaves the tile at the height where it entered, so neighbouring tiles join into one
  // unbroken zigzag.
  zigzag: (s, ink) => [
    el("path", {
      d: p`M0 ${s * 0.35}L${s * 0.25} ${s * 0.15}L${s * 0.5} ${s * 0.35}L${s * 0.75} ${s * 0.15}L${s} ${s * 0.35}`,
      stroke: ink,
      "stroke-width": s * 0.09,
      fill: "none",
    }),
    el("path", {
      d: p`M0 ${s * 0.8}L${s * 0.25} ${s * 0.6}L${s * 0.5} ${s * 0.8}L${s * 0.75} ${s * 0.6}L${s} ${s * 0.8}`,
      stroke: "#ffffff",
      "stroke-opacity": 0.7,
      "stroke-width": s * 0.05,
      fill: "none",
    }),
  ],
  // The diamond touches the middle of each tile side and so meets its neighbours at the points,
  // while the dashed diagonals run on from corner to corner.
  argyle: (s, ink) => [
    el("path", {
      d: p`M${s / 2} 0L${s} ${s / 2}L${s / 2} ${s}L0 ${s / 2}Z`,
      fill: ink,
      opacity: 0.55,
    }),
    el("path", {
      d: p`M0 0L${s} ${s}M${s} 0L0 ${s}`,
      stroke: "#ffe9a0",
      "stroke-width": s * 0.03,
      "stroke-dasharray": `${s * 0.06} ${s * 0.06}`,
    }),
  ],
};

const patternTurn: Readonly<Partial<Record<PaperPattern, number>>> = { stripes: 40, zigzag: -8 };

/** The print of a paper as a pattern fill; icons print it larger so it stays readable. */
export function printFill(defs: Defs, paper: Paper, style: Style): string {
  // A paper with tile 46 prints at 46 in detail and at 69 otherwise.
  const tile = paper.tile * (style.detail ? 1 : 1.5);
  return defs.add(
    "pattern",
    {
      patternUnits: "userSpaceOnUse",
      width: tile,
      height: tile,
      patternTransform: `rotate(${patternTurn[paper.pattern] ?? 0})`,
    },
    ...prints[paper.pattern](tile, paper.ink),
  );
}
