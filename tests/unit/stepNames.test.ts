/*
 * Holds the design step table and its guards to what the running app does. The expected steps come
 * from WALK, by which the test support taps through the app, with Save added because no Ok is
 * tapped there. The guards are then tried on an app walked to a given step.
 */
import { describe, expect, it } from "vitest";
import { DESIGN_STEPS, placeOf, STEP_MOVES } from "../../src/app/steps.ts";
import { globalIs, stepIs, whileStep } from "../../src/app/vocabulary.ts";
import type { Condition } from "../../src/engine/rules.ts";
import { Run } from "../../src/engine/run.ts";
import { atStep, WALK } from "./support/walk.ts";

describe("the design steps", () => {
  it("come in the order Ok walks them, each shown where the walk finds it", () => {
    const walked = [
      ...WALK.map(({ layout, scene }) => ({ layout, scene })),
      { layout: "Save", scene: "Items" },
    ];
    expect(DESIGN_STEPS.map((step) => ({ layout: step, scene: placeOf(step).scene }))).toEqual(
      walked,
    );
    // The slice moves the list on by one, so index names the step before: BG>Tree comes first,
    // Snow>Save last.
    expect(STEP_MOVES.map(({ from, to }) => `${from}>${to}`)).toEqual(
      walked.slice(1).map((step, index) => `${walked[index]?.layout}>${step.layout}`),
    );
  });

  it.each(DESIGN_STEPS)("on the %s step, the step guard holds for that step alone", (step) => {
    const h = atStep(step);
    const holding = DESIGN_STEPS.filter((other) => stepIs(other).test(new Run(h.app, null)));
    expect(holding).toEqual([step]);
  });

  it("fail the type check misspelt or compared by hand, where the guard would never hold", () => {
    const guards: (() => Condition | undefined)[] = [
      // @ts-expect-error a step the table does not have
      () => stepIs("Bulb"),
      // @ts-expect-error a step the table does not have
      () => whileStep("Snwo").conditions[0],
      // @ts-expect-error the step global is compared only through the step guard
      () => globalIs("Layout", "=", "Snwo"),
    ];
    // Bulbs is one letter from the misspelt Bulb, so a guard matching part of a name would show
    // here. A missing condition gives undefined, which fails too.
    const h = atStep("Bulbs");
    expect(guards.map((guard) => guard()?.test(new Run(h.app, null)))).toEqual([
      false,
      false,
      false,
    ]);
  });
});
