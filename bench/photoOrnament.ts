import { writeFile } from "node:fs/promises";
import { preview } from "vite";
import { PHONE, openApp } from "../tests/e2e/support/app.ts";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { nextStep, touchKind } from "../tests/e2e/support/gestures.ts";
import { recordResults } from "./results.ts";
import { target } from "./targets.ts";
import { watchLongTasks } from "./longTasks.ts";

/**
 * `npm run bench:photo`: the built app on a phone viewport at its Items step; a 12-megapixel
 * photo (4000 x 3000, a camera's JPEG) chosen through the file chooser, decoded, cut to its oval,
 * framed and drawn on the card. Prints the longest main-thread task from the choice until the
 * ornament shows, how many tasks were over 50 ms, and how long it took.
 */
const ROUNDS = 3;
const PHOTO_PATH = "/tmp/glimmerfir-bench-camera.jpg";

/** In the page: a busy 4000 x 3000 picture (gradients and noise, as a photo is) as a JPEG. */
async function cameraJpeg(): Promise<number[]> {
  const canvas = document.createElement("canvas");
  canvas.width = 4000;
  canvas.height = 3000;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  const sky = context.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, "#1d3b7a");
  sky.addColorStop(1, "#f2c14a");
  context.fillStyle = sky;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`;
    context.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 40);
  }
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", 0.9),
  );
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

async function main(): Promise<void> {
  const server = await preview({ logLevel: "warn", preview: { host: "127.0.0.1", port: 0 } });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, `http://127.0.0.1:${address.port}/`, PHONE);
    await app.page.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    await app.page.addInitScript(watchLongTasks);
    await app.page.reload();
    await app.waitForScene("Start");
    await touchKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of ["Tree", "Star", "Balls", "Items"]) await nextStep(app, step);
    const jpeg = Buffer.from(await app.page.evaluate(cameraJpeg));
    // chosen from a file on disk, as a phone's gallery hands it over, not built in the page
    await writeFile(PHOTO_PATH, jpeg);
    console.log(
      `photo: 4000 x 3000 JPEG, ${(jpeg.length / 2 ** 20).toFixed(2)} MiB; ${ROUNDS} rounds`,
    );
    const longest: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await app.page.waitForTimeout(500);
      await app.page.evaluate(() => {
        (window as unknown as { longTasks: number[] }).longTasks.length = 0;
      });
      const chooser = app.page.waitForEvent("filechooser");
      await touchKind(app, "PhotoButton");
      const started = Date.now();
      await (await chooser).setFiles(PHOTO_PATH);
      await app.page.waitForFunction(
        (count) =>
          (window.glimmerfirProbe?.snapshot().instances ?? []).filter(
            (i) => i.kind === "PhotoOrnament" && i.x > 0,
          ).length === count,
        round,
        { polling: 10, timeout: 60_000 },
      );
      const hungMs = Date.now() - started;
      // the ornament's picture is made in slices after it hangs: give it a second of frames
      await app.page.waitForTimeout(1000);
      const tasks = await app.page.evaluate(
        () => (window as unknown as { longTasks: number[] }).longTasks,
      );
      longest.push(Math.max(0, ...tasks));
      console.log(
        `  round ${round}: hung ${hungMs} ms after the choice; longest task ${Math.max(0, ...tasks).toFixed(0)} ms, ${tasks.length} over 50 ms`,
      );
    }
    target(
      "longest main-thread task while a 12-megapixel photo becomes an ornament",
      Math.max(...longest),
      50,
      " ms",
    );
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

recordResults("photo", "A photo becoming an ornament (`npm run bench:photo`)");
await main();
