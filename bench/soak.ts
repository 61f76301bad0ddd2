import type { CDPSession, Page } from "playwright-core";
import type { AppPage } from "../tests/e2e/support/app.ts";
import { touchKind } from "../tests/e2e/support/gestures.ts";
import {
  counts,
  greetAndSnowToSave,
  instrumentPage,
  paintLights,
  withCardAtBulbs,
} from "./liveCard.ts";
import { recordResults } from "./results.ts";

/**
 * `npm run soak [minutes] [lights] [flakes]`: a real card on a phone viewport, painted with a
 * finger and a mouse until it holds the lights, snowed on until it holds the flakes, then left on
 * the Save step and saved once a minute. Every ten seconds it prints the JS heap, the listeners
 * and nodes, the capture addresses still alive, the frame rate and the longest frame.
 */
const [MINUTES = 30, LIGHTS = 5_000, FLAKES = 20_000] = process.argv.slice(2).map(Number);
const SAMPLE_SECONDS = 10;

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

async function main(): Promise<void> {
  await withCardAtBulbs(instrumentPage, async (app, cdp) => {
    const sampler = new Sampler(app, cdp);
    console.log(`painting ${LIGHTS} lights`);
    await paintLights(app, cdp, LIGHTS, () => sampler.sample());
    console.log(`making ${FLAKES} flakes`);
    await greetAndSnowToSave(app, 2, FLAKES);
    let nextSave = 0;
    while (sampler.minutes < MINUTES) {
      if (sampler.minutes >= nextSave) {
        await saveOnce(app.page, app);
        nextSave += 1;
      }
      await sampler.sample();
      await app.page.waitForTimeout(SAMPLE_SECONDS * 1000);
    }
    summary(sampler.samples);
    if (app.errors.length > 0) console.log(`page errors: ${app.errors.join("; ")}`);
  });
}

recordResults("soak", "Soak (`npm run soak`)");
await main();
