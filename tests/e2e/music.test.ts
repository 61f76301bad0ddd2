/*
 * Decodes the served music files with Web Audio and compares them with the loop that the
 * synthesiser renders. One browser page serves all the tests: `beforeAll` renders the loop and
 * opens a blank page, and `decode` then works inside that page and returns plain numbers. The
 * tests check that the type is playable, that length, channels and peak are right, and that the
 * loop's seam sounds as close to its source as the other bar lines do.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { fidelity, windowAround } from "../../scripts/music/loopAnalysis.ts";
import { renderLoop, type RenderedLoop } from "../../scripts/music/synthesiser.ts";
import { launchBrowser } from "./support/browser.ts";

const baseUrl = inject("baseUrl");
/** Samples either side of each bar line that are compared with the synthesised loop. */
const halfWindow = 2400;

/**
 * Crosses from the page to the test as serialised data, so the samples are ordinary arrays instead
 * of Web Audio buffers.
 */
interface Decoded {
  readonly length: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly peak: number;
  /** Per channel, per bar line: the decoded samples around it. */
  readonly barLines: number[][][];
}

let browser: Browser;
let page: Page;
let loop: RenderedLoop;

beforeAll(async () => {
  loop = renderLoop();
  browser = await launchBrowser();
  page = await browser.newPage();
  // The blank page lies under the app's own address, so "media/..." resolves and is fetched from
  // the same origin, while no code of the app runs beside the decoding.
  const blank = `${baseUrl}music-check`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>music</title>" }),
  );
  await page.goto(blank);
}, 120_000);

afterAll(async () => {
  await browser.close();
});

/** Fetches a file of the built app and decodes it with Web Audio at the given rate. */
function decode(
  file: string,
  sampleRate: number,
  samplesPerBar: number,
  halfWidth: number,
): Promise<Decoded> {
  // The callback runs in the page and cannot see this function's variables, so they travel as one
  // argument.
  return page.evaluate(
    async ({ file, sampleRate, samplesPerBar, halfWidth }) => {
      const bytes = await (await fetch(file)).arrayBuffer();
      // `decodeAudioData` resamples to the context's rate, and that alone is why the context is
      // made; its length of 1 does not matter, as nothing is rendered.
      const buffer = await new OfflineAudioContext(2, 1, sampleRate).decodeAudioData(bytes);
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, index) =>
        buffer.getChannelData(index),
      );
      let peak = 0;
      for (const channel of channels)
        for (const value of channel) peak = Math.max(peak, Math.abs(value));
      // Rounding keeps the number of bars right when the decoded length is a few samples off.
      const bars = Math.round(buffer.length / samplesPerBar);
      const barLines = channels.map((channel) =>
        Array.from({ length: bars }, (_, bar) =>
          Array.from({ length: 2 * halfWidth }, (_, index) => {
            // Wraps round the loop's ends. For bar 0 and index 0 with a half width of 2400, the
            // sum is the length minus 2400, near the end of the loop. Without adding the length,
            // the remainder would be negative and the sample would read as 0.
            const slot =
              (bar * samplesPerBar - halfWidth + index + channel.length) % channel.length;
            return channel[slot] ?? 0;
          }),
        ),
      );
      return {
        length: buffer.length,
        channels: channels.length,
        sampleRate: buffer.sampleRate,
        peak,
        barLines,
      };
    },
    { file, sampleRate, samplesPerBar, halfWidth },
  );
}

/**
 * The least signal-to-error ratio, in dB, round each bar line: a perceptual codec keeps the sound,
 * not the waveform, so each file's floor follows its encoder's bitrate.
 */
describe.each([
  { file: "media/background1.webm", type: "audio/webm; codecs=opus", leastFidelity: 11 },
  { file: "media/background1.mp3", type: "audio/mpeg", leastFidelity: 8 },
])("the music file $file", ({ file, type, leastFidelity }) => {
  it("is one the browser says it can play", async () => {
    // `canPlayType` answers "maybe" or "probably" for a type it may be able to play, and either
    // will do.
    const answer = await page.evaluate(
      (type) => document.createElement("audio").canPlayType(type),
      type,
    );
    expect(answer).not.toBe("");
  });

  it("decodes to exactly the loop, stereo, peaking below -1 dBFS", async () => {
    const decoded = await decode(file, 48000, loop.samplesPerBar, halfWindow);
    expect(decoded.channels).toBe(2);
    expect(decoded.length).toBe(loop.pcm.left.length);
    // Converts the peak to decibels relative to full scale: 0.85 gives about -1.4 and passes, 0.9
    // gives about -0.9 and fails.
    expect(20 * Math.log10(decoded.peak)).toBeLessThan(-1);
    const pcmChannels = [loop.pcm.left, loop.pcm.right];
    decoded.barLines.forEach((windows, channel) => {
      const source = pcmChannels[channel] ?? loop.pcm.left;
      // Bar 0 begins where the loop closes, so the first window is the seam and the rest are bar
      // lines inside the music.
      const [seam = 0, ...others] = windows.map((window, bar) =>
        fidelity(windowAround(source, bar * loop.samplesPerBar, halfWindow), window),
      );
      expect(seam).toBeGreaterThan(leastFidelity);
      // The seam may be less than 2 dB worse than the poorest inner bar line: with others at 14,
      // 13 and 15 it must be above 11. This catches a click at the seam that the fixed floor might
      // let through.
      expect(seam).toBeGreaterThan(Math.min(...others) - 2);
    });
  });

  it("lasts the loop's minute, to a sample, when decoded at 44.1 kHz", async () => {
    // The bar length is scaled to the new rate, so 96000 samples become 88200. A half width of 0
    // leaves the windows empty, as only the length is wanted here.
    const decoded = await decode(file, 44100, (loop.samplesPerBar * 44100) / 48000, 0);
    expect(Math.abs(decoded.length - (loop.pcm.left.length * 44100) / 48000)).toBeLessThanOrEqual(
      1,
    );
  });
});
