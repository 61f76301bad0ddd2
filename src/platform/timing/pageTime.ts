/**
 * What work done in slices between frames needs of the page: a steady clock, the browser's turn
 * between two slices, a timer and the performance timeline. Passed in, so that the picture store
 * and the drawing can be tried in Node with a clock of the test's own.
 */
export interface PageTime {
  /** Milliseconds of a steady clock. */
  now(): number;
  /** Settles after the browser has had its turn: input handled, a frame drawn when one is due. */
  nextSlice(): Promise<void>;
  /** Calls back once, ms from now; the function returned calls it off. */
  after(ms: number, callback: () => void): () => void;
  /** Puts a span on the page's performance timeline, for profilers and the benchmarks. */
  measure(name: string, start: number, end: number): void;
  /** Takes every span of that name off the timeline. */
  clearMeasures(name: string): void;
}

/** The page's own clock, timers and timeline, and its slices by message. */
export function pageTime(page: Window): PageTime {
  return {
    now: () => page.performance.now(),
    nextSlice: pageSlices(),
    after: (ms, callback) => {
      const timer = page.setTimeout(callback, ms);
      return () => page.clearTimeout(timer);
    },
    measure: (name, start, end) => void page.performance.measure(name, { start, end }),
    clearMeasures: (name) => page.performance.clearMeasures(name),
  };
}

/**
 * The page's "next slice": a promise that settles in a task of its own. A message, unlike a
 * timer, is not held back by nesting, and the browser handles input and draws between tasks.
 * One channel, made when first asked, serves every slice in the order asked.
 */
export function pageSlices(): () => Promise<void> {
  let channel: MessageChannel | null = null;
  const waiting: (() => void)[] = [];
  return () =>
    new Promise((resolve) => {
      if (!channel) {
        channel = new MessageChannel();
        channel.port1.onmessage = () => waiting.shift()?.();
      }
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}
