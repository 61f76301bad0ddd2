/*
 * Runs the app through the real frame clock on a fake display, to check that waits and repeats
 * follow elapsed time and not the number of frames. The test moves the display's milliseconds on;
 * each refresh calls the clock, which passes a time step to the host's frame. Expected times are
 * read from the display, not from the app, so a clock that loses or adds time is noticed. The last
 * test hides the page halfway through a wait and expects the wait to resume where it stopped.
 */
import { describe, expect, it } from "vitest";
import { type FramePage, startFrameClock } from "../../src/platform/view/clock.ts";
import type { TestHost } from "./support/testHost.ts";
import { type Layout, atStep } from "./support/walk.ts";

/**
 * A page's display: it refreshes when the test says, at the test's own milliseconds, and can be
 * hidden. Like a browser, it stops calling back while hidden unless told to go on.
 */
class FakeDisplay implements FramePage {
  now = 0;
  private waiting: FrameRequestCallback | null = null;
  private readonly listeners = new Set<() => void>();
  private state: DocumentVisibilityState = "visible";
  readonly document: FramePage["document"];

  constructor(private readonly refreshesWhileHidden = false) {
    // An arrow function keeps the display as its this; inside the getter below, this would be the
    // document object.
    const visibility = (): DocumentVisibilityState => this.state;
    this.document = {
      get visibilityState() {
        return visibility();
      },
      // The event type is ignored, so setHidden calls whatever was registered, without an event
      // object.
      addEventListener: (_type: string, listener: unknown) =>
        this.listeners.add(listener as () => void),
      removeEventListener: (_type: string, listener: unknown) =>
        this.listeners.delete(listener as () => void),
    } as FramePage["document"];
  }

  requestAnimationFrame(callback: FrameRequestCallback): number {
    this.waiting = callback;
    return 1;
  }

  cancelAnimationFrame(): void {
    this.waiting = null;
  }

  /** Runs the display on by some milliseconds in refreshes of one frame each. */
  run(ms: number, frameMs: number, onFrame: () => void = () => {}): void {
    // The small tolerance keeps the last refresh when adding fractions such as 1000 / 60 over and
    // over lands slightly past the end.
    for (let end = this.now + ms; this.now + frameMs <= end + 1e-6;) {
      this.now += frameMs;
      // Display time still passes while hidden, but neither the clock's callback nor onFrame runs.
      if (this.state === "hidden" && !this.refreshesWhileHidden) continue;
      const callback = this.waiting;
      // Cleared before the call, because the callback may ask for its next frame while it runs;
      // clearing afterwards would throw that request away and stop the clock.
      this.waiting = null;
      callback?.(this.now);
      onFrame();
    }
  }

  setHidden(hidden: boolean): void {
    this.state = hidden ? "hidden" : "visible";
    for (const listener of this.listeners) listener();
  }
}

/** The app of a host, run by the display's refreshes through the frame clock. */
function driven(h: TestHost, display: FakeDisplay): void {
  startFrameClock(display, (dt) => h.frame(dt));
  display.run(0, 1);
}

/** The first display time, in seconds, at which the test holds, checked after each refresh. */
function firstTimeThat(display: FakeDisplay, fps: number, seconds: number, done: () => boolean) {
  // Keeps only the first match, though the display runs on for the full time; stays null if the
  // condition never holds.
  let at: number | null = null;
  display.run(seconds * 1000, 1000 / fps, () => {
    if (at === null && done()) at = display.now / 1000;
  });
  return at;
}

/**
 * Each interval is the first whole number of frames reaching 0.25 s: two of 0.125 s at 8 fps, two
 * of 0.2 s at 5 fps, one of 0.5 s at 2 fps.
 */
const FRAME_RATES = [
  { fps: 8, lightEvery: 0.25 },
  { fps: 5, lightEvery: 0.4 },
  { fps: 2, lightEvery: 0.5 },
];

describe("rule time at a low frame rate", () => {
  it.each(FRAME_RATES)("ends the 1 s wait of Ok within one frame of 1 s at $fps fps", ({ fps }) => {
    const h = atStep("Balls");
    const display = new FakeDisplay();
    driven(h, display);
    const press = h.press(943, 1600);
    display.run(1000 / fps, 1000 / fps);
    const tapped = display.now / 1000;
    press.lift();
    const ended = firstTimeThat(display, fps, 2, () => h.global("Layout") === "Items");
    expect(ended).not.toBeNull();
    const wait = (ended ?? 0) - tapped;
    expect(wait).toBeGreaterThanOrEqual(1 - 1e-9);
    // One second is exactly 8, 5 or 2 frames at these rates, so the strict limit turns away a wait
    // that ends one frame late.
    expect(wait).toBeLessThan(1 + 1 / fps);
  });

  it.each(FRAME_RATES)(
    "paints a light on the first frame 0.25 s after the last: every $lightEvery s at $fps fps",
    ({ fps, lightEvery }) => {
      const h = atStep("Bulbs" as Layout);
      const display = new FakeDisplay();
      driven(h, display);
      const lights = () => h.instances("Lights").length;
      const times: number[] = [];
      let count = lights();
      // Never lifted: the lights are painted while the press is held.
      h.press(540, 1200);
      display.run(4000, 1000 / fps, () => {
        expect(lights() - count).toBeLessThanOrEqual(1);
        if (lights() > count) times.push(display.now / 1000);
        count = lights();
      });
      const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
      // Makes sure the loop below has gaps to check. Even at 2 fps, a light every 0.5 s over 4 s
      // leaves room for more than four.
      expect(gaps.length).toBeGreaterThan(4);
      for (const gap of gaps) expect(gap).toBeCloseTo(lightEvery, 6);
    },
  );
});

describe("a hidden page", () => {
  it.each([
    { name: "whose display stops", refreshesWhileHidden: false },
    { name: "whose display goes on refreshing", refreshesWhileHidden: true },
  ])("does not count the time it is hidden, $name", ({ refreshesWhileHidden }) => {
    const h = atStep("Balls");
    const display = new FakeDisplay(refreshesWhileHidden);
    driven(h, display);
    const frame = 1000 / 60;
    const press = h.press(943, 1600);
    display.run(frame, frame);
    press.lift();
    display.run(500, frame);
    const before = h.app.time;
    display.setHidden(true);
    display.run(60_000, frame);
    expect(h.app.time).toBe(before);
    display.setHidden(false);
    const shownAt = display.now / 1000;
    display.run(frame, frame);
    // The first refresh after showing must add no app time, or the hidden minute would arrive as
    // one huge step and end the wait at once.
    expect(h.app.time).toBeCloseTo(before, 9);
    const ended = firstTimeThat(display, 60, 2, () => h.global("Layout") === "Items");
    // Half of the wait was left: it ends half a second after the page shows again.
    expect((ended ?? 0) - shownAt).toBeGreaterThanOrEqual(0.5);
    // Two frames of slack: one for that first refresh, which adds nothing, and one for the wait
    // ending between refreshes.
    expect((ended ?? 0) - shownAt).toBeLessThanOrEqual(0.5 + (2 * frame) / 1000);
  });
});
