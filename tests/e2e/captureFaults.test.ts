import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { touchKind } from "./support/gestures.ts";
import { installShareStandIn, sharedBytes, sharedSoFar } from "./support/shareStandIn.ts";
import { callsOf, cardAtSave, save as saveCard } from "./support/story.ts";
import { waitForSnapshot } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

const UNFINISHED = "The video could not be finished";

/**
 * A card with a ball and a greeting at the Save step, walked there by touch, with a stand-in
 * share sheet that keeps what it is handed; `prepare` runs before the page loads (network routes).
 */
async function cardAtSaveWatched(prepare?: (page: Page) => Promise<unknown>): Promise<AppPage> {
  // without the offline worker, whose cache would answer in place of the network routes
  const app = await openApp(browser(), baseUrl, { ...PHONE, serviceWorkers: "block" });
  await app.page.addInitScript(installShareStandIn);
  await app.page.addInitScript(recordLongTasks);
  await prepare?.(app.page);
  await app.page.reload();
  await cardAtSave(app, { ball: 2, greeting: 4 });
  return app;
}

/** For a page's init script: keeps the duration of every main-thread task over 50 ms. */
function recordLongTasks(): void {
  const longTasks: { start: number; duration: number }[] = [];
  Object.assign(window, { longTasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/**
 * The longest main-thread task while the last capture was encoded (0 if none was over 50 ms),
 * leaving out the task that copies the read-back rows from the GPU: where a frame had to be drawn
 * before it (the controls coming back), in software GL it waits for the GPU process to draw that
 * frame, however the picture is encoded after.
 */
async function longestEncodingTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] })
      .longTasks;
    const span = (entry: PerformanceEntry) =>
      [entry.startTime, entry.startTime + entry.duration] as const;
    const copies = performance.getEntriesByName("capture: read-back copy").map(span);
    const encoding = performance.getEntriesByName("png: encoding").map(span);
    const during = (spans: (readonly [number, number])[], t: { start: number; duration: number }) =>
      spans.some(([start, end]) => start < t.start + t.duration && end > t.start);
    const encodingTasks = tasks.filter((t) => during(encoding, t) && !during(copies, t));
    if (encoding.length !== 1) throw new Error("no encoding measured");
    return Math.max(0, ...encodingTasks.map((t) => t.duration));
  });
}

/** Loses the page's WebGL context `after` ms from now and gives it back `back` ms later (never if null). */
async function loseContext(page: Page, after: number, back: number | null): Promise<void> {
  await page.evaluate(
    ([delay, restoreAfter]) =>
      new Promise<void>((resolve) => {
        const gl = document.querySelector("canvas")?.getContext("webgl2");
        const lose = gl?.getExtension("WEBGL_lose_context");
        if (!lose) throw new Error("no WEBGL_lose_context");
        setTimeout(() => {
          lose.loseContext();
          if (restoreAfter !== null) setTimeout(() => lose.restoreContext(), restoreAfter);
          resolve();
        }, delay);
      }),
    [after, back] as const,
  );
}

/**
 * Taps Save, runs `during` right after the tap, waits until the save is done, shares the snapshot
 * buffer and returns the picture it holds.
 */
async function save(app: AppPage, during?: () => Promise<void>): Promise<PNG> {
  const before = await app.snapshot();
  // the controls come back with the interstitial; the share button hands over the buffer
  const after = await saveCard(app, during);
  expect(callsOf(after, "download") - callsOf(before, "download")).toBe(1);
  const shares = callsOf(before, "share");
  await touchKind(app, "ShareText");
  await sharedSoFar(app.page, shares + 1);
  const png = await sharedBytes(app.page, shares);
  expect(png.length).toBe(after.snapshotBytes);
  return PNG.sync.read(png);
}

/** Mean absolute difference of two RGB(A) pictures over rows y0 to y1. */
function meanDifference(a: PNG, b: PNG, y0: number, y1: number): number {
  let sum = 0;
  for (let i = y0 * a.width * 4; i < y1 * a.width * 4; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0));
  }
  return sum / ((y1 - y0) * a.width * 3);
}

