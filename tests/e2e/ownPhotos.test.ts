import { PNG } from "pngjs";
import { readFile } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { PHOTO_NOTES } from "../../src/platform/photos/photoDesk.ts";
import { PHONE, openApp, type AppPage } from "./support/app.ts";
import { launchBrowser, useBrowser } from "./support/browser.ts";
import { STEPS_AFTER_BG, dragBy, nextStep, touchKind } from "./support/gestures.ts";
import {
  NOT_A_PICTURE,
  hugePngHeader,
  markedSideways,
  photoCentre,
  photoLook,
  splitJpegInPage,
} from "./support/photos.ts";
import { choosePhoto, photosOnCard, type ChosenFile } from "./support/story.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** Walks a new card by touch to its Items step. */
async function toItemsStep(app: AppPage): Promise<void> {
  await app.waitForScene("Start");
  await touchKind(app, "Play");
  await app.waitForScene("BG");
  for (const step of STEPS_AFTER_BG.slice(0, STEPS_AFTER_BG.indexOf("Items") + 1)) {
    await nextStep(app, step);
  }
}

const sidewaysJpeg = async (app: AppPage): Promise<ChosenFile> => ({
  name: "sideways.jpg",
  mimeType: "image/jpeg",
  buffer: markedSideways(await app.page.evaluate(splitJpegInPage)),
});

/** The note's element and the probe's note, each animation frame, from the install on. */
interface NoteSeen {
  readonly t: number;
  readonly probe: string;
  readonly text: string;
  readonly opacity: number;
  /** Whether the note has been told to fade. */
  readonly fading: boolean;
}

/** In the page: records what the note looks like every animation frame, into `noteSeen`. */
function recordNote(): void {
  const seen: NoteSeen[] = [];
  Object.assign(window, { noteSeen: seen });
  const look = () => {
    const element = document.querySelector<HTMLElement>(".note");
    const shown = element !== null && !element.hidden && element.offsetHeight > 0;
    seen.push({
      t: performance.now(),
      probe: window.glimmerfirProbe?.snapshot().note ?? "",
      text: shown ? (element.textContent ?? "") : "",
      opacity: shown ? Number(getComputedStyle(element).opacity) : 0,
      fading: element?.classList.contains("note-fading") ?? false,
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const noteSeen = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { noteSeen: NoteSeen[] }).noteSeen);

const noteIs = (app: AppPage, text: string) =>
  app.page.waitForFunction((t) => window.glimmerfirProbe?.snapshot().note === t, text, {
    polling: 20,
  });

const letter: ChosenFile = { name: "letter.jpg", mimeType: "image/jpeg", buffer: NOT_A_PICTURE };
const huge: ChosenFile = { name: "huge.png", mimeType: "image/png", buffer: hugePngHeader() };

/** The frames in which the note showed that text, in order. */
const framesOf = (seen: readonly NoteSeen[], text: string) => seen.filter((s) => s.text === text);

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
      await choosePhoto(app, await sidewaysJpeg(app));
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
      const grip = photoCentre({ x: 540, y: 1000 });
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
      const look = photoLook(PNG.sync.read(await readFile(path)), { x: 540, y: 1260 });
      expect(look.blueLeft, "blue on the left").toBeGreaterThan(150);
      expect(look.redRight, "red on the right").toBeGreaterThan(150);
      // the gold rim stands round the window, the photo nowhere outside it
      expect(look.gold, "the gold rim").toBeGreaterThan(0);
      expect(app.errors).toEqual([]);
      await app.page.context().close();
    },
  );

  it("meet a file that is not a picture with a short note that fades, and change nothing else", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await toItemsStep(app);
    const before = (await app.snapshot()).instances.map((i) => i.uid);
    await app.page.evaluate(recordNote);
    await choosePhoto(app, letter);
    const text = PHOTO_NOTES["not-a-picture"];
    await noteIs(app, text);
    await app.page.screenshot({ path: "test-results/own-photo-note.png" });
    await noteIs(app, "");
    // a frame drawn once it has gone
    await app.page.waitForFunction(() => {
      const last = (window as unknown as { noteSeen: NoteSeen[] }).noteSeen.at(-1);
      return last?.text === "" && last.probe === "";
    });
    const seen = await noteSeen(app);
    const shown = framesOf(seen, text);
    const [first] = shown;
    const full = shown.filter((s) => s.opacity === 1);
    const fading = shown.filter((s) => s.opacity < 1);
    const lastUntold = shown.filter((s) => !s.fading).at(-1);
    const last = shown.at(-1);
    const gone = seen.find((s) => last && s.t > last.t);
    if (!first || !lastUntold || !last || !gone) throw new Error("the note did not show and go");
    // At full strength for its two seconds, then fading out, gradually, over about 300 ms. The
    // frames are sampled: a busy machine draws fewer of them, so the times are bounds.
    expect(full).toEqual(shown.slice(0, full.length));
    expect(lastUntold.t - first.t).toBeGreaterThan(1_500);
    expect(gone.t - first.t).toBeLessThan(4_000);
    expect(gone.t - lastUntold.t).toBeGreaterThan(295);
    expect(fading.some((s) => s.opacity > 0.05 && s.opacity < 0.95)).toBe(true);
    expect(fading.map((s) => s.opacity)).toEqual(
      fading.map((s) => s.opacity).sort((a, b) => b - a),
    );
    // the probe tells the note while it shows, fading too, and "" once it is gone
    expect(shown.every((s) => s.probe === text)).toBe(true);
    expect(seen.filter((s) => s.t > last.t).every((s) => s.probe === "" && s.text === "")).toBe(
      true,
    );
    expect((await app.snapshot()).instances.map((i) => i.uid)).toEqual(before);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it("show a new note at once, at full strength, over one that is fading", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await toItemsStep(app);
    // a slower fade than the page's, so that a second file can be chosen while it lasts
    await app.page.evaluate(() => {
      const slower = new CSSStyleSheet();
      slower.replaceSync(".note-fading { transition-duration: 6s !important; }");
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, slower];
    });
    await app.page.evaluate(recordNote);
    await choosePhoto(app, letter);
    await app.page.waitForFunction(() => {
      const element = document.querySelector<HTMLElement>(".note");
      return element !== null && Number(getComputedStyle(element).opacity) < 0.9;
    });
    await choosePhoto(app, huge);
    const text = PHOTO_NOTES["too-large"];
    await noteIs(app, text);
    await noteIs(app, "");
    const shown = framesOf(await noteSeen(app), text);
    const [first] = shown;
    if (!first) throw new Error("the second note did not show");
    expect(first.opacity).toBe(1);
    // its own two seconds at full strength, before its own fade
    const strong = shown.filter((s) => s.opacity === 1);
    expect((strong.at(-1)?.t ?? 0) - first.t).toBeGreaterThan(1_700);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  }, 60_000);

  it("take the note away at once where the user asks for less motion", async () => {
    const app = await openApp(browser(), baseUrl, { ...PHONE, reducedMotion: "reduce" });
    await toItemsStep(app);
    await app.page.evaluate(recordNote);
    await choosePhoto(app, letter);
    const text = PHOTO_NOTES["not-a-picture"];
    await noteIs(app, text);
    await noteIs(app, "");
    const shown = framesOf(await noteSeen(app), text);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((s) => s.opacity === 1)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
