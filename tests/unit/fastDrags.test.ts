import { describe, expect, it } from "vitest";
import type { Device } from "../../src/engine/input.ts";
import type { TestHost } from "./support/testHost.ts";
import { type Layout, atStep } from "./support/walk.ts";

type Point = { x: number; y: number };

/**
 * A drag whose moves and lift all arrive in one frame (a fast flick, a slow frame, a browser that
 * coalesces touch events): the press begins in one frame, the moves and the lift come in the next.
 */
function flick(h: TestHost, from: Point, to: Point, device: Device, moves = 12): void {
  const press = h.press(from.x, from.y, device);
  h.frame();
  for (let i = 1; i <= moves; i++)
    press.moveTo(from.x + ((to.x - from.x) * i) / moves, from.y + ((to.y - from.y) * i) / moves);
  press.lift();
  h.frame();
}

/** Makes one ornament from the first icon of a palette. */
function makeFrom(icon: string): (h: TestHost) => void {
  return (h) => {
    const [first] = h.instances(icon);
    if (!first) throw new Error(`no ${icon}`);
    h.tap(first.x, first.y);
  };
}

/** The instance of the kind that lies in the world (the parked sample does not). */
function dragged(h: TestHost, kind: string) {
  const inWorld = h.instances(kind).filter((i) => i.x >= 0 && i.x <= 1080);
  expect(inWorld).toHaveLength(1);
  const [instance] = inWorld;
  if (!instance) throw new Error(`no ${kind}`);
  return instance;
}

/** Where the press begins: off the instance's origin, so its offset is kept. */
const GRIP = { x: 12, y: 8 };

describe("a drag that moves and lifts within one frame", () => {
  it.each([
    { kind: "Stars", step: "Star", make: () => {}, to: { x: 300, y: 600 } },
    { kind: "Balls", step: "Balls", make: makeFrom("BallsIcon"), to: { x: 300, y: 1400 } },
    { kind: "Items", step: "Items", make: makeFrom("ItemsIcon"), to: { x: 800, y: 1400 } },
    { kind: "Gifts", step: "Gifts", make: makeFrom("GiftsIcons"), to: { x: 400, y: 900 } },
    { kind: "ChristmasTexts", step: "Text", make: () => {}, to: { x: 500, y: 1200 } },
    { kind: "SliderPoint", step: "BG", make: () => {}, to: { x: 700, y: 1500 }, ends: [700, 1120] },
    {
      kind: "SliderPoint",
      step: "BG",
      make: () => {},
      to: { x: 1300, y: 1120 },
      ends: [937, 1120],
    },
  ])("leaves the $kind under the finger at $to", ({ kind, step, make, to, ends }) => {
    for (const device of ["touch", "mouse"] as const) {
      const h = atStep(step as Layout);
      make(h);
      const instance = dragged(h, kind);
      const grip = { x: instance.x + GRIP.x, y: instance.y + GRIP.y };
      flick(h, grip, { x: to.x + GRIP.x, y: to.y + GRIP.y }, device);
      expect([instance.x, instance.y], device).toEqual(ends ?? [to.x, to.y]);
      h.advance(0.2);
      expect([instance.x, instance.y], device).toEqual(ends ?? [to.x, to.y]);
    }
  });

  it.each([640, 900])(
    "tints the background as the knob's last place says, as a slow drag to x %d does",
    (x) => {
      const tintAfter = (drag: (h: TestHost) => void): number => {
        const h = atStep("BG");
        drag(h);
        h.advance(0.2);
        return Number(h.global("BackgroundColour"));
      };
      const fast = tintAfter((h) => flick(h, { x: 145, y: 1120 }, { x, y: 1120 }, "touch"));
      const slow = tintAfter((h) => h.drag({ x: 145, y: 1120 }, { x, y: 1120 }, 20));
      expect(fast).toBeCloseTo(slow, 9);
    },
  );

  it("never lets the knob pass its end for the rules, however far past it the flick lifts", () => {
    const h = atStep("BG");
    const end = h.one("SliderPoint");
    flick(h, { x: 145, y: 1120 }, { x: 1300, y: 1120 }, "touch");
    expect(end.x).toBe(937);
    // The knob's end gives the largest tint the slider has: about -24.09.
    expect(Number(h.global("BackgroundColour"))).toBeLessThanOrEqual(-24.09);
  });
});
