import { DESIGN_SCENE, type DesignLayer, type SceneName } from "../content/scenes.ts";

/** The picker steps, in the order they come: each is shown by the scene of its own name. */
export const PICKER_STEPS = ["BG", "Tree", "Star"] as const satisfies readonly SceneName[];

/** The design scene's step layers, in the order the steps come: each step shows its own. */
export const STEP_LAYERS = [
  "Balls",
  "Items",
  "Bulbs",
  "Gifts",
  "Text",
  "Snow",
  "Save",
] as const satisfies readonly DesignLayer[];

/** The design steps, the values of `Layout`, in the order the steps come. */
export const DESIGN_STEPS = [...PICKER_STEPS, ...STEP_LAYERS] as const;

export type PickerStep = (typeof PICKER_STEPS)[number];
export type LayerStep = (typeof STEP_LAYERS)[number];
export type DesignStep = (typeof DESIGN_STEPS)[number];

/** Where a step is shown: a picker scene of its own, or its layer of the design scene. */
export type StepPlace =
  | { readonly scene: PickerStep; readonly layer: null }
  | { readonly scene: typeof DESIGN_SCENE; readonly layer: LayerStep };

const isPickerStep = (step: DesignStep): step is PickerStep =>
  (PICKER_STEPS as readonly DesignStep[]).includes(step);

export function placeOf(step: DesignStep): StepPlace {
  return isPickerStep(step) ? { scene: step, layer: null } : { scene: DESIGN_SCENE, layer: step };
}

type LastOf<T extends readonly unknown[]> = T extends readonly [...unknown[], infer L] ? L : never;

/** The last step: the card is finished and Ok is gone. */
export type FinalStep = LastOf<typeof DESIGN_STEPS>;

/** The steps that Ok ends. */
export type MovingStep = Exclude<DesignStep, FinalStep>;

export interface StepMove {
  readonly from: MovingStep;
  readonly to: DesignStep;
}

const isMoving = (step: DesignStep): step is MovingStep => step !== DESIGN_STEPS.at(-1);

/** Each step that Ok ends with the step it moves on to, in the order the steps come. */
export const STEP_MOVES: readonly StepMove[] = DESIGN_STEPS.flatMap((from, index) => {
  const to = DESIGN_STEPS[index + 1];
  return isMoving(from) && to !== undefined ? [{ from, to }] : [];
});
