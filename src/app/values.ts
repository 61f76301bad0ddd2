import type { GlobalValue } from "./globals.ts";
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

// Formulas

export function global(name: string): (run: Run) => GlobalValue {
  return (run) => run.world.globals.get(name);
}

export function globalNumber(name: string): (run: Run) => number {
  return (run) => run.world.globals.number(name);
}

export function xOf(kind: string): (run: Run) => number {
  return (run) => run.first(kind)?.x ?? 0;
}

export function yOf(kind: string): (run: Run) => number {
  return (run) => run.first(kind)?.y ?? 0;
}

export function frameOf(kind: string): (run: Run) => number {
  return (run) => run.first(kind)?.frameIndex ?? 0;
}

/** random(a, b): uniform in [a, b). */
export function random(a: number, b: number): (run: Run) => number {
  return (run) => a + run.world.random() * (b - a);
}
