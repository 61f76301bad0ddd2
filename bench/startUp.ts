/**
 * The app itself on a phone viewport, each round in a warmed-up browser of its own: when Loading
 * and Start first show, the longest main-thread task until Start and what each long one was made
 * of (from a trace of the round), and the page's renderer process memory after start-up. Run
 * after `vite build`.
 */
import { readFile } from "node:fs/promises";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { serveFolder } from "../tests/e2e/support/pageBuild.ts";
import { target } from "./targets.ts";
import { recordResults } from "./results.ts";
import { countsFrom } from "./options.ts";
import {
  describeTask,
  longTasks,
  TASK_TRACE_CATEGORIES,
  type TracedTask,
  type TraceEvent,
} from "./taskTrace.ts";

/** Rounds run, each in a browser of its own: `tsx bench/startUp.ts [rounds]`. */
const { rounds: ROUNDS } = countsFrom({ rounds: 3 });
/** The page's own mark of the moment it first saw Start, which places its clock in the trace. */
const START_MARK = "bench:start";
/**
 * How long after Start its first frames are watched, in milliseconds: the title's first frame
 * asks for the music, and the sound device wakes then.
 */
const AFTER_START_MS = 1000;
const DIST = process.env.DIST ?? join(import.meta.dirname, "..", "dist");

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface Round {
  readonly loading: number;
  readonly start: number;
  readonly longTasks: readonly LongTask[];
  /** The same tasks as traced, with what they were made of. */
  readonly traced: readonly TracedTask[];
  /** The long tasks of the first second after Start, as traced. */
  readonly tracedAfterStart: readonly TracedTask[];
  readonly canvas: { readonly width: number; readonly height: number };
  readonly rss: number | null;
  /** The same once the page's collector has run: what garbage it held is given back. */
  readonly rssCollected: number | null;
  readonly heap: number;
}

async function main(): Promise<void> {
  const server = await serveFolder(DIST);
  const all: Round[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const browser = await launchBrowser();
      try {
        const before = loadNow();
        const figures = await measure(browser, server.url);
        report(round, figures, `${before} before the round, ${loadNow()} after`);
        all.push(figures);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  summarise(all);
}

/** Each figure's range over the rounds, and how many rounds met its target. */
function summarise(rounds: readonly Round[]): void {
  const figures = [
    { name: "first Loading frame", limit: 400, of: (round: Round) => round.loading },
    { name: "Start", limit: 2000, of: (round: Round) => round.start },
    { name: "longest task until Start", limit: 50, of: longestTask },
    {
      name: "longest task in the second after Start",
      limit: 50,
      of: (round: Round) => Math.max(0, ...round.tracedAfterStart.map((task) => task.duration)),
    },
  ];
  console.log(`\nover ${rounds.length} rounds:`);
  for (const { name, limit, of } of figures) {
    const values = rounds.map(of);
    const met = values.filter((value) => value <= limit).length;
    const range = `${Math.round(Math.min(...values))} to ${Math.round(Math.max(...values))} ms`;
    console.log(`  ${name}: ${range}, at most ${limit} ms in ${met} of ${rounds.length}`);
  }
}

function longestTask(round: Round): number {
  return Math.max(0, ...round.longTasks.map((task) => task.duration));
}

/**
 * A phone's browser is running before the app is opened, its GPU process up: a first page that
 * makes a WebGL2 context stands for that, so the app is not charged for the browser's own start.
 */
async function warmUp(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  await page.evaluate(() => document.createElement("canvas").getContext("webgl2"));
  await page.close();
}

async function measure(browser: Browser, url: string): Promise<Round> {
  await warmUp(browser);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // tsx names inner functions through a helper that pages do not have
  await page.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof seen }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  await browser.startTracing(page, { categories: [...TASK_TRACE_CATEGORIES] });
  await page.goto(`${url}?probe`);
  const times = await sceneTimes(page);
  await new Promise((resolve) => setTimeout(resolve, AFTER_START_MS));
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: LongTask[] }).longTasks,
  );
  await new Promise((resolve) => setTimeout(resolve, 3000 - AFTER_START_MS));
  const canvas = await page.evaluate(() => {
    const view = document.querySelector("canvas");
    return { width: view?.width ?? 0, height: view?.height ?? 0 };
  });
  const rss = await largestRendererRss(browser);
  const heap = await jsHeap(page);
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    ...times,
    longTasks: longTasks.filter((task) => task.start < times.start),
    traced: tracedTasks(trace.traceEvents, times.start).filter((task) => task.start < times.start),
    tracedAfterStart: tracedTasks(trace.traceEvents, times.start).filter(
      (task) => task.start >= times.start && task.start < times.start + AFTER_START_MS,
    ),
    canvas,
    rss,
    rssCollected: await largestRendererRss(browser),
    heap,
  };
}

