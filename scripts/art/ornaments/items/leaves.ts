import { p } from "../svg.ts";

/**
 * A holly leaf lying along +x from its stalk at (0, 0) to its tip at (length, 0): `spikes` points
 * on each edge, joined by curves that bow in towards the midrib.
 */
export function hollyLeafPath(length: number, width: number, spikes: number): string {
  const halfWidth = (t: number): number => (width / 2) * Math.sin(Math.PI * t) ** 0.85;
  const steps = spikes + 1;
  const edgeOf = (side: 1 | -1): string => {
    let d = "";
    for (let i = 1; i <= steps; i += 1) {
      const from = side === -1 ? (i - 1) / steps : 1 - (i - 1) / steps;
      const to = side === -1 ? i / steps : 1 - i / steps;
      const middle = (from + to) / 2;
      d += p`Q${middle * length} ${side * halfWidth(middle) * 0.5} ${to * length} ${side * halfWidth(to)}`;
    }
    return d;
  };
  return `M0 0${edgeOf(-1)}${edgeOf(1)}Z`;
}

/** A smooth pointed leaf along +x from its stalk at (0, 0) to its tip at (length, 0). */
export function smoothLeafPath(length: number, width: number): string {
  const w = width / 2;
  return p`M0 0C${length * 0.25} ${-w * 1.1} ${length * 0.7} ${-w} ${length} 0C${length * 0.7} ${w} ${length * 0.25} ${w * 1.1} 0 0Z`;
}
