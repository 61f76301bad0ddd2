import { loadavg } from "node:os";
import type { ConsoleMessage } from "playwright-core";
import type { AppPage } from "../tests/e2e/support/app.ts";
import { touchKind } from "../tests/e2e/support/gestures.ts";
import { CAPTURE_PHASES } from "../src/platform/painting/webgl/captureReadBack.ts";
import { counts, greetAndSnowToSave, withCardAtBulbs } from "./liveCard.ts";
import { target } from "./targets.ts";

/** Flakes on the living card while it is saved. */
const FLAKES = 5_000;
/** Saves timed, after one untimed. */
const SAVES = 5;
/** How long the living card is watched without a save, for its own frames and tasks, in ms. */
const WATCHED_MS = 3_000;
const TARGET_MS = 600;
const LONG_TASK_MS = 50;
/** What Chromium says where the read-back cannot take its fast path. */
const READ_BACK_WARNING = /READ-usage buffer|graphics pipeline stall/;

/** The page's own gauges, on its clock (ms). */
interface Gauges {
  /** The last press's time, as the browser stamped its event, and when the page handled it. */
  pressedAt: number;
  handledAt: number;
  downloads: number[];
  /** Each long task's start and duration. */
  tasks: [number, number][];
  /** When each draw call was made: one a screen frame, one a capture. */
  draws: number[];
  /** When each of the page's display frames began: the app's rules run in each. */
  frames: number[];
}

/** One save: from the finger's press to the download, and what happened in between. */
interface SaveRound {
  readonly toDownload: number;
  /** From the page's handling of the touch to the download. */
  readonly handledToDownload: number;
  readonly longTasks: readonly number[];
  /** Those of the long tasks in which the read-back was copied. */
  readonly copyTasks: readonly number[];
  /** Screen frames drawn between the capture's draw and the end of its read-back. */
  readonly framesWhileRead: number;
  /** The capture's phases on the page's timeline, by name, in ms. */
  readonly phases: Readonly<Record<string, number>>;
  /** The longest single copy of read-back pixels, in ms. */
  readonly longestCopy: number;
  /** The whole press to download, stage by stage, in ms: one entry for each of `STAGES`. */
  readonly stages: readonly number[];
  /** Screen frames drawn from the press until the capture was drawn. */
  readonly framesBeforeCapture: number;
}

/** The stages of a save, from the press to the download, one after the other. */
const STAGES = [
  "the touch to its handling on the page (the input waits for the page's thread)",
  "its handling to the frame that takes it (the controls hidden)",
  "that frame to the one the capture is asked in (the rules' 0.1 s, in whole frames)",
  "that frame's start to the capture's draw (its rules, and its drawing where not kept)",
  "the capture's draw on the page",
  "the GPU drawing it, until the fence passes",
  "the fence to the last band read (in slices of a few ms)",
  "the last band read to the PNG on the page (the workers' last bands)",
  "the PNG to the download (the next frame's rules offer it)",
] as const;

/**
 * For the page's init script: the last press's time, each download anchor's click, every long
 * task and every draw call, on the page's clock.
 */
