import type { Instance } from "../runtime/instance.ts";
import type { Point } from "../runtime/kinds.ts";
import { hitsInstance, isOnScreen } from "../runtime/geometry.ts";
import type { Device } from "./input.ts";
import type { Condition } from "./rules.ts";
import type { Run } from "./run.ts";
import { type Comparison, type Value, compare, valueOf } from "./values.ts";

/** Narrows a kind to the candidates that meet a test; holds when at least one does. */
function narrow(run: Run, kind: string, meets: (instance: Instance) => boolean): boolean {
  const kept = new Set<Instance>();
  for (const instance of run.candidates(kind))
    if (instance.alive && meets(instance)) kept.add(instance);
  if (kept.size === 0) return false;
  run.pick(kind, kept);
  return true;
}

/** Instances on a hidden layer take no taps or presses; hidden instances on visible layers do. */
function hitOnVisibleLayer(run: Run, instance: Instance, point: Point): boolean {
  const layer = run.world.scene?.layer(instance.layer);
  return layer !== undefined && layer.visible && hitsInstance(instance, point.x, point.y);
}

function under(run: Run, kind: string, points: () => Iterable<Point>): boolean {
  return narrow(run, kind, (instance) => {
    for (const point of points()) if (hitOnVisibleLayer(run, instance, point)) return true;
    return false;
  });
}

// Triggers

export function onSceneStart(): Condition {
  return { trigger: "sceneStart", test: (run) => run.occurrence?.type === "sceneStart" };
}

export function onAssetsLoaded(): Condition {
  return { trigger: "assetsLoaded", test: (run) => run.occurrence?.type === "assetsLoaded" };
}

export function onCaptureReady(): Condition {
  return { trigger: "captureReady", test: (run) => run.occurrence?.type === "captureReady" };
}

/** A touch (device "touch") or a left click (device "mouse") that begins on an instance of the kind. */
export function onPointerDown(device: Device, kind: string): Condition {
  return {
    trigger: "pointerDown",
    test: (run) => {
      const occurrence = run.occurrence;
      if (occurrence?.type !== "pointerDown" || occurrence.device !== device) return false;
      return narrow(run, kind, (instance) => hitOnVisibleLayer(run, instance, occurrence));
    },
  };
}

export function onCreated(kind: string): Condition {
  return {
    trigger: "created",
    test: (run) => {
      const occurrence = run.occurrence;
      if (occurrence?.type !== "created" || occurrence.instance.kind.name !== kind) return false;
      run.pick(kind, new Set([occurrence.instance]));
      return true;
    },
  };
}

// Tests

/** A touch in progress lies on an instance of the kind. */
export function isTouching(kind: string): Condition {
  return { test: (run) => under(run, kind, () => run.world.pointers.of("touch")) };
}

/** The left mouse button is held down with the pointer on an instance of the kind. */
export function isMouseHeldOn(kind: string): Condition {
  return { test: (run) => under(run, kind, () => run.world.pointers.of("mouse")) };
}

/** Any press is in progress: a touch anywhere, or the left mouse button held down. */
export function isAnyPress(): Condition {
  return { test: (run) => run.world.pointers.any() };
}

export function globalIs(name: string, comparison: Comparison, value: Value): Condition {
  return { test: (run) => compare(run.world.globals.get(name), comparison, valueOf(run, value)) };
}

export function countIs(kind: string, comparison: Comparison, value: Value): Condition {
  return {
    test: (run) => compare(run.world.scene?.count(kind) ?? 0, comparison, valueOf(run, value)),
  };
}

export function isVisible(kind: string): Condition {
  return { test: (run) => narrow(run, kind, (instance) => instance.visible) };
}

export function frameIs(kind: string, frame: number): Condition {
  return { test: (run) => narrow(run, kind, (instance) => instance.frameIndex === frame) };
}

export function animationIs(kind: string, animation: string): Condition {
  return { test: (run) => narrow(run, kind, (instance) => instance.animation.name === animation) };
}

export function isOnScreenTest(kind: string): Condition {
  return { test: (run) => narrow(run, kind, isOnScreen) };
}

export function isTagPlaying(tag: string): Condition {
  return { test: (run) => run.world.services.isTagPlaying(tag) };
}

/**
 * Holds when reached at least `seconds` after it last held, and then records the time. A pass
 * that does not reach it leaves its time untouched. Each call makes its own timer.
 */
export function every(seconds: number): Condition {
  let last = -Infinity;
  return {
    test: (run) => {
      const now = run.world.time;
      if (now - last < seconds - 1e-9) return false;
      last = now;
      return true;
    },
  };
}

/** Holds when the plain condition does not; picks nothing. */
export function not(condition: Condition): Condition {
  if (condition.trigger !== undefined) throw new Error("a trigger cannot be negated");
  return { test: condition.test, negated: !condition.negated };
}
