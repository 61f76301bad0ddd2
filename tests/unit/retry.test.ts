/*
 * Tests two layers of loading against a clock and a server driven by hand: `withRetries` repeats a
 * failing load with growing pauses, and `fetchWhole` gives up a request when no bytes arrive for a
 * set time. `ManualClock` hands its timer to the code under test and fires it from `advance`,
 * which also lets promises settle, so no test waits for real time. `FakeServer` answers, sends and
 * ends on demand, and `watch` reads the state of a promise that may still be pending.
 */
import { describe, expect, it } from "vitest";
import {
  ASSET_RETRIES,
  type Fetcher,
  fetchWhole,
  type RetryPolicy,
  type Timer,
  withRetries,
} from "../../src/platform/network/retry.ts";

/**
 * Three tries leave two pauses between them, 100 ms and then 200 ms.
 */
const POLICY: RetryPolicy = { attempts: 3, stallMs: 1000, backoffMs: 100 };

/** Lets every promise that can settle now do so. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A clock the test moves by hand; its timers fire in time order as it passes them. */
class ManualClock {
  now = 0;
  private timers: { at: number; then: () => void; order: number }[] = [];
  private order = 0;
  /** Every pause asked for, in milliseconds. */
  readonly asked: number[] = [];

  readonly timer: Timer = (ms, then) => {
    this.asked.push(ms);
    const entry = { at: this.now + ms, then, order: this.order++ };
    this.timers.push(entry);
    // Cancelling removes this very entry, so it does nothing once the timer has fired. The pause
    // stays in `asked`.
    return () => (this.timers = this.timers.filter((t) => t !== entry));
  };

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    // Code waiting on a promise gets to set its timers before time moves, so they count from the
    // present moment.
    await settle();
    for (;;) {
      // The earliest timer is looked up afresh in each round, because one that fires may set
      // another inside the same span. Equal times go by order of creation.
      const next = this.timers
        .filter((t) => t.at <= until)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      // The clock stands at the timer's own time while it runs, so a pause asked for there starts
      // at that moment and not at `until`.
      this.now = next.at;
      next.then();
      await settle();
    }
    this.now = until;
  }
}

/** A server the test drives: each request is answered, fed and ended when the test says. */
class FakeServer {
  readonly requests: { url: string; aborted: () => boolean }[] = [];
  /**
   * `answer` belongs to the latest request and `body` to the latest response, so the server drives
   * one at a time.
   */
  private answer: ((response: Response) => void) | null = null;
  private body: ReadableStreamDefaultController<Uint8Array> | null = null;

  readonly fetcher: Fetcher = (url, { signal }) =>
    new Promise((resolve, reject) => {
      this.requests.push({ url, aborted: () => signal.aborted });
      this.answer = resolve;
      // An abort rejects a request still unanswered and breaks a body already under way; rejecting
      // a settled promise has no effect.
      signal.addEventListener("abort", () => {
        const aborted = new DOMException("aborted", "AbortError");
        reject(aborted);
        this.body?.error(aborted);
      });
    });

  respond(status = 200): void {
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (this.body = c) });
    this.answer?.(new Response(status === 200 ? body : null, { status }));
  }

  send(...bytes: number[]): void {
    this.body?.enqueue(new Uint8Array(bytes));
  }

  end(): void {
    this.body?.close();
  }
}

/** The fate of a promise, read without waiting for it. */
function watch<T>(promise: Promise<T>): { state: () => string; value: () => T | undefined } {
  let state = "pending";
  let value: T | undefined;
  // Handling the rejection here also keeps a failed promise from being reported as unhandled.
  promise.then(
    (v) => ((state = "resolved"), (value = v)),
    (e: unknown) => (state = `rejected: ${e instanceof Error ? e.message : String(e)}`),
  );
  return { state: () => state, value: () => value };
}

