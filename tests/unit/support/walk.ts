import { expect } from "vitest";
import { TestHost } from "./testHost.ts";

/** Where Ok stands on each step, the wait of its branch, and the scene of the step. */
export const WALK = [
  { layout: "BG", scene: "BG", ok: [540, 1462], wait: 0.1 },
  { layout: "Tree", scene: "Tree", ok: [540, 1486], wait: 0.1 },
  { layout: "Star", scene: "Star", ok: [540, 1401], wait: 0.1 },
  { layout: "Balls", scene: "Items", ok: [943, 1600], wait: 1 },
  { layout: "Items", scene: "Items", ok: [943, 1600], wait: 1 },
  { layout: "Bulbs", scene: "Items", ok: [943, 1600], wait: 1 },
  { layout: "Gifts", scene: "Items", ok: [540, 1030], wait: 1 },
  { layout: "Text", scene: "Items", ok: [943, 1600], wait: 1 },
  { layout: "Snow", scene: "Items", ok: [943, 1600], wait: 1 },
] as const;

export type Layout = (typeof WALK)[number]["layout"] | "Save";

/** The real app on its title screen, Play tapped: a new card on the BG step. */
export function play(seed = 1): TestHost {
  const h = TestHost.atTitle(seed);
  h.tapOn("Play");
  return h;
}

/** Taps Ok step by step, from the step showing now, until the design step is reached. */
export function walkTo(h: TestHost, layout: Layout): void {
  const from = WALK.findIndex((step) => step.layout === h.global("Layout"));
  for (const step of WALK.slice(Math.max(from, 0))) {
    if (h.global("Layout") === layout) return;
    h.tap(step.ok[0], step.ok[1]);
    h.advance(step.wait + 0.05);
  }
  expect(h.global("Layout")).toBe(layout);
}

/** A new card walked to a design step. */
export function atStep(layout: Layout, seed = 1): TestHost {
  const h = play(seed);
  walkTo(h, layout);
  return h;
}
