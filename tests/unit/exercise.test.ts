import { describe, expect, it } from "vitest";
import { Exerciser } from "../exercise/exerciser.ts";

describe("the exerciser", () => {
  it.each([1, 2, 3])(
    "runs random gestures and late services clean, reaching every step (seed %i)",
    (seed) => {
      const report = new Exerciser(seed).run(200_000);
      expect(report.failure).toBeNull();
      expect([...report.scenes].sort()).toEqual(["BG", "Items", "Star", "Start", "Tree"]);
      expect(report.steps).toContain("Save");
    },
    // Two hundred thousand gestures take a few seconds, longer on a busy machine.
    60_000,
  );
});
