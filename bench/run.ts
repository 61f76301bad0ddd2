import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { glimmerfirCatalogue } from "../src/content/catalogue.ts";
import { FRAMES_TAKING_TURNS } from "../src/content/framesTakingTurns.ts";
import type { PictureManifest } from "../src/platform/painting/pictures.ts";
import type { Page } from "playwright-core";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { buildPage, serveFolder } from "../tests/e2e/support/pageBuild.ts";
import { CAPTURE_PHASES } from "../src/platform/painting/webgl/captureReadBack.ts";
import type { ArrowStep, RunResult } from "./page/main.ts";
import { completeWithStandIns } from "./standIns.ts";
import { target } from "./targets.ts";
import { chosenPart } from "./options.ts";
import { recordResults } from "./results.ts";
import { liveCaptureReport } from "./liveCapture.ts";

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
/** Captures timed, after one untimed. */
const CAPTURE_ROUNDS = 7;
/**
 * The parts of this benchmark, each with the flag that runs it alone and the section of
 * RESULTS.md that it writes; without a flag, everything runs.
 */
const PARTS = {
  everything: {
    flag: null,
    section: "frames",
    title: "Frame cost against pixi.js, fragment shortcuts, capture, pickers (`npm run bench`)",
  },
  /** The pickers' arrows alone. */
  pickers: {
    flag: "--pickers",
    section: "pickers",
    title: "The pickers (`tsx bench/run.ts --pickers`)",
  },
  /** The capture alone. */
  capture: {
    flag: "--capture",
    section: "capture",
    title: "The capture (`npm run bench:capture`)",
  },
  /** The frame table and its targets alone, for quick comparisons. */
  frames: {
    flag: "--frames-only",
    section: "frames-only",
    title: "Frame cost alone (`tsx bench/run.ts --frames-only`)",
  },
} as const;
const PART = chosenPart(PARTS);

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
  /** pixi.js batching as many textures as a phone has units. */
  readonly pixi: Figures;
  /** pixi.js batching as many as this machine's units let it, in runs of its own. */
  readonly pixiDefault: Figures;
  readonly units: { readonly pixi: number; readonly pixiDefault: number };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Each count's median frame times over all rounds: beside the fair peer and beside the default. */
function pool(fair: readonly RunResult[], unlimited: readonly RunResult[]): Pooled[] {
  return RUNS.map(({ sprites }) => {
    const at = (results: readonly RunResult[]) => results.filter((r) => r.sprites === sprites);
    const figures = (runs: readonly RunResult[], side: "ours" | "pixi"): Figures => ({
      js: median(runs.flatMap((r) => r[side].js)),
      render: median(runs.flatMap((r) => r[side].render)),
      total: median(runs.flatMap((r) => r[side].total)),
      drawCalls: Math.max(...runs.map((r) => r[side].drawCalls)),
    });
    const units = (runs: readonly RunResult[]) => Math.max(...runs.flatMap((r) => r.units));
    return {
      sprites,
      ours: figures(at(fair), "ours"),
      pixi: figures(at(fair), "pixi"),
      pixiDefault: figures(at(unlimited), "pixi"),
      units: { pixi: units(at(fair)), pixiDefault: units(at(unlimited)) },
    };
  });
}

/** Our frame against the like-for-like peer's: pixi.js batching as many textures as a phone has units. */
const FRAME_RATIO_TARGET = 0.9;

