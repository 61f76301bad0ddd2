import type { Instance } from "../runtime/instance.ts";
import type { Occurrence } from "./rules.ts";
import type { World } from "./world.ts";

/**
 * One evaluation of a rule: the instances its conditions (and creates) picked per kind, and the
 * occurrence that triggered it. Kinds it has not picked resolve to every live instance when asked.
 */
export class Run {
  /** The kinds this run's own conditions and creates have narrowed (not those it inherited). */
  readonly narrowed = new Set<string>();
  /** The fetch this run started last, which a wait for the fetch waits for. */
  fetchTicket: number | null = null;

  constructor(
    readonly world: World,
    readonly occurrence: Occurrence | null,
    private readonly picks: Map<string, Set<Instance>> = new Map(),
  ) {}

  /** The candidates of a kind for a condition: the picked ones, or every live one. */
  candidates(kind: string): Iterable<Instance> {
    const picked = this.picks.get(kind);
    if (picked) return picked;
    return this.world.scene?.instancesOf(kind) ?? [];
  }

  /** Narrows a kind to the given instances. */
  pick(kind: string, instances: Set<Instance>): void {
    this.picks.set(kind, instances);
    this.narrowed.add(kind);
  }

  picked(kind: string): Set<Instance> | undefined {
    return this.picks.get(kind);
  }

  isPicked(kind: string): boolean {
    return this.picks.has(kind);
  }

  /** The live instances an action on a kind applies to, as a stable list. */
  instances(kind: string): Instance[] {
    const picked = this.picks.get(kind);
    if (!picked) return [...(this.world.scene?.instancesOf(kind) ?? [])];
    const live: Instance[] = [];
    for (const instance of picked) if (instance.alive) live.push(instance);
    return live;
  }

  /** The first instance an action on a kind applies to. */
  first(kind: string): Instance | undefined {
    const picked = this.picks.get(kind);
    for (const instance of picked ?? this.world.scene?.instancesOf(kind) ?? []) {
      if (instance.alive) return instance;
    }
    return undefined;
  }

  /** A copy whose narrowing does not reach back into this run. */
  fork(): Run {
    const picks = new Map<string, Set<Instance>>();
    for (const [kind, set] of this.picks) picks.set(kind, new Set(set));
    const copy = new Run(this.world, this.occurrence, picks);
    copy.fetchTicket = this.fetchTicket;
    return copy;
  }
}
