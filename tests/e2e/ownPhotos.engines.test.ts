/*
 * Walks the real app in each browser engine to the step where a photo can be added, gives the file
 * chooser a file, and checks what becomes of it. One test follows a sideways JPEG from the chooser
 * to the card, through a drag and into the saved PNG, whose pixels are then examined. The other
 * offers a file that is no picture and expects a passing note and an unchanged scene. Taps are
 * aimed by the probe's snapshots, so each helper reads a fresh one before it acts.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, inject, it } from "vitest";
import type { ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { PHOTO_NOTES } from "../../src/platform/photos/photoDesk.ts";
import { WORLD_WIDTH } from "../../src/runtime/sceneData.ts";
import { only, pictureCentre } from "./support/app.ts";
import { stepReached, STEPS_AFTER_BG } from "./support/gestures.ts";
import { appUrl, ENGINES, TALL_PHONE, useEngine, type EnginePage } from "./support/engines.ts";
import {
  markedSideways,
  NOT_A_PICTURE,
  photoCentre,
  photoLook,
  splitJpegInPage,
} from "./support/photos.ts";

const baseUrl = inject("baseUrl");

/**
 * Only ornaments whose x lies strictly between the world's edges count, so one at 0 or beyond the
 * right edge is not on the card.
 */
const photosOnCard = (snapshot: ProbeSnapshot) =>
  snapshot.instances.filter((i) => i.kind === "PhotoOrnament" && i.x > 0 && i.x < WORLD_WIDTH);

async function tapKind(app: EnginePage, kind: string): Promise<void> {
  await app.tap(pictureCentre(only(await app.snapshot(), kind)));
}

/** Walks the card on, Ok after Ok, through the steps given. */
async function walkThrough(app: EnginePage, steps: readonly string[]): Promise<void> {
  // Each Ok is looked up and tapped only after the step before has been reached and three more
  // frames have passed, so a tap cannot land on the previous step's button.
  for (const step of steps) {
    await tapKind(app, "Ok");
    await app.waitFor((s) => stepReached(s, step), `step ${step}`);
    await app.frames(3);
  }
}

/** A file of the test's own, written where the engine's chooser can take it from. */
async function fileToChoose(name: string, bytes: Buffer): Promise<string> {
  const path = resolve("test-results", name);
  await mkdir("test-results", { recursive: true });
  await writeFile(path, bytes);
  return path;
}

/** Taps the photo button and chooses the file in the chooser it opens. */
async function choosePhoto(app: EnginePage, path: string): Promise<void> {
  await app.tapToChoose(pictureCentre(only(await app.snapshot(), "PhotoButton")), path);
}

/**
 * In the page: a stand-in for the browser's downloads, which keeps the bytes of every file the
 * page offers for download (as base64), in `downloaded`.
 */
function keepDownloads(): void {
  // Holds promises, not finished text: an entry is there from the moment of the click, and whoever
  // reads it waits for the bytes.
  const kept: Promise<string>[] = [];
  Object.assign(window, { downloaded: kept });
  // Replaces the click of all links in the page. One without a download attribute now does
  // nothing, so this is installed only when the save is due.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.download) return;
    kept.push(
      fetch(this.href)
        .then((response) => response.blob())
        .then(
          (blob) =>
            new Promise<string>((done) => {
              // A data URL has its base64 text after the first comma, and that part alone is kept.
              const reader = new FileReader();
              reader.onload = () => done(String(reader.result).split(",")[1] ?? "");
              reader.readAsDataURL(blob);
            }),
        ),
    );
  };
}

async function firstDownload(app: EnginePage): Promise<Buffer> {
  // The promise is awaited inside the page and its text handed over, since a Blob cannot cross to
  // the test process.
  const base64 = await app.evaluate(
    () => (window as unknown as { downloaded: Promise<string>[] }).downloaded[0] ?? "",
    null,
  );
  return Buffer.from(base64, "base64");
}

