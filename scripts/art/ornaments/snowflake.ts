import { num } from "../lib/format.ts";

/** Side branches of an arm: where along the arm they start and how long they are, as fractions. */
type Branches = readonly (readonly [along: number, length: number])[];

const twoPairs: Branches = [
  [0.45, 0.3],
  [0.72, 0.22],
];

/** Path data of a six-armed flake with side branches on each arm, drawn as strokes. */
export function snowflakePath(
  cx: number,
  cy: number,
  radius: number,
  branches: Branches = twoPairs,
): string {
  const segments: string[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number): void => {
    segments.push(`M${num(x1)} ${num(y1)}L${num(x2)} ${num(y2)}`);
  };
  for (let arm = 0; arm < 6; arm += 1) {
    const angle = (arm * Math.PI) / 3 - Math.PI / 2;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    line(cx, cy, cx + dx * radius, cy + dy * radius);
    for (const [along, length] of branches) {
      const bx = cx + dx * radius * along;
      const by = cy + dy * radius * along;
      for (const side of [-1, 1]) {
        const branch = angle + (side * Math.PI) / 3.2;
        line(
          bx,
          by,
          bx + Math.cos(branch) * radius * length,
          by + Math.sin(branch) * radius * length,
        );
      }
    }
  }
  return segments.join("");
}
