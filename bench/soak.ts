import { readFile } from "node:fs/promises";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { AppPage } from "../tests/e2e/support/app.ts";
import { touchKind } from "../tests/e2e/support/gestures.ts";
import {
  counts,
  greetAndSnowToSave,
  instrumentPage,
  paintLights,
  withCardAtBulbs,
} from "./liveCard.ts";
import { countsFrom } from "./options.ts";
import { recordResults } from "./results.ts";

/**
 * `npm run soak [saves] [lights] [flakes]`: a real card on a phone viewport, painted with a finger
 * and a mouse until it holds the lights, snowed on until it holds the flakes, then left on the
 * Save step and saved again and again. Every ten seconds it prints the JS heap, the listeners and
 * nodes, the capture addresses still alive, the frame rate and the longest frame. After each save
 * it waits until every download address the save made has outlived its 60 s, collects the page's
 * and the workers' garbage and prints the renderer process's resident memory.
 */
const {
  saves: SAVES,
  lights: LIGHTS,
  flakes: FLAKES,
} = countsFrom({ saves: 20, lights: 5_000, flakes: 20_000 });
const SAMPLE_SECONDS = 10;
/** A download address lives 60 s; the memory is read once the last save's have gone. */
const AFTER_SAVE_SECONDS = 62;
/** The growth allowed over the saves after the first, in MB. */
const GROWTH_TARGET_MB = 30;

interface Sample {
  readonly minute: number;
  readonly heapMb: number;
  readonly listeners: number;
  readonly nodes: number;
  readonly liveUrls: number;
  readonly fps: number;
  readonly longestFrameMs: number;
  readonly lights: number;
  readonly flakes: number;
}

class Sampler {
  private readonly started = Date.now();
  private lastFrames = 0;
  private lastAt = Date.now();
  readonly samples: Sample[] = [];

  constructor(
    private readonly app: AppPage,
    private readonly cdp: CDPSession,
  ) {}

  get minutes(): number {
    return (Date.now() - this.started) / 60_000;
  }

  async sample(): Promise<void> {
    const metrics = await this.cdp.send("Performance.getMetrics");
    const heap = metrics.metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    const dom = await this.cdp.send("Memory.getDOMCounters");
    const gauges = await this.app.page.evaluate(() =>
      (
        window as unknown as { soakGauges: () => { liveUrls: number; longestFrameMs: number } }
      ).soakGauges(),
    );
    const now = Date.now();
    const { lights, flakes, frames } = await counts(this.app);
    const sample: Sample = {
      minute: this.minutes,
      heapMb: heap / 2 ** 20,
      listeners: dom.jsEventListeners,
      nodes: dom.nodes,
      liveUrls: gauges.liveUrls,
      fps: ((frames - this.lastFrames) * 1000) / (now - this.lastAt),
      longestFrameMs: gauges.longestFrameMs,
      lights,
      flakes,
    };
    this.lastFrames = frames;
    this.lastAt = now;
    this.samples.push(sample);
    console.log(
      [
        `${sample.minute.toFixed(1).padStart(5)} min`,
        `heap ${sample.heapMb.toFixed(1)} MB`,
        `listeners ${sample.listeners}`,
        `nodes ${sample.nodes}`,
        `live URLs ${sample.liveUrls}`,
        `${sample.fps.toFixed(1)} fps`,
        `longest frame ${sample.longestFrameMs.toFixed(0)} ms`,
        `${lights} lights, ${flakes} flakes`,
      ].join(" | "),
    );
  }
}

async function saveOnce(page: Page, app: AppPage): Promise<void> {
  const before = (await app.snapshot()).services.filter((c) => c.op === "download").length;
  await touchKind(app, "SaveImageText");
  await page.waitForFunction(
    (count) =>
      (window.glimmerfirProbe?.snapshot().services.filter((c) => c.op === "download").length ?? 0) >
      count,
    before,
    { timeout: 60_000 },
  );
}

