import { readFile, writeFile } from "node:fs/promises";
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from "mediabunny";
import { PNG } from "pngjs";
import type { Download } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { touchKind } from "./support/gestures.ts";
import { installShareStandIn, sharedBytes, sharedSoFar } from "./support/shareStandIn.ts";
import { cardAtSave } from "./support/story.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** The first frame of an MP4's video track, decoded by the page's own WebCodecs decoder, as a PNG. */
async function firstFrame(app: AppPage, input: Input): Promise<PNG> {
  const track = await input.getPrimaryVideoTrack();
  const packet = track ? await new EncodedPacketSink(track).getFirstPacket() : null;
  const config = await track?.getDecoderConfig();
  if (!packet || !config) throw new Error("no first frame");
  const { description, ...rest } = config;
  const dataUrl = await app.page.evaluate(
    async ({ decoderConfig, descriptionBase64, dataBase64 }) => {
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const frame = await new Promise<VideoFrame>((resolve, reject) => {
        const decoder = new VideoDecoder({ output: resolve, error: reject });
        decoder.configure({ ...decoderConfig, description: bytes(descriptionBase64) });
        decoder.decode(
          new EncodedVideoChunk({ type: "key", timestamp: 0, data: bytes(dataBase64) }),
        );
        void decoder.flush();
      });
      const canvas = document.createElement("canvas");
      canvas.width = frame.displayWidth;
      canvas.height = frame.displayHeight;
      canvas.getContext("2d")?.drawImage(frame, 0, 0);
      frame.close();
      return canvas.toDataURL("image/png");
    },
    {
      decoderConfig: rest,
      descriptionBase64: Buffer.from(description as Uint8Array).toString("base64"),
      dataBase64: Buffer.from(packet.data).toString("base64"),
    },
  );
  return PNG.sync.read(Buffer.from(dataUrl.split(",")[1] ?? "", "base64"));
}

/** Mean absolute difference of two RGBA pictures over rows y0 to y1 (all of them by default). */
function meanDifference(a: PNG, b: PNG, y0 = 0, y1 = a.height): number {
  let sum = 0;
  for (let i = y0 * a.width * 4; i < y1 * a.width * 4; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0));
  }
  return sum / ((y1 - y0) * a.width * 3);
}

describe("the card's video", () => {
  it("is made from the living card with its music, downloaded, and shared from the lift", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.page.addInitScript(installShareStandIn);
    // every warning the browser writes while the video is made fails the test, as errors do
    const warnings: string[] = [];
    app.page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await app.page.reload();
    await cardAtSave(app, { ball: 5, greeting: 4 });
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
    // The picture was downloaded; the browser holds back a second download that no tap started,
    // so the video is read from the share sheet it is handed to.
    const picture = downloads.find((d) => d.suggestedFilename().startsWith("Image"));
    if (!picture) throw new Error("the picture was not offered");
    await picture.saveAs("test-results/card-video-moment.png");
    expect(only(await app.snapshot(), "VideoText").frame).toBe(1);
    await touchKind(app, "VideoButton");
    const [shared] = await sharedSoFar(app.page);
    const mp4 = await sharedBytes(app.page, 0);
    await writeFile("test-results/card-video.mp4", mp4);
    expect(shared).toEqual({
      size: mp4.length,
      name: "Glimmerfir.mp4",
      type: "video/mp4",
      text: "Merry Christmas",
      active: true,
    });
    expect(mp4.length).toBeLessThan(12 * 2 ** 20);

    const input = new Input({ source: new BufferSource(mp4), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    expect([track?.codec, track?.displayWidth, track?.displayHeight]).toEqual(["avc", 1080, 1920]);
    expect((await track?.computePacketStats())?.packetCount).toBe(450);
    expect(await input.computeDuration()).toBeCloseTo(15, 1);
    const [sound] = await input.getAudioTracks();
    expect(["aac", "opus"]).toContain(sound?.codec);

    const first = await firstFrame(app, input);
    await writeFile("test-results/card-video-first-frame.png", PNG.sync.write(first));
    const saved = PNG.sync.read(await readFile("test-results/card-video-moment.png"));
    expect([first.width, first.height]).toEqual([1080, 1920]);
    expect(meanDifference(first, saved)).toBeLessThan(8);
    // where the Save buttons and the exit button stand, neither picture shows them
    expect(meanDifference(first, saved, 1360, 1690)).toBeLessThan(10);
    expect(meanDifference(first, saved, 0, 180)).toBeLessThan(10);

    expect(app.errors).toEqual([]);
    expect(warnings).toEqual([]);
    await app.page.context().close();
  }, 600_000);
});
