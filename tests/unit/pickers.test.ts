/*
 * Plays the picker steps through a test host and checks the colour slider, the arrows that change
 * a picture and the dragging of the star. A test starts a host with play or atStep, sends presses,
 * drags or taps, runs frames so that the game takes them in, then reads the result. Global values
 * are mostly compared together with what the instances show, because a choice has to reach both
 * the stored value and the picture.
 */
import { describe, expect, it } from "vitest";
import type { TestHost } from "./support/testHost.ts";
import { type Layout, atStep, play } from "./support/walk.ts";

/**
 * Maps the knob's x to the tint expected for it: 145 / 7.88 - 143 is about -124.6. One test
 * compares with toBe, so rearranging the arithmetic could fail it by a rounding bit.
 */
const tintAt = (knobX: number): number => knobX / 7.88 - 143;

function tapArrow(h: TestHost, kind: "LeftArrow" | "RightArrow", times = 1): void {
  for (let i = 0; i < times; i++) h.tapOn(kind);
}

describe("the colour slider", () => {
  it.each(["touch", "mouse"] as const)(
    "sets the tint from the knob in the first frame a %s lies on it, unmoved",
    (device) => {
      const h = play();
      expect(h.one("BG").hue).toBe(0);
      const press = h.press(145, 1120, device);
      h.frame();
      expect(h.global("BackgroundColour")).toBeCloseTo(-124.6, 2);
      expect(h.global("BackgroundColour")).toBe(tintAt(145));
      expect(h.one("BG").hue).toBe(h.global("BackgroundColour"));
      press.lift();
      h.frame();
    },
  );

  it("follows the knob while it is dragged, and stops at either end with the end value", () => {
    const h = play();
    // Both drags run past the end of the bar, so the tint has to match the stopped knob, at 937
    // and then 142, and not the finger.
    h.drag({ x: 145, y: 1120 }, { x: 1200, y: 1120 }, 30);
    expect(h.one("SliderPoint").x).toBe(937);
    expect(h.global("BackgroundColour")).toBeCloseTo(-24.09, 2);
    h.drag({ x: 937, y: 1120 }, { x: -300, y: 1120 }, 30);
    expect(h.one("SliderPoint").x).toBe(142);
    expect(h.global("BackgroundColour")).toBeCloseTo(-124.98, 2);
    expect(h.one("BG").hue).toBe(h.global("BackgroundColour"));
  });

  it("stops tinting while the finger drifts more than 109 px off the knob's line, and the knob still follows", () => {
    const h = play();
    const press = h.press(145, 1120);
    h.frame();
    press.moveTo(200, 1120);
    h.frame();
    h.frame();
    expect(h.global("BackgroundColour")).toBeCloseTo(tintAt(200), 6);
    // 115 px is beyond the 109 px limit, and the frame run before the sideways move lets the tint
    // stop at the value for x 200. Back at 100 px off, the tint has to pick up the knob's present
    // place, x 600.
    press.moveTo(200, 1120 - 115);
    h.frame();
    press.moveTo(600, 1120 - 115);
    h.frame();
    h.frame();
    expect(h.one("SliderPoint").x).toBeCloseTo(600, 6);
    expect(h.global("BackgroundColour")).toBeCloseTo(tintAt(200), 6);
    press.moveTo(600, 1120 + 100);
    h.frame();
    expect(h.global("BackgroundColour")).toBeCloseTo(tintAt(600), 6);
    press.lift();
    h.frame();
  });

  it("does nothing for a tap on the bar beside the knob", () => {
    const h = play();
    h.tap(700, 1122);
    expect([h.one("SliderPoint").x, h.global("BackgroundColour")]).toEqual([145, 0]);
  });
});

describe("the picker arrows", () => {
  it.each([
    { step: "BG", choice: "Background", shownBy: "BG", last: 9 },
    { step: "Tree", choice: "Tree", shownBy: "Tree", last: 4 },
    { step: "Star", choice: "Star", shownBy: "Stars", last: 4 },
  ] as const)(
    "step $choice by one, from 0 to $last, without wrapping",
    ({ step, choice, shownBy, last }) => {
      const h = atStep(step as Layout);
      tapArrow(h, "LeftArrow");
      expect([h.global(choice), h.one(shownBy).frameIndex]).toEqual([0, 0]);
      tapArrow(h, "RightArrow");
      expect([h.global(choice), h.one(shownBy).frameIndex]).toEqual([1, 1]);
      // One step is already taken, so these taps overshoot by three: for last 9 they ask for 12
      // and must give 9. The two left taps then land on 7, which shows that surplus taps are not
      // stored up.
      tapArrow(h, "RightArrow", last + 2);
      expect([h.global(choice), h.one(shownBy).frameIndex]).toEqual([last, last]);
      tapArrow(h, "LeftArrow", 2);
      expect([h.global(choice), h.one(shownBy).frameIndex]).toEqual([last - 2, last - 2]);
    },
  );

  it("leave the other pickers' choices alone and carry every choice into the design scene", () => {
    const h = play();
    tapArrow(h, "RightArrow", 3);
    h.drag({ x: 145, y: 1120 }, { x: 500, y: 1120 });
    const tint = h.global("BackgroundColour");
    h.tapOn("Ok");
    h.advance(0.15);
    tapArrow(h, "RightArrow", 2);
    expect([h.global("Background"), h.global("Tree")]).toEqual([3, 2]);
    h.tapOn("Ok");
    h.advance(0.15);
    expect([h.one("BG").frameIndex, h.one("BG").hue, h.one("Tree").frameIndex]).toEqual([
      3,
      tint,
      2,
    ]);
    tapArrow(h, "RightArrow");
    h.tapOn("Ok");
    h.advance(0.15);
    expect(h.sceneName).toBe("Items");
    expect([h.one("BG").frameIndex, h.one("Tree").frameIndex, h.one("Stars").frameIndex]).toEqual([
      3, 2, 1,
    ]);
  });
});

describe("placing the star", () => {
  it("drags on both axes, past the edge, keeps its point when its picture changes, and stands there in the design", () => {
    const h = atStep("Star");
    const star = h.one("Stars");
    h.drag({ x: star.x, y: star.y }, { x: star.x - 600, y: star.y - 200 });
    expect([star.x, star.y]).toEqual([-50, 180]);
    tapArrow(h, "RightArrow", 3);
    expect([star.frameIndex, star.x, star.y]).toEqual([3, -50, 180]);
    h.tapOn("Ok");
    h.advance(0.15);
    // Looked up again after Ok, so that the checks are on the star the design holds and not on the
    // reference taken in the picker step.
    const placed = h.one("Stars");
    expect([placed.x, placed.y, placed.frameIndex]).toEqual([-50, 180, 3]);
    expect(placed.motion("DragDrop")?.enabled).toBe(false);
  });
});
