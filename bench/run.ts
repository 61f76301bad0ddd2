import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { glimmerfirCatalogue } from "../src/content/catalogue.ts";
import type { PictureManifest } from "../src/platform/pictures.ts";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { buildPage, serveFolder } from "../tests/e2e/support/pageBuild.ts";
import type { RunResult } from "./page/main.ts";
import { completeWithStandIns } from "./standIns.ts";

/** Added flakes and lights (half each) and the frames measured at each count in a round. */
const RUNS = [
  { sprites: 1_000, frames: 200 },
  { sprites: 10_000, frames: 40 },
  { sprites: 50_000, frames: 16 },
] as const;
/**
 * Rounds of every count, one after another: the frame times of all rounds are pooled, so that a
 * spell of the machine's being busy weighs on one count no more than on the others.
 */
const ROUNDS = 3;
/** `--frames-only` prints the frame table and its targets alone, for quick comparisons. */
const FRAMES_ONLY = process.argv.includes("--frames-only");

const root = join(import.meta.dirname, "..");

async function preparePage(): Promise<{ folder: string; stoodIn: string[] }> {
  const folder = await mkdtemp(join(tmpdir(), "sprite-bench-"));
  await buildPage(join(root, "bench/page"), folder);
  await cp(join(root, "public/images"), join(folder, "images"), { recursive: true });
  const manifestPath = join(folder, "images/manifest.json");
  const real = JSON.parse(await readFile(manifestPath, "utf8")) as PictureManifest;
  const { manifest, stoodIn } = await completeWithStandIns(folder, real, glimmerfirCatalogue());
  await writeFile(manifestPath, JSON.stringify(manifest));
  return { folder, stoodIn };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(3) : "n/a");

interface Figures {
  readonly js: number;
  readonly render: number;
  readonly total: number;
  readonly drawCalls: number;
}

