/** A figure beside its target, and whether it meets it. */
export function target(name: string, value: number, limit: number, unit = "", atMost = true): void {
  const met = atMost ? value <= limit : value >= limit;
  const shown = (n: number) => `${Number.isInteger(n) ? n : n.toFixed(3)}${unit}`;
  console.log(
    `  ${met ? "met   " : "MISSED"} ${name}: ${shown(value)} (target ${atMost ? "<=" : ">="} ${shown(limit)})`,
  );
}
