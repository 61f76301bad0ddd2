import type { Wave } from "../kinds.ts";
import { TURN } from "../angles.ts";

/**
 * The straight-line wave with the zeros and peaks of the sine: 0 at phase 0, +1 at a quarter
 * turn, 0 at half, -1 at three quarters.
 */
function triangle(phase: number): number {
  const t = phase / TURN - Math.floor(phase / TURN);
  if (t < 0.25) return 4 * t;
  if (t < 0.75) return 2 - 4 * t;
  return 4 * t - 4;
}

/** Each wave's value at a phase in radians, between -1 and +1. */
export const WAVES: Readonly<Record<Wave, (phase: number) => number>> = {
  sine: Math.sin,
  triangle,
};
