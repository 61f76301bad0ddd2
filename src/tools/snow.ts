import type { Run } from "../engine/run.ts";
import type { Rule, Step } from "../engine/rules.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../runtime/sceneData.ts";
import {
  create,
  destroy,
  frameIs,
  motionSpeedOf,
  random,
  repeat,
  rule,
  setAnimationSpeed,
  setMotionSpeed,
  setOpacity,
  setScale,
  tap,
  whileStep,
} from "../app/vocabulary.ts";

/**
 * One flake anywhere in the scene with its own fall speed v in [10, 100) pixels per second, scale
 * v / 100 and opacity v, so slower flakes are smaller and fainter, and its own animation speed.
 */
function makeFlake(): Step[] {
  const fallSpeed = motionSpeedOf("snow", "Bullet");
  return [
    create("snow", "Design", random(0, WORLD_WIDTH), random(0, WORLD_HEIGHT)),
    setMotionSpeed("snow", "Bullet", random(10, 100)),
    setScale("snow", (run: Run) => fallSpeed(run) / 100),
    setOpacity("snow", fallSpeed),
    setAnimationSpeed("snow", random(5, 10)),
  ];
}

/**
 * The snow group: on the Snow step the switch showing frame 1 adds a batch of 50 to 100 flakes
 * (the count drawn once a tap), the one showing frame 0 removes every flake and the parked one.
 */
export function snowRules(): Rule[] {
  return [
    whileStep("Snow", {
      sub: [
        tap("OffText", {
          sub: [
            rule({ name: "snow off", when: [frameIs("OffText", 0)], then: [destroy("snow")] }),
            rule({
              name: "snow on",
              when: [frameIs("OffText", 1)],
              then: [repeat(random(50, 100), makeFlake())],
            }),
          ],
        }),
      ],
    }),
  ];
}
