import { darken, lighten } from "../lib/paint.ts";

/** Lighter (t > 0, towards white) or darker (t < 0, towards black). */
export function shade(colour: string, t: number): string {
  return t >= 0 ? lighten(colour, t) : darken(colour, -t);
}
