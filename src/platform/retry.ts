/** How a load that may fail or hang is tried again. */
export interface RetryPolicy {
  /** Tries in all, the first included. */
  readonly attempts: number;
  /** A try that has not settled by then counts as failed. */
  readonly timeoutMs: number;
  /** The pause before the second try; it doubles before each further one. */
  readonly backoffMs: number;
}

/** Pictures and the music: three tries, none allowed to hang the loading screen for good. */
export const ASSET_RETRIES: RetryPolicy = { attempts: 3, timeoutMs: 20_000, backoffMs: 500 };

/**
 * The longest a piece of the app's own code loaded while it runs (the PNG workers' script, the
 * video's writer) may take to arrive; past it, the app goes on without it or tries again.
 */
export const CODE_LOAD_LIMIT_MS = 4_000;

/** The video's writer: three tries, each within the code's time limit. */
export const CODE_RETRIES: RetryPolicy = {
  attempts: 3,
  timeoutMs: CODE_LOAD_LIMIT_MS,
  backoffMs: 500,
};

/** A timer: resolves after that many milliseconds. */
export type Sleep = (ms: number) => Promise<void>;

/**
 * Runs the load until it succeeds or has failed `attempts` times, each try cut off after the
 * timeout; the last failure is what the caller sees.
 */
export async function withRetries<T>(
  load: () => Promise<T>,
  policy: RetryPolicy,
  sleep: Sleep,
): Promise<T> {
  let failure: unknown = new Error("no attempt made");
  for (let attempt = 0; attempt < policy.attempts; attempt++) {
    if (attempt > 0) await sleep(policy.backoffMs * 2 ** (attempt - 1));
    try {
      return await withTimeout(load(), policy.timeoutMs, sleep);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** The work's result, or a failure where it has not settled within `ms`. */
export async function withTimeout<T>(work: Promise<T>, ms: number, sleep: Sleep): Promise<T> {
  const timedOut = sleep(ms).then(() => {
    throw new Error(`no answer within ${ms} ms`);
  });
  return Promise.race([work, timedOut]);
}

/** The page's own timer as a sleep. */
export function pageSleep(page: Window): Sleep {
  return (ms) => new Promise((resolve) => page.setTimeout(resolve, ms));
}
