import { readFile, writeFile } from "node:fs/promises";
import { ALL_FORMATS, BufferSource, Input } from "mediabunny";
import { PNG } from "pngjs";
import type { Download } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { STEPS_AFTER_BG, nextStep, touchKind, touchOn } from "./support/gestures.ts";
import { installShareStandIn, sharedSoFar } from "./support/shareStandIn.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** A card with a ball and a greeting, walked to the Save step by touch. */
async function cardAtSave(app: AppPage): Promise<void> {
  await app.waitForScene("Start");
  await touchKind(app, "Play");
  await app.waitForScene("BG");
  for (const step of STEPS_AFTER_BG) {
    await nextStep(app, step);
    if (step === "Balls") await touchOn(app, (i) => i.kind === "BallsIcon" && i.frame === 5);
    if (step === "Text")
      await touchOn(app, (i) => i.kind === "ChristmasTextsIcons" && i.frame === 4);
  }
  await app.page.waitForTimeout(1200);
}

/** The first frame of an MP4, decoded by the page's own video element, as a PNG. */
async function firstFrame(app: AppPage, mp4: Buffer): Promise<PNG> {
  const dataUrl = await app.page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const video = document.createElement("video");
    video.muted = true;
    video.src = URL.createObjectURL(new Blob([bytes], { type: "video/mp4" }));
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = reject;
    });
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext("2d")?.drawImage(video, 0, 0);
    return canvas.toDataURL("image/png");
  }, mp4.toString("base64"));
  return PNG.sync.read(Buffer.from(dataUrl.split(",")[1] ?? "", "base64"));
}

function meanDifference(a: PNG, b: PNG): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0));
  }
  return sum / ((a.data.length / 4) * 3);
}

describe("the card's video", () => {
  it("is made from the living card with its music, downloaded, and shared from the lift", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.page.addInitScript(installShareStandIn);
    await app.page.reload();
    await cardAtSave(app);
    const downloads: Download[] = [];
    app.page.on("download", (download) => downloads.push(download));

    await touchKind(app, "VideoButton");
    await touchKind(app, "SaveImageText");
    await app.page.waitForFunction(
      () => {
        const ring = window.glimmerfirProbe
          ?.snapshot()
          .instances.find((i) => i.kind === "VideoRing");
        return ring?.visible === true && ring.frame > 0;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await app.page.waitForFunction(
      () => {
        const button = window.glimmerfirProbe
          ?.snapshot()
          .instances.find((i) => i.kind === "VideoButton");
        return button?.frame === 1;
      },
      undefined,
      { timeout: 400_000, polling: 250 },
    );
    const video = downloads.find((d) => d.suggestedFilename() === "Glimmerfir.mp4");
    const picture = downloads.find((d) => d.suggestedFilename().startsWith("Image"));
    if (!video || !picture) throw new Error("the video and the picture were not both offered");
    await video.saveAs("test-results/card-video.mp4");
    await picture.saveAs("test-results/card-video-moment.png");
    const mp4 = await readFile("test-results/card-video.mp4");
    expect(mp4.length).toBeLessThan(12 * 2 ** 20);

    const input = new Input({ source: new BufferSource(mp4), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    expect([track?.codec, track?.displayWidth, track?.displayHeight]).toEqual(["avc", 1080, 1920]);
    expect((await track?.computePacketStats())?.packetCount).toBe(450);
    expect(await input.computeDuration()).toBeCloseTo(15, 1);
    const [sound] = await input.getAudioTracks();
    expect(["aac", "opus"]).toContain(sound?.codec);

    const first = await firstFrame(app, mp4);
    await writeFile("test-results/card-video-first-frame.png", PNG.sync.write(first));
    const saved = PNG.sync.read(await readFile("test-results/card-video-moment.png"));
    expect([first.width, first.height]).toEqual([1080, 1920]);
    expect(meanDifference(first, saved)).toBeLessThan(8);

    await touchKind(app, "VideoButton");
    const shared = await sharedSoFar(app.page);
    expect(shared).toEqual([
      {
        size: mp4.length,
        name: "Glimmerfir.mp4",
        type: "video/mp4",
        text: "Merry Christmas",
        active: true,
      },
    ]);
    expect(only(await app.snapshot(), "VideoText").frame).toBe(1);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  }, 600_000);
});
