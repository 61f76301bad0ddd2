import { readFile, writeFile } from "node:fs/promises";
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from "mediabunny";
import { PNG } from "pngjs";
import type { Download } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import {
  decodedSound,
  decodingErrors,
  firstFrameByFfmpeg,
  streamReport,
} from "./support/decoder.ts";
import { touchAt, touchKind } from "./support/gestures.ts";
import { installShareStandIn, sharedBytes, sharedSoFar } from "./support/shareStandIn.ts";
import { markedSideways, photoLook, splitJpegInPage } from "./support/photos.ts";
import { shareNear } from "./support/pixels.ts";
import { cardAtSave, waitForControls } from "./support/story.ts";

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

/** The picture shrunk by a whole factor, each pixel the mean of its square of pixels. */
function shrunk(picture: PNG, factor: number): PNG {
  const out = new PNG({ width: picture.width / factor, height: picture.height / factor });
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) {
            sum += picture.data[((y * factor + dy) * picture.width + x * factor + dx) * 4 + c] ?? 0;
          }
        }
        out.data[(y * out.width + x) * 4 + c] = Math.round(sum / factor ** 2);
      }
    }
  }
  return out;
}

/** Frames the page has run so far, by the probe. */
const framesRun = async (app: AppPage): Promise<number> => (await app.snapshot()).frames;

/** Waits until the page has run the frames more. */
async function runFrames(app: AppPage, frames: number): Promise<void> {
  const until = (await framesRun(app)) + frames;
  await app.page.waitForFunction(
    (n) => (window.glimmerfirProbe?.snapshot().frames ?? 0) >= n,
    until,
    { polling: 20 },
  );
}

/** The screen's pixels over a stretch of the world's rows, all across. */
async function screenRows(app: AppPage, top: number, bottom: number): Promise<PNG> {
  const from = app.screenPoint(0, top);
  const to = app.screenPoint(1080, bottom);
  const clip = { x: from.x, y: from.y, width: to.x - from.x, height: to.y - from.y };
  return PNG.sync.read(await app.page.screenshot({ clip }));
}

/** Waits until the probe says whether the video button shows. */
async function buttonShows(app: AppPage, shows: boolean): Promise<void> {
  await app.page.waitForFunction(
    (wanted) =>
      window.glimmerfirProbe?.snapshot().instances.find((i) => i.kind === "VideoButton")
        ?.visible === wanted,
    shows,
    { polling: 20 },
  );
}

/** Counts the page's draws onto the screen (not into a framebuffer of its own), for its init script. */
function countScreenDraws(): void {
  const counted = { screen: 0 };
  Object.assign(window, { screenDraws: counted });
  const proto = WebGL2RenderingContext.prototype;
  const { drawElements } = proto;
  proto.drawElements = function (this: WebGL2RenderingContext, ...args) {
    if (this.getParameter(this.FRAMEBUFFER_BINDING) === null) counted.screen++;
    drawElements.apply(this, args);
  };
}

/** The screen draws so far, the app's frames and the ring's step, read together. */
async function drawsAndFrames(
  app: AppPage,
): Promise<{ draws: number; frames: number; ring: number }> {
  const snapshot = await app.snapshot();
  const draws = await app.page.evaluate(
    () => (window as unknown as { screenDraws: { screen: number } }).screenDraws.screen,
  );
  return { draws, frames: snapshot.frames, ring: only(snapshot, "VideoRing").frame };
}

/**
 * While the video is made, the card on screen stands still: over many of the app's frames, the
 * screen is drawn again only where the ring steps on (a frame behind at most, and once for the
 * read taken meanwhile); a control hidden or shown is drawn at once.
 */
async function screenWhileMade(app: AppPage): Promise<void> {
  const FRAMES = 40;
  const before = await drawsAndFrames(app);
  await runFrames(app, FRAMES);
  const after = await drawsAndFrames(app);
  expect(after.frames - before.frames).toBeGreaterThanOrEqual(FRAMES);
  expect(after.draws - before.draws).toBeLessThanOrEqual(after.ring - before.ring + 2);
  // the Save buttons, the caption and the Ok button
  const controls = () => screenRows(app, 1360, 1690);
  const shown = await controls();
  await touchKind(app, "PreviewText");
  await buttonShows(app, false);
  const hidden = await controls();
  expect(meanDifference(hidden, shown)).toBeGreaterThan(10);
  await touchAt(app, 100, 1000);
  await buttonShows(app, true);
  expect(meanDifference(await controls(), hidden)).toBeGreaterThan(10);
}

/** Mean absolute difference of two RGBA pictures over rows y0 to y1 (all of them by default). */
function meanDifference(a: PNG, b: PNG, y0 = 0, y1 = a.height): number {
  let sum = 0;
  for (let i = y0 * a.width * 4; i < y1 * a.width * 4; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0));
  }
  return sum / ((y1 - y0) * a.width * 3);
}

/** Where the user's photo hangs on the card, below the words. */
const PHOTO_HOOK = { x: 540, y: 1290 };

