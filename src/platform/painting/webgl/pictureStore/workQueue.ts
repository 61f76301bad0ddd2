import type { PageTime } from "../../../timing/pageTime.ts";

/** Work done in one go before the browser gets its turn, in milliseconds. */
export const SLICE_MS = 8;

/**
 * Where work goes in the queue, lowest first; the app's own requests take 1, 2, 3... in the
 * order asked.
 */
export const PRIORITY = {
  /** Loads asked for by a scene about to be shown go before everything else. */
  urgent: 0,
  /** Frames of a picker next to the one shown go before pictures no scene waits for. */
  neighbours: 0.5,
  /** Pictures written again after a lost context, before those not asked for yet. */
  restored: 1,
} as const;

/** Queued work: a step a call, most urgent (lowest priority) first, then in the order asked. */
export interface Job {
  priority: number;
  readonly order: number;
  readonly steps: Iterator<void>;
  readonly generation: number;
}

/** Moves a queued job forward to the priority, where that is more urgent than its own. */
export function hurry(job: Job, priority: number): void {
  job.priority = Math.min(job.priority, priority);
}

/**
 * The loading work, done in slices between frames so that no task of it is long: each slice runs
 * steps of the most urgent job until its time is up, then gives the browser its turn.
 */
export class WorkQueue {
  private readonly jobs: Job[] = [];
  private order = 0;
  /** Counts the drops: work queued before the last one is let go unrun. */
  private generation = 0;
  private running = false;

  /** `jobDone` is told after each job that has run to its end or been let go. */
  constructor(
    private readonly time: Pick<PageTime, "now" | "nextSlice">,
    private readonly jobDone: () => void,
  ) {}

  /** Queues the steps and starts the work, in a task of its own, unless it runs already. */
  add(priority: number, steps: Iterator<void>): Job {
    const job = { priority, order: this.order++, steps, generation: this.generation };
    this.jobs.push(job);
    void this.run();
    return job;
  }

  /** Lets every queued job go, as when the texture they write into is gone. */
  dropAll(): void {
    this.generation++;
    this.jobs.length = 0;
  }

  /** Runs the queued work, most urgent first, giving the browser its turn between slices. */
  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // Never within the task that asked, a draw say: the work has slices of its own.
      await this.time.nextSlice();
      let sliceStart = this.time.now();
      for (let job = this.nextJob(); job; job = this.nextJob()) {
        if (job.generation !== this.generation || job.steps.next().done === true) {
          this.jobs.splice(this.jobs.indexOf(job), 1);
          this.jobDone();
        }
        if (this.time.now() - sliceStart < SLICE_MS) continue;
        await this.time.nextSlice();
        sliceStart = this.time.now();
      }
    } finally {
      this.running = false;
    }
  }

  private nextJob(): Job | undefined {
    let best: Job | undefined;
    for (const job of this.jobs) {
      if (job.generation !== this.generation) return job;
      if (!best || job.priority < best.priority) best = job;
      else if (job.priority === best.priority && job.order < best.order) best = job;
    }
    return best;
  }
}
