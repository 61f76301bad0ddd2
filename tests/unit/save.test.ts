/*
 * Plays through the Save step with a test host that simulates taps, time, captures and fetches,
 * and checks which controls show and which service calls go out. A preview press hides the
 * controls after 0.25 s, and a later press brings them back after the same delay. A save hides
 * them at once, asks for a capture 0.1 s later, then offers the image as a download and fetches
 * its bytes into the snapshot that sharing uses. The end of the fetch, good or failed, asks for an
 * interstitial.
 */
import { describe, expect, it } from "vitest";
import { TEST_AD_SETTINGS } from "../../src/output/adSettings.ts";
import { FRAME, type TestHost } from "./support/testHost.ts";
import { atStep, play, walkTo } from "./support/walk.ts";

const CONTROLS = [
  "PreviewText",
  "SaveImageText",
  "ShareText",
  "ButtonBox2",
  "Exit",
  "VideoButton",
  "VideoText",
];
/**
 * Fixed points instead of instances let a test press where a control lies while it is hidden.
 */
const PREVIEW = { x: 535, y: 1437 };
const SAVE = { x: 292, y: 1577 };
const SHARE = { x: 786, y: 1608 };
const VIDEO = { x: 962, y: 124 };

/** "shown", "hidden", or "mixed" when the seven controls disagree. */
function controls(h: TestHost, without: string[] = []): string {
  // A kind without an instance adds nothing to the list, and an empty list would count as shown.
  const states = CONTROLS.filter((k) => !without.includes(k)).flatMap((kind) =>
    h.instances(kind).map((i) => i.visible),
  );
  if (states.every(Boolean)) return "shown";
  if (states.every((v) => !v)) return "hidden";
  return "mixed";
}

const shareShown = (h: TestHost) => h.one("ShareText").visible;

/** Holds a press for a while, then lifts it. */
function hold(h: TestHost, at: { x: number; y: number }, seconds: number): void {
  const press = h.press(at.x, at.y);
  h.frame();
  // The frame that first sees the press is part of the hold, so it comes off the time left.
  h.advance(seconds - FRAME);
  press.lift();
  h.frame();
}

