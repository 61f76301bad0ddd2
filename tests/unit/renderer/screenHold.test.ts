/*
 * Tests when the screen may keep its last frame while a capture is under way, using real scenes
 * walked to the Save step with snow falling. A hold is asked once a frame, after the scene has
 * moved on, and answers true to keep the frame or false to draw it. Each answer also makes that
 * frame the one the next is compared with, so the number and order of the calls matter. Motion
 * alone is kept, while a change in what shows is drawn.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../../src/runtime/instance.ts";
import type { Scene } from "../../../src/runtime/scene.ts";
import { ScreenHold } from "../../../src/platform/painting/webgl/screenHold.ts";
import type { TestHost } from "../support/testHost.ts";
import { atStep } from "../support/walk.ts";

const SAVE = { x: 292, y: 1577 };

/** A card on the Save step with snow falling on it. */
function snowyCardAtSave(): TestHost {
  const h = atStep("Snow");
  for (let i = 0; i < 10; i++) h.tap(441, 1376);
  h.tapOn("Ok");
  h.advance(1.05);
  // Stops here, and not in a later check, where the walk no longer ends on the Save step.
  expect(h.global("Layout")).toBe("Save");
  return h;
}

function sceneOf(h: TestHost): Scene {
  const scene = h.app.scene;
  if (!scene) throw new Error("no scene");
  return scene;
}

/**
 * A hold, begun after a frame of the scene is drawn, that lasts until the returned function is
 * called, and a turn of the event loop after.
 */
function holdUntilCalled(hold: ScreenHold, scene: Scene): () => Promise<void> {
  // The promise below runs its callback at once, so this placeholder is replaced before the
  // function that calls it is returned.
  let release = (): void => undefined;
  // Gives the hold a drawn frame to compare with. Without one, its first frame would have to be
  // drawn.
  hold.keeps(scene);
  hold.hold(new Promise<void>((resolve) => (release = resolve)));
  return async () => {
    release();
    // Lets the hold's own reaction to the promise run before the caller asks it again.
    await Promise.resolve();
  };
}

const shownControls = (h: TestHost) => h.one("SaveImageText").visible;
const flakeHeights = (h: TestHost) => h.instances("snow").map((flake) => flake.y);

