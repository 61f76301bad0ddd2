/*
 * Compares a scene with its copy by advancing both without any touch and listing what each of
 * their instances would draw. The scene comes from a card played step by step through the test
 * host, so that many kinds of motion are under way when it is copied.
 */
import { describe, expect, it } from "vitest";
import { advanceScene } from "../../src/runtime/advance.ts";
import type { Scene } from "../../src/runtime/scene.ts";
import { FRAME } from "./support/testHost.ts";
import { atStep } from "./support/walk.ts";

/**
 * No pointer is down, so what changes between frames comes from the scenes themselves. Both scenes
 * are advanced with this same input.
 */
const still = { pointers: new Map(), worldWidth: 1080, worldHeight: 1920 };

/** What a frame draws of every instance, back to front. */
const drawn = (scene: Scene) =>
  [...scene.allInstances()].map((i) => [
    i.kind.name,
    i.layer,
    i.x,
    i.y,
    i.width,
    i.height,
    i.angle,
    i.opacity,
    i.visible,
    i.animation.name,
    i.frameIndex,
    i.hue,
  ]);

/** A card with a swinging ball, blinking lights, a rocking greeting and falling snow. */
function livelyCard(): Scene {
  const h = atStep("Balls");
  h.tap(96, 1696);
  h.tapOn("Ok");
  h.advance(1.05);
  h.tapOn("Ok");
  h.advance(1.05);
  // A drag 700 px to the right in 40 steps, made while the balls step is open.
  h.drag({ x: 200, y: 700 }, { x: 900, y: 700 }, 40);
  for (const step of ["Gifts", "Text"]) {
    h.tapOn("Ok");
    h.advance(1.05);
    expect(h.global("Layout")).toBe(step);
  }
  h.tap(260, 1259);
  h.tapOn("Ok");
  h.advance(1.05);
  h.tap(441, 1376);
  const scene = h.app.scene;
  if (!scene) throw new Error("no scene");
  return scene;
}

describe("a copy of the design scene", () => {
  it("runs on exactly as the scene itself would, frame for frame", () => {
    const live = livelyCard();
    const copy = live.copy();
    expect(drawn(copy)).toEqual(drawn(live));
    // 300 further frames give a difference in hidden state, such as a speed or a timer, time to
    // show up in what is drawn.
    for (let frame = 0; frame < 300; frame++) {
      advanceScene(live, FRAME, still);
      advanceScene(copy, FRAME, still);
    }
    expect(drawn(copy)).toEqual(drawn(live));
  });

  it("goes its own way: what happens to one leaves the other alone", () => {
    const live = livelyCard();
    const copy = live.copy();
    const before = drawn(live);
    // The flakes are spread into an array first, so destroying them cannot disturb the loop.
    for (const flake of [...copy.instancesOf("snow")]) copy.destroy(flake);
    for (let frame = 0; frame < 60; frame++) advanceScene(copy, FRAME, still);
    const layer = copy.layer("Snow");
    if (layer) layer.visible = false;
    expect(drawn(live)).toEqual(before);
    expect(live.layer("Snow")?.visible).toBe(true);
    // Proves there was snow to lose; with no flakes at all the comparison above would pass for
    // nothing.
    expect(live.count("snow")).toBeGreaterThan(50);
  });
});
