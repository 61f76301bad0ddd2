import { p, el, group, type Defs } from "../svg.ts";
import { edge, type Style } from "../kit/style.ts";
import { smoothLeafPath } from "./leaves.ts";

const SCALE_BROWN = "#8a5327";
const TOP = 96;
const BOTTOM = 318;
const ROWS = 8;

/** The cone's half-width at height y: an egg, widest a third of the way down. */
function halfWidth(y: number): number {
  const t = (y - TOP) / (BOTTOM - TOP);
  return 92 * Math.sin(Math.PI * Math.min(1, t * 0.8 + 0.12)) ** 0.9;
}

function scale(
  defs: Defs,
  x: number,
  y: number,
  size: number,
  squeeze: number,
  style: Style,
): string[] {
  const fill = defs.linear(
    [
      [0, "#5a3214"],
      [0.6, SCALE_BROWN],
      [1, "#c98a4e"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const s = size;
  const d = p`M${-s} ${-s * 0.3}Q${-s} ${s * 0.8} 0 ${s}Q${s} ${s * 0.8} ${s} ${-s * 0.3}Q0 ${-s * 0.7} ${-s} ${-s * 0.3}Z`;
  const snow =
    style.detail && y < TOP + 60
      ? [
          el("path", {
            d: p`M${-s * 0.7} ${-s * 0.35}Q0 ${-s * 0.75} ${s * 0.7} ${-s * 0.35}`,
            stroke: "#ffffff",
            "stroke-width": 5,
            "stroke-linecap": "round",
            fill: "none",
          }),
        ]
      : [];
  return [
    group(
      { transform: p`translate(${x} ${y}) scale(${squeeze} 1)` },
      el("path", { d, fill, ...edge(SCALE_BROWN, style, 0.7) }),
      el("path", {
        d: p`M${-s * 0.5} ${s * 0.6}Q0 ${s * 0.95} ${s * 0.5} ${s * 0.6}`,
        stroke: "#e8b47c",
        "stroke-width": style.detail ? 3 : 4,
        "stroke-linecap": "round",
        fill: "none",
      }),
      ...snow,
    ),
  ];
}

/** A round pine cone of overlapping scales under a sprig of needles. */
export function pineCone(defs: Defs, style: Style): string[] {
  const scales: string[] = [];
  for (let row = ROWS - 1; row >= 0; row -= 1) {
    const y = TOP + 14 + (row * (BOTTOM - TOP - 44)) / (ROWS - 1);
    const width = halfWidth(y);
    const size = 14 + width * 0.2;
    const count = Math.max(2, Math.round((width * 2) / (size * 1.6)));
    const thetas = Array.from(
      { length: count },
      (_, i) => -Math.PI / 2 + ((i + (row % 2 === 0 ? 0.5 : 0.25)) * Math.PI) / count,
    ).sort((a, b) => Math.cos(a) - Math.cos(b));
    for (const theta of thetas) {
      const squeeze = 0.45 + 0.55 * Math.cos(theta);
      scales.push(...scale(defs, 175 + Math.sin(theta) * width * 0.82, y, size, squeeze, style));
    }
  }
  const needle = (angle: number): string =>
    el("path", {
      d: smoothLeafPath(78, 12),
      transform: p`translate(175 96) rotate(${angle})`,
      fill: "#2f7d3a",
      ...edge("#2f7d3a", style, 0.6),
    });
  return [
    ...[-160, -135, -110, -70, -45, -20].map(needle),
    el("ellipse", { cx: 175, cy: 208, rx: 84, ry: 106, fill: "#4a2a10" }),
    ...scales,
    el("rect", {
      x: 166,
      y: 70,
      width: 18,
      height: 34,
      rx: 6,
      fill: "#6b4424",
      ...edge("#6b4424", style, 0.6),
    }),
  ];
}
