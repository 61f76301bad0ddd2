import type { Rule, RuleSet, Step } from "../engine/rules.ts";
import {
  destroy,
  disableDragging,
  global,
  globalNumber,
  goToScene,
  hide,
  hideBanner,
  hideLayer,
  onSceneStart,
  rule,
  setFrame,
  setGlobal,
  setHue,
  setPosition,
  setStep,
  show,
  showBanner,
  showLayer,
  stepIs,
  tap,
  wait,
  xOf,
  yOf,
} from "./vocabulary.ts";
import { DESIGN_STATE } from "./globals.ts";
import {
  type DesignStep,
  type MovingStep,
  placeOf,
  type StepMove,
  STEP_LAYERS,
  STEP_MOVES,
} from "./steps.ts";

/** Where Ok stands on most design steps, and on the Gifts step. */
const OK_DESIGN = [943, 1600] as const;
const OK_GIFTS = [540, 1030] as const;

const banner = (): Step => showBanner(global("BannerID"));

const [FIRST_LAYER_STEP, ...LATER_LAYER_STEPS] = STEP_LAYERS;

/** Shows the choices made so far; entering the design scene sets up its first step. */
function playSceneStart(): Rule {
  return rule({
    name: "play-scene start",
    when: [onSceneStart()],
    then: [
      setFrame("BG", globalNumber("Background")),
      setFrame("Tree", globalNumber("Tree")),
      setFrame("Stars", globalNumber("Star")),
      setHue("BG", globalNumber("BackgroundColour")),
    ],
    sub: [
      rule({
        name: `set up the ${FIRST_LAYER_STEP} step`,
        when: [stepIs(FIRST_LAYER_STEP)],
        then: [
          setPosition("Ok", ...OK_DESIGN),
          showLayer(FIRST_LAYER_STEP),
          ...LATER_LAYER_STEPS.map(hideLayer),
          show("Delete"),
          disableDragging("Stars"),
          setPosition("Stars", globalNumber("StarX"), globalNumber("StarY")),
        ],
      }),
    ],
  });
}

/**
 * What one step branch of the Ok rule does besides moving the design on: at the tap, how long
 * it waits, then, in this order, what comes before the next step is set, before it is shown,
 * and once it is shown.
 */
interface Branch {
  readonly atTap?: readonly Step[];
  readonly wait: number;
  readonly beforeNext?: readonly Step[];
  readonly beforeShown?: readonly Step[];
  readonly afterShown?: readonly Step[];
}

const BRANCHES: Readonly<Record<MovingStep, Branch>> = {
  BG: { wait: 0.1, beforeNext: [banner()] },
  Tree: { wait: 0.1 },
  Star: {
    wait: 0.1,
    beforeNext: [setGlobal("StarX", xOf("Stars")), setGlobal("StarY", yOf("Stars"))],
    beforeShown: [hideBanner()],
  },
  Balls: { wait: 1, afterShown: [disableDragging("Balls")] },
  Items: { wait: 1, afterShown: [disableDragging("Items")] },
  Bulbs: { wait: 1, afterShown: [setPosition("Ok", ...OK_GIFTS)] },
  Gifts: {
    atTap: [banner()],
    wait: 1,
    afterShown: [
      setPosition("Ok", ...OK_DESIGN),
      setPosition("ChristmasTexts", 540, 715),
      disableDragging("Gifts"),
    ],
  },
  Text: { wait: 1, afterShown: [disableDragging("ChristmasTexts"), destroy("Delete")] },
  Snow: { wait: 1, afterShown: [destroy("Ok"), hideBanner(), hide("ShareText")] },
};

/**
 * Shows the next step where the last one showed: a scene of its own is switched to; in the same
 * scene, the finished step's layer gives way to the next one's.
 */
function showNext(from: DesignStep, to: DesignStep): Step[] {
  const [was, next] = [placeOf(from), placeOf(to)];
  if (was.scene !== next.scene || was.layer === null || next.layer === null)
    return [goToScene(next.scene)];
  return [hideLayer(was.layer), showLayer(next.layer)];
}

/** The step branch of a step that Ok ends: it moves the design on to the step after it. */
function branchRule({ from, to }: StepMove): Rule {
  const branch = BRANCHES[from];
  return rule({
    name: `Ok on ${from}`,
    when: [stepIs(from)],
    then: [
      ...(branch.atTap ?? []),
      wait(branch.wait),
      ...(branch.beforeNext ?? []),
      setStep(to),
      ...(branch.beforeShown ?? []),
      ...showNext(from, to),
      ...(branch.afterShown ?? []),
    ],
  });
}

/**
 * Ok ends the current step. Each branch changes the step only after its wait, so the branches
 * after the matching one still see the old step and one tap runs exactly one branch.
 */
function okRule(): Rule {
  return tap("Ok", { sub: STEP_MOVES.map(branchRule) });
}

/** Exit on a play scene returns to the title; the globals keep their values. */
function exitRule(): Rule {
  return tap("Exit", { then: [goToScene("Start")] });
}

/**
 * The rule set of the play scenes: it declares the design state; the start rule and the Ok rule
 * come first, then the rule groups of the design steps in their order, the Exit rule last.
 */
export function playRules(stepGroups: readonly Rule[]): RuleSet {
  return {
    name: "Play",
    globals: DESIGN_STATE,
    rules: [playSceneStart(), okRule(), ...stepGroups, exitRule()],
  };
}
