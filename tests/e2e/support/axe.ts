import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";

/** The accessibility checker's script, to be run inside a page. */
export async function axeSource(): Promise<string> {
  const require = createRequire(import.meta.url);
  return readFile(require.resolve("axe-core/axe.min.js"), "utf8");
}

/**
 * The rules left out, each for a reason of the app's own: the host view may not be zoomed (a
 * card is drawn to fit the screen, and a pinch would move the world under the finger).
 */
export const AXE_RULES_LEFT_OUT = ["meta-viewport"];

/** A self-contained page function: the checker's WCAG A and AA findings, as "rule: target" lines. */
export function runAxe(leftOut: readonly string[]): Promise<string[]> {
  interface Finding {
    id: string;
    nodes: { target: unknown[] }[];
  }
  const axe = (
    window as unknown as {
      axe: { run(context: Document, options: object): Promise<{ violations: Finding[] }> };
    }
  ).axe;
  return axe
    .run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: Object.fromEntries(leftOut.map((id) => [id, { enabled: false }])),
    })
    .then((result) =>
      result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`)),
    );
}
