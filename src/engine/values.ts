import { uniform } from "../runtime/random.ts";
import type { GlobalValue } from "./globals.ts";
import type { GlobalName, Names } from "./names.ts";
import type { Run } from "./run.ts";

/** A value in a rule: a constant, or a formula read when the action or test runs. */
export type Value = GlobalValue | ((run: Run) => GlobalValue);
export type NumberValue = number | ((run: Run) => number);

export type Comparison = "=" | "≠" | "<" | "≤" | ">" | "≥";

export function valueOf(run: Run, value: Value): GlobalValue {
  return typeof value === "function" ? value(run) : value;
}

export function numberOf(run: Run, value: NumberValue): number {
  return typeof value === "function" ? value(run) : value;
}

/** Texts compare exactly and case-sensitively; a text never equals a number. */
export function compare(a: GlobalValue, comparison: Comparison, b: GlobalValue): boolean {
  switch (comparison) {
    case "=":
      return a === b;
    case "≠":
      return a !== b;
    case "<":
      return a < b;
    case "≤":
      return a <= b;
    case ">":
      return a > b;
    case "≥":
      return a >= b;
  }
}

/** random(a, b): uniform in [a, b), drawn each time the formula is read. */
export function random(a: number, b: number): (run: Run) => number {
  return (run) => uniform(run.world.random, a, b);
}

/** The formulas of a rule set: globals, instance properties and press points, read when used. */
export function valuesFor<N extends Names>() {
  const firstOf = (run: Run, kind: N["kind"]) => run.first(kind);
  return {
    global: (name: GlobalName<N>) => (run: Run) => run.world.globals.get(name),
    globalNumber: (name: N["numberGlobal"]) => (run: Run) => run.world.globals.number(name),
    xOf: (kind: N["kind"]) => (run: Run) => firstOf(run, kind)?.x ?? 0,
    yOf: (kind: N["kind"]) => (run: Run) => firstOf(run, kind)?.y ?? 0,
    frameOf: (kind: N["kind"]) => (run: Run) => firstOf(run, kind)?.frameIndex ?? 0,
    /** The speed of a motion of the first instance (pixels or degrees per second), 0 without it. */
    motionSpeedOf: (kind: N["kind"], slot: N["motion"]) => (run: Run) =>
      firstOf(run, kind)?.motion(slot)?.speed ?? 0,
    /** Where the first touch in progress is (0, 0 without one). */
    touchX: (run: Run) => run.world.pointers.first("touch")?.x ?? 0,
    touchY: (run: Run) => run.world.pointers.first("touch")?.y ?? 0,
    /** Where the mouse pointer is while its left button is held (0, 0 otherwise). */
    pointerX: (run: Run) => run.world.pointers.first("mouse")?.x ?? 0,
    pointerY: (run: Run) => run.world.pointers.first("mouse")?.y ?? 0,
    /** How much of the card's video is made, from 0 to 1. */
    videoProgress: (run: Run) => run.world.services.videoProgress(),
    random,
  };
}
