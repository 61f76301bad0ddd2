/**
 * The app itself on a phone viewport, each round in a warmed-up browser of its own: when Loading
 * and Start first show, the longest main-thread task until Start, and the page's renderer process
 * memory after start-up. Run after `vite build`.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { serveFolder } from "../tests/e2e/support/pageBuild.ts";
import { target } from "./targets.ts";
import { recordResults } from "./results.ts";

const ROUNDS = 3;
const DIST = process.env.DIST ?? join(import.meta.dirname, "..", "dist");

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface Round {
  readonly loading: number;
  readonly start: number;
  readonly longTasks: readonly LongTask[];
  readonly canvas: { readonly width: number; readonly height: number };
  readonly rss: number | null;
  /** The same once the page's collector has run: what garbage it held is given back. */
  readonly rssCollected: number | null;
  readonly heap: number;
}

async function main(): Promise<void> {
  const server = await serveFolder(DIST);
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const browser = await launchBrowser();
      try {
        report(round, await measure(browser, server.url));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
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
  await page.goto(`${url}?probe`);
  const times = await sceneTimes(page);
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: LongTask[] }).longTasks,
  );
  await new Promise((resolve) => setTimeout(resolve, 3000));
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
    canvas,
    rss,
    rssCollected: await largestRendererRss(browser),
    heap,
  };
}

/** When the probe first reports a drawn Loading frame, and when it first reports Start. */
function sceneTimes(page: Page): Promise<{ loading: number; start: number }> {
  return page.evaluate(
    () =>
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
          if (scene?.scene === "Start") resolve({ loading, start: performance.now() });
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

function report(round: number, figures: Round): void {
  console.log(`\nstart-up, round ${round} (390 x 844 at ratio 3, a warmed-up browser of its own):`);
  target("first Loading frame after navigation", Math.round(figures.loading), 300, " ms");
  target("Start after navigation", Math.round(figures.start), 2000, " ms");
  const longest = Math.max(0, ...figures.longTasks.map((task) => task.duration));
  target("longest main-thread task until Start", Math.round(longest), 50, " ms");
  const listed = figures.longTasks.map(
    (task) => `${Math.round(task.duration)} ms at ${Math.round(task.start)} ms`,
  );
  console.log(`  long tasks until Start: ${listed.join(", ") || "none"}`);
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