describe.each(ENGINES)("in %s", (name) => {
  const engine = useEngine(name);

  it("hangs a sideways photo chosen in the file chooser upright in its frame, and saves it so", async () => {
    const app = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await app.waitForScene("Start");
    await tapKind(app, "Play");
    await app.waitForScene("BG");
    // The + 1 makes the walk end on Items itself. For steps A, Items, C this part goes through A
    // and Items, and the second walk further down begins at C.
    await walkThrough(app, STEPS_AFTER_BG.slice(0, STEPS_AFTER_BG.indexOf("Items") + 1));
    const jpeg = markedSideways(await app.evaluate(splitJpegInPage, undefined));
    // The engine's name is part of the file name, so that runs in different engines do not
    // overwrite each other's files.
    await choosePhoto(app, await fileToChoose(`${name}-sideways.jpg`, jpeg));
    // Asks for exactly one photo, so a file that was hung twice would time out here.
    const hung = await app.waitFor((s) => photosOnCard(s).length === 1, "the photo on the card");
    const [photo] = photosOnCard(hung);
    expect([photo?.x, photo?.y, photo?.draggable]).toEqual([540, 1000, true]);
    expect(hung.services.filter((c) => c.op === "pickPhoto")).toHaveLength(1);
    // hung lower on the tree by its frame, clear of the greeting (to a CSS pixel: WebKit's
    // pointer moves to whole ones)
    await app.drag(photoCentre({ x: 540, y: 1000 }), photoCentre({ x: 540, y: 1260 }));
    // With no photo on the card the distance counts as 1260, so the wait goes on. A photo at 1258
    // is near enough, one at 1257 is not.
    const dragged = await app.waitFor(
      (s) => Math.abs((photosOnCard(s)[0]?.y ?? 0) - 1260) < 3,
      "the photo dragged down",
    );
    const [moved] = photosOnCard(dragged);
    // Where the photo really came to rest, which may be a unit or two off the target. The saved
    // picture is examined at this point, not at the ideal one.
    const hook = { x: moved?.x ?? 0, y: moved?.y ?? 0 };
    await app.frames(10);
    await app.screenshot(`test-results/${name}-own-photo-card.png`);

    await walkThrough(app, STEPS_AFTER_BG.slice(STEPS_AFTER_BG.indexOf("Items") + 1));
    // Has to be in place before the save is tapped, or the engine's own download would run and
    // nothing would be kept.
    await app.evaluate(keepDownloads, null);
    await tapKind(app, "SaveImageText");
    await app.waitFor((s) => s.services.some((c) => c.op === "download"), "the download");
    const saved = await firstDownload(app);
    await writeFile(`test-results/${name}-own-photo-saved.png`, saved);
    // Blue on the left and red on the right is how the photo looks upright; ignoring the sideways
    // mark would put the colours elsewhere.
    const look = photoLook(PNG.sync.read(saved), hook);
    expect(look.blueLeft, "blue on the left").toBeGreaterThan(150);
    expect(look.redRight, "red on the right").toBeGreaterThan(150);
    expect(look.gold, "the gold rim").toBeGreaterThan(0);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });

  it("meets a file that is not a picture with a short note, and changes nothing else", async () => {
    const app = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await app.waitForScene("Start");
    await tapKind(app, "Play");
    await app.waitForScene("BG");
    await walkThrough(app, STEPS_AFTER_BG.slice(0, STEPS_AFTER_BG.indexOf("Items") + 1));
    // The uids are kept in order, so the comparison at the end notices an instance that was added,
    // removed, replaced or moved in the list.
    const before = (await app.snapshot()).instances.map((i) => i.uid);
    await choosePhoto(app, await fileToChoose(`${name}-letter.jpg`, NOT_A_PICTURE));
    const told = await app.waitFor((s) => s.note !== "", "the note");
    expect(told.note).toBe(PHOTO_NOTES["not-a-picture"]);
    // The probe tells what the app means to show; this reads what the page really shows, and a
    // hidden or flat element does not count.
    const shown = await app.evaluate(() => {
      const element = document.querySelector<HTMLElement>(".note");
      return element && !element.hidden && element.offsetHeight > 0 ? element.textContent : "";
    }, null);
    expect(shown).toBe(PHOTO_NOTES["not-a-picture"]);
    await app.screenshot(`test-results/${name}-own-photo-note.png`);
    // Nothing is tapped in between: the note has to go away by itself.
    const gone = await app.waitFor((s) => s.note === "", "the note gone");
    expect(gone.instances.map((i) => i.uid)).toEqual(before);
    // The pick is logged once even though its file was refused.
    expect(gone.services.filter((c) => c.op === "pickPhoto")).toHaveLength(1);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });
});
