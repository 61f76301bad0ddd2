/*
 * Plays the music files in each listed engine and checks that they repeat without a break. A small
 * page is built into a temporary folder, joined by the app's media and served locally; its
 * `musicProbe` returns samples from the opening and around the loop's seam. These are compared
 * with each other, for exact repetition, and with a freshly synthesised loop, for likeness.
 */
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fidelity, windowAround } from "../../scripts/music/loopAnalysis.ts";
import { renderLoop, type RenderedLoop } from "../../scripts/music/synthesiser.ts";
import { DESKTOP_MOUSE, ENGINES, useEngine } from "./support/engines.ts";
import { buildPage, serveFolder, type StaticServer } from "./support/pageBuild.ts";

/** Samples compared either side of the seam. */
const halfWindow = 2400;

let server: StaticServer;
let outDir: string;
let loop: RenderedLoop;

// The page and the media must share one folder before it is served, because the page asks for
// "media/..." on its own server.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "music-probe-"));
  await buildPage(join(import.meta.dirname, "music/page"), outDir);
  await cp(join(import.meta.dirname, "../../public/media"), join(outDir, "media"), {
    recursive: true,
  });
  server = await serveFolder(outDir);
  loop = renderLoop();
});

afterAll(async () => {
  // The server stops first, so that it no longer serves from the folder being deleted.
  await server.close();
  await rm(outDir, { recursive: true, force: true });
});

/**
 * A sample missing from `b` counts as 0, so a shorter list is measured against silence: [0.5, 0.2]
 * against [0.5] gives 0.2.
 */
function largestDifference(a: readonly number[], b: readonly number[]): number {
  return Math.max(...a.map((value, index) => Math.abs(value - (b[index] ?? 0))));
}

describe.each(ENGINES)("the music in %s", (name) => {
  const engine = useEngine(name);

  it.each([
    { file: "media/background1.webm", type: "audio/webm; codecs=opus", leastFidelity: 11 },
    { file: "media/background1.mp3", type: "audio/mpeg", leastFidelity: 8 },
  ])(
    "from $file is decoded and looped by the player every minute to the sample",
    async ({ file, type, leastFidelity }) => {
      const page = await engine().open(server.url, DESKTOP_MOUSE);
      const loopSamples = loop.pcm.left.length;
      // `aroundSeam` holds `halfWindow` samples before the seam and then those after it. Cutting
      // off the first 2400 leaves the start of the second round, to be set against the opening.
      const heard = await page.evaluate((options) => window.musicProbe.hear(options), {
        loopSamples,
        halfWindow,
        type,
      });
      await page.close();
      // The page is told only the type and reports which file it took, so this confirms that the
      // pairing of type and file holds.
      expect(heard.file).toBe(file);
      // a decoder that resamples the 32 kHz MP3 may round its very last sample away
      expect(heard.decodedLength).toBeGreaterThanOrEqual(loopSamples - 1);
      // one loop length after the start the same samples come again...
      expect(largestDifference(heard.aroundSeam.slice(halfWindow), heard.opening)).toBeLessThan(
        1e-5,
      );
      // ...and the music goes over the seam as over any bar line of the loop
      const seam = windowAround(loop.pcm.left, 0, halfWindow);
      expect(fidelity(seam, heard.aroundSeam)).toBeGreaterThan(leastFidelity);
      const opening = loop.pcm.left.subarray(0, halfWindow);
      // Likeness to the synthesised loop is needed too: silence, for one, would repeat perfectly
      // and pass the seam comparison.
      expect(fidelity(opening, heard.opening)).toBeGreaterThan(leastFidelity);
    },
  );
});