interface Pooled {
  readonly sprites: number;
  readonly ours: Figures;
  readonly pixi: Figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The median frame times of each count over all rounds. */
function pool(results: readonly RunResult[]): Pooled[] {
  return RUNS.map(({ sprites }) => {
    const runs = results.filter((r) => r.sprites === sprites);
    const figures = (side: "ours" | "pixi"): Figures => ({
      js: median(runs.flatMap((r) => r[side].js)),
      render: median(runs.flatMap((r) => r[side].render)),
      total: median(runs.flatMap((r) => r[side].total)),
      drawCalls: Math.max(...runs.map((r) => r[side].drawCalls)),
    });
    return { sprites, ours: figures("ours"), pixi: figures("pixi") };
  });
}

/** A figure beside its target, and whether it meets it. */
function target(name: string, value: number, limit: number, unit = "", atMost = true): void {
  const met = atMost ? value <= limit : value >= limit;
  const shown = (n: number) => `${Number.isInteger(n) ? n : n.toFixed(3)}${unit}`;
  console.log(
    `  ${met ? "met   " : "MISSED"} ${name}: ${shown(value)} (target ${atMost ? "<=" : ">="} ${shown(limit)})`,
  );
}

function report(results: readonly Pooled[]): void {
  console.log(
    "\nsprites added | ours JS | ours total | pixi.js JS (sync + render) | pixi.js render() | pixi.js total | total ratio | JS / render() | draw calls ours / pixi.js",
  );
  for (const { sprites, ours, pixi } of results) {
    console.log(
      [
        String(sprites).padStart(13),
        ms(ours.js),
        ms(ours.total),
        ms(pixi.js),
        ms(pixi.render),
        ms(pixi.total),
        ratio(ours.total, pixi.total),
        ratio(ours.js, pixi.render),
        `${ours.drawCalls} / ${pixi.drawCalls}`,
      ].join(" | "),
    );
  }
  console.log(
    "(hue: ours tints every light by its hue in the fragment shader; pixi.js draws them untinted, having no per-sprite hue shift in its sprite batch)",
  );
  console.log("\ntargets, every count:");
  for (const { sprites, ours, pixi } of results) {
    target(`total frame / pixi.js's at ${sprites}`, ours.total / pixi.total, 0.4);
    target(`our JS / pixi.js render() at ${sprites}`, ours.js / pixi.render, 0.5);
  }
  const at = (n: number) => results.find((r) => r.sprites === n);
  const small = at(1_000);
  const middle = at(10_000);
  const large = at(50_000);
  if (small && middle && large) {
    target("draw calls at 50k minus those at 1k", large.ours.drawCalls - small.ours.drawCalls, 0);
    target("JS(50k) / JS(10k)", large.ours.js / middle.ours.js, 5.5);
  }
}

async function main(): Promise<void> {
  const { folder, stoodIn } = await preparePage();
  const server = await serveFolder(folder);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(server.url);
    await page.waitForFunction(() => "spriteBench" in window);
    const loaded = await page.evaluate(() => window.spriteBench.loadAll());
    console.log(
      `texture memory of all pictures: ${loaded.textureBytes} bytes (${(loaded.textureBytes / 2 ** 20).toFixed(1)} MiB) on ${loaded.pages} pages ${(loaded.fill * 100).toFixed(0)}% filled, loaded in ${loaded.loadSeconds.toFixed(1)} s`,
    );
    if (stoodIn.length > 0) console.log(`stand-in pictures for: ${stoodIn.join(", ")}`);
    // Untimed first, so that both renderers are measured with their code optimized.
    await page.evaluate(() => window.spriteBench.run(10_000, 20));
    const results: RunResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const { sprites, frames } of RUNS) {
        results.push(
          await page.evaluate(([n, f]) => window.spriteBench.run(n, f), [sprites, frames] as const),
        );
      }
    }
    report(pool(results));
    if (FRAMES_ONLY) return;
    await extras(page);
    await startUp(browser);
  } finally {
    await browser.close();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();

/** The fragment shortcuts, the capture and the picker arrows, measured on the bench page. */
async function extras(page: Page): Promise<void> {
  const fast = await page.evaluate(() => window.spriteBench.shortcuts(10_000, 60));
  const withShortcuts = median(fast.with);
  const without = median(fast.without);
  console.log(
    `\nfragment shortcuts at 10k (hue 0 skips HSL, opaque pictures skip discard): total ${ms(withShortcuts)} with, ${ms(without)} without (ratio ${ratio(withShortcuts, without)})`,
  );
  const capture = await page.evaluate(() => window.spriteBench.captureTimes(10_000, 5));
  console.log(`capture with 10k sprites: PNG ${capture.png.width} x ${capture.png.height}`);
  target("capture ready after the request, median", median(capture.ready), 150, " ms");
  target("capture ready, slowest of 5", Math.max(...capture.ready), 150, " ms");
  for (const kind of ["BG", "Tree", "Stars", "ChristmasTexts"]) {
    const steps = await page.evaluate((k) => window.spriteBench.pickerSteps(k), kind);
    console.log(
      `picker ${kind}: worst frame after an arrow to a frame not shown yet ${ms(Math.max(...steps.first))}, median ${ms(median(steps.first))}; back and forth: worst ${ms(Math.max(...steps.backAndForth))}`,
    );
    target(`uploads going back and forth between two ${kind} frames`, steps.uploadsBackAndForth, 0);
  }
}

/**
 * The app itself on a phone viewport: when Loading and Start first show, the longest main-thread
 * task until Start, and the page's renderer process memory after start-up.
 */
async function startUp(browser: Browser): Promise<void> {
  const server = await serveFolder(join(root, "dist"));
  try {
    for (let round = 0; round < 3; round++) {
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
        const seen: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.duration);
        }).observe({ type: "longtask", buffered: true });
      });
      await page.goto(`${server.url}?probe`);
      const sceneTimes = await page.evaluate(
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
      const longTasks = await page.evaluate(
        () => (window as unknown as { longTasks: number[] }).longTasks,
      );
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const canvas = await page.evaluate(() => {
        const view = document.querySelector("canvas");
        return { width: view?.width ?? 0, height: view?.height ?? 0 };
      });
      const memory = await rendererMemory(page);
      console.log(`\nstart-up, round ${round + 1} (390 x 844 at ratio 3):`);
      target("first Loading frame after navigation", Math.round(sceneTimes.loading), 300, " ms");
      target("Start after navigation", Math.round(sceneTimes.start), 2000, " ms");
      target(
        "longest main-thread task until Start",
        Math.round(Math.max(0, ...longTasks)),
        50,
        " ms",
      );
      console.log(
        `  long tasks until Start: ${longTasks.map((t) => Math.round(t)).join(", ") || "none"}`,
      );
      console.log(
        `  backing store ${canvas.width} x ${canvas.height} (world drawn at most 1080 x 1920)`,
      );
      if (memory) {
        target(
          "renderer process memory 3 s after Start (resident set)",
          Math.round(memory.rss / 2 ** 20),
          250,
          " MiB",
        );
        console.log(`  JS heap ${(memory.heap / 2 ** 20).toFixed(1)} MiB`);
      }
      await context.close();
    }
  } finally {
    await server.close();
  }
}

/** The resident memory of the page's renderer process, read from the system, and its JS heap. */
async function rendererMemory(page: Page): Promise<{ rss: number; heap: number } | null> {
  const session = await page.context().newCDPSession(page);
  const metrics = (await session
    .send("Performance.enable")
    .then(() => session.send("Performance.getMetrics"))) as {
    metrics: { name: string; value: number }[];
  };
  const heap = metrics.metrics.find((m) => m.name === "JSHeapTotalSize")?.value ?? 0;
  const rss = await largestRendererRss();
  return rss === null ? null : { rss, heap };
}

/** The largest resident set among Chromium's renderer processes (the page's own, one page open). */
async function largestRendererRss(): Promise<number | null> {
  const { readdir, readFile: read } = await import("node:fs/promises");
  let largest: number | null = null;
  for (const pid of await readdir("/proc")) {
    if (!/^\d+$/.test(pid)) continue;
    const command = await read(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
    if (!command.includes("--type=renderer")) continue;
    const status = await read(`/proc/${pid}/status`, "utf8").catch(() => "");
    const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    largest = Math.max(largest ?? 0, kib * 1024);
  }
  return largest;
}