/** The long tasks of the page's main thread, timed by the page's clock. */
function tracedTasks(events: readonly TraceEvent[], start: number): TracedTask[] {
  const mark = events.find((event) => event.name === START_MARK);
  if (!mark) return [];
  return longTasks(events, mark, mark.ts - start * 1000);
}

/**
 * When the probe first reports a drawn Loading frame, and when it first reports Start, marked
 * on the page's clock for the trace.
 */
function sceneTimes(page: Page): Promise<{ loading: number; start: number }> {
  return page.evaluate(
    (startMark) =>
      new Promise<{ loading: number; start: number }>((resolve) => {
        let loading = 0;
        const look = () => {
          const scene = (
            window as unknown as {
              glimmerfirProbe?: { snapshot(): { scene: string; frames: number } };
            }
          ).glimmerfirProbe?.snapshot();
          if (scene?.scene === "Loading" && scene.frames > 0 && loading === 0)
            loading = performance.now();
          if (scene?.scene === "Start")
            resolve({ loading, start: performance.mark(startMark).startTime });
          else requestAnimationFrame(look);
        };
        look();
      }),
    START_MARK,
  );
}

/** The machine's load average over the last minute, five and fifteen: the machine is shared. */
function loadNow(): string {
  return loadavg()
    .map((load) => load.toFixed(2))
    .join(", ");
}

function report(round: number, figures: Round, load: string): void {
  console.log(`\nstart-up, round ${round} (390 x 844 at ratio 3, a warmed-up browser of its own):`);
  console.log(`  load average ${load} (${cpus().length} cores)`);
  target("first Loading frame after navigation", Math.round(figures.loading), 400, " ms");
  target("Start after navigation", Math.round(figures.start), 2000, " ms");
  target("longest main-thread task until Start", Math.round(longestTask(figures)), 50, " ms");
  const listed = figures.longTasks.map(
    (task) => `${Math.round(task.duration)} ms at ${Math.round(task.start)} ms`,
  );
  console.log(`  long tasks until Start: ${listed.join(", ") || "none"}`);
  console.log("  what each was made of, as traced:");
  for (const task of figures.traced) console.log(`    ${describeTask(task)}`);
  console.log(
    `  long tasks in the ${AFTER_START_MS} ms after Start (the title's first frames), as traced:`,
  );
  for (const task of figures.tracedAfterStart) console.log(`    ${describeTask(task)}`);
  if (figures.tracedAfterStart.length === 0) console.log("    none");
  console.log(
    `  backing store ${figures.canvas.width} x ${figures.canvas.height} (world drawn at most 1080 x 1920)`,
  );
  if (figures.rss !== null) {
    target(
      "renderer process memory 3 s after Start (resident set)",
      Math.round(figures.rss / 2 ** 20),
      250,
      " MiB",
    );
  }
  if (figures.rssCollected !== null) {
    console.log(
      `  renderer process once the page's garbage is collected: ${Math.round(figures.rssCollected / 2 ** 20)} MiB`,
    );
  }
  console.log(`  JS heap ${(figures.heap / 2 ** 20).toFixed(1)} MiB`);
}

async function jsHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const { metrics } = await session.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapTotalSize")?.value ?? 0;
}

/** The largest resident set among this browser's renderer processes (one page is open). */
async function largestRendererRss(browser: Browser): Promise<number | null> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  let largest: number | null = null;
  for (const { type, id } of processInfo) {
    if (type !== "renderer") continue;
    const status = await readFile(`/proc/${id}/status`, "utf8").catch(() => "");
    const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    largest = Math.max(largest ?? 0, kib * 1024);
  }
  return largest;
}

recordResults("start-up", "Start-up (`npm run bench:start-up`)");
await main();