/** Mean brightness of a picture's rows y0 to y1. */
function meanBrightness(a: PNG, y0: number, y1: number): number {
  let sum = 0;
  for (let i = y0 * a.width * 4; i < y1 * a.width * 4; i += 4) {
    for (let c = 0; c < 3; c++) sum += a.data[i + c] ?? 0;
  }
  return sum / ((y1 - y0) * a.width * 3);
}

const BANDS = Array.from({ length: 16 }, (_, n) => [n * 120, (n + 1) * 120] as const);

/**
 * Kinds that swing or rock on the card, so that no two saves show them alike, with how far they
 * reach from their origin at any angle, as a share of their diagonal: a ball hangs from its hook
 * at its top, the greeting rocks about its centre.
 */
const MOVING: Readonly<Record<string, number>> = { Balls: 1, ChristmasTexts: 0.5 };

/** The bands of rows that no swinging or rocking instance can reach, whatever its angle. */
function bandsClearOfMotion(snapshot: ProbeSnapshot): (readonly [number, number])[] {
  const reaches = snapshot.instances.flatMap((i) => {
    const share = MOVING[i.kind];
    if (share === undefined) return [];
    const reach = share * Math.hypot(i.width, i.height);
    return [[i.y - reach, i.y + reach] as const];
  });
  return BANDS.filter(([y0, y1]) => reaches.every(([top, bottom]) => y1 <= top || y0 >= bottom));
}

/**
 * The picture against two saves of the card without a fault, in 16 bands of rows: the bands that
 * nothing moving reaches and in which the two saves agree are the same in it, and none is black
 * or darker, so a black, partial or other picture stands out in its own band.
 */
function expectSameCard(picture: PNG, card: PNG, again: PNG, clear = BANDS): void {
  expect([picture.width, picture.height]).toEqual([1080, 1920]);
  const still = clear.filter(([y0, y1]) => meanDifference(card, again, y0, y1) < 1);
  expect(still.length).toBeGreaterThanOrEqual(4);
  for (const [y0, y1] of still) expect(meanDifference(picture, card, y0, y1)).toBeLessThan(2);
  for (const [y0, y1] of BANDS) {
    expect(meanBrightness(picture, y0, y1)).toBeGreaterThan(0.8 * meanBrightness(card, y0, y1));
  }
}

describe("a save when the GPU or the network fails", () => {
  it("gives the card's picture when the context is lost while it is made, at any moment", async () => {
    const app = await cardAtSaveWatched();
    const clear = bandsClearOfMotion(await app.snapshot());
    const card = await save(app);
    const again = await save(app);
    // Lost at these times after the tap: before the capture's draw (0.1 s), while the GPU
    // draws it, while its rows are read back and encoded, and after.
    for (const after of [0, 110, 180, 400]) {
      const picture = await save(app, () => loseContext(app.page, after, 250));
      expectSameCard(picture, card, again, clear);
      // where the controls stand, no redrawn picture shows them, though they are back by then
      expect(meanDifference(picture, card, 1360, 1690)).toBeLessThan(2);
      expect(meanDifference(picture, card, 0, 180)).toBeLessThan(2);
    }
    const done = await app.snapshot();
    expect(callsOf(done, "capture")).toBe(6);
    expect(callsOf(done, "showInterstitial")).toBe(6);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  }, 240_000);

  it("is encoded on the page when the PNG workers' script hangs, in short tasks", async () => {
    const app = await cardAtSaveWatched((page) =>
      page.route("**/pngWorker-*.js", () => {
        // never answered
      }),
    );
    const started = Date.now();
    const picture = await save(app);
    const took = Date.now() - started;
    expect([picture.width, picture.height]).toEqual([1080, 1920]);
    expect(took).toBeLessThan(20_000);
    expect(await longestEncodingTask(app.page)).toBeLessThanOrEqual(50);
    // a second save, with the workers still hanging, is as good as the first
    const again = await save(app);
    expectSameCard(again, picture, again);
    for (const [y0, y1] of BANDS) expect(meanBrightness(picture, y0, y1)).toBeGreaterThan(20);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  }, 120_000);
});