function watchSaves(): void {
  const gauges: Gauges = {
    pressedAt: 0,
    handledAt: 0,
    downloads: [],
    tasks: [],
    draws: [],
    frames: [],
  };
  Object.assign(window, { saveGauges: gauges });
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((now) => {
      gauges.frames.push(performance.now());
      callback(now);
    });
  addEventListener(
    "pointerdown",
    (event) => {
      gauges.pressedAt = event.timeStamp;
      gauges.handledAt = performance.now();
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) gauges.downloads.push(performance.now());
    click.call(this);
  };
  const drawElements = WebGL2RenderingContext.prototype.drawElements;
  WebGL2RenderingContext.prototype.drawElements = function (
    this: WebGL2RenderingContext,
    ...args: Parameters<WebGL2RenderingContext["drawElements"]>
  ) {
    gauges.draws.push(performance.now());
    drawElements.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gauges.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const clearGauges = (app: AppPage): Promise<void> =>
  app.page.evaluate(() => {
    const gauges = (window as unknown as { saveGauges: Gauges }).saveGauges;
    gauges.downloads.length = 0;
    gauges.tasks.length = 0;
    gauges.draws.length = 0;
    gauges.frames.length = 0;
  });

/**
 * The capture where the app is: the built app on a phone viewport, a card with 5,000 flakes
 * falling on the Save step, saved again and again by a finger on Save; each save timed from the
 * press to the PNG's download, with the main-thread tasks over 50 ms meanwhile, the screen frames
 * drawn while the capture was read back and what Chromium says of the read-back; beside it, the
 * living card's own frames and tasks without a save.
 */
export async function liveCaptureReport(): Promise<void> {
  const loadBefore = loadavg()[0] ?? 0;
  await withCardAtBulbs(watchSaves, async (app) => {
    const warnings: string[] = [];
    app.page.on("console", (message: ConsoleMessage) => {
      if (READ_BACK_WARNING.test(message.text())) warnings.push(message.text());
    });
    await greetAndSnowToSave(app, 6, FLAKES);
    const { flakes } = await counts(app);
    const living = await livingCard(app);
    const rounds: SaveRound[] = [];
    for (let save = 0; save <= SAVES; save++) {
      // the controls back and the interstitial asked for: the last save is over
      await app.page.waitForTimeout(1500);
      rounds.push(await timedSave(app));
    }
    const load = [loadBefore, loadavg()[0] ?? 0] as const;
    report(flakes, load, living, rounds.slice(1), warnings);
  });
}

/** The living card's frame interval and long tasks over a few seconds without a save. */
async function livingCard(app: AppPage): Promise<{ frame: number; longTasks: number[] }> {
  await clearGauges(app);
  await app.page.waitForTimeout(WATCHED_MS);
  return app.page.evaluate(() => {
    const { draws, tasks } = (window as unknown as { saveGauges: Gauges }).saveGauges;
    const intervals = draws.slice(1).map((at, n) => at - (draws[n] ?? at));
    intervals.sort((a, b) => a - b);
    return {
      frame: intervals[Math.floor(intervals.length / 2)] ?? 0,
      longTasks: tasks.map(([, duration]) => duration),
    };
  });
}

async function timedSave(app: AppPage): Promise<SaveRound> {
  await clearGauges(app);
  const download = app.page.waitForEvent("download", { timeout: 60_000 });
  await touchKind(app, "SaveImageText");
  await download;
  return app.page.evaluate(
    ([drawPhase, waitPhase, readPhase]) => {
      const gauges = (window as unknown as { saveGauges: Gauges }).saveGauges;
      const at = gauges.downloads[0] ?? performance.now();
      const phases: Record<string, number> = {};
      const measures = performance.getEntriesByType("measure");
      for (const entry of measures) {
        if (/^(capture|png):/.test(entry.name))
          phases[entry.name] = (phases[entry.name] ?? 0) + entry.duration;
      }
      const named = (name: string) => measures.filter((entry) => entry.name === name);
      const end = (entry: PerformanceEntry | undefined) =>
        entry ? entry.startTime + entry.duration : 0;
      const copies = named(readPhase);
      const [captureDraw] = named(drawPhase);
      const drawStarted = captureDraw?.startTime ?? 0;
      const drawn = end(captureDraw);
      const fenced = end(named(waitPhase)[0]);
      const read = Math.max(0, ...copies.map(end));
      const png = Math.max(
        0,
        ...measures.filter((entry) => entry.name.startsWith("png:")).map(end),
      );
      const { pressedAt, handledAt, frames } = gauges;
      const taken = frames.find((t) => t >= handledAt) ?? handledAt;
      const asked = frames.findLast((t) => t <= drawStarted) ?? drawStarted;
      const marks = [pressedAt, handledAt, taken, asked, drawStarted, drawn, fenced, read, png, at];
      const tasks = gauges.tasks.filter(
        ([start, duration]) => start + duration > gauges.pressedAt && start < at,
      );
      return {
        toDownload: at - pressedAt,
        handledToDownload: at - handledAt,
        longTasks: tasks.map(([, duration]) => duration),
        copyTasks: tasks
          .filter(([start, duration]) =>
            copies.some((copy) => start < end(copy) && start + duration >= end(copy)),
          )
          .map(([, duration]) => duration),
        framesWhileRead: gauges.draws.filter((t) => t > drawn && t < read).length,
        phases,
        longestCopy: Math.max(0, ...copies.map((copy) => copy.duration)),
        stages: marks.slice(1).map((mark, n) => mark - (marks[n] ?? mark)),
        framesBeforeCapture: gauges.draws.filter((t) => t > gauges.pressedAt && t < drawStarted)
          .length,
      };
    },
    [CAPTURE_PHASES.draw, CAPTURE_PHASES.wait, CAPTURE_PHASES.read] as const,
  );
}

const list = (values: readonly number[]): string => values.map((v) => v.toFixed(0)).join(", ");

function report(
  flakes: number,
  load: readonly [number, number],
  living: { frame: number; longTasks: readonly number[] },
  rounds: readonly SaveRound[],
  warnings: readonly string[],
): void {
  console.log(
    `\ncapture in the app: a card with ${flakes} flakes falling, saved by a finger on Save, 390 x 844 at ratio 3`,
  );
  console.log(
    `  the machine's load average (1 min) as the card was made and after the saves: ${load.map((l) => l.toFixed(1)).join(", ")}`,
  );
  console.log(
    `  the living card without a save, over ${WATCHED_MS / 1000} s: a frame every ${living.frame.toFixed(0)} ms (median), ${living.longTasks.length} tasks over ${LONG_TASK_MS} ms${living.longTasks.length ? ` (${list(living.longTasks)} ms)` : ""}`,
  );
  const times = rounds.map((r) => r.toDownload);
  console.log(`  press to download, each save: ${list(times)} ms`);
  console.log(
    `  the page's handling of the touch to the download, each save: ${list(rounds.map((r) => r.handledToDownload))} ms`,
  );
  console.log(
    `  screen frames drawn while the capture was read back, each save: ${rounds.map((r) => r.framesWhileRead).join(", ")}`,
  );
  const names = [...new Set(rounds.flatMap((r) => Object.keys(r.phases)))];
  for (const name of names) {
    const phase = rounds.map((r) => r.phases[name] ?? 0);
    console.log(
      `  ${name}: median ${median(phase).toFixed(1)} ms, slowest ${Math.max(...phase).toFixed(1)} ms`,
    );
  }
  console.log(
    `  the longest single copy of read-back pixels: median ${median(rounds.map((r) => r.longestCopy)).toFixed(1)} ms, slowest ${Math.max(...rounds.map((r) => r.longestCopy)).toFixed(1)} ms`,
  );
  console.log("  where the press to download goes (median of the saves, then each save):");
  STAGES.forEach((stage, n) => {
    const spans = rounds.map((r) => r.stages[n] ?? 0);
    console.log(`    ${median(spans).toFixed(0).padStart(4)} ms  ${stage} (${list(spans)})`);
  });
  console.log(
    `  screen frames drawn from the press to the capture's draw, each save: ${rounds.map((r) => r.framesBeforeCapture).join(", ")}`,
  );
  const tasks = rounds.flatMap((r) => r.longTasks);
  const copies = rounds.flatMap((r) => r.copyTasks);
  console.log(
    `  main-thread tasks over ${LONG_TASK_MS} ms from press to download: ${tasks.length}${tasks.length ? ` (${list(tasks)} ms)` : ""}; of them, copying the read-back: ${copies.length}${copies.length ? ` (${list(copies)} ms)` : ""}`,
  );
  console.log(`  Chromium's read-back warnings through the saves: ${warnings.length}`);
  for (const text of new Set(warnings)) console.log(`    ${text}`);
  target("press to PNG download in the app, median", median(times), TARGET_MS, " ms");
  target(
    `press to PNG download in the app, slowest of ${rounds.length}`,
    Math.max(...times),
    TARGET_MS,
    " ms",
  );
  target(
    "longest main-thread task from press to download in the app",
    Math.round(Math.max(0, ...tasks)),
    LONG_TASK_MS,
    " ms",
  );
  target("Chromium's read-back warnings through the saves", warnings.length, 0);
}
