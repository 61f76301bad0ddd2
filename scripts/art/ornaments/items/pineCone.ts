/*
 * Builds a cone from overlapping rows of scales whose number and size follow a width profile. Each
 * scale is placed as if on a round body, so it narrows and shifts towards the sides. Needles and a
 * dark oval go behind the scales, and the bow covers the top. The order matters throughout,
 * because the overlaps give the cone its depth.
 */
import { ribbonBow } from "../kit/bow.ts";
import { edge, type Style } from "../kit/style.ts";
import { el, group, p, type Defs } from "../svg.ts";

const SCALE_BROWN = "#8a5327";
const NEEDLE_GREEN = "#2f7d3a";
const TOP = 112;
const BOTTOM = 322;
/**
 * Must be at least 2, because the row spacing divides by ROWS - 1.
 */
const ROWS = 8;

/** The cone's half-width at height y: widest near the top, tapering to a blunt point below. */
function halfWidth(y: number): number {
  // Here t is 0 at TOP and 1 at BOTTOM. The half-width rises from 0 to 96 at t = 0.28 and falls to
  // 96 * 0.22, about 21, at the bottom. A y above TOP would give a fractional power of a negative
  // number, which is NaN.
  const t = (y - TOP) / (BOTTOM - TOP);
  const widest = 0.28;
  return t < widest
    ? 96 * Math.sin(((t / widest) * Math.PI) / 2) ** 0.6
    : 96 * (1 - 0.78 * ((t - widest) / (1 - widest)) ** 1.6);
}

function scale(
  defs: Defs,
  x: number,
  y: number,
  size: number,
  squeeze: number,
  style: Style,
): string {
  const fill = defs.linear(
    [
      [0, "#4a2810"],
      [0.55, SCALE_BROWN],
      [1, "#d29458"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const s = size;
  const d = p`M${-s} ${-s * 0.3}Q${-s * 0.95} ${s * 0.7} 0 ${s * 1.05}Q${s * 0.95} ${s * 0.7} ${s} ${-s * 0.3}Q0 ${-s * 0.7} ${-s} ${-s * 0.3}Z`;
  // Snow lies on scales above y 162, which are the top two rows, at y 122 and about 146.
  const snow =
    style.detail && y < TOP + 50
      ? [
          el("path", {
            d: p`M${-s * 0.75} ${-s * 0.3}Q0 ${-s * 0.72} ${s * 0.75} ${-s * 0.3}`,
            stroke: "#ffffff",
            "stroke-width": 6,
            "stroke-linecap": "round",
            fill: "none",
          }),
        ]
      : [];
  // The scale is drawn around (0, 0), so squeeze narrows it about its own middle and leaves its
  // height alone.
  return group(
    { transform: p`translate(${x} ${y}) scale(${squeeze} 1)` },
    el("path", { d, fill, ...edge(SCALE_BROWN, style, 0.7) }),
    el("path", {
      d: p`M${-s * 0.5} ${s * 0.62}Q0 ${s} ${s * 0.5} ${s * 0.62}`,
      stroke: "#efc08a",
      "stroke-width": style.detail ? 3 : 4,
      "stroke-linecap": "round",
      fill: "none",
    }),
    ...snow,
  );
}

/** The rows of scales from the bottom up, so that each row covers the bases of the one below. */
function scales(defs: Defs, style: Style): string[] {
  const drawn: string[] = [];
  for (let row = ROWS - 1; row >= 0; row -= 1) {
    // The eight rows run from y 122 to 292, about 24 apart.
    const y = TOP + 10 + (row * (BOTTOM - TOP - 40)) / (ROWS - 1);
    const width = halfWidth(y);
    const size = 11 + width * 0.22;
    // The top row has a half-width of about 43 and a scale size of about 20.5, which gives 86 /
    // 31, rounded to 3 scales.
    const count = Math.max(2, Math.round((width * 2) / (size * 1.5)));
    // The angles run across the visible front, from -90 to 90 degrees. Even rows start half a step
    // in and odd rows a quarter, so the gaps don't line up. Sorting by cosine puts the outer
    // scales first and the one nearest the middle last, on top.
    const turns = Array.from(
      { length: count },
      (_, i) => -Math.PI / 2 + ((i + (row % 2 === 0 ? 0.5 : 0.25)) * Math.PI) / count,
    ).sort((a, b) => Math.cos(a) - Math.cos(b));
    for (const turn of turns) {
      // Ranges from 1 facing the viewer down towards 0.45 at the sides; at 60 degrees it is 0.725.
      const squeeze = 0.45 + 0.55 * Math.cos(turn);
      drawn.push(scale(defs, 175 + Math.sin(turn) * width * 0.82, y, size, squeeze, style));
    }
  }
  return drawn;
}

/** A fan of pine needles from (x, y) towards `angle`, `spread` degrees wide. */
function needles(x: number, y: number, angle: number, spread: number, style: Style): string {
  // The count must stay above 1, since the steps divide by count - 1 to reach both ends of the
  // fan. An angle of 200 with a spread of 60 runs from 170 to 230 degrees, and needles grow from
  // 70 at the ends to 84 in the middle.
  const count = style.detail ? 11 : 7;
  const strokes = Array.from({ length: count }, (_, i) => {
    const a = ((angle - spread / 2 + (i * spread) / (count - 1)) * Math.PI) / 180;
    const length = 70 + 14 * Math.sin((i / (count - 1)) * Math.PI);
    return p`M${x} ${y}L${x + Math.cos(a) * length} ${y + Math.sin(a) * length}`;
  }).join("");
  // The same strokes are drawn twice, wide and dark and then narrower and green, which gives each
  // needle a dark rim.
  return group(
    { fill: "none", "stroke-linecap": "round" },
    el("path", { d: strokes, stroke: "#173f1d", "stroke-width": style.detail ? 9 : 14 }),
    el("path", { d: strokes, stroke: NEEDLE_GREEN, "stroke-width": style.detail ? 5 : 8 }),
  );
}

/** A pine cone hung from a red bow, with a sprig of pine needles on either side. */
export function pineCone(defs: Defs, style: Style): string[] {
  // The dark oval fills the gaps between the scales so that the background doesn't show through.
  return [
    needles(168, 104, 200, 60, style),
    needles(182, 104, -20, 60, style),
    el("ellipse", { cx: 175, cy: 200, rx: 80, ry: 92, fill: "#3d220c" }),
    ...scales(defs, style),
    ...ribbonBow(defs, 175, 96, 50, "#d3192b", style),
  ];
}
