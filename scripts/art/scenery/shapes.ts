import { num } from "../lib/format.ts";

export type Point = readonly [number, number];

/** The point at distance r from (cx, cy) in direction `degrees` (0 = up, clockwise). */
export function polar(cx: number, cy: number, r: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return [cx + r * Math.sin(radians), cy - r * Math.cos(radians)];
}

/** The corners of a star with `points` tips, tip radius `outer`, notch radius `inner`. */
export function starPoints(
  cx: number,
  cy: number,
  points: number,
  outer: number,
  inner: number,
  turn = 0,
): Point[] {
  const corners: Point[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    corners.push(polar(cx, cy, i % 2 === 0 ? outer : inner, turn + (i * 180) / points));
  }
  return corners;
}

/** A straight-edged closed path through the points. */
export function polygonPath(points: readonly Point[]): string {
  return `M${points.map(([x, y]) => `${num(x)} ${num(y)}`).join("L")}Z`;
}

function curveSegment(p0: Point, p1: Point, p2: Point, p3: Point, tension: number): string {
  const c1x = p1[0] + ((p2[0] - p0[0]) * tension) / 6;
  const c1y = p1[1] + ((p2[1] - p0[1]) * tension) / 6;
  const c2x = p2[0] - ((p3[0] - p1[0]) * tension) / 6;
  const c2y = p2[1] - ((p3[1] - p1[1]) * tension) / 6;
  return `C${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(p2[0])} ${num(p2[1])}`;
}

function at(points: readonly Point[], index: number): Point {
  const count = points.length;
  const point = points[((index % count) + count) % count];
  if (point === undefined) throw new Error("a curve needs points");
  return point;
}

/** A smooth open curve through every point, ends kept as they are. */
export function smoothOpen(points: readonly Point[], tension = 1): string {
  const first = at(points, 0);
  const clampAt = (i: number): Point => at(points, Math.max(0, Math.min(points.length - 1, i)));
  const segments: string[] = [];
  for (let i = 0; i < points.length - 1; i += 1) {
    segments.push(
      curveSegment(clampAt(i - 1), clampAt(i), clampAt(i + 1), clampAt(i + 2), tension),
    );
  }
  return `M${num(first[0])} ${num(first[1])}${segments.join("")}`;
}

/** Linear interpolation between a and b. */
export function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
