/*
 * Feeds hand-made pointer samples to the input queue and checks the scene-space events it drains,
 * then checks the clock that turns frame times into steps. Samples go in through down, move, up
 * and cancel, and drain hands over what has gathered and empties the queue. A press must be
 * accepted by down, or by a move that reports the left button, before its later moves and lift
 * count.
 */
import { describe, expect, it } from "vitest";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import { frameStep } from "../../src/platform/view/clock.ts";
import { PointerQueue, type PointerSample } from "../../src/platform/input/input.ts";

/** A 1080 x 2340 screen: the world at scale 1 between bands of 210 px. */
const queue = (): PointerQueue => new PointerQueue(() => fitWorld(1080, 2340));

/**
 * Follows the DOM pointer fields: button is the one that changed, -1 for none, and buttons is a
 * bit mask of those held, with 1 left, 2 right and 4 middle. The defaults describe a plain primary
 * press.
 */
function sample(
  pointerId: number,
  pointerType: string,
  clientX: number,
  clientY: number,
  button = 0,
  buttons = 1,
): PointerSample {
  return { pointerId, pointerType, button, buttons, clientX, clientY };
}

describe("pointer input", () => {
  it("reports a touch in scene points, with its id, until it lifts", () => {
    const input = queue();
    input.down(sample(7, "touch", 540, 210));
    input.move(sample(7, "touch", 600, 1210, -1));
    input.up(sample(7, "touch", 610, 1220, 0, 0));
    expect(input.drain()).toEqual([
      { type: "down", device: "touch", id: 7, x: 540, y: 0 },
      { type: "move", device: "touch", id: 7, x: 600, y: 1000 },
      { type: "up", device: "touch", id: 7, x: 610, y: 1010 },
    ]);
    expect(input.drain()).toEqual([]);
  });

  it("keeps two touches apart and a pen counts as a touch", () => {
    const input = queue();
    input.down(sample(2, "touch", 100, 300));
    input.down(sample(3, "pen", 200, 400));
    input.up(sample(2, "touch", 100, 300));
    // The cancel carries 0, 0, yet the lift is reported at the pen's last known point, (200, 190).
    input.cancel(sample(3, "pen", 0, 0));
    expect(input.drain().map((i) => [i.type, i.device, i.id, i.x, i.y])).toEqual([
      ["down", "touch", 2, 100, 90],
      ["down", "touch", 3, 200, 190],
      ["up", "touch", 2, 100, 90],
      ["up", "touch", 3, 200, 190],
    ]);
  });

  // Presses in the bands are kept, not clamped: 100 - 210 gives -110 and 2200 - 210 gives 1990,
  // past the world's 1920.
  it.each([
    ["in the band above the world", sample(1, "touch", 540, 100), -110],
    ["in the band below the world", sample(1, "mouse", 540, 2200), 1990],
  ])("reports a press that begins %s at its scene point outside the world", (_name, down, y) => {
    const input = queue();
    expect(input.down(down)).toBe(true);
    input.up({ ...down, buttons: 0 });
    expect(input.drain().map((i) => [i.type, i.y])).toEqual([
      ["down", y],
      ["up", y],
    ]);
  });

  it.each([
    ["the right mouse button", sample(1, "mouse", 540, 1000, 2, 2)],
    ["the middle mouse button", sample(1, "mouse", 540, 1000, 1, 4)],
  ])("ignores %s, with its moves and lift", (_name, down) => {
    const input = queue();
    expect(input.down(down)).toBe(false);
    // Since the press was refused, this pointer has no press for the move or lift to continue.
    input.move({ ...down, button: -1 });
    input.up({ ...down, buttons: 0 });
    expect(input.drain()).toEqual([]);
  });

  it("follows a press that began inside as it moves out into the band", () => {
    const input = queue();
    input.down(sample(1, "mouse", 540, 300));
    input.move(sample(1, "mouse", 540, 50, -1));
    input.up(sample(1, "mouse", 540, 40, 0, 0));
    expect(input.drain().map((i) => [i.type, i.device, i.y])).toEqual([
      ["down", "mouse", 90],
      ["move", "mouse", -160],
      ["up", "mouse", -170],
    ]);
  });

  it("ends a cancelled touch where it was last seen", () => {
    const input = queue();
    input.down(sample(4, "touch", 10, 1000));
    input.move(sample(4, "touch", 20, 1100, -1));
    input.cancel(sample(4, "touch", 0, 0, -1, 0));
    // The last move was at client y 1100, so the touch ends at 890 and not at the cancel's own
    // coordinates.
    expect(input.drain().at(-1)).toEqual({ type: "up", device: "touch", id: 4, x: 20, y: 890 });
  });

  it("takes the left button pressed and lifted while another button is held", () => {
    const input = queue();
    input.down(sample(1, "mouse", 540, 1210, 2, 2));
    // While one mouse button is held, browsers report changes of another as moves, not as down or
    // up. Here button 0 with mask 3 means the left joined the right, and mask 2 later means it was
    // released.
    input.move(sample(1, "mouse", 540, 1210, 0, 3));
    input.move(sample(1, "mouse", 550, 1210, -1, 3));
    input.move(sample(1, "mouse", 550, 1210, 0, 2));
    expect(input.drain().map((i) => i.type)).toEqual(["down", "move", "up"]);
  });

  it("does not take a second down for a pointer already pressed", () => {
    const input = queue();
    input.down(sample(1, "touch", 540, 1210));
    expect(input.down(sample(1, "touch", 540, 1210))).toBe(false);
    expect(input.drain()).toHaveLength(1);
  });
});

describe("frame clock", () => {
  // Milliseconds become seconds. The first frame has no predecessor and steps 0, a clock running
  // backwards (1000 to 990) also steps 0, and a long gap of 500 ms passes through whole as 0.5.
  it.each([
    { previous: null, now: 5000, dt: 0 },
    { previous: 1000, now: 1016, dt: 0.016 },
    { previous: 1000, now: 1100, dt: 0.1 },
    { previous: 1000, now: 1500, dt: 0.5 },
    { previous: 1000, now: 990, dt: 0 },
  ])("from $previous ms to $now ms steps $dt s", ({ previous, now, dt }) => {
    expect(frameStep(previous, now)).toBeCloseTo(dt, 12);
  });
});
