/*
 * Checks how key presses on a control become the pointer inputs a finger would make. Each test
 * feeds keys to a KeyGestures object over a stub source and collects the inputs frame by frame, so
 * it can tell what happens at once from what waits for a later tick. Taps and drags are built by
 * the app's own tapInputs and dragInputs, which are thereby tested along with it. The boolean from
 * keyDown says whether the key was taken or is left to the page.
 */
import { describe, expect, it } from "vitest";
import { dragInputs, tapInputs } from "../../src/app/accessiblePresses.ts";
import type { PointerInput } from "../../src/engine/input.ts";
import type { AccessControl, AccessSource } from "../../src/platform/access/accessLayer.ts";
import { KeyGestures } from "../../src/platform/access/keyGestures.ts";

/**
 * The rectangle runs from 100 to 300 both ways, so its centre is the point (200, 200) that the
 * stub source gives, and its left edge is where the painting cursor must stop.
 */
const control = (
  moves: AccessControl["moves"],
  role: AccessControl["role"] = "button",
): AccessControl => ({
  key: `c-${moves ?? "tap"}-${role}`,
  role,
  name: "a control",
  rect: { left: 100, top: 100, width: 200, height: 200 },
  pressed: null,
  disabled: false,
  value: null,
  moves,
  hint: null,
});

/** Gestures over a source whose every control is pressed at (200, 200); frames collect what was fed. */
function gestures(): { keys: KeyGestures; frames: PointerInput[][]; endFrame: () => void } {
  const source: AccessSource = {
    step: () => "Balls",
    controls: () => [],
    pointOf: () => ({ x: 200, y: 200 }),
    tapInputs,
    dragInputs,
    announcement: () => "",
    description: () => "",
  };
  // Starts with one open frame, since inputs pushed by keyDown itself come before any tick.
  const frames: PointerInput[][] = [[]];
  const keys = new KeyGestures(source, { push: (input) => frames.at(-1)?.push(input) });
  return {
    keys,
    frames,
    // The new frame is opened before the tick, so what the tick pushes counts as part of that new
    // frame.
    endFrame: () => {
      frames.push([]);
      keys.tick();
    },
  };
}

const key = (name: string, extra: { repeat?: boolean; shiftKey?: boolean } = {}) => ({
  key: name,
  repeat: extra.repeat ?? false,
  shiftKey: extra.shiftKey ?? false,
});

const types = (frames: PointerInput[][]) =>
  frames.map((f) => f.map((i) => `${i.type}@${i.x},${i.y}`));

describe("keys made into finger gestures", () => {
  it("makes Enter and Space a touch that lasts one frame, and ignores auto-repeat", () => {
    const { keys, frames, endFrame } = gestures();
    expect(keys.keyDown(control(null), key("Enter"))).toBe(true);
    // An auto-repeat is still taken, so the page doesn't act on it, but it must add no second
    // touch.
    expect(keys.keyDown(control(null), key("Enter", { repeat: true }))).toBe(true);
    endFrame();
    endFrame();
    // The finger goes down with the key and comes up at the next tick, without waiting for the key
    // to be let go.
    expect(types(frames)).toEqual([["down@200,200"], ["up@200,200"], []]);
    expect(keys.keyDown(control(null), key(" "))).toBe(true);
    endFrame();
    expect(frames.flat().filter((i) => i.type === "down")).toHaveLength(2);
  });

  it("moves by drags of 10 px, 60 with Shift, gathering arrows pressed while one is under way", () => {
    const { keys, frames, endFrame } = gestures();
    const ornament = control("drag");
    keys.keyDown(ornament, key("ArrowRight"));
    // Pressed while the first drag is still going on, so these two are added up: 60 with Shift and
    // 10 without make one drag of 70 px down, from 200 to 270.
    keys.keyDown(ornament, key("ArrowDown", { shiftKey: true }));
    keys.keyDown(ornament, key("ArrowDown"));
    for (let i = 0; i < 6; i++) endFrame();
    // Frames without input are dropped, so the order of the inputs is checked but not the pauses
    // between the two drags. The second starts at (200, 200) again because the stub's point never
    // moves.
    expect(types(frames).filter((f) => f.length > 0)).toEqual([
      ["down@200,200"],
      ["move@210,200"],
      ["up@210,200"],
      ["down@200,200"],
      ["move@200,270"],
      ["up@200,270"],
    ]);
  });

  it("leaves arrows alone on a plain button, so the page keeps them", () => {
    const { keys } = gestures();
    expect(keys.keyDown(control(null), key("ArrowLeft"))).toBe(false);
    expect(keys.keyDown(control(null), key("Tab"))).toBe(false);
  });

  it("moves the slider along its track with every arrow", () => {
    const { keys, frames, endFrame } = gestures();
    keys.keyDown(control("drag", "slider"), key("ArrowUp"));
    for (let i = 0; i < 3; i++) endFrame();
    // Up becomes a move of 10 px to the right, as the track lies flat. The move is in the second
    // frame, one tick after the finger goes down.
    expect(types(frames)[1]).toEqual(["move@210,200"]);
  });

  it("paints with a held Space at a cursor that the arrows move inside the control", () => {
    const { keys, frames, endFrame } = gestures();
    const tree = control("paint");
    expect(keys.cursorOn(tree)).toEqual({ x: 200, y: 200 });
    keys.keyDown(tree, key(" "));
    keys.keyDown(tree, key(" ", { repeat: true }));
    endFrame();
    // Two steps of 60 px would lead from 200 to 80, but the control's left edge holds the cursor
    // at 100. Unlike drags, both moves go out at once, within the same frame.
    keys.keyDown(tree, key("ArrowLeft", { shiftKey: true }));
    keys.keyDown(tree, key("ArrowLeft", { shiftKey: true }));
    endFrame();
    keys.keyUp(tree, key(" "));
    expect(types(frames)).toEqual([
      ["down@200,200"],
      ["move@140,200", "move@100,200"],
      ["up@100,200"],
    ]);
    // The cursor keeps its place after the lift, so a press with Enter lands at 100 and not at the
    // centre.
    keys.keyDown(tree, key("Enter"));
    expect(types(frames).at(-1)).toEqual(["up@100,200", "down@100,200"]);
  });

  it("lifts a held painting press when the focus leaves", () => {
    const { keys, frames } = gestures();
    keys.keyDown(control("paint"), key(" "));
    keys.release();
    // Letting go a second time must add nothing: there is one lift for one press.
    keys.release();
    expect(types(frames)).toEqual([["down@200,200", "up@200,200"]]);
  });
});
