/*
 * Checks that presses starting outside the 1080-wide world leave the pieces alone. Each test walks
 * a host to a step, performs a drag, press or tap in scene coordinates, and compares instances
 * before and after. The two table cases start from real window points, converted by sceneAt, while
 * the others give scene points with a negative x directly.
 */
import { describe, expect, it } from "vitest";
import { fitWorld, screenToScene } from "../../src/platform/view/fitting.ts";
import type { TestHost } from "./support/testHost.ts";
import { type Layout, atStep } from "./support/walk.ts";

/** The scene point under a screen point of a window of that size. */
function sceneAt(window: { width: number; height: number }, screen: { x: number; y: number }) {
  return screenToScene(fitWorld(window.width, window.height), screen.x, screen.y);
}

const place = (h: TestHost, kind: string) => h.instances(kind).map((i) => [i.x, i.y]);

describe("a press that begins in a black band", () => {
  it.each([
    {
      name: "the greeting, from the left band of a wide window",
      window: { width: 1280, height: 800 },
      step: "Balls",
      start: { x: 100, y: 298 },
      parked: "ChristmasTexts",
      at: [-651, 715],
    },
    {
      name: "the item sample, from the right edge of a tablet in portrait",
      window: { width: 768, height: 1024 },
      step: "Items",
      start: { x: 766, y: 751 },
      parked: "Items",
      at: [1376, 1408],
    },
  ])("leaves $name where it is parked", ({ window, step, start, parked, at }) => {
    const h = atStep(step as Layout);
    const from = sceneAt(window, start);
    // The press lands on the parked instance's picture, outside the world.
    expect(from.x < 0 || from.x > 1080).toBe(true);
    // A press that missed the picture would leave it parked too, so the reach is checked before
    // the drag can prove anything.
    expect(h.one(parked).x - from.x).toBeLessThan(h.one(parked).width / 2);
    h.drag(from, { x: 540, y: 900 });
    h.advance(0.5);
    expect(place(h, parked)).toEqual([at]);
  });

  it("touches nothing while it lasts, even where it moves onto the tree", () => {
    const h = atStep("Bulbs");
    // Counted before the press, so lights the step already holds do not matter.
    const lights = h.instances("Lights").length;
    const press = h.press(-40, 1000);
    h.frame();
    // The press is now inside the world, but where it began decides: a full second here must add
    // no light.
    press.moveTo(540, 1000);
    h.advance(1);
    press.lift();
    h.frame();
    expect(h.instances("Lights")).toHaveLength(lights);
  });

  it("picks up nothing dropped out there, while a drag begun inside follows into the band", () => {
    const h = atStep("Balls");
    const ball = h.instances("BallsIcon").find((icon) => icon.frameIndex === 0);
    if (!ball) throw new Error("no ball icon");
    h.tap(ball.x, ball.y);
    // Balls at x 1080 or beyond are left out, which leaves the one the tap just made.
    const made = h.instances("Balls").filter((b) => b.x < 1080);
    expect(made).toHaveLength(1);
    h.drag({ x: 540, y: 1000 }, { x: -120, y: 1000 });
    expect(made.map((b) => [b.x, b.y])).toEqual([[-120, 1000]]);
    // The same drag backwards begins at x -120, in the band, so the ball must stay there.
    h.drag({ x: -120, y: 1000 }, { x: 540, y: 1000 });
    expect(made.map((b) => [b.x, b.y])).toEqual([[-120, 1000]]);
  });
});
