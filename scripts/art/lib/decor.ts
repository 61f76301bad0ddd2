import { pair } from "./format.ts";
import { polar, polylinePath, starPoints } from "./geometry.ts";
import { el, group, placeAt } from "./svg.ts";

/**
 * Small festive ornaments drawn with flat colours and a little shading, so they need no
 * definitions: place them anywhere with a centre, a size and a turn.
 */

/** One holly leaf pointing up from (0, 0), `length` long, with a lighter half and a vein. */
function hollyLeaf(length: number): string {
  const w = length * 0.36;
  const spikes = 3;
  const side = (sign: number): string[] =>
    Array.from({ length: spikes }, (_, i) => {
      const t0 = i / spikes;
      const t1 = (i + 0.5) / spikes;
      const bulge = (t: number): number => Math.sin(Math.PI * t) * w;
      return `Q${pair(sign * bulge(t1) * 1.25, -length * t1)} ${pair(sign * bulge(t0 + 1 / spikes) * 0.82, -length * (t0 + 1 / spikes))}`;
    });
  const right = `M0,0${side(1).join("")}`;
  const leaf = `${right}${side(-1).reverse().join("")}Z`;
  const leftHalf = `M0,0${side(-1).join("")}Z`;
  return group(
    {},
    el("path", {
      d: leaf,
      fill: "#1f7a3a",
      stroke: "#0e4a22",
      "stroke-width": length * 0.035,
      "stroke-linejoin": "round",
    }),
    el("path", { d: leftHalf, fill: "#2f9a4c" }),
    el("path", {
      d: `M0,0L0,${-length * 0.92}`,
      stroke: "#0e4a22",
      "stroke-width": length * 0.03,
      "stroke-linecap": "round",
    }),
  );
}

/** A holly sprig: two leaves and three berries, centred on (x, y), about `size` across. */
export function holly(x: number, y: number, size: number, rotateDegrees = 0): string {
  const leaf = size * 0.55;
  const berry = size * 0.1;
  const berries = [
    { x: -berry * 0.95, y: 0 },
    { x: berry * 0.95, y: berry * 0.25 },
    { x: 0, y: -berry * 1.35 },
  ]
    .map((b) =>
      group(
        {},
        el("circle", {
          cx: b.x,
          cy: b.y,
          r: berry,
          fill: "#d81e2c",
          stroke: "#7a0a14",
          "stroke-width": berry * 0.18,
        }),
        el("circle", {
          cx: b.x - berry * 0.32,
          cy: b.y - berry * 0.32,
          r: berry * 0.3,
          fill: "#ffd1d5",
        }),
      ),
    )
    .join("");
  return group(
    { transform: placeAt(x, y, rotateDegrees) },
    group({ transform: placeAt(0, 0, -62) }, hollyLeaf(leaf)),
    group({ transform: placeAt(0, 0, 58) }, hollyLeaf(leaf * 0.95)),
    berries,
  );
}

/** A six-armed snowflake centred on (x, y) with radius r, white with a soft blue edge. */
export function snowflake(
  x: number,
  y: number,
  r: number,
  rotateDegrees = 0,
  color = "#ffffff",
): string {
  const arms = Array.from({ length: 6 }, (_, i) => {
    const a = i * 60;
    const tip = polar(0, 0, r, a);
    const branch = (t: number, len: number): string => {
      const base = polar(0, 0, r * t, a);
      const left = polar(base.x, base.y, len, a - 42);
      const right = polar(base.x, base.y, len, a + 42);
      return `M${pair(left.x, left.y)}L${pair(base.x, base.y)}L${pair(right.x, right.y)}`;
    };
    return `M0,0L${pair(tip.x, tip.y)}${branch(0.55, r * 0.32)}${branch(0.8, r * 0.2)}`;
  }).join("");
  const stroke = (c: string, w: number): string =>
    el("path", {
      d: arms,
      fill: "none",
      stroke: c,
      "stroke-width": w,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    });
  return group(
    { transform: placeAt(x, y, rotateDegrees) },
    stroke("#5d86b8", r * 0.2),
    stroke(color, r * 0.11),
  );
}

/** A four-pointed twinkle centred on (x, y), `r` from centre to tip. */
export function sparkle(x: number, y: number, r: number, color = "#fff6c8"): string {
  return el("path", { d: polylinePath(starPoints(x, y, r, r * 0.22, 4)), fill: color });
}

/** A five-pointed star with a darker edge and a lighter upper half. */
export function star(
  x: number,
  y: number,
  r: number,
  fill: string,
  edge: string,
  rotateDegrees = 0,
): string {
  const corners = starPoints(x, y, r, r * 0.45, 5, rotateDegrees);
  const upper = [corners[9], corners[0], corners[1], corners[2], { x, y }].filter(
    (p) => p !== undefined,
  );
  return group(
    {},
    el("path", {
      d: polylinePath(corners),
      fill,
      stroke: edge,
      "stroke-width": r * 0.1,
      "stroke-linejoin": "round",
    }),
    el("path", { d: polylinePath(upper), fill: "#ffffff", opacity: 0.28 }),
  );
}
