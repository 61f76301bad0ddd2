import { num, pair } from "./format.ts";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Path data through the points in order, closed with Z unless `closed` is false. */
export function polylinePath(points: readonly Point[], closed = true): string {
  const body = points.map((p, i) => `${i === 0 ? "M" : "L"}${pair(p.x, p.y)}`).join("");
  return closed ? `${body}Z` : body;
}

/** The point at `radius` from the centre in the direction `degrees` (0 = up, clockwise). */
export function polar(cx: number, cy: number, radius: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.sin(radians), y: cy - radius * Math.cos(radians) };
}

/** Corners of a star with `points` tips, the first tip straight up turned by `rotateDegrees`. */
export function starPoints(
  cx: number,
  cy: number,
  outerRadius: number,
  innerRadius: number,
  points: number,
  rotateDegrees = 0,
): Point[] {
  return Array.from({ length: points * 2 }, (_, i) =>
    polar(cx, cy, i % 2 === 0 ? outerRadius : innerRadius, rotateDegrees + (i * 180) / points),
  );
}

/** Corners of a regular polygon, the first corner straight up turned by `rotateDegrees`. */
export function regularPolygon(
  cx: number,
  cy: number,
  radius: number,
  corners: number,
  rotateDegrees = 0,
): Point[] {
  return Array.from({ length: corners }, (_, i) =>
    polar(cx, cy, radius, rotateDegrees + (i * 360) / corners),
  );
}

/** A rectangle with rounded corners as path data (radius clamped to half the shorter side). */
export function roundedRectPath(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): string {
  const r = Math.min(radius, width / 2, height / 2);
  const arc = (ex: number, ey: number): string => `A${num(r)},${num(r)} 0 0 1 ${pair(ex, ey)}`;
  return [
    `M${pair(x + r, y)}`,
    `H${num(x + width - r)}`,
    arc(x + width, y + r),
    `V${num(y + height - r)}`,
    arc(x + width - r, y + height),
    `H${num(x + r)}`,
    arc(x, y + height - r),
    `V${num(y + r)}`,
    arc(x + r, y),
    "Z",
  ].join("");
}

/** A full circle as path data (two arcs), for combining with other path data. */
export function circlePath(cx: number, cy: number, r: number): string {
  const arc = `A${num(r)},${num(r)} 0 1 1`;
  return `M${pair(cx - r, cy)}${arc} ${pair(cx + r, cy)}${arc} ${pair(cx - r, cy)}Z`;
}
