/*
 * Plays whole sessions in a browser, by touch on a phone and by mouse on a desktop, and checks
 * what leaves the app: the saved PNG, the shared file and the download that stands in for sharing.
 * Gestures walk the steps in order, and the probe's snapshots tell what the app then holds. To
 * compare the saved picture with the screen, a screenshot is brought to the world's size and the
 * mean difference is taken over chosen rectangles. The snow test patches WebGL before the app
 * loads, gathers the calls in an array on the window, and replays that log to judge how the
 * picture was read back.
 */
import { PNG } from "pngjs";
import { readFile } from "node:fs/promises";
import { describe, expect, inject, it } from "vitest";
import { DESKTOP, PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import {
  STEPS_AFTER_BG,
  dragBy,
  nextStep,
  tapOn,
  touchAt,
  touchKind,
  touchOn,
} from "./support/gestures.ts";
import { installShareStandIn, sharedSoFar } from "./support/shareStandIn.ts";
import { cardAtSave, save } from "./support/story.ts";
import { framesPass, waitForSnapshot } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** Mean absolute difference of two RGBA pictures over a rectangle. */
function meanDifference(a: PNG, b: PNG, x0: number, y0: number, x1: number, y1: number): number {
  // The result runs from 0 to 255. The rectangle includes x0 and y0 but stops before x1 and y1,
  // and must not be empty, or the division is 0 / 0.
  let sum = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // One index serves both pictures, so they must have the same width; that is why the
      // screenshot is resampled first.
      const i = (y * a.width + x) * 4;
      // Three of the four bytes are compared: alpha is left out here and in the divisor.
      for (let c = 0; c < 3; c++) sum += Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0));
    }
  }
  return sum / ((x1 - x0) * (y1 - y0) * 3);
}

describe("a card made by touch on a phone", () => {
  it("is tinted, decorated, lit, greeted, saved as the PNG it shows and shared", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.page.addInitScript(installShareStandIn);
    await app.page.reload();
    await app.waitForScene("Start");
    await touchKind(app, "Play");
    await app.waitForScene("BG");

    await touchKind(app, "RightArrow");
    await touchKind(app, "RightArrow");
    await dragBy(app, { x: 145, y: 1120 }, { x: 600, y: 1120 });
    const tinted = await app.snapshot();
    expect(tinted.globals.Background).toBe(2);
    expect(only(tinted, "BG").frame).toBe(2);
    expect(only(tinted, "SliderPoint").x).toBeGreaterThan(500);
    expect(tinted.globals.BackgroundColour).toBeGreaterThan(-80);

    await nextStep(app, "Tree");
    await touchKind(app, "RightArrow");
    await nextStep(app, "Star");
    await touchKind(app, "RightArrow");
    await nextStep(app, "Balls");

    await touchOn(app, (i) => i.kind === "BallsIcon" && i.frame === 4);
    // The sample ball lies outside the world, hence the range on x: a ball with x between 0 and
    // 1080 is the one the icon made.
    await waitForSnapshot(app, "the new ball", (s) =>
      s.instances.some((i) => i.kind === "Balls" && i.x > 0 && i.x < 1080),
    );
    await dragBy(app, { x: 540, y: 1000 }, { x: 400, y: 900 });
    const hung = await app.snapshot();
    const balls = hung.instances.filter((i) => i.kind === "Balls" && i.x > 0 && i.x < 1080);
    // The whole list is compared, so a second ball in the world fails the test as surely as a
    // wrong frame or place.
    expect(balls.map((b) => [b.frame, Math.round(b.x), Math.round(b.y)])).toEqual([[4, 400, 900]]);

    await nextStep(app, "Items");
    await nextStep(app, "Bulbs");
    await dragBy(app, { x: 200, y: 800 }, { x: 800, y: 800 }, 40);
    const lit = await app.snapshot();
    expect(lit.instances.filter((i) => i.kind === "Lights").length).toBeGreaterThan(2);

    await nextStep(app, "Gifts");
    await nextStep(app, "Text");
    await touchOn(app, (i) => i.kind === "ChristmasTextsIcons" && i.frame === 3);
    await app.page.waitForFunction(() =>
      window.glimmerfirProbe
        ?.snapshot()
        .instances.some((i) => i.kind === "ChristmasTexts" && i.frame === 3),
    );
    await nextStep(app, "Snow");
    await nextStep(app, "Save");
    await framesPass(app, 2);
    await app.page.screenshot({ path: "test-results/card-save-step.png" });

    // The wait begins before the press, since a download that starts before anyone listens would
    // be missed. The same order is kept wherever a download is expected below.
    const download = app.page.waitForEvent("download");
    await touchKind(app, "SaveImageText");
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^Image(\.png)?$/);
    const path = "test-results/card-saved.png";
    await saved.saveAs(path);
    const png = PNG.sync.read(await readFile(path));
    // The file has the world's size, not that of the 390 by 844 screen.
    expect([png.width, png.height]).toEqual([1080, 1920]);

    // The interstitial is asked for in the frame after the snapshot's bytes arrive.
    await app.page.waitForFunction(() => {
      // Without a probe or any bytes the count falls back to 0, so the wait goes on until both the
      // bytes and the service call are there.
      const snapshot = window.glimmerfirProbe?.snapshot();
      return (
        (snapshot?.snapshotBytes ?? 0) > 0 &&
        snapshot?.services.some((call) => call.op === "showInterstitial")
      );
    });
    const afterSave = await app.snapshot();
    expect(afterSave.snapshotBytes).toBe((await readFile(path)).length);
    expect(afterSave.services.filter((c) => c.op === "showInterstitial")).toHaveLength(1);

    // The same card drawn with its controls: the saved picture differs where they stand only.
    await waitForSnapshot(app, "the controls back", (s) => only(s, "ShareText").visible);
    await framesPass(app, 2);
    // With CSS scale the shot is 390 by 844 whatever the device's pixel ratio, which resample
    // needs to find the world in it by screen points.
    const shown = PNG.sync.read(
      await app.page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 844 }, scale: "css" }),
    );
    const onScreen = resample(shown, app, 1080, 1920);
    // The first rectangle must differ, as a control is drawn there on screen but not in the file.
    // The second, at the bottom left, must agree; its limit of 12 leaves room for the coarser
    // screen pixels.
    expect(meanDifference(png, onScreen, 320, 1390, 760, 1490)).toBeGreaterThan(25);
    expect(meanDifference(png, onScreen, 20, 1850, 160, 1910)).toBeLessThan(12);

    await touchKind(app, "ShareText");
    const shared = await sharedSoFar(app.page);
    // Comparing the full array also proves that one press shares once. The size ties the shared
    // file to the bytes just saved.
    expect(shared).toEqual([
      {
        size: afterSave.snapshotBytes,
        name: "myscreenshot.png",
        type: "image/png",
        text: "Merry Christmas",
        active: true,
      },
    ]);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

