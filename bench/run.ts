import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { glimmerfirCatalogue } from "../src/content/catalogue.ts";
import type { PictureManifest } from "../src/platform/pictures.ts";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { buildPage, serveFolder } from "../tests/e2e/support/pageBuild.ts";
import type { RunResult } from "./page/main.ts";
import { completeWithStandIns } from "./standIns.ts";

/** Added flakes and lights (half each) and the frames measured at each count. */
const RUNS = [
  { sprites: 1_000, frames: 200 },
  { sprites: 10_000, frames: 40 },
  { sprites: 50_000, frames: 16 },
] as const;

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

function report(results: readonly RunResult[]): void {
  console.log(
    "\nsprites added | ours JS | ours total | pixi.js JS | pixi.js total | JS ratio | total ratio | draw calls ours / pixi.js",
  );
  for (const { sprites, ours, pixi } of results) {
    console.log(
      [
        String(sprites).padStart(13),
        ms(ours.js),
        ms(ours.total),
        ms(pixi.js),
        ms(pixi.total),
        ratio(ours.js, pixi.js),
        ratio(ours.total, pixi.total),
        `${ours.drawCalls} / ${pixi.drawCalls}`,
      ].join(" | "),
    );
  }
  const at = (n: number) => results.find((r) => r.sprites === n);
  const small = at(1_000);
  const middle = at(10_000);
  const large = at(50_000);
  if (small && middle && large) {
    console.log(
      `\ndraw calls at 50k equal those at 1k: ${large.ours.drawCalls === small.ours.drawCalls}`,
    );
    console.log(`JS time at 50k / at 10k: ${ratio(large.ours.js, middle.ours.js)}`);
  }
}

async function main(): Promise<void> {
  const { folder, stoodIn } = await preparePage();
  const server = await serveFolder(folder);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1000 } });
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
    for (const { sprites, frames } of RUNS) {
      results.push(
        await page.evaluate(([n, f]) => window.spriteBench.run(n, f), [sprites, frames] as const),
      );
    }
    report(results);
  } finally {
    await browser.close();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
