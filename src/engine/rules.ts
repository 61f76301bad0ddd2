import type { Instance } from "../runtime/instance.ts";
import type { PhotoSource, WordsSource } from "../runtime/madePicture.ts";
import type { GlobalValue } from "./globals.ts";
import type { Run } from "./run.ts";

/** What happened, for the rules whose trigger waits for it. */
export type Occurrence =
  | { readonly type: "sceneStart"; readonly scene: string }
  | { readonly type: "assetsLoaded" }
  | {
      readonly type: "pointerDown";
      readonly device: "touch" | "mouse";
      readonly x: number;
      readonly y: number;
    }
  | { readonly type: "created"; readonly instance: Instance }
  | { readonly type: "captureReady"; readonly url: string }
  | { readonly type: "wordsEdited"; readonly words: WordsSource }
  | { readonly type: "photoPicked"; readonly photo: PhotoSource };

export type OccurrenceType = Occurrence["type"];

/**
 * A condition. A trigger holds only for its occurrence and is skipped by the ordinary pass; a test
 * is evaluated whenever its rule is reached. Both may narrow the picked instances of a kind.
 */
export interface Condition {
  readonly trigger?: OccurrenceType;
  /** A negated condition holds when the plain one does not, and picks nothing. */
  readonly negated?: boolean;
  test(run: Run): boolean;
}

/** One entry of a rule's action list. */
export type Step =
  | { readonly type: "act"; readonly act: (run: Run) => void }
  /** Defers the rest of the rule, its sub-rules included, by that many seconds. */
  | { readonly type: "wait"; readonly seconds: number }
  /** Defers the rest of the rule until the fetch its run started last has finished. */
  | { readonly type: "waitForFetch" };

export interface Rule {
  /** Says which rule ran, in a trace or a failing test. */
  readonly name?: string;
  readonly conditions: readonly Condition[];
  /** Holds when any condition holds; picks the union of what each held condition picked. */
  readonly anyOf: boolean;
  readonly actions: readonly Step[];
  readonly subRules: readonly Rule[];
}

/** A global a rule set declares, with its initial value; every rule set sees every global. */
export type Declaration = readonly [name: string, initial: GlobalValue];

/** An ordered list of rules attached to scenes by name, and the globals it declares. */
export interface RuleSet {
  readonly name: string;
  readonly globals?: readonly Declaration[];
  readonly rules: readonly Rule[];
}

export function hasTrigger(rule: Rule): boolean {
  return rule.conditions.some((c) => c.trigger !== undefined);
}