function report(results: readonly Pooled[]): void {
  const first = results[0];
  if (first) {
    console.log(
      `\npixi.js's batch shader picks each pixel's texture through a chain as long as its batch: like for like at ${first.units.pixi} textures, a phone's units; beside it at its default here, ${first.units.pixiDefault}`,
    );
  }
  console.log(
    "\nsprites added | ours JS | ours total | pixi.js JS (sync + render) | pixi.js render() | pixi.js total | total ratio | JS / render() | draw calls ours / pixi.js | pixi.js total at its default | total ratio to it",
  );
  for (const { sprites, ours, pixi, pixiDefault } of results) {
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
        ms(pixiDefault.total),
        ratio(ours.total, pixiDefault.total),
      ].join(" | "),
    );
  }
  console.log(
    "(hue: ours tints every light by its hue in the fragment shader; pixi.js draws them untinted, having no per-sprite hue shift in its sprite batch)",
  );
  console.log("\ntargets, every count:");
  for (const { sprites, ours, pixi, units } of results) {
    target(
      `total frame / pixi.js's at ${units.pixi} textures, ${sprites}`,
      ours.total / pixi.total,
      FRAME_RATIO_TARGET,
    );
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

/** The capture in the app itself, with its living card, after the bench page's own capture. */
const IN_THE_APP = PART === "capture" || PART === "everything";

async function main(): Promise<void> {
  await onBenchPage();
  if (IN_THE_APP) await liveCaptureReport();
}

/** Everything measured on the bench page, in a browser of its own. */
async function onBenchPage(): Promise<void> {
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
    if (PART === "pickers") {
      await pickers(page);
      return;
    }
    if (PART === "capture") {
      await captureReport(page);
      return;
    }
    // Untimed first, so that both renderers are measured with their code optimized.
    await page.evaluate(() => window.spriteBench.run(10_000, 20, true));
    const fair: RunResult[] = [];
    const unlimited: RunResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const { sprites, frames } of RUNS) {
        for (const [peerFair, results] of [
          [true, fair],
          [false, unlimited],
        ] as const) {
          results.push(
            await page.evaluate(([n, f, p]) => window.spriteBench.run(n, f, p), [
              sprites,
              frames,
              peerFair,
            ] as const),
          );
        }
      }
    }
    report(pool(fair, unlimited));
    if (PART === "frames") return;
    await extras(page);
    await pickers(page);
  } finally {
    await browser.close();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

recordResults(PARTS[PART].section, PARTS[PART].title);
await main();

/** The fragment shortcuts and the capture, measured on the bench page. */
async function extras(page: Page): Promise<void> {
  const fast = await page.evaluate(() => window.spriteBench.shortcuts(10_000, 60));
  const withShortcuts = median(fast.with);
  const without = median(fast.without);
  console.log(
    `\nfragment shortcuts at 10k (hue 0 skips HSL, opaque pictures skip discard): total ${ms(withShortcuts)} with, ${ms(without)} without (ratio ${ratio(withShortcuts, without)})`,
  );
  await captureReport(page);
}

/**
 * Captures with 10k sprites on the idle bench page, where nothing else is drawn: when the PNG is
 * ready, where the time goes, what blocks the page.
 */
async function captureReport(page: Page): Promise<void> {
  const capture = await page.evaluate(([n, r]) => window.spriteBench.captureTimes(n, r), [
    10_000,
    CAPTURE_ROUNDS + 1,
  ] as const);
  const rounds = capture.rounds.slice(1);
  const bytes = median(rounds.map((r) => r.bytes));
  console.log(
    `capture on the idle bench page with 10k sprites: PNG ${capture.png.width} x ${capture.png.height}, ${bytes} bytes (${(bytes / 2 ** 20).toFixed(2)} MiB)`,
  );
  const ready = rounds.map((r) => r.ready);
  console.log(
    `  ready after the request, each round: ${ready.map((t) => t.toFixed(0)).join(", ")} ms`,
  );
  const names = [...new Set(rounds.flatMap((r) => Object.keys(r.phases)))];
  for (const name of names) {
    const times = rounds.map((r) => r.phases[name] ?? 0);
    console.log(`  ${name}: median ${ms(median(times))}, slowest ${ms(Math.max(...times))}`);
  }
  target("capture ready after the request, median", median(ready), 150, " ms");
  target(`capture ready, slowest of ${rounds.length}`, Math.max(...ready), 150, " ms");
  const pageWork = rounds.flatMap((r) => [
    r.longestTask,
    r.phases[CAPTURE_PHASES.draw] ?? 0,
    r.phases[CAPTURE_PHASES.read] ?? 0,
  ]);
  const longTasks = rounds.filter((r) => r.longestTask > 0).length;
  target(
    `longest main-thread piece of a capture (rounds with a task over 50 ms: ${longTasks})`,
    Math.round(Math.max(...pageWork)),
    50,
    " ms",
  );
}

/**
 * The pickers' arrows: the longest main-thread task and display frame after a tap to a frame not
 * shown yet and how soon that frame shows, then what going back and forth between two frames
 * costs; beside them, what the same scene takes with nothing to load.
 */
async function pickers(page: Page): Promise<void> {
  console.log("");
  for (const kind of FRAMES_TAKING_TURNS) {
    const { first, backAndForth, paced, steady } = await page.evaluate(
      (k) => window.spriteBench.pickerSteps(k),
      kind,
    );
    const most = (steps: readonly ArrowStep[], figure: (step: ArrowStep) => number) =>
      Math.max(...steps.map(figure));
    const uploads = (steps: readonly ArrowStep[]) => steps.reduce((n, s) => n + s.uploads, 0);
    console.log(
      `picker ${kind}: ${first.length} steps to frames not shown yet, ${uploads(first)} uploads, each shown after ${ms(median(first.map((s) => s.shownAfter)))} (median; slowest ${ms(most(first, (s) => s.shownAfter))}), the worst display frame ${ms(most(first, (s) => s.worstFrame))}; back and forth, shown after ${ms(most(backAndForth, (s) => s.shownAfter))} at most; ${paced.length} steps back a tap every half second, ${uploads(paced)} uploads at the tap, shown after ${ms(median(paced.map((s) => s.shownAfter)))} (median; slowest ${ms(most(paced, (s) => s.shownAfter))}); with nothing to load, frames of ${ms(steady.frame)} (median) and tasks of ${ms(steady.longestTask)} at most`,
    );
    const longestTask = (steps: readonly ArrowStep[]) =>
      Math.round(most(steps, (s) => s.longestTask));
    target(
      `longest main-thread task after an arrow to a ${kind} frame not shown yet`,
      longestTask(first),
      50,
      " ms",
    );
    target(
      `longest main-thread task going back and forth between two ${kind} frames`,
      longestTask(backAndForth),
      50,
      " ms",
    );
    target(
      `uploads going back and forth between two ${kind} frames (${backAndForth.length} steps)`,
      uploads(backAndForth),
      0,
    );
  }
}
