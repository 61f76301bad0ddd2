import type { Instance } from "../runtime/instance.ts";
import type { Point } from "../runtime/kinds.ts";
import { hitsInstance, isOnScreen } from "../runtime/geometry.ts";
import type { Device } from "./input.ts";
import type { GlobalName, Names } from "./names.ts";
import type { Condition } from "./rules.ts";
import type { Run } from "./run.ts";
import type { VideoState } from "./services.ts";
import { TIME_EPSILON } from "../runtime/time.ts";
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

function occurrenceTrigger(
  type: "sceneStart" | "assetsLoaded" | "captureReady" | "wordsEdited" | "photoPicked",
): Condition {
  return { trigger: type, test: (run) => run.occurrence?.type === type };
}

/** A touch (device "touch") or a left click (device "mouse") that begins on an instance of the kind. */
function onPointerDown(device: Device, kind: string): Condition {
  return {
    trigger: "pointerDown",
    test: (run) => {
      const occurrence = run.occurrence;
      if (occurrence?.type !== "pointerDown" || occurrence.device !== device) return false;
      return narrow(run, kind, (instance) => hitOnVisibleLayer(run, instance, occurrence));
    },
  };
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
      if (now - last < seconds - TIME_EPSILON) return false;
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

/** The conditions of a rule set, over its own names. */
export function conditionsFor<N extends Names>() {
  return {
    onSceneStart: () => occurrenceTrigger("sceneStart"),
    onAssetsLoaded: () => occurrenceTrigger("assetsLoaded"),
    onCaptureReady: () => occurrenceTrigger("captureReady"),
    /** The user has written words in the editor and pressed Done. */
    onWordsEdited: () => occurrenceTrigger("wordsEdited"),
    /** A photo the user has chosen is decoded and ready to hang. */
    onPhotoPicked: () => occurrenceTrigger("photoPicked"),
    onPointerDown: (device: Device, kind: N["kind"]) => onPointerDown(device, kind),

    onCreated: (kind: N["kind"]): Condition => ({
      trigger: "created",
      test: (run) => {
        const occurrence = run.occurrence;
        if (occurrence?.type !== "created" || occurrence.instance.kind.name !== kind) return false;
        run.pick(kind, new Set([occurrence.instance]));
        return true;
      },
    }),

    /** A touch in progress lies on an instance of the kind. */
    isTouching: (kind: N["kind"]): Condition => ({
      test: (run) => under(run, kind, () => run.world.pointers.of("touch")),
    }),

    /** The left mouse button is held down with the pointer on an instance of the kind. */
    isMouseHeldOn: (kind: N["kind"]): Condition => ({
      test: (run) => under(run, kind, () => run.world.pointers.of("mouse")),
    }),

    /** Any press is in progress: a touch anywhere, or the left mouse button held down. */
    isAnyPress: (): Condition => ({ test: (run) => run.world.pointers.any() }),

    globalIs: (name: GlobalName<N>, comparison: Comparison, value: Value): Condition => ({
      test: (run) => compare(run.world.globals.get(name), comparison, valueOf(run, value)),
    }),

    countIs: (kind: N["kind"], comparison: Comparison, value: Value): Condition => ({
      test: (run) => compare(run.world.scene?.count(kind) ?? 0, comparison, valueOf(run, value)),
    }),

    isVisible: (kind: N["kind"]): Condition => ({
      test: (run) => narrow(run, kind, (instance) => instance.visible),
    }),

    frameIs: (kind: N["kind"], frame: number): Condition => ({
      test: (run) => narrow(run, kind, (instance) => instance.frameIndex === frame),
    }),

    animationIs: (kind: N["kind"], animation: N["animation"]): Condition => ({
      test: (run) => narrow(run, kind, (instance) => instance.animation.name === animation),
    }),

    /** At least partly inside the visible world. */
    isOnScreen: (kind: N["kind"]): Condition => ({ test: (run) => narrow(run, kind, isOnScreen) }),

    /** Shows a picture made while the app runs. */
    showsMadePicture: (kind: N["kind"]): Condition => ({
      test: (run) => narrow(run, kind, (instance) => instance.made !== null),
    }),

    /** The music's sound is on. */
    isSoundOn: (): Condition => ({ test: (run) => run.world.services.isSoundOn() }),

    isTagPlaying: (tag: string): Condition => ({
      test: (run) => run.world.services.isTagPlaying(tag),
    }),

    videoIs: (state: VideoState): Condition => ({
      test: (run) => run.world.services.videoState() === state,
    }),

    every,
    not,
  };
}
