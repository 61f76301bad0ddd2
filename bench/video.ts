import { stat } from "node:fs/promises";
import { only } from "../tests/e2e/support/app.ts";
import { streamReport } from "../tests/e2e/support/decoder.ts";
import { touchKind } from "../tests/e2e/support/gestures.ts";
import { CAPTURE_PHASES } from "../src/platform/painting/webgl/captureReadBack.ts";
import { VIDEO_FRAMES, VIDEO_SECONDS, VIDEO_SIZE } from "../src/platform/video/videoFormat.ts";
import { counts, greetAndSnowToSave, paintLights, withCardAtBulbs } from "./liveCard.ts";
import { countsFrom } from "./options.ts";
import { recordResults } from "./results.ts";
import { target } from "./targets.ts";

/**
 * `npm run bench:video [lights] [flakes]`: a real card on a phone viewport with 1,000 lights and
 * 5,000 flakes by default, turned into its video; prints how long the video took against its own
 * length, its size, the longest main-thread task while it was made, the browser's warnings and
 * errors meanwhile, where a frame's time goes, the decoder's report of the file and the JS heap.
 */
const { lights: LIGHTS, flakes: FLAKES } = countsFrom({ lights: 1_000, flakes: 5_000 });
const TARGETS = { timeRatio: 2, mebibytes: 10, longestTaskMs: 50, warnings: 0 } as const;

/** A script that ran in a long animation frame, as the browser names it. */
interface LongScript {
  readonly invoker: string;
  readonly duration: number;
  /** When it began, after the tap that asked for the video. */
  readonly at: string;
}

/**
 * Keeps every long main-thread task's duration, and the scripts of each long animation frame
 * that ran for more than 50 ms, for the page's own init script.
 */
function watchLongTasks(): void {
  const seen: number[] = [];
  const scripts: LongScript[] = [];
  Object.assign(window, { longTasks: seen, longScripts: scripts });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  type FrameEntry = PerformanceEntry & {
    readonly scripts: readonly {
      readonly invoker: string;
      readonly sourceFunctionName: string;
      readonly sourceURL: string;
      readonly sourceCharPosition: number;
      readonly duration: number;
      readonly startTime: number;
    }[];
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as FrameEntry[]) {
      for (const script of entry.scripts) {
        if (script.duration <= 50) continue;
        const file = script.sourceURL.split("/").pop() ?? "";
        const where = `${script.sourceFunctionName || "?"} at ${file}:${script.sourceCharPosition}`;
        const asked = performance.getEntriesByName("video asked")[0]?.startTime ?? 0;
        const at = `${((script.startTime - asked) / 1000).toFixed(1)} s in`;
        scripts.push({ invoker: `${script.invoker}, ${where}`, duration: script.duration, at });
      }
    }
  }).observe({ type: "long-animation-frame", buffered: true });
}

/** The long scripts by what ran them: how many, and the longest. */
function byInvoker(scripts: readonly LongScript[]): string[] {
  const groups = new Map<string, LongScript[]>();
  for (const script of scripts) {
    groups.set(script.invoker, [...(groups.get(script.invoker) ?? []), script]);
  }
  return [...groups]
    .sort(([, a], [, b]) => b.length - a.length)
    .map(([invoker, runs]) => {
      const longest = runs.reduce((a, b) => (b.duration > a.duration ? b : a));
      return `${runs.length} x, up to ${longest.duration.toFixed(0)} ms (${longest.at}): ${invoker}`;
    });
}

/** The median of the page's measures of one name, in ms. */
function medianMeasure(name: string): number {
  const times = performance
    .getEntriesByName(name, "measure")
    .map((entry) => entry.duration)
    .sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  await withCardAtBulbs(watchLongTasks, async (app, cdp) => {
    const heap = async () =>
      ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "JSHeapUsedSize")
        ?.value ?? 0) /
      2 ** 20;
    await paintLights(app, cdp, LIGHTS);
    await greetAndSnowToSave(app, 6, FLAKES);
    await app.page.waitForTimeout(1500);
    const { lights, flakes } = await counts(app);
    const heapBefore = await heap();
    await app.page.evaluate(() => {
      const watched = window as unknown as { longTasks: number[]; longScripts: LongScript[] };
      watched.longTasks.length = 0;
      watched.longScripts.length = 0;
      performance.mark("video asked");
      performance.clearMeasures();
    });
    const warnings: string[] = [];
    app.page.on("console", (message) => {
      if (["warning", "error"].includes(message.type())) warnings.push(message.text());
    });
    const download = app.page.waitForEvent("download", { timeout: 1_200_000 });
    const started = Date.now();
    await touchKind(app, "VideoButton");
    const made = await download;
    const seconds = (Date.now() - started) / 1000;
    const heapAfter = await heap();
    const path = "/tmp/glimmerfir-bench-video.mp4";
    await made.saveAs(path);
    const bytes = (await stat(path)).size;
    const { longTasks, longScripts } = await app.page.evaluate(() => {
      const watched = window as unknown as { longTasks: number[]; longScripts: LongScript[] };
      return { longTasks: watched.longTasks, longScripts: watched.longScripts };
    });
    const [draw = 0, wait = 0] = await Promise.all(
      [CAPTURE_PHASES.draw, CAPTURE_PHASES.wait].map((name) =>
        app.page.evaluate(medianMeasure, name),
      ),
    );
    const longest = Math.max(0, ...longTasks);
    console.log(
      `card: ${lights} lights, ${flakes} flakes; video ${VIDEO_SECONDS} s at ${VIDEO_SIZE.width} x ${VIDEO_SIZE.height}`,
    );
    target("made in, times its length", seconds / VIDEO_SECONDS, TARGETS.timeRatio, " x");
    target("size", bytes / 2 ** 20, TARGETS.mebibytes, " MiB");
    target("longest main-thread task while it was made", longest, TARGETS.longestTaskMs, " ms");
    console.log(`    ${longTasks.length} tasks over 50 ms; the scripts of frames over 50 ms:`);
    for (const line of byInvoker(longScripts).slice(0, 6)) console.log(`    ${line}`);
    target("browser warnings and errors while it was made", warnings.length, TARGETS.warnings);
    for (const text of new Set(warnings)) console.log(`    ${text.slice(0, 160)}`);
    console.log(
      `a frame: ${((seconds * 1000) / VIDEO_FRAMES).toFixed(0)} ms in all; median ${draw.toFixed(1)} ms drawing it on the page, ${wait.toFixed(1)} ms until the GPU has drawn and copied it`,
    );
    for (const stream of await streamReport(path)) {
      const fields = [stream.codec_name, stream.profile, stream.pix_fmt, stream.color_range]
        .concat([stream.color_space, stream.color_transfer, stream.color_primaries])
        .concat([stream.nb_read_frames && `${stream.nb_read_frames} frames decoded`]);
      console.log(`ffprobe ${stream.codec_type}: ${fields.filter(Boolean).join(", ")}`);
    }
    console.log(
      `JS heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB with the video made`,
    );
    console.log(`button afterwards shows frame ${only(await app.snapshot(), "VideoButton").frame}`);
  });
}

recordResults("video", "The card's video (`npm run bench:video`)");
await main();