describe("the screen held while a capture is drawn and read back", () => {
  it("keeps every frame of falling snow, draws the frame the controls come back in, and every frame once let go", async () => {
    const h = snowyCardAtSave();
    const scene = sceneOf(h);
    const hold = new ScreenHold();
    h.press(SAVE.x, SAVE.y).lift();
    h.advanceUntil(() => h.services.captureRequests === 1, 0.5);
    // held from the frame the capture is asked for in, as the renderer holds it
    const release = holdUntilCalled(hold, scene);
    const before = flakeHeights(h);
    const drawn: boolean[] = [];
    const controlsChanged: boolean[] = [];
    let controls = shownControls(h);
    for (let frame = 0; frame < 60; frame++) {
      h.frame();
      // Asked exactly once a frame, as a second call would compare the frame with itself.
      drawn.push(!hold.keeps(scene));
      controlsChanged.push(shownControls(h) !== controls);
      controls = shownControls(h);
    }
    // Shows that the snow did move. Otherwise the kept frames would prove nothing.
    expect(flakeHeights(h)).not.toEqual(before);
    // Guards the comparison below: sixty frames with no change and no drawing would match as well.
    // With exactly one change, one frame is drawn and 59 are kept.
    expect(controlsChanged.filter(Boolean)).toHaveLength(1);
    expect(drawn).toEqual(controlsChanged);
    await release();
    for (let frame = 0; frame < 5; frame++) {
      h.frame();
      expect(hold.keeps(scene)).toBe(false);
    }
  });

  // The first two changes only move a flake that stays in view, so the frame is kept. The others
  // change which flakes show, and leaving those out would keep a picture that is wrong and not
  // merely late.
  const changes: {
    change: string;
    apply: (scene: Scene, flake: Instance) => void;
    drawn: boolean;
  }[] = [
    { change: "a flake falls", apply: (_, flake) => (flake.y += 40), drawn: false },
    { change: "a flake turns", apply: (_, flake) => (flake.angle += 30), drawn: false },
    { change: "a flake is hidden", apply: (_, flake) => (flake.visible = false), drawn: true },
    { change: "a flake fades out", apply: (_, flake) => (flake.opacity = 0), drawn: true },
    { change: "a flake melts away", apply: (scene, flake) => scene.destroy(flake), drawn: true },
    {
      change: "a new flake",
      apply: (scene) => scene.create("snow", "Design", 500, 500),
      drawn: true,
    },
    {
      change: "the snow's layer is hidden",
      apply: (scene, flake) => {
        const layer = scene.layer(flake.layer);
        if (layer) layer.visible = false;
      },
      drawn: true,
    },
  ];

  it.each(changes)("while held, where $change, the frame is drawn: $drawn", ({ apply, drawn }) => {
    const h = snowyCardAtSave();
    const scene = sceneOf(h);
    const hold = new ScreenHold();
    expect(hold.keeps(scene)).toBe(false);
    // This promise never settles, so the hold lasts for the whole test.
    hold.hold(new Promise(() => undefined));
    expect(hold.keeps(scene)).toBe(true);
    // The flake must really be in view: hiding one that is already hidden or clear would change
    // nothing on the screen, and the cases that expect a drawn frame would fail.
    const flake = h
      .instances("snow")
      .find((i) => i.visible && i.opacity > 0 && scene.layer(i.layer)?.visible);
    if (!flake) throw new Error("no snow showing");
    apply(scene, flake);
    expect(hold.keeps(scene)).toBe(!drawn);
    // taken as drawn: the frame after keeps it again
    expect(hold.keeps(scene)).toBe(true);
  });

  it("draws another scene at once, and holds until the last of two captures is read back", async () => {
    const h = snowyCardAtSave();
    const scene = sceneOf(h);
    const hold = new ScreenHold();
    expect(hold.keeps(scene)).toBe(false);
    const first = holdUntilCalled(hold, scene);
    const second = holdUntilCalled(hold, scene);
    // No scene counts as another scene. It is drawn, and so is the next frame of the old scene,
    // which is kept again only from the frame after.
    expect(hold.keeps(null)).toBe(false);
    expect(hold.keeps(scene)).toBe(false);
    expect(hold.keeps(scene)).toBe(true);
    await first();
    // One of the two captures is still being read, so the first release must not end the hold.
    expect(hold.keeps(scene)).toBe(true);
    await second();
    expect(hold.keeps(scene)).toBe(false);
  });

  it("keeps the frame a capture is asked in, unless the controls were hidden in it, and only that frame", () => {
    const h = snowyCardAtSave();
    const scene = sceneOf(h);
    const hold = new ScreenHold();
    hold.keeps(scene);
    const asked = () => h.services.captureRequests > 0;
    // the frame of the save tap hides the controls: asked for in that frame, it is drawn
    h.press(SAVE.x, SAVE.y).lift();
    h.frame();
    expect(shownControls(h)).toBe(false);
    // Called between the frame's rules and its drawing, so it applies to the very next question.
    // The controls have just been hidden, and that change outweighs the hold.
    hold.holdNextFrame();
    expect(hold.keeps(scene)).toBe(false);
    // 0.1 s later the capture is asked for, in the rules of a frame that shows what the last did
    let kept: boolean;
    // Each turn runs a frame's rules, holds it if the capture has now been asked for, and then
    // asks whether it is kept. The loop ends with that frame, so kept is the answer for it and not
    // for an earlier one.
    do {
      h.frame();
      if (asked()) hold.holdNextFrame();
      kept = hold.keeps(scene);
    } while (!asked());
    expect(kept).toBe(true);
    h.frame();
    // The hold was for a single frame, so this one is drawn although only the snow has moved.
    expect(hold.keeps(scene)).toBe(false);
  });
});
