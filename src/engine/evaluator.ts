import type { Instance } from "../runtime/instance.ts";
import {
  type Condition,
  type Occurrence,
  type OccurrenceType,
  type Rule,
  type RuleSet,
  type Step,
  hasTrigger,
} from "./rules.ts";
import { Run } from "./run.ts";
import type { World } from "./world.ts";
import { TIME_EPSILON } from "../runtime/time.ts";

/** The rest of a rule, waiting for its time (or for its fetch, while `due` is null). */
interface DeferredRun {
  due: number | null;
  /** The fetch it waits for, when it waits for one. */
  readonly ticket: number | null;
  readonly seq: number;
  readonly rule: Rule;
  readonly from: number;
  readonly run: Run;
}

function earlier(a: DeferredRun, b: DeferredRun): boolean {
  const da = a.due ?? Infinity;
  const db = b.due ?? Infinity;
  if (Math.abs(da - db) <= TIME_EPSILON) return a.seq < b.seq;
  return da < db;
}

/** A rule that a trigger waits for, with the rules above it whose conditions are tested first. */
interface TriggerPath {
  readonly ancestors: readonly Rule[];
  readonly rule: Rule;
}

/**
 * Evaluates rule sets: the ordinary pass, triggers (also under tests of their parents), picking,
 * any-of rules, negation and the deferred runs made by waits.
 */
export class RuleEvaluator {
  private readonly deferred: DeferredRun[] = [];
  private seq = 0;
  private readonly triggerIndex = new WeakMap<RuleSet, Map<OccurrenceType, TriggerPath[]>>();

  constructor(private readonly world: World) {}

  /** The ordinary pass: each top-level rule in order; trigger rules are skipped. */
  ordinaryPass(ruleSet: RuleSet): void {
    for (const rule of ruleSet.rules) {
      if (hasTrigger(rule)) continue;
      const run = new Run(this.world, null);
      if (this.holds(rule, run)) this.execute(rule, run, 0);
    }
  }

  /** Runs every rule waiting for this occurrence, in rule-set order, once each. */
  dispatch(ruleSet: RuleSet, occurrence: Occurrence): void {
    for (const path of this.pathsFor(ruleSet, occurrence.type)) {
      const run = new Run(this.world, occurrence);
      if (
        path.ancestors.every((ancestor) => this.holds(ancestor, run)) &&
        this.holds(path.rule, run)
      ) {
        this.execute(path.rule, run, 0);
      }
    }
  }

  /** Runs the deferred runs that are due, earliest first, ties in the order they were made. */
  runDue(now: number): void {
    for (;;) {
      const next = this.nextDue(now);
      if (!next) return;
      this.deferred.splice(this.deferred.indexOf(next), 1);
      this.execute(next.rule, next.run, next.from);
    }
  }

  /** Makes the run waiting for this fetch due now; a fetch whose run was dropped resumes nothing. */
  fetchFinished(ticket: number, now: number): void {
    const waiting = this.deferred.find((d) => d.due === null && d.ticket === ticket);
    if (waiting) waiting.due = now;
  }

  /** Drops every pending deferred run (a scene switch discards them with the scene). */
  dropDeferred(): void {
    this.deferred.length = 0;
  }

  get pendingCount(): number {
    return this.deferred.length;
  }

  private nextDue(now: number): DeferredRun | undefined {
    let best: DeferredRun | undefined;
    for (const d of this.deferred) {
      if (d.due === null || d.due > now + TIME_EPSILON) continue;
      if (!best || earlier(d, best)) best = d;
    }
    return best;
  }

  /** Tests a rule's conditions against the run, narrowing its picks. */
  private holds(rule: Rule, run: Run): boolean {
    if (rule.anyOf) return this.holdsAnyOf(rule.conditions, run);
    for (const condition of rule.conditions) if (!this.test(condition, run)) return false;
    return true;
  }

  private test(condition: Condition, run: Run): boolean {
    if (!condition.negated) return condition.test(run);
    return !condition.test(run.fork());
  }

  /** Any condition holds; each kind is narrowed to the union of what the held conditions picked. */
  private holdsAnyOf(conditions: readonly Condition[], run: Run): boolean {
    let held = false;
    const union = new Map<string, Set<Instance>>();
    for (const condition of conditions) {
      const trial = run.fork();
      if (!this.test(condition, trial)) continue;
      held = true;
      for (const kind of trial.narrowed) {
        const into = union.get(kind) ?? new Set<Instance>();
        for (const instance of trial.picked(kind) ?? []) into.add(instance);
        union.set(kind, into);
      }
    }
    if (held) for (const [kind, picked] of union) run.pick(kind, picked);
    return held;
  }

  /** Runs a rule's actions from `from`, then its sub-rules; a wait defers the rest. */
  private execute(rule: Rule, run: Run, from: number): void {
    for (let i = from; i < rule.actions.length; i++) {
      const step = rule.actions[i];
      if (!step) break;
      if (step.type === "act") {
        step.act(run);
        continue;
      }
      this.defer(step, rule, i + 1, run);
      return;
    }
    for (const sub of rule.subRules) {
      if (hasTrigger(sub)) continue;
      const child = run.fork();
      if (this.holds(sub, child)) this.execute(sub, child, 0);
    }
  }

  private defer(step: Step, rule: Rule, from: number, run: Run): void {
    const due = step.type === "wait" ? this.world.time + step.seconds : null;
    const ticket = step.type === "waitForFetch" ? run.fetchTicket : null;
    this.deferred.push({ due, ticket, seq: this.seq++, rule, from, run: run.fork() });
  }

  private pathsFor(ruleSet: RuleSet, type: OccurrenceType): readonly TriggerPath[] {
    let index = this.triggerIndex.get(ruleSet);
    if (!index) {
      index = indexTriggers(ruleSet.rules);
      this.triggerIndex.set(ruleSet, index);
    }
    return index.get(type) ?? [];
  }
}

/**
 * Every rule with a trigger, at any depth, in rule-set order, with the rules above it. A rule
 * placed under several parents is listed once under each; one rule's own triggers of the same
 * type (the touch and the click of a tap) list it once.
 */
function indexTriggers(rules: readonly Rule[]): Map<OccurrenceType, TriggerPath[]> {
  const index = new Map<OccurrenceType, TriggerPath[]>();
  const visit = (rule: Rule, ancestors: readonly Rule[]): void => {
    const types = new Set<OccurrenceType>();
    for (const condition of rule.conditions) {
      if (condition.trigger !== undefined) types.add(condition.trigger);
    }
    for (const type of types) {
      const paths = index.get(type) ?? [];
      paths.push({ ancestors, rule });
      index.set(type, paths);
    }
    for (const sub of rule.subRules) visit(sub, [...ancestors, rule]);
  };
  for (const rule of rules) visit(rule, []);
  return index;
}
