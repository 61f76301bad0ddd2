/**
 * Stable number printing for SVG output: rounded to two decimals, no trailing zeros,
 * never "-0", so that two runs write the same bytes.
 */
export function num(value: number): string {
  if (!Number.isFinite(value)) {
    throw new Error(`Cannot print the number ${String(value)} into a picture`);
  }
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) || rounded === 0 ? "0" : String(rounded);
}

/** A point as "x,y", both printed with {@link num}. */
export function pair(x: number, y: number): string {
  return `${num(x)},${num(y)}`;
}