describe("the Save step", () => {
  it("opens with every control shown but the share button", () => {
    const h = atStep("Save");
    expect([controls(h, ["ShareText"]), shareShown(h)]).toEqual(["shown", false]);
  });

  it("a short preview press hides the controls 0.25 s after the tap until the next press anywhere, a band included", () => {
    const h = atStep("Save");
    h.tap(PREVIEW.x, PREVIEW.y);
    // Looking at 0.2 s and again at 0.3 s brackets the change at 0.25 s.
    h.advance(0.2);
    expect(controls(h, ["ShareText"])).toBe("shown");
    h.advance(0.1);
    expect(controls(h)).toBe("hidden");
    h.advance(2);
    expect(controls(h)).toBe("hidden");
    // A negative y lies above the scene, in the band outside it.
    h.tap(540, -150);
    h.advance(0.2);
    expect(controls(h)).toBe("hidden");
    h.advance(0.1);
    // The share button was hidden when the step opened; the first return brings it in with the
    // others.
    expect([controls(h), shareShown(h)]).toEqual(["shown", true]);
  });

  it("a preview press held past 0.25 s brings the controls back while the finger is still down", () => {
    const h = atStep("Save");
    const press = h.press(PREVIEW.x, PREVIEW.y);
    h.frame();
    // One press does both: the controls are gone at about 0.27 s and back by about 0.54 s, with
    // the finger still down.
    h.advance(0.27);
    expect(controls(h)).toBe("hidden");
    h.advance(0.27);
    expect(controls(h)).toBe("shown");
    press.lift();
    h.frame();
  });

  it("a save hides the controls in the frame of the tap and captures 0.1 s later, before its own press brings them back", () => {
    const h = atStep("Save");
    // The press is lifted before a frame has run, and must still be noticed in the next one.
    h.press(SAVE.x, SAVE.y).lift();
    h.frame();
    expect(controls(h)).toBe("hidden");
    expect(h.services.captureRequests).toBe(0);
    h.advance(0.1);
    expect([h.services.captureRequests, controls(h)]).toEqual([1, "hidden"]);
    h.advance(0.2);
    expect(controls(h)).toBe("shown");
    // The preview hides the controls once more, so their return after the fetch can be told from
    // the return that the save's own press caused.
    h.tap(PREVIEW.x, PREVIEW.y);
    h.advance(0.3);
    h.deliverCapture("blob:card");
    h.frame();
    expect(h.services.ops("download", "fetch").map((c) => [c.op, ...c.args])).toEqual([
      ["download", "Image"],
      ["fetch", "load-screenshot"],
    ]);
    expect(controls(h)).toBe("hidden");
    h.finishFetch(new Uint8Array([137, 80, 78, 71]));
    h.frame();
    expect([controls(h), h.app.snapshotBytes]).toEqual(["shown", 4]);
    expect(h.services.ops("showInterstitial").map((c) => c.args)).toEqual([
      [TEST_AD_SETTINGS.interstitialId],
    ]);
  });

  it("a failed fetch still brings the controls back and asks for the interstitial; the buffer stays", () => {
    const h = atStep("Save");
    h.press(SAVE.x, SAVE.y).lift();
    h.advance(0.2);
    h.deliverCapture();
    h.frame();
    h.finishFetch(null);
    h.frame();
    // Nothing was saved before, so a buffer left as it was still holds 0 bytes.
    expect([controls(h), h.app.snapshotBytes, h.services.ops("showInterstitial").length]).toEqual([
      "shown",
      0,
      1,
    ]);
  });

  it("a capture that never reports offers nothing; a press held on save brings the controls back", () => {
    const h = atStep("Save");
    hold(h, SAVE, 0.2);
    expect(controls(h)).toBe("hidden");
    h.advance(0.1);
    expect(controls(h)).toBe("shown");
    // The capture is left undelivered, and three more seconds bring no download, fetch or
    // interstitial.
    h.advance(3);
    expect(controls(h)).toBe("shown");
    expect(h.services.ops("download", "fetch", "showInterstitial")).toEqual([]);
  });

  it("two overlapping saves each fetch; the buffer ends with the fetch that finished last", () => {
    const h = atStep("Save");
    h.tap(SAVE.x, SAVE.y);
    h.advance(0.3);
    h.deliverCapture("blob:one");
    h.frame();
    h.tap(100, 1000);
    h.advance(0.3);
    h.tap(SAVE.x, SAVE.y);
    h.advance(0.3);
    h.deliverCapture("blob:two");
    h.frame();
    const [first, second] = h.services.fetches;
    if (!first || !second) throw new Error("two fetches expected");
    // The second fetch ends first. The first then replaces its 2 bytes with 1, as the ticket tells
    // the fetches apart but does not rank them.
    h.app.fetchFinished(second.ticket, new Uint8Array(2));
    h.app.fetchFinished(first.ticket, new Uint8Array(1));
    h.frame();
    expect([h.app.snapshotBytes, h.services.ops("showInterstitial").length]).toEqual([1, 2]);
  });

  it("three saves give three offers, three refills and three interstitials", () => {
    const h = atStep("Save");
    for (let i = 1; i <= 3; i++) {
      h.tap(SAVE.x, SAVE.y);
      h.advance(0.2);
      h.deliverCapture(`blob:${i}`);
      h.frame();
      // Sizes 1, 2 and 3 show which save the snapshot holds at the end.
      h.finishFetch(new Uint8Array(i));
      h.frame();
    }
    expect(h.services.ops("download", "showInterstitial").map((c) => c.op)).toEqual([
      "download",
      "showInterstitial",
      "download",
      "showInterstitial",
      "download",
      "showInterstitial",
    ]);
    expect(h.app.snapshotBytes).toBe(3);
  });

  it("a tap on a hidden button only hides the banner; the share button shares the snapshot", () => {
    const h = atStep("Save");
    h.tap(SHARE.x, SHARE.y);
    expect(h.services.shared).toEqual([]);
    expect(h.services.ops("hideBanner").length).toBeGreaterThan(0);
    // A preview and then a press elsewhere bring in the share button without saving.
    h.tap(PREVIEW.x, PREVIEW.y);
    h.advance(0.3);
    h.tap(100, 1000);
    h.advance(0.3);
    h.tap(SHARE.x, SHARE.y);
    expect(h.services.ops("share").map((c) => c.args)).toEqual([
      ["myscreenshot.png", "image/png", 0, "Merry Christmas"],
    ]);
    const [shared] = h.services.shared;
    expect([shared?.title, shared?.link]).toEqual(["", ""]);
  });

  it("a later card shares the card saved last on an earlier one until it is saved itself", () => {
    const h = atStep("Save");
    h.tap(SAVE.x, SAVE.y);
    h.advance(0.2);
    h.deliverCapture();
    h.frame();
    h.finishFetch(new Uint8Array(9));
    h.frame();
    h.tapOn("Exit");
    h.tapOn("Play");
    walkTo(h, "Save");
    // The new card is previewed but not saved, so the 9 bytes shared still come from the card
    // before.
    h.tap(PREVIEW.x, PREVIEW.y);
    h.advance(0.3);
    h.tap(100, 1000);
    h.advance(0.3);
    h.tap(SHARE.x, SHARE.y);
    expect(h.services.shared.map((s) => s.file.bytes.length)).toEqual([9]);
  });

  it("a tap where the hidden Exit lies during a preview leaves for the title", () => {
    const h = atStep("Save");
    h.tap(PREVIEW.x, PREVIEW.y);
    h.advance(0.3);
    // Exit answers a tap while hidden, unlike the share button in an earlier test.
    h.tap(88, 88);
    expect(h.sceneName).toBe("Start");
  });
});

describe("the advertising schedule", () => {
  it("makes every call where the flow puts it, in order", () => {
    const h = play();
    walkTo(h, "Save");
    h.tap(PREVIEW.x, PREVIEW.y);
    h.advance(0.3);
    h.tap(100, 1000);
    h.advance(0.3);
    h.tap(SAVE.x, SAVE.y);
    h.advance(0.2);
    h.deliverCapture();
    h.frame();
    h.finishFetch(new Uint8Array(3));
    h.frame();
    h.tap(SHARE.x, SHARE.y);
    // The first tap asks for the video; once its state is ready the same button shares it, which
    // gives one request and one share.
    h.tap(VIDEO.x, VIDEO.y);
    h.services.video.state = "ready";
    h.tap(VIDEO.x, VIDEO.y);
    expect([h.services.videoRequests.length, h.services.videoShares.length]).toEqual([1, 1]);
    h.tapOn("Exit");
    const banner = TEST_AD_SETTINGS.bannerId;
    // Picking out these three kinds of call keeps their order and leaves out downloads, fetches
    // and shares.
    const calls = h.services.ops("showBanner", "hideBanner", "showInterstitial");
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ["showBanner", banner], // the title screen
      ["showBanner", banner], // Ok on BG
      ["hideBanner"], // Ok on Star
      ["showBanner", banner], // the tap on Ok on Gifts
      ["hideBanner"], // the Save step begins
      ["hideBanner"], // preview
      ["hideBanner"], // save
      ["showInterstitial", TEST_AD_SETTINGS.interstitialId],
      ["hideBanner"], // share; the video's make and share add nothing
      ["showBanner", banner], // back on the title screen
    ]);
  });
});
