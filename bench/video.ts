import { stat } from "node:fs/promises";
import { only } from "../tests/e2e/support/app.ts";
import { touchKind } from "../tests/e2e/support/gestures.ts";
import { VIDEO_SECONDS } from "../src/platform/video/videoFormat.ts";
import { counts, greetAndSnowToSave, paintLights, withCardAtBulbs } from "./liveCard.ts";
import { countsFrom } from "./options.ts";
import { recordResults } from "./results.ts";

/**
 * `npm run bench:video [lights] [flakes]`: a real card on a phone viewport with 1,000 lights and
 * 5,000 flakes by default, turned into its video; prints how long the video took against its own
 * length, its size, the longest main-thread task while it was made, and the JS heap it added.
 */
const { lights: LIGHTS, flakes: FLAKES } = countsFrom({ lights: 1_000, flakes: 5_000 });
const TARGET_TIME_RATIO = 1.5;
const TARGET_BYTES = 12 * 2 ** 20;

/** Keeps every long main-thread task's duration, for the page's own init script. */
function watchLongTasks(): void {
  const seen: number[] = [];
  Object.assign(window, { longTasks: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

const verdict = (met: boolean) => (met ? "met   " : "MISSED");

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
      (window as unknown as { longTasks: number[] }).longTasks.length = 0;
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
    const longTasks = await app.page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    const longest = Math.max(0, ...longTasks);
    console.log(
      `card: ${lights} lights, ${flakes} flakes; video ${VIDEO_SECONDS} s at 1080 x 1920`,
    );
    console.log(
      `${verdict(seconds <= TARGET_TIME_RATIO * VIDEO_SECONDS)} made in ${seconds.toFixed(1)} s, ${(seconds / VIDEO_SECONDS).toFixed(2)} x its length (target <= ${TARGET_TIME_RATIO})`,
    );
    console.log(
      `${verdict(bytes < TARGET_BYTES)} size ${(bytes / 2 ** 20).toFixed(2)} MiB (target < 12 MiB)`,
    );
    console.log(
      `${verdict(longest <= 50)} longest main-thread task while it was made: ${longest.toFixed(0)} ms (${longTasks.length} over 50 ms; target <= 50 ms)`,
    );
    console.log(
      `JS heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB with the video made`,
    );
    console.log(`button afterwards shows frame ${only(await app.snapshot(), "VideoButton").frame}`);
  });
}

recordResults("video", "The card's video (`npm run bench:video`)");
await main();
