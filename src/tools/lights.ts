import type { Condition, Rule } from "../engine/rules.ts";
import type { NumberValue } from "../engine/values.ts";
import { LIGHT_ANIMATIONS } from "../content/kinds.ts";
import {
  animationIs,
  countIs,
  create,
  destroy,
  every,
  globalIs,
  isMouseHeldOn,
  isOnScreen,
  isTouching,
  not,
  onCreated,
  pointerX,
  pointerY,
  random,
  rule,
  setAngle,
  setAnimation,
  setGlobal,
  setHue,
  tap,
  touchX,
  touchY,
  whileStep,
} from "../app/vocabulary.ts";

/** A press on the tree places a light at once, then one every quarter second while it lasts. */
const PAINT_EVERY = 0.25;
/** While fewer lights than this exist (the parked sample counted), a light choice adds a hint hand. */
const HINTED_BELOW = 3;

/** The light icon's animation chooses the type: `L1` to `L4` stand for 1 to 4. */
function lightChoice(): Rule {
  return tap("LightIcons", {
    name: "light choice",
    sub: [
      ...LIGHT_ANIMATIONS.map((animation, index) =>
        rule({
          when: [animationIs("LightIcons", animation)],
          then: [setGlobal("BulbNumber", index + 1)],
        }),
      ),
      rule({
        name: "hint hand",
        when: [countIs("Lights", "<", HINTED_BELOW)],
        then: [create("Hand", "Bulbs", 540, 1000)],
      }),
    ],
  });
}

interface PaintingPress {
  readonly name: string;
  readonly on: (kind: "Tree" | "Ok" | "ButtonBox") => Condition;
  readonly x: NumberValue;
  readonly y: NumberValue;
}

/**
 * Painting by one kind of press: pressing the tree clears the hint hands on screen (the parked one
 * stays), and, unless the press is on `Ok` or a plate, the painting timer of this rule alone decides
 * whether a light is placed. The timer is the last condition, so it is only reached when the others hold.
 */
function paintRule({ name, on, x, y }: PaintingPress): Rule {
  return rule({
    name,
    when: [on("Tree")],
    sub: [
      rule({ when: [isOnScreen("Hand")], then: [destroy("Hand")] }),
      rule({
        when: [not(on("Ok")), not(on("ButtonBox")), every(PAINT_EVERY)],
        then: [create("Lights", "Design", x, y)],
      }),
    ],
  });
}

/** A new light: a random angle and hue, and the chosen type's animation (0 keeps the sample's). */
function newLight(): Rule {
  return rule({
    name: "new light",
    when: [onCreated("Lights")],
    then: [setAngle("Lights", random(0, 360)), setHue("Lights", random(0, 100))],
    sub: LIGHT_ANIMATIONS.map((animation, index) =>
      rule({
        when: [globalIs("BulbNumber", "=", index + 1)],
        then: [setAnimation("Lights", animation)],
      }),
    ),
  });
}

/** The light-painting group: the light palette, painting by touch and by mouse, and `Delete`. */
export function lightRules(pulse: Rule): Rule[] {
  return [
    whileStep("Bulbs", {
      sub: [
        pulse,
        lightChoice(),
        paintRule({ name: "paint by touch", on: isTouching, x: touchX, y: touchY }),
        paintRule({ name: "paint by mouse", on: isMouseHeldOn, x: pointerX, y: pointerY }),
        tap("Delete", { then: [destroy("Lights")] }),
      ],
    }),
    newLight(),
  ];
}
