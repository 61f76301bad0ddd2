import { PNG } from "pngjs";
import { readFile } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { PHOTO_HOOK_Y, PHOTO_WINDOW } from "../../src/content/photoFrame.ts";
import type { ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { PHOTO_NOTES } from "../../src/platform/photos/photoDesk.ts";
import { PHONE, openApp, type AppPage } from "./support/app.ts";
import { launchBrowser, useBrowser } from "./support/browser.ts";
import { STEPS_AFTER_BG, dragBy, nextStep, touchKind } from "./support/gestures.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

const photosOnCard = (snapshot: ProbeSnapshot) =>
  snapshot.instances.filter((i) => i.kind === "PhotoOrnament" && i.x > 0 && i.x < 1080);

/** Walks a new card by touch to its Items step. */
async function toItemsStep(app: AppPage): Promise<void> {
  await app.waitForScene("Start");
  await touchKind(app, "Play");
  await app.waitForScene("BG");
  for (const step of STEPS_AFTER_BG.slice(0, STEPS_AFTER_BG.indexOf("Items") + 1)) {
    await nextStep(app, step);
  }
}

/**
 * A 1200 x 900 JPEG, red above and blue below, as a camera held sideways stores it: marked with
 * EXIF orientation 6, to be shown turned a quarter clockwise (red on the right, blue on the left).
 */
async function sidewaysJpeg(app: AppPage): Promise<Buffer> {
  const encoded = await app.page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, 1200, 450);
    context.fillStyle = "#0000ff";
    context.fillRect(0, 450, 1200, 450);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", 0.95),
    );
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  });
  const bytes = Buffer.from(encoded);
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0];
  const payload = [...Buffer.from("Exif\0\0", "latin1"), ...tiff, 0, 0, 0, 0];
  const app1 = Buffer.from([
    0xff,
    0xe1,
    (payload.length + 2) >> 8,
    (payload.length + 2) & 0xff,
    ...payload,
  ]);
  // after the JFIF block, where a camera's file has its EXIF
  const at = bytes[3] === 0xe0 ? 4 + bytes.readUInt16BE(4) : 2;
  return Buffer.concat([bytes.subarray(0, at), app1, bytes.subarray(at)]);
}

/** Taps the photo button and chooses the file in the chooser it opens. */
async function choosePhoto(app: AppPage, name: string, mimeType: string, buffer: Buffer) {
  const chooser = app.page.waitForEvent("filechooser");
  await touchKind(app, "PhotoButton");
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The mean colour of a square of the PNG around a point. */
function meanAround(png: PNG, x: number, y: number, half = 8): number[] {
  const sum = [0, 0, 0];
  for (let dy = -half; dy < half; dy++) {
    for (let dx = -half; dx < half; dx++) {
      const i = ((y + dy) * png.width + (x + dx)) * 4;
      for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + (png.data[i + k] ?? 0);
    }
  }
  return sum.map((s) => Math.round(s / (4 * half * half)));
}

describe("the user's own photos, by touch on a phone", () => {
  // The 2D painter draws where WebGL is missing (Firefox headless, say): both must show the photo.
  let withoutWebgl: Browser | undefined;
  beforeAll(async () => {
    withoutWebgl = await launchBrowser(["--disable-webgl"]);
  });
  afterAll(async () => {
    await withoutWebgl?.close();
  });

  it.each([
    ["WebGL", () => browser()],
    ["the 2D painter", () => withoutWebgl],
  ])(
    "hang a sideways photo upright in its frame, and save it so in the PNG (%s)",
    async (painter, open) => {
      const chosen = open();
      if (!chosen) throw new Error("no browser");
      const app = await openApp(chosen, baseUrl, PHONE);
      await toItemsStep(app);
      await choosePhoto(app, "sideways.jpg", "image/jpeg", await sidewaysJpeg(app));
      await expect.poll(async () => photosOnCard(await app.snapshot()).length).toBe(1);
      const [photo] = photosOnCard(await app.snapshot());
      expect([photo?.x, photo?.y, photo?.layer, photo?.draggable]).toEqual([
        540,
        1000,
        "Design",
        true,
      ]);
      expect((await app.snapshot()).services.filter((c) => c.op === "pickPhoto")).toHaveLength(1);
      // hung lower on the tree by its frame, clear of the greeting to come
      const grip = { x: 540, y: 1000 + PHOTO_WINDOW.cy - PHOTO_HOOK_Y };
      await dragBy(app, grip, { x: grip.x, y: grip.y + 260 });
      await expect
        .poll(async () => Math.round(photosOnCard(await app.snapshot())[0]?.y ?? 0))
        .toBe(1260);
      await touchKind(app, "ItemsIcon");
      await app.page.screenshot({
        path: `test-results/own-photo-card-${painter.replace(/ /g, "-")}.png`,
      });

      for (const step of STEPS_AFTER_BG.slice(STEPS_AFTER_BG.indexOf("Items") + 1)) {
        await nextStep(app, step);
      }
      const download = app.page.waitForEvent("download");
      await expect
        .poll(async () => {
          await touchKind(app, "SaveImageText");
          return (await app.snapshot()).services.some((c) => c.op === "capture");
        })
        .toBe(true);
      const path = `test-results/own-photo-saved-${painter.replace(/ /g, "-")}.png`;
      await (await download).saveAs(path);
      const png = PNG.sync.read(await readFile(path));
      const centre = { x: 540, y: 1260 + PHOTO_WINDOW.cy - PHOTO_HOOK_Y };
      const [lr = 0, , lb = 0] = meanAround(png, centre.x - 45, centre.y);
      const [rr = 0, , rb = 0] = meanAround(png, centre.x + 45, centre.y);
      expect(lb - lr, "blue on the left").toBeGreaterThan(150);
      expect(rr - rb, "red on the right").toBeGreaterThan(150);
      // the gold rim stands round the window, the photo nowhere outside it
      const [gr = 0, gg = 0, gb = 0] = meanAround(
        png,
        centre.x + PHOTO_WINDOW.rx + 11,
        centre.y,
        3,
      );
      expect(gr > gb + 60 && gg > gb + 20, `gold ${[gr, gg, gb].join()}`).toBe(true);
      expect(app.errors).toEqual([]);
      await app.page.context().close();
    },
  );

  it("meet a file that is not a picture with a short note, and change nothing else", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await toItemsStep(app);
    const before = (await app.snapshot()).instances.map((i) => i.uid);
    await choosePhoto(
      app,
      "letter.jpg",
      "image/jpeg",
      Buffer.from("Dear Santa, this is not a picture"),
    );
    const noteIs = (text: string) =>
      app.page.waitForFunction((t) => window.glimmerfirProbe?.snapshot().note === t, text, {
        polling: 20,
      });
    await noteIs(PHOTO_NOTES["not-a-picture"]);
    const shownAt = Date.now();
    await app.page.screenshot({ path: "test-results/own-photo-note.png" });
    await noteIs("");
    expect(Date.now() - shownAt).toBeGreaterThan(1_500);
    expect(Date.now() - shownAt).toBeLessThan(3_000);
    expect((await app.snapshot()).instances.map((i) => i.uid)).toEqual(before);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
