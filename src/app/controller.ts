import type { Rule, RuleSet, Step } from "../engine/rules.ts";
import {
  destroy,
  disableDragging,
  global,
  globalIs,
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
  show,
  showBanner,
  showLayer,
  tap,
  wait,
  xOf,
  yOf,
} from "./vocabulary.ts";
import type { DesignLayer } from "../content/scenes.ts";
import { DESIGN_STATE } from "./globals.ts";

/** The design scene's step layers, in the order the steps come. */
export const STEP_LAYERS = [
  "Balls",
  "Items",
  "Bulbs",
  "Gifts",
  "Text",
  "Snow",
  "Save",
] as const satisfies readonly DesignLayer[];

/** The design steps: the values of `Layout`, in the order the steps come. */
export type DesignStep = "BG" | "Tree" | "Star" | (typeof STEP_LAYERS)[number];

/** Where Ok stands on most design steps, and on the Gifts step. */
const OK_DESIGN = [943, 1600] as const;
const OK_GIFTS = [540, 1030] as const;

const banner = (): Step => showBanner(global("BannerID"));

/** Shows the choices made so far; entering the design scene sets up the Balls step. */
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
        name: "set up the Balls step",
        when: [globalIs("Layout", "=", "Balls")],
        then: [
          setPosition("Ok", ...OK_DESIGN),
          showLayer("Balls"),
          ...STEP_LAYERS.slice(1).map(hideLayer),
          show("Delete"),
          disableDragging("Stars"),
          setPosition("Stars", globalNumber("StarX"), globalNumber("StarY")),
        ],
      }),
    ],
  });
}

/** One step branch of the Ok rule: what it does at the tap, how long it waits, then what. */
interface Branch {
  readonly step: DesignStep;
  readonly atTap: readonly Step[];
  readonly wait: number;
  readonly then: readonly Step[];
}

/** Leaves a design step's layer for the next one's. */
const nextLayer = (from: DesignLayer, to: DesignLayer): Step[] => [hideLayer(from), showLayer(to)];

const BRANCHES: readonly Branch[] = [
  {
    step: "BG",
    atTap: [],
    wait: 0.1,
    then: [banner(), setGlobal("Layout", "Tree"), goToScene("Tree")],
  },
  { step: "Tree", atTap: [], wait: 0.1, then: [setGlobal("Layout", "Star"), goToScene("Star")] },
  {
    step: "Star",
    atTap: [],
    wait: 0.1,
    then: [
      setGlobal("StarX", xOf("Stars")),
      setGlobal("StarY", yOf("Stars")),
      setGlobal("Layout", "Balls"),
      hideBanner(),
      goToScene("Items"),
    ],
  },
  {
    step: "Balls",
    atTap: [],
    wait: 1,
    then: [setGlobal("Layout", "Items"), ...nextLayer("Balls", "Items"), disableDragging("Balls")],
  },
  {
    step: "Items",
    atTap: [],
    wait: 1,
    then: [setGlobal("Layout", "Bulbs"), ...nextLayer("Items", "Bulbs"), disableDragging("Items")],
  },
  {
    step: "Bulbs",
    atTap: [],
    wait: 1,
    then: [
      setGlobal("Layout", "Gifts"),
      ...nextLayer("Bulbs", "Gifts"),
      setPosition("Ok", ...OK_GIFTS),
    ],
  },
  {
    step: "Gifts",
    atTap: [banner()],
    wait: 1,
    then: [
      setGlobal("Layout", "Text"),
      ...nextLayer("Gifts", "Text"),
      setPosition("Ok", ...OK_DESIGN),
      setPosition("ChristmasTexts", 540, 715),
      disableDragging("Gifts"),
    ],
  },
  {
    step: "Text",
    atTap: [],
    wait: 1,
    then: [
      setGlobal("Layout", "Snow"),
      ...nextLayer("Text", "Snow"),
      disableDragging("ChristmasTexts"),
      disableDragging("OwnWords"),
      destroy("Delete"),
    ],
  },
  {
    step: "Snow",
    atTap: [],
    wait: 1,
    then: [
      setGlobal("Layout", "Save"),
      ...nextLayer("Snow", "Save"),
      destroy("Ok"),
      hideBanner(),
      hide("ShareText"),
    ],
  },
];

/**
 * Ok ends the current step. Each branch changes the step only after its wait, so the branches
 * after the matching one still see the old step and one tap runs exactly one branch.
 */
function okRule(): Rule {
  return tap("Ok", {
    sub: BRANCHES.map((branch) =>
      rule({
        name: `Ok on ${branch.step}`,
        when: [globalIs("Layout", "=", branch.step)],
        then: [...branch.atTap, wait(branch.wait), ...branch.then],
      }),
    ),
  });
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
