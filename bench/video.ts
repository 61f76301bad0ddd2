import { stat } from "node:fs/promises";
import { preview } from "vite";
import { PHONE, only, openApp } from "../tests/e2e/support/app.ts";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { nextStep, touchKind, touchOn } from "../tests/e2e/support/gestures.ts";
import { VIDEO_SECONDS } from "../src/platform/video/videoFormat.ts";
import { counts, paintLights, snowUntil } from "./liveCard.ts";

/**
 * `npm run bench:video [lights] [flakes]`: a real card on a phone viewport with 1,000 lights and
 * 5,000 flakes by default, turned into its video; prints how long the video took against its own
 * length, its size, the longest main-thread task while it was made, and the JS heap it added.
 */
const [LIGHTS = 1_000, FLAKES = 5_000] = process.argv.slice(2).map(Number);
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
  const server = await preview({ logLevel: "warn", preview: { host: "127.0.0.1", port: 0 } });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, `http://127.0.0.1:${address.port}/`, PHONE);
    // tsx names inner functions through a helper that pages do not have
    await app.page.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    await app.page.addInitScript(watchLongTasks);
    await app.page.reload();
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send("Performance.enable");
    const heap = async () =>
      ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "JSHeapUsedSize")
        ?.value ?? 0) /
      2 ** 20;
    await app.waitForScene("Start");
    await touchKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of ["Tree", "Star", "Balls", "Items", "Bulbs"]) await nextStep(app, step);
    await paintLights(app, cdp, LIGHTS);
    for (const step of ["Gifts", "Text"]) await nextStep(app, step);
    await touchOn(app, (i) => i.kind === "ChristmasTextsIcons" && i.frame === 6);
    await nextStep(app, "Snow");
    await snowUntil(app, FLAKES);
    await nextStep(app, "Save");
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
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

await main();
