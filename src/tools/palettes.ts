import type { Rule } from "../engine/rules.ts";
import type { NumberGlobal } from "../app/globals.ts";
import type { KindName } from "../content/kinds.ts";
import type { LayerStep } from "../app/steps.ts";
import {
  countIs,
  create,
  destroy,
  frameOf,
  globalNumber,
  onCreated,
  rule,
  setFrame,
  setGlobal,
  setScale,
  tap,
  wait,
  whileStep,
  xOf,
  yOf,
} from "../app/vocabulary.ts";

/** While fewer ornaments of a kind than this exist, a new one gets an arrow hint. */
const HINTED_BELOW = 3;

/** A tapped plate grows to 1.1 and is back at 1 0.2 s later; the same rule serves every palette. */
export function platePulse(): Rule {
  return tap("ButtonBox", {
    name: "plate pulse",
    then: [setScale("ButtonBox", 1.1), wait(0.2), setScale("ButtonBox", 1)],
  });
}

interface OrnamentPalette {
  readonly step: LayerStep;
  readonly icon: KindName;
  readonly ornament: KindName;
  readonly choice: NumberGlobal;
  readonly at: readonly [number, number];
}

export type PaletteStep = Extract<LayerStep, "Balls" | "Items" | "Gifts">;

const PALETTES: Readonly<Record<PaletteStep, OrnamentPalette>> = {
  Balls: {
    step: "Balls",
    icon: "BallsIcon",
    ornament: "Balls",
    choice: "BallNumber",
    at: [540, 1000],
  },
  Items: {
    step: "Items",
    icon: "ItemsIcon",
    ornament: "Items",
    choice: "ItemsNumber",
    at: [540, 1000],
  },
  Gifts: {
    step: "Gifts",
    icon: "GiftsIcons",
    ornament: "Gifts",
    choice: "GiftNumber",
    at: [540, 1700],
  },
};

/**
 * An icon tap keeps the icon's frame and makes an ornament at the creation point, on top of the
 * design; the first ones of a visit get an arrow hint on the step's layer, centred on the ornament.
 */
function iconTap({ step, icon, ornament, choice, at }: OrnamentPalette): Rule {
  return tap(icon, {
    then: [setGlobal(choice, frameOf(icon)), create(ornament, "Design", ...at)],
    sub: [
      rule({
        name: `${step} arrow hint`,
        when: [countIs(ornament, "<", HINTED_BELOW)],
        then: [create("ArrowGuide", step, xOf(ornament), yOf(ornament))],
      }),
    ],
  });
}

/**
 * The palette group of an ornament step: under the step, arrow hints vanish when tapped, plates
 * pulse, icons make ornaments and `Delete` clears the step's kind, its parked sample included; in
 * every step, a new ornament shows the frame chosen last.
 */
export function paletteGroup(step: PaletteStep, pulse: Rule): Rule[] {
  const palette = PALETTES[step];
  const { ornament, choice } = palette;
  return [
    whileStep(step, {
      name: `${step} palette`,
      sub: [
        tap("ArrowGuide", { then: [destroy("ArrowGuide")] }),
        pulse,
        iconTap(palette),
        tap("Delete", { then: [destroy(ornament)] }),
      ],
    }),
    rule({
      name: `new ${ornament}`,
      when: [onCreated(ornament)],
      then: [setFrame(ornament, globalNumber(choice))],
    }),
  ];
}
