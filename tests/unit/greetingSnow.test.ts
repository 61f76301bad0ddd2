/*
 * Plays the Text and Snow steps through a test host, using taps, drags and advanced time, then
 * reads the instances that result. The helpers walk to a step first, because the same tap means
 * different things in different steps. Later assertions in a test build on the state left by
 * earlier taps, so their order matters.
 */
import { describe, expect, it } from "vitest";
import type { TestHost } from "./support/testHost.ts";
import { atStep, play, walkTo } from "./support/walk.ts";

function tapGreetingIcon(h: TestHost, frame: number): void {
  const icon = h.instances("ChristmasTextsIcons").find((i) => i.frameIndex === frame);
  // Fails here with the frame number rather than later on an undefined icon.
  if (!icon) throw new Error(`no greeting icon ${frame}`);
  h.tap(icon.x, icon.y);
}

/** A spot on the tree clear of the controls and of the greeting. */
const onTree = { x: 540, y: 1100 };
const onSwitch = { x: 441, y: 1376 };
const offSwitch = { x: 631, y: 1375 };
/**
 * Snow instances can also sit outside the Design layer, so the filter keeps a parked one out of
 * the counts.
 */
const flakes = (h: TestHost) => h.instances("snow").filter((f) => f.layer === "Design");

describe("the greeting", () => {
  it("shows the chosen greeting in front of everything on the design, where it was dragged", () => {
    const h = play();
    walkTo(h, "Balls");
    const [ballIcon] = h.instances("BallsIcon");
    if (!ballIcon) throw new Error("no ball icon");
    h.tap(ballIcon.x, ballIcon.y);
    walkTo(h, "Bulbs");
    h.tap(onTree.x, onTree.y);
    walkTo(h, "Text");
    const design = () => h.app.scene?.layer("Design")?.instances ?? [];
    // The end of the list is the front, so the last two entries are the two frontmost kinds.
    const kindsInFront = () =>
      design()
        .slice(-2)
        .map((i) => i.kind.name);
    const greeting = h.one("ChristmasTexts");
    expect(kindsInFront()).toEqual(["Balls", "Lights"]);
    expect([greeting.x, greeting.y, greeting.frameIndex]).toEqual([540, 715, 0]);
    h.drag({ x: 300, y: 500 }, { x: 400, y: 600 });
    tapGreetingIcon(h, 3);
    tapGreetingIcon(h, 5);
    // The drag adds 100 to both axes, taking (540, 715) to (640, 815). Choosing icons afterwards
    // changes the frame and brings the greeting forward without resetting its place.
    expect([greeting.x, greeting.y, greeting.frameIndex]).toEqual([640, 815, 5]);
    expect(kindsInFront()).toEqual(["Lights", "ChristmasTexts"]);
  });

  it("Delete returns it to frame 0 where it stands; outside the Text step nothing touches it", () => {
    const h = atStep("Text");
    tapGreetingIcon(h, 7);
    h.tapOn("Delete");
    const greeting = h.one("ChristmasTexts");
    expect([greeting.x, greeting.y, greeting.frameIndex]).toEqual([540, 715, 0]);
    tapGreetingIcon(h, 2);
    h.tapOn("Ok");
    h.advance(1.05);
    // Confirms the step change has finished, so the next tap is really made in the Snow step.
    expect(h.global("Layout")).toBe("Snow");
    h.tap(260, 1259);
    expect(greeting.frameIndex).toBe(2);
  });
});

describe("the snow", () => {
  it.each([1, 7, 42])(
    "one tap on the switch makes 50 to 100 flakes, each with its own speed, size and opacity (seed %i)",
    (seed) => {
      const h = atStep("Snow", seed);
      h.tap(onSwitch.x, onSwitch.y);
      const batch = flakes(h);
      expect(batch.length).toBeGreaterThanOrEqual(50);
      expect(batch.length).toBeLessThanOrEqual(100);
      for (const flake of batch) {
        // A flake without the motion would count as speed 0 and fail the lower bound of 10.
        const v = flake.motion("Bullet")?.speed ?? 0;
        expect(v).toBeGreaterThanOrEqual(10);
        expect(v).toBeLessThan(100);
        // One random speed sets size and opacity too: at 80 the flake is 40 px wide with opacity
        // 80.
        expect(flake.width).toBeCloseTo(v / 2, 9);
        expect(flake.opacity).toBe(v);
        expect(flake.angle).toBe(90);
        expect(flake.animationSpeed).toBeGreaterThanOrEqual(5);
        expect(flake.animationSpeed).toBeLessThan(10);
        expect(flake.x).toBeGreaterThanOrEqual(0);
        expect(flake.x).toBeLessThan(1080);
        expect(flake.y).toBeGreaterThanOrEqual(0);
        expect(flake.y).toBeLessThan(1920);
      }
      // Equal speeds would mean a value shared across the batch instead of one drawn per flake.
      expect(new Set(batch.map((f) => f.motion("Bullet")?.speed)).size).toBe(batch.length);
    },
  );

  it("flakes fall at their own speed and come back from the top at the same x", () => {
    const h = atStep("Snow");
    h.tap(onSwitch.x, onSwitch.y);
    const [flake] = flakes(h);
    if (!flake) throw new Error("no flake");
    const { x, y } = flake;
    const v = flake.motion("Bullet")?.speed ?? 0;
    h.advance(1);
    expect(flake.y - y).toBeCloseTo(v, 0);
    // Long enough to fall the full 1920 px and one more second's worth, so the flake must have
    // passed the bottom wherever it began.
    h.advance(1920 / v + 1);
    expect(flake.x).toBeCloseTo(x, 6);
    expect(flake.y).toBeLessThan(1920);
  });

  it("three batches then the off switch remove every flake and the parked one at once", () => {
    const h = atStep("Snow");
    for (let i = 0; i < 3; i++) h.tap(onSwitch.x, onSwitch.y);
    expect(flakes(h).length).toBeGreaterThanOrEqual(150);
    h.tap(offSwitch.x, offSwitch.y);
    expect(h.instances("snow")).toEqual([]);
    // With no snow instance left at all, the switch must still be able to create a new batch.
    h.tap(onSwitch.x, onSwitch.y);
    expect(flakes(h).length).toBeGreaterThanOrEqual(50);
  });

  it("the Snow step's plates do not pulse", () => {
    const h = atStep("Snow");
    h.tap(441, 1369 - 55);
    const plates = h.instances("ButtonBox").filter((p) => p.layer === "Snow");
    // 120 is the plate's width at scale 1, so a plate caught mid-pulse would differ.
    expect(plates.map((p) => p.width)).toEqual([120, 120]);
  });
});
