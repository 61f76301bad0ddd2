import type { Run } from "../engine/run.ts";
import type { Step } from "../engine/rules.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../runtime/sceneData.ts";
import {
  create,
  motionSpeedOf,
  random,
  setAnimationSpeed,
  setMotionSpeed,
  setOpacity,
  setScale,
} from "./vocabulary.ts";

/**
 * One flake anywhere in the scene with its own fall speed v in [10, 100) pixels per second, scale
 * v / 100 and opacity v, so slower flakes are smaller and fainter, and its own animation speed.
 */
export function makeFlake(): Step[] {
  const fallSpeed = motionSpeedOf("snow", "Bullet");
  return [
    create("snow", "Design", random(0, WORLD_WIDTH), random(0, WORLD_HEIGHT)),
    setMotionSpeed("snow", "Bullet", random(10, 100)),
    setScale("snow", (run: Run) => fallSpeed(run) / 100),
    setOpacity("snow", fallSpeed),
    setAnimationSpeed("snow", random(5, 10)),
  ];
}