describe("retries with backoff", () => {
  it("tries again after a failure, with doubling pauses, and returns the first success", async () => {
    const clock = new ManualClock();
    let tries = 0;
    const load = () => (++tries < 3 ? Promise.reject(new Error("offline")) : Promise.resolve("ok"));
    const result = watch(withRetries(load, POLICY, clock.timer));
    // The first pause ends at 100 ms and the second at 300, so at 299 two tries have failed and
    // the third is still to come.
    await clock.advance(299);
    expect([result.state(), tries]).toEqual(["pending", 2]);
    await clock.advance(1);
    expect([result.state(), result.value(), tries]).toEqual(["resolved", "ok", 3]);
    expect(clock.asked).toEqual([100, 200]);
  });

  it("gives up after the last try with the last failure", async () => {
    const clock = new ManualClock();
    let tries = 0;
    const result = watch(
      withRetries(() => Promise.reject(new Error(`failure ${++tries}`)), POLICY, clock.timer),
    );
    await clock.advance(1000);
    expect([result.state(), tries]).toEqual(["rejected: failure 3", 3]);
  });
});

describe("a request with a stall limit", () => {
  it("fails when no answer comes for the stall limit, and aborts the request", async () => {
    const clock = new ManualClock();
    const server = new FakeServer();
    const result = watch(fetchWhole(server.fetcher, "a.svg", 8000, clock.timer));
    await clock.advance(7999);
    expect(result.state()).toBe("pending");
    await clock.advance(1);
    expect(result.state()).toBe("rejected: a.svg: no bytes for 8000 ms");
    expect(server.requests[0]?.aborted()).toBe(true);
  });

  it("fails once the body stops moving, counted from the last bytes", async () => {
    const clock = new ManualClock();
    const server = new FakeServer();
    const result = watch(fetchWhole(server.fetcher, "a.svg", 8000, clock.timer));
    // The answer comes at 7000 and the bytes at 14000, and each restarts the limit, so the failure
    // falls at 22000.
    await clock.advance(7000);
    server.respond();
    await clock.advance(7000);
    server.send(1, 2, 3);
    await clock.advance(7999);
    expect(result.state()).toBe("pending");
    await clock.advance(1);
    expect(result.state()).toBe("rejected: a.svg: no bytes for 8000 ms");
  });

  it("waits for a slow download that keeps moving, however long it takes", async () => {
    const clock = new ManualClock();
    const server = new FakeServer();
    const result = watch(fetchWhole(server.fetcher, "music.webm", 8000, clock.timer));
    server.respond();
    // Twenty-four gaps of 7500 ms make 180000 ms in total, far past the limit, yet no single gap
    // reaches 8000.
    for (let i = 0; i < 24; i++) {
      await clock.advance(7500);
      server.send(i);
    }
    server.end();
    // Advancing by zero moves no time; it lets the end of the stream reach the reader.
    await clock.advance(0);
    expect(result.state()).toBe("resolved");
    expect([...(result.value() ?? [])]).toEqual([...Array(24).keys()]);
    expect(clock.now).toBe(180_000);
  });

  it("fails at once on an error status, and leaves the retry to its caller", async () => {
    const clock = new ManualClock();
    const server = new FakeServer();
    const result = watch(fetchWhole(server.fetcher, "images/manifest.json", 8000, clock.timer));
    server.respond(500);
    await clock.advance(0);
    expect(result.state()).toBe("rejected: images/manifest.json: 500");
    expect(server.requests).toHaveLength(1);
  });

  it("a picture that hangs for good is given up after three stalls and two pauses", async () => {
    const clock = new ManualClock();
    const server = new FakeServer();
    const result = watch(
      withRetries(
        () => fetchWhole(server.fetcher, "tree.svg", ASSET_RETRIES.stallMs, clock.timer),
        ASSET_RETRIES,
        clock.timer,
      ),
    );
    // Three stalls of 8000 ms take 24000, and the two pauses fill the other 1500 up to 25500. No
    // pause follows the last failure.
    await clock.advance(25_499);
    expect([result.state(), server.requests.length]).toEqual(["pending", 3]);
    await clock.advance(1);
    expect(result.state()).toBe("rejected: tree.svg: no bytes for 8000 ms");
    expect(server.requests.every((request) => request.aborted())).toBe(true);
  });
});
