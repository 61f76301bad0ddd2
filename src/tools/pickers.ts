import type { Condition, Rule } from "../engine/rules.ts";
import type { Run } from "../engine/run.ts";
import type { NumberGlobal } from "../app/globals.ts";
import type { PickerStep } from "../app/steps.ts";
import { frameCount, type KindName } from "../content/kinds.ts";
import {
  addToGlobal,
  globalIs,
  globalNumber,
  isMouseHeldOn,
  isTouching,
  rule,
  setFrame,
  setGlobal,
  setHue,
  subtractFromGlobal,
  tap,
  whileStep,
  xOf,
} from "../app/vocabulary.ts";

/** The tint the colour knob stands for: its x over 7.88, less 143, kept unrounded. */
const knobTint = (run: Run): number => xOf("SliderPoint")(run) / 7.88 - 143;

/** While the finger or the held pointer lies on the knob, the tint follows it, frame by frame. */
function tintRule(name: string, press: Condition): Rule {
  return rule({
    name,
    when: [press],
    then: [setGlobal("BackgroundColour", knobTint), setHue("BG", globalNumber("BackgroundColour"))],
  });
}

interface Picker {
  readonly step: PickerStep;
  readonly choice: NumberGlobal;
  /** The kind whose frames are the choices. */
  readonly shownBy: KindName;
}

const PICKERS: readonly Picker[] = [
  { step: "BG", choice: "Background", shownBy: "BG" },
  { step: "Tree", choice: "Tree", shownBy: "Tree" },
  { step: "Star", choice: "Star", shownBy: "Stars" },
];

/**
 * The arrows step the choice by one and stop at either end, its kind's first and last frame;
 * the new picture shows at once.
 */
function arrowRules({ step, choice, shownBy }: Picker): Rule {
  const last = frameCount(shownBy) - 1;
  const showChoice = setFrame(shownBy, globalNumber(choice));
  return whileStep(step, {
    name: `${step} arrows`,
    sub: [
      tap("LeftArrow", {
        sub: [
          rule({
            when: [globalIs(choice, ">", 0)],
            then: [subtractFromGlobal(choice, 1), showChoice],
          }),
        ],
      }),
      tap("RightArrow", {
        sub: [
          rule({
            when: [globalIs(choice, "<", last)],
            then: [addToGlobal(choice, 1), showChoice],
          }),
        ],
      }),
    ],
  });
}

/**
 * The picker groups `BG`, `Tree` and `Star`: the colour slider (only the background scene has
 * a knob, so it acts there alone), then each picker's arrows under its own step. The star is
 * dragged by its own drag slot.
 */
export function pickerRules(): Rule[] {
  return [
    tintRule("tint by touch", isTouching("SliderPoint")),
    tintRule("tint by mouse", isMouseHeldOn("SliderPoint")),
    ...PICKERS.map(arrowRules),
  ];
}
