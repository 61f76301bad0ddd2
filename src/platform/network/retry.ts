/** How a request that may fail or stall is tried again. */
export interface RetryPolicy {
  /** Tries in all, the first included. */
  readonly attempts: number;
  /** A try that receives no bytes for this long counts as failed; a slow one that keeps moving does not. */
  readonly stallMs: number;
  /** The pause before the second try; it doubles before each further one. */
  readonly backoffMs: number;
}

/** The picture list and the pictures: three tries, none allowed to hang for good. */
export const ASSET_RETRIES: RetryPolicy = { attempts: 3, stallMs: 8_000, backoffMs: 500 };

/**
 * The longest a piece of the app's own code loaded while it runs (the PNG workers' script, the
 * video's writer) may take to arrive; past it, the app goes on without it or tries again.
 */
export const CODE_LOAD_LIMIT_MS = 4_000;

/** The video's writer: three tries, each cut off at the code's time limit. */
export const CODE_RETRIES: RetryPolicy = {
  attempts: 3,
  stallMs: CODE_LOAD_LIMIT_MS,
  backoffMs: 500,
};

/**
 * The music: one try a load. Loading goes on without a track that fails or stalls, and each later
 * entry of the title screen asks for it again, which is the retry, spaced by the user's own pace.
 */
export const MUSIC_RETRIES: RetryPolicy = { attempts: 1, stallMs: 8_000, backoffMs: 0 };

/** A one-shot timer: calls `then` after `ms` milliseconds; the function it returns cancels it. */
export type Timer = (ms: number, then: () => void) => () => void;

/** A timer as a pause: resolves after that many milliseconds. */
export function sleepOn(timer: Timer): (ms: number) => Promise<void> {
  return (ms) => new Promise((resolve) => void timer(ms, resolve));
}

/**
 * Runs the load until it succeeds or has failed `attempts` times, pausing before each new try;
 * the last failure is what the caller sees.
 */
export async function withRetries<T>(
  load: () => Promise<T>,
  policy: RetryPolicy,
  timer: Timer,
): Promise<T> {
  const sleep = sleepOn(timer);
  let failure: unknown = new Error("no attempt made");
  for (let attempt = 0; attempt < policy.attempts; attempt++) {
    if (attempt > 0) await sleep(policy.backoffMs * 2 ** (attempt - 1));
    try {
      return await load();
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** The work's result, or a failure where it has not settled within `ms`. */
export async function withTimeout<T>(work: Promise<T>, ms: number, timer: Timer): Promise<T> {
  let cancel = (): void => {};
  const timedOut = new Promise<never>((_, reject) => {
    cancel = timer(ms, () => reject(new Error(`no answer within ${ms} ms`)));
  });
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    cancel();
  }
}

/** What fetching needs of the browser: its `fetch`, with a signal that cuts a request off. */
export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * Fetches a file whole. Waiting for the answer, or for the next bytes of its body, is cut off
 * once nothing has come for `stallMs`: the request is aborted and counts as failed.
 */
export async function fetchWhole(
  fetcher: Fetcher,
  url: string,
  stallMs: number,
  timer: Timer,
): Promise<Uint8Array<ArrayBuffer>> {
  const controller = new AbortController();
  let stalled = false;
  let cancel = (): void => {};
  const rearm = (): void => {
    cancel();
    cancel = timer(stallMs, () => {
      stalled = true;
      controller.abort();
    });
  };
  rearm();
  try {
    const response = await fetcher(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    rearm();
    return await readBody(response, rearm);
  } catch (error) {
    throw stalled ? new Error(`${url}: no bytes for ${stallMs} ms`) : error;
  } finally {
    cancel();
  }
}

/** The whole body, in one array of its own. */
async function readBody(
  response: Response,
  progress: () => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    progress();
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** Fetches files whole through the page, each with the policy's stall limit and retries. */
export function patientFetch(
  page: Window,
  policy: RetryPolicy,
): (url: string) => Promise<Uint8Array<ArrayBuffer>> {
  const timer = pageTimer(page);
  const fetcher: Fetcher = (url, init) => page.fetch(url, init);
  return (url) => withRetries(() => fetchWhole(fetcher, url, policy.stallMs, timer), policy, timer);
}

/** The page's own timer. */
export function pageTimer(page: Window): Timer {
  return (ms, then) => {
    const handle = page.setTimeout(then, ms);
    return () => page.clearTimeout(handle);
  };
}