/**
 * The resident memory of the page's renderer process in MB, once the page and each of its workers
 * have collected their garbage. The page's renderer is the largest of the browser's renderers.
 */
async function rendererRssMb(browser: Browser, app: AppPage, cdp: CDPSession): Promise<number> {
  for (const worker of app.page.workers()) {
    await worker.evaluate(() => (globalThis as { gc?: () => void }).gc?.()).catch(() => {});
  }
  await app.page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  await cdp.send("HeapProfiler.collectGarbage");
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    const renderers = info.processInfo.filter((p) => p.type === "renderer");
    const sizes = await Promise.all(renderers.map((p) => residentKb(p.id)));
    return Math.max(0, ...sizes) / 1024;
  } finally {
    await session.detach();
  }
}

async function residentKb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

function summary(samples: readonly Sample[]): void {
  const end = samples.at(-1)?.minute ?? 0;
  const settled = samples.filter((s) => s.minute >= end / 3);
  const first = settled[0];
  const last = settled.at(-1);
  if (!first || !last) return;
  const spread = (pick: (s: Sample) => number) => {
    const values = settled.map(pick);
    return `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)}`;
  };
  console.log(
    `\nafter the first third (${first.minute.toFixed(1)} to ${last.minute.toFixed(1)} min):`,
  );
  console.log(
    `  JS heap: ${spread((s) => s.heapMb)} MB (first ${first.heapMb.toFixed(1)}, last ${last.heapMb.toFixed(1)})`,
  );
  console.log(`  listeners: ${spread((s) => s.listeners)}; nodes: ${spread((s) => s.nodes)}`);
  console.log(`  live capture addresses: ${spread((s) => s.liveUrls)}`);
  console.log(
    `  frame rate: ${spread((s) => s.fps)} fps; longest frame: ${spread((s) => s.longestFrameMs)} ms`,
  );
}

function memorySummary(rss: readonly number[]): void {
  const [first] = rss;
  if (first === undefined) return;
  const growth = Math.max(...rss) - first;
  const verdict = growth <= GROWTH_TARGET_MB ? "within" : "over";
  console.log(
    `\nrenderer RSS after each save: first ${first.toFixed(1)} MB, last ` +
      `${(rss.at(-1) ?? first).toFixed(1)} MB, most ${growth.toFixed(1)} MB above the first ` +
      `(${verdict} the ${GROWTH_TARGET_MB} MB target)`,
  );
}

async function main(): Promise<void> {
  await withCardAtBulbs(
    instrumentPage,
    async (app, cdp, browser) => {
      const sampler = new Sampler(app, cdp);
      console.log(`painting ${LIGHTS} lights`);
      await paintLights(app, cdp, LIGHTS, () => sampler.sample());
      console.log(`making ${FLAKES} flakes`);
      await greetAndSnowToSave(app, 2, FLAKES);
      const rss: number[] = [];
      for (let save = 1; save <= SAVES; save++) {
        await saveOnce(app.page, app);
        const measureAt = Date.now() + AFTER_SAVE_SECONDS * 1000;
        while (Date.now() < measureAt) {
          await sampler.sample();
          await app.page.waitForTimeout(Math.min(SAMPLE_SECONDS * 1000, measureAt - Date.now()));
        }
        const mb = await rendererRssMb(browser, app, cdp);
        rss.push(mb);
        const first = rss[0] ?? mb;
        console.log(
          `save ${save}: renderer RSS ${mb.toFixed(1)} MB after collection ` +
            `(${mb - first >= 0 ? "+" : ""}${(mb - first).toFixed(1)} MB from the first save)`,
        );
      }
      summary(sampler.samples);
      memorySummary(rss);
      if (app.errors.length > 0) console.log(`page errors: ${app.errors.join("; ")}`);
    },
    ["--js-flags=--expose-gc"],
  );
}

recordResults("soak", "Soak (`npm run soak`)");
await main();