/** Whether a picture shows the sideways photo upright (blue left, red right) in its gold frame. */
const photoShows = (look: ReturnType<typeof photoLook>): boolean =>
  look.blueLeft > 150 && look.redRight > 150 && look.gold > 0;

describe("the card's video", () => {
  it("is made from the card with its music while the screen stands still, and plays as it is", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.page.addInitScript(installShareStandIn);
    await app.page.addInitScript(countScreenDraws);
    // every warning the browser writes while the video is made fails the test, as errors do
    const warnings: string[] = [];
    app.page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await app.page.reload();
    const photo = {
      file: {
        name: "sideways.jpg",
        mimeType: "image/jpeg",
        buffer: markedSideways(await app.page.evaluate(splitJpegInPage)),
      },
      hook: PHOTO_HOOK,
    };
    await cardAtSave(app, {
      ball: 5,
      greeting: 4,
      words: { text: "Frohe Weihnachten", at: { x: 540, y: 1105 } },
      photo,
    });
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
    // the save's controls back and its share offered: nothing more is shown or hidden meanwhile
    await waitForControls(app, "shown", 120_000);
    await screenWhileMade(app);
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
    expect(mp4.length).toBeLessThanOrEqual(10 * 2 ** 20);

    const input = new Input({ source: new BufferSource(mp4), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    expect([track?.codec, track?.displayWidth, track?.displayHeight]).toEqual(["avc", 720, 1280]);
    expect((await track?.computePacketStats())?.packetCount).toBe(450);
    expect(await input.computeDuration()).toBeCloseTo(15, 1);

    // a real decoder reads every frame and the whole sound track, and finds what phones expect
    expect(await decodingErrors("test-results/card-video.mp4")).toBe("");
    const [video, audio, ...more] = await streamReport("test-results/card-video.mp4");
    expect(more).toEqual([]);
    expect(video).toMatchObject({
      codec_type: "video",
      codec_name: "h264",
      width: 720,
      height: 1280,
      pix_fmt: "yuv420p",
      color_range: "tv",
      color_space: "bt709",
      color_primaries: "bt709",
      color_transfer: "bt709",
      r_frame_rate: "30/1",
      nb_read_frames: "450",
    });
    expect(audio?.codec_type).toBe("audio");
    // AAC-LC where the browser encodes AAC; Opus has no profiles
    const sound = `${audio?.codec_name ?? "none"} ${audio?.profile ?? "-"}`;
    expect(["aac LC", "opus -"]).toContain(sound);
    const RATE = 8000;
    const samples = await decodedSound("test-results/card-video.mp4", RATE);
    expect(samples.length / RATE).toBeCloseTo(15, 1);
    // the carol, not silence, from the first second to the last
    for (const second of [0, 7, 14]) {
      const stretch = samples.subarray(second * RATE, (second + 1) * RATE);
      expect(stretch.reduce((loudest, v) => Math.max(loudest, Math.abs(v)), 0)).toBeGreaterThan(
        1000,
      );
    }

    const first = await firstFrame(app, input);
    await writeFile("test-results/card-video-first-frame.png", PNG.sync.write(first));
    const saved = PNG.sync.read(await readFile("test-results/card-video-moment.png"));
    expect([first.width, first.height]).toEqual([720, 1280]);
    // the user's own words, snow white, dragged onto the tree's green between two snowy tiers
    // where nothing else is white, and the sideways photo upright in its
    // gold frame, in the picture and in the film alike, as a browser and as ffmpeg decode it
    const white = [244, 248, 255];
    expect(shareNear(saved, [260, 1060, 820, 1150], white)).toBeGreaterThan(0.03);
    expect(photoShows(photoLook(saved, PHOTO_HOOK)), "the photo in the picture").toBe(true);
    const byFfmpeg = PNG.sync.read(await firstFrameByFfmpeg("test-results/card-video.mp4"));
    for (const [decoder, frame] of [
      ["the browser", first],
      ["ffmpeg", byFfmpeg],
    ] as const) {
      expect(shareNear(frame, [173, 707, 547, 767], white, 90), decoder).toBeGreaterThan(0.03);
      const look = photoLook(frame, PHOTO_HOOK, frame.width / 1080);
      expect(photoShows(look), `the photo in the film by ${decoder}: ${JSON.stringify(look)}`).toBe(
        true,
      );
    }
    // both brought to 360 x 640, so that they compare pixel for pixel
    const [frameSmall, savedSmall] = [shrunk(first, 2), shrunk(saved, 3)];
    expect(meanDifference(frameSmall, savedSmall)).toBeLessThan(8);
    // where the Save buttons and the exit button stand, neither picture shows them
    expect(meanDifference(frameSmall, savedSmall, 453, 563)).toBeLessThan(10);
    expect(meanDifference(frameSmall, savedSmall, 0, 60)).toBeLessThan(10);

    expect(app.errors).toEqual([]);
    expect(warnings).toEqual([]);
    await app.page.context().close();
  }, 600_000);
});