describe("a video when the network or the GPU fails", () => {
  const note = (app: AppPage) =>
    app.page.evaluate(() => {
      const element = document.querySelector<HTMLElement>(".note");
      return {
        probe: window.glimmerfirProbe?.snapshot().note,
        shown: element ? !element.hidden && element.offsetHeight > 0 : false,
        text: element?.textContent ?? "",
      };
    });

  async function waitForNote(app: AppPage, timeout: number): Promise<void> {
    await app.page.waitForFunction(
      (text) => window.glimmerfirProbe?.snapshot().note === text,
      UNFINISHED,
      { timeout, polling: 50 },
    );
  }

  async function expectReadyAgain(app: AppPage): Promise<void> {
    // the note is the service's, the controls the rules': they follow in the frames after it
    const snapshot = await waitForSnapshot(
      app,
      "the video button ready again",
      (s) => s.instances.some((i) => i.kind === "VideoRing" && !i.visible),
      5_000,
    );
    expect(only(snapshot, "VideoButton")).toMatchObject({ visible: true, frame: 0 });
    expect(only(snapshot, "VideoRing").visible).toBe(false);
  }

  async function waitForRing(app: AppPage, frame: number): Promise<void> {
    await app.page.waitForFunction(
      (least) => {
        const ring = window.glimmerfirProbe
          ?.snapshot()
          .instances.find((i) => i.kind === "VideoRing");
        return ring?.visible === true && ring.frame >= least;
      },
      frame,
      { timeout: 120_000, polling: 100 },
    );
  }

  it("ends with a note and the button ready again when its writer's code is missing", async () => {
    let refused = 0;
    const app = await cardAtSaveWatched((page) =>
      page.route("**/mp4Writer-*.js", async (route) => {
        refused++;
        await route.fulfill({ status: 404, body: "" });
      }),
    );
    expect((await app.snapshot()).note).toBe("");
    await touchKind(app, "VideoButton");
    await waitForNote(app, 30_000);
    // tried three times before giving up
    expect(refused).toBe(3);
    expect(await note(app)).toEqual({ probe: UNFINISHED, shown: true, text: UNFINISHED });
    await app.page.screenshot({ path: "test-results/video-unfinished-note.png" });
    await expectReadyAgain(app);
    // the note goes by itself
    await app.page.waitForFunction(() => window.glimmerfirProbe?.snapshot().note === "", null, {
      timeout: 10_000,
    });
    expect((await note(app)).shown).toBe(false);

    // with the code there again, the next tap makes the video
    await app.page.unroute("**/mp4Writer-*.js");
    await touchKind(app, "VideoButton");
    await waitForRing(app, 1);
    expect((await app.snapshot()).note).toBe("");
    expect(app.errors.filter((e) => !/mp4Writer|404|dynamically imported/i.test(e))).toEqual([]);
    await app.page.context().close();
  }, 180_000);

  it("finishes after a lost context that comes back, with every frame", async () => {
    const app = await cardAtSaveWatched();
    await touchKind(app, "VideoButton");
    await waitForRing(app, 2);
    await loseContext(app.page, 0, 300);
    await app.page.waitForFunction(
      () =>
        window.glimmerfirProbe?.snapshot().instances.find((i) => i.kind === "VideoButton")
          ?.frame === 1,
      undefined,
      { timeout: 400_000, polling: 250 },
    );
    expect((await app.snapshot()).note).toBe("");
    await touchKind(app, "VideoButton");
    const [shared] = await sharedSoFar(app.page);
    expect(shared?.name).toBe("Glimmerfir.mp4");
    const { ALL_FORMATS, BufferSource, Input } = await import("mediabunny");
    const mp4 = await sharedBytes(app.page, 0);
    const input = new Input({ source: new BufferSource(mp4), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    expect((await track?.computePacketStats())?.packetCount).toBe(450);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  }, 600_000);

  it("ends with a note when the lost context does not come back in time", async () => {
    const app = await cardAtSaveWatched();
    await touchKind(app, "VideoButton");
    await waitForRing(app, 1);
    await loseContext(app.page, 0, null);
    await waitForNote(app, 30_000);
    await expectReadyAgain(app);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  }, 180_000);
});