/** What the page's WebGL does with pack buffers and draws, in order, each buffer by a number. */
interface GlEvent {
  readonly op: "draw" | "pack" | "fence" | "read";
  /**
   * 0 for draws and fences; for packs and reads the bound pack buffer's number, counted from 1 in
   * the order of first binding.
   */
  readonly buffer: number;
}

/** For a page's init script: logs every draw, pack, fence and read-back of the page's WebGL. */
function watchWebGl(): void {
  // The function's source is sent to the page and run there, so it can use nothing from this
  // module except types, which are gone by then.
  const events: GlEvent[] = [];
  Object.assign(window, { webGlEvents: events });
  const numbers = new Map<WebGLBuffer, number>();
  let packBuffer = 0;
  const proto = WebGL2RenderingContext.prototype;
  // The originals are taken before they are replaced. Pulled off the prototype they have lost
  // their context, so each wrapper passes its own `this` on.
  const { bindBuffer, drawElements, fenceSync, getBufferSubData, readPixels } = proto;
  proto.bindBuffer = function (this: WebGL2RenderingContext, target, buffer) {
    if (target === this.PIXEL_PACK_BUFFER) {
      // A buffer keeps its first number when it is bound again: the first gets 0 + 1 = 1, the next
      // new one 2.
      if (buffer && !numbers.has(buffer)) numbers.set(buffer, numbers.size + 1);
      packBuffer = buffer ? (numbers.get(buffer) ?? 0) : 0;
    }
    bindBuffer.call(this, target, buffer);
  };
  proto.drawElements = function (this: WebGL2RenderingContext, ...args) {
    events.push({ op: "draw", buffer: 0 });
    drawElements.apply(this, args);
  };
  proto.fenceSync = function (this: WebGL2RenderingContext, ...args) {
    events.push({ op: "fence", buffer: 0 });
    return fenceSync.apply(this, args);
  };
  proto.readPixels = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    // With no pack buffer bound, readPixels writes straight into the page's memory; that is not a
    // pack and stays out of the log.
    if (packBuffer) events.push({ op: "pack", buffer: packBuffer });
    (readPixels as (...all: unknown[]) => void).apply(this, args);
  } as typeof readPixels;
  proto.getBufferSubData = function (this: WebGL2RenderingContext, ...args) {
    if (args[0] === this.PIXEL_PACK_BUFFER) events.push({ op: "read", buffer: packBuffer });
    getBufferSubData.apply(this, args);
  } as typeof getBufferSubData;
}

/**
 * How the pack buffers of the log were read: the reads made, those of a buffer not packed and
 * fenced since it was last read (each such read waits in the GPU process), and the screen frames
 * drawn from the last pack until the last read.
 */
function readBackOf(events: readonly GlEvent[]): {
  reads: number;
  unfenced: number;
  framesWhileRead: number;
} {
  /** Each buffer's state: packed, packed and fenced since, or read since. */
  const states = new Map<number, "packed" | "fenced" | "read">();
  let reads = 0;
  let unfenced = 0;
  // Both positions are -1 when the log has no such event.
  const lastPack = events.findLastIndex((event) => event.op === "pack");
  const lastRead = events.findLastIndex((event) => event.op === "read");
  for (const { op, buffer } of events) {
    if (op === "pack") states.set(buffer, "packed");
    // A fence covers the commands issued before it, so it moves every buffer packed by then to
    // "fenced", not just the latest.
    if (op === "fence")
      for (const [key, state] of states) if (state === "packed") states.set(key, "fenced");
    if (op !== "read") continue;
    reads++;
    // A buffer that was never packed, not yet fenced or already read counts here. The log pack 1,
    // fence, read 1, read 1 gives 2 reads and 1 unfenced, because the first read left the state at
    // "read".
    if (states.get(buffer) !== "fenced") unfenced++;
    states.set(buffer, "read");
  }
  const framesWhileRead = events
    .slice(lastPack + 1, lastRead)
    .filter((event) => event.op === "draw").length;
  return { reads, unfenced, framesWhileRead };
}

describe("a card with snow falling on it, saved", () => {
  it("is read back in bands, each buffer once after its fence, while the snow stands still", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    const warnings: string[] = [];
    app.page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    // Patched before the reload, so buffers are numbered from the app's first binding on.
    await app.page.addInitScript(watchWebGl);
    await app.page.reload();
    await app.waitForScene("Start");
    await touchKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of STEPS_AFTER_BG) {
      await nextStep(app, step);
      if (step === "Snow") for (let tap = 0; tap < 8; tap++) await touchAt(app, 441, 1376);
    }
    await app.page.waitForTimeout(1200);
    const flakes = (await app.snapshot()).instances.filter((i) => i.kind === "snow");
    expect(flakes.length).toBeGreaterThan(100);
    // Each call brings back a copy of the log as it stands, so the length taken before the save
    // can mark where the save's events begin.
    const events = () =>
      app.page.evaluate(() => (window as unknown as { webGlEvents: GlEvent[] }).webGlEvents);
    const before = (await events()).length;
    const download = app.page.waitForEvent("download");
    await touchKind(app, "SaveImageText");
    await download;
    const { reads, unfenced, framesWhileRead } = readBackOf((await events()).slice(before));
    // the browser's own copy of a pack buffer serves the first read after its fence only, and a
    // later read waits in the GPU process behind the frames drawn since: the picture comes back
    // in several buffers, each read once, each in a short task of its own
    expect(reads).toBeGreaterThan(1);
    expect(unfenced).toBe(0);
    // the controls that come back 0.25 s after the press may be drawn meanwhile, no snow
    expect(framesWhileRead).toBeLessThanOrEqual(1);
    // Chromium reports a slow read-back as a console warning; these patterns pick such warnings
    // out of the rest.
    expect(warnings.filter((text) => /READ-usage|pipeline stall/.test(text))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

/** The world part of a screenshot, resampled (nearest) to the world's size. */
function resample(shot: PNG, app: AppPage, width: number, height: number): PNG {
  const topLeft = app.screenPoint(0, 0);
  const bottomRight = app.screenPoint(1080, 1920);
  const out = new PNG({ width, height });
  // Screen pixels per output pixel. If the world spans 390 pixels for 1080 of output, sx is about
  // 0.36, and some three neighbours in a row share one source pixel.
  const sx = (bottomRight.x - topLeft.x) / width;
  const sy = (bottomRight.y - topLeft.y) / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rounding down picks the source pixel, and the minimum holds the last row and column inside
      // the shot.
      const from =
        (Math.min(shot.height - 1, Math.floor(topLeft.y + y * sy)) * shot.width +
          Math.min(shot.width - 1, Math.floor(topLeft.x + x * sx))) *
        4;
      shot.data.copy(out.data, (y * width + x) * 4, from, from + 4);
    }
  }
  return out;
}

describe("a card made with a mouse on a desktop without a share sheet", () => {
  it("is saved, and the share button downloads the saved picture instead", async () => {
    const app = await openApp(browser(), baseUrl, DESKTOP);
    await app.waitForScene("Start");
    // The test's precondition: with a share function present the button could take the other path.
    expect(await app.page.evaluate(() => typeof navigator.share)).toBe("undefined");
    await cardAtSave(app, {});
    const picture = app.page.waitForEvent("download");
    expect((await save(app)).snapshotBytes).toBeGreaterThan(0);
    await (await picture).saveAs("test-results/desktop-saved.png");
    // Asked for after the first download has been saved; a wait begun earlier would be settled by
    // that one.
    const handedOver = app.page.waitForEvent("download");
    await tapOn(app, "ShareText");
    const download = await handedOver;
    expect(download.suggestedFilename()).toBe("myscreenshot.png");
    await download.saveAs("test-results/desktop-shared.png");
    const shared = await readFile("test-results/desktop-shared.png");
    // Byte for byte the same: the button hands over the saved picture and does not encode a new
    // one.
    expect(shared.equals(await readFile("test-results/desktop-saved.png"))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
