/*
 * Checks the motions that move scene instances, along with dragging, animation and how long frames
 * are split up. Most tests start a scene by name, step it with run in frames of 1/60 s, and
 * compare positions with values worked out by hand. Others build a single motion and advance it
 * directly, which shows one step without its neighbours. Drag tests play the part of the input
 * system: they keep the pointers map up to date themselves, since a held instance follows the
 * position found there under its press's id.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "../../src/runtime/kinds.ts";
import type { Instance } from "../../src/runtime/instance.ts";
import type { MotionContext } from "../../src/runtime/motion.ts";
import type { Scene } from "../../src/runtime/scene.ts";
import { advanceScene } from "../../src/runtime/advance.ts";
import { advanceAnimation } from "../../src/runtime/animation.ts";
import { dragSlotOf, pickUp, release } from "../../src/runtime/dragging.ts";
import { boundingBox, createBox, isOnScreen } from "../../src/runtime/geometry.ts";
import {
  BoundMotion,
  BulletMotion,
  OscillationMotion,
  RotationMotion,
  WrapMotion,
} from "../../src/runtime/motions/index.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { instanceOf, startScene } from "./runtimeFixtures.ts";

const FRAME = 1 / 60;

/** What the motions see: the presses in progress, kept by the test. */
function world(): MotionContext & { pointers: Map<number, Point> } {
  // The size is the area that wrapping and edge bounding work against.
  return { pointers: new Map(), worldWidth: 1080, worldHeight: 1920 };
}

/** Runs the scene on for whole frames of 1/60 s, calling watch after each. */
function run(scene: Scene, seconds: number, context: MotionContext, watch?: () => void): void {
  // Rounded because a time divided by 1/60 may miss the whole number slightly. Passing FRAME
  // itself as the time runs a single frame.
  for (let frame = Math.round(seconds / FRAME); frame > 0; frame--) {
    advanceScene(scene, FRAME, context);
    watch?.();
  }
}

function only(scene: Scene, kind: string): Instance {
  // Takes the first of its kind, for kinds the scene already holds when it starts.
  const [first] = scene.instancesOf(kind);
  if (!first) throw new Error(`no ${kind} in ${scene.name}`);
  return first;
}

/**
 * Takes the class itself as an argument, so the check at run time also gives the caller the
 * motion's exact type.
 */
function slot<T>(instance: Instance, name: string, type: abstract new (...args: never[]) => T): T {
  const motion = instance.motion(name);
  if (!(motion instanceof type))
    throw new Error(`${instance.kind.name} has no ${name} of that type`);
  return motion;
}

describe("oscillation", () => {
  it("swings the bell on a triangle wave: +50, 0, -50, 0 degrees at 1, 2, 3, 4 s, at a constant 50 degrees per second", () => {
    const scene = startScene("Loading", seededRandom(1));
    const bell = only(scene, "Bell");
    const context = world();
    const angles: number[] = [];
    run(scene, 4, context, () => angles.push(bell.angle));
    // The list holds the angle after each frame, so the value at 1 s is number 59, at 2 s number
    // 119.
    [50, 0, -50, 0].forEach((expected, second) =>
      expect(angles[60 * (second + 1) - 1]).toBeCloseTo(expected, 6),
    );
    angles.forEach((angle, i) => {
      // Before the first frame the bell hangs at 0, which the fallback supplies. The turning
      // points fall exactly on frames 60 and 180, so no frame holds part of a rise and part of a
      // fall, and each step has the full 50/60 of a degree.
      const step = Math.abs(angle - (angles[i - 1] ?? 0));
      expect(step).toBeCloseTo(50 * FRAME, 6);
    });
  });

  it("pulses Play between widths 419.98 and 519.98, keeping its proportions", () => {
    const scene = startScene("Start", seededRandom(1));
    const play = only(scene, "Play");
    const widths: number[] = [];
    run(scene, 4, world(), () => {
      widths.push(play.width);
      expect(play.height / play.width).toBeCloseTo(486.19 / 469.98, 12);
    });
    // The resting width is 469.98, and the swing is 50 px each way. After 4 s the button is back
    // at rest.
    expect(Math.min(...widths)).toBeCloseTo(419.98, 6);
    expect(Math.max(...widths)).toBeCloseTo(519.98, 6);
    expect(widths.at(-1)).toBeCloseTo(469.98, 6);
  });

  it("moves the hint hand along a slanted line, both waves in step", () => {
    const scene = startScene("Items", seededRandom(1));
    const hand = only(scene, "Hand");
    // Half a second is a quarter of the wave, so both directions stand at their peak. One second
    // more is half a wave, which takes both to the opposite peak.
    run(scene, 0.5, world());
    expect(hand.x).toBeCloseTo(1621 + 100, 6);
    expect(hand.y).toBeCloseTo(1019 + 20, 6);
    run(scene, 1, world());
    expect(hand.x).toBeCloseTo(1621 - 100, 6);
    expect(hand.y).toBeCloseTo(1019 - 20, 6);
  });

  it("draws period, offset and magnitude of each new ball on its own, in that order", () => {
    const draws: number[] = [];
    // The list is empty while the scene starts, so anything drawn then gets 0. Filling it
    // afterwards makes sure that the first value goes to the first ball.
    const scene = startScene("Items", () => draws.shift() ?? 0);
    draws.push(0.1, 0.2, 0.3, 0.7, 0.8, 0.9);
    const first = scene.create("Balls", "Design", 540, 1000);
    const second = scene.create("Balls", "Design", 540, 1000);
    if (!first || !second) throw new Error("balls not created");
    const swings = [first, second].map((ball) => slot(ball, "Sine", OscillationMotion));
    // The comparison is exact, so the expected values are spelled out as sums rather than rounded.
    // The first ball has a period of 5.5 s, a magnitude of 13 degrees and an offset of 6 s, which
    // becomes a phase of 2 pi times 6 / 5.5.
    expect(swings.map((s) => [s.period, s.magnitude, s.phase])).toEqual([
      [5 + 0.1 * 5, 10 + 0.3 * 10, (2 * Math.PI * (5 + 0.2 * 5)) / (5 + 0.1 * 5)],
      [5 + 0.7 * 5, 10 + 0.9 * 10, (2 * Math.PI * (5 + 0.8 * 5)) / (5 + 0.7 * 5)],
    ]);
  });

  it("keeps every ball's swing within 10 to 20 degrees each side and its period within 5 to 10 s", () => {
    const scene = startScene("Items", seededRandom(7));
    const balls = Array.from({ length: 20 }, () => scene.create("Balls", "Design", 540, 1000));
    const swings = balls.map((ball) => (ball ? slot(ball, "Sine", OscillationMotion) : undefined));
    for (const swing of swings) {
      // The lower end can be met but the upper can't, as the random source stays below 1.
      expect(swing?.period).toBeGreaterThanOrEqual(5);
      expect(swing?.period).toBeLessThan(10);
      expect(swing?.magnitude).toBeGreaterThanOrEqual(10);
      expect(swing?.magnitude).toBeLessThan(20);
    }
    expect(new Set(swings.map((s) => s?.period)).size).toBe(swings.length);
    const extremes = balls.map(() => 0);
    // Ten seconds is longer than any of these periods, so each ball passes through its widest
    // angle at least once.
    run(scene, 10, world(), () =>
      balls.forEach(
        (ball, i) => (extremes[i] = Math.max(extremes[i] ?? 0, Math.abs(ball?.angle ?? 0))),
      ),
    );
    // Just two decimals, because the angle is seen once a frame and the true peak may lie between
    // two frames.
    extremes.forEach((extreme, i) => expect(extreme).toBeCloseTo(swings[i]?.magnitude ?? NaN, 2));
  });
});

describe("rotation", () => {
  it("turns Star a full circle in 360/35 s", () => {
    const star = instanceOf("Star", { x: 540, y: 396 });
    const [def] = star.kind.motions;
    if (def?.type !== "rotation") throw new Error("Star does not turn");
    const turning = new RotationMotion(def);
    const steps = 100;
    // A hundred steps of 3.6 degrees each. Advancing the motion by itself leaves out anything else
    // the kind may do.
    for (let i = 0; i < steps; i++) turning.advance(star, 360 / 35 / steps);
    expect(star.angle).toBeCloseTo(360, 9);
  });

  it("speeds up by its acceleration after each step", () => {
    const star = instanceOf("Star", { x: 0, y: 0 });
    const turning = new RotationMotion({
      type: "rotation",
      slot: "Rotate",
      speed: 10,
      acceleration: 4,
      enabled: true,
    });
    turning.advance(star, 0.5);
    turning.advance(star, 0.5);
    // The first half second turns 10 * 0.5 = 5 degrees, and only then does the speed rise to 12,
    // so the second turns 6. Raising the speed before the step would give 6 and 7.
    expect(star.angle).toBeCloseTo(5 + 6, 12);
    expect(turning.speed).toBeCloseTo(14, 12);
  });
});

describe("straight-line travel and wrapping of snow", () => {
  it("moves the parked flake to just beyond the left edge on its first frame", () => {
    const scene = startScene("Items", seededRandom(1));
    const sample = only(scene, "snow");
    advanceScene(scene, FRAME, world());
    // The flake is 50 px wide, so at -25 its right edge just touches the area from outside. It
    // falls 400/60 px in the same frame, and an angle of 90 points down.
    expect(sample.x).toBe(-25);
    expect(sample.y).toBeCloseTo(426 + 400 * FRAME, 9);
    expect(sample.angle).toBe(90);
  });

  it("keeps the parked flake beyond the left edge while its frames change height", () => {
    const scene = startScene("Items", seededRandom(1));
    const sample = only(scene, "snow");
    run(scene, 4, world(), () => {
      expect(sample.x).toBe(-25);
      // A box that merely touches the edge counts as off screen. If the changing pictures shifted
      // it, the parked flake would peep into view.
      expect(isOnScreen(sample)).toBe(false);
    });
    // Makes sure the picture really changed, without which the checks above would show nothing.
    expect(sample.frameIndex).not.toBe(0);
  });

  it("brings a flake that has left the bottom back from above the top at the same x", () => {
    const scene = startScene("Items", seededRandom(1));
    const flake = scene.create("snow", "Design", 300, 1900);
    if (!flake) throw new Error("no flake");
    const box = createBox();
    let wrapped = false;
    run(scene, 0.5, world(), () => {
      expect(flake.x).toBe(300);
      // Catches just the first frame after the jump, when the flake is still above the top.
      if (!wrapped && flake.y < 0) {
        wrapped = true;
        // Wrapping puts the bottom of the box at 0, and the travel of the same frame follows,
        // adding 400/60, about 6.67 px. With the two in the other order the bottom would be 0
        // here.
        expect(boundingBox(flake, box).bottom).toBeCloseTo(400 * FRAME, 9);
      }
    });
    expect(wrapped).toBe(true);
    expect(isOnScreen(flake)).toBe(true);
  });

  it("travels at the speed a rule gives one flake, the others keep theirs", () => {
    const scene = startScene("Items", seededRandom(1));
    const slow = scene.create("snow", "Design", 200, 500);
    const usual = scene.create("snow", "Design", 400, 500);
    if (!slow || !usual) throw new Error("no flakes");
    // Set on this instance's own motion, so the other flake must keep falling at 400: after 1 s
    // they stand at 560 and 900.
    slot(slow, "Bullet", BulletMotion).speed = 60;
    run(scene, 1, world());
    expect(slow.y).toBeCloseTo(560, 6);
    expect(usual.y).toBeCloseTo(900, 6);
    expect(slot(slow, "Bullet", BulletMotion).speed).toBe(60);
  });

  it("follows the angle of travel and bends under gravity", () => {
    const flake = instanceOf("snow", { x: 0, y: 0, angle: 0 });
    // The flake is handed over as well, and its angle of 0 sets the first direction, to the right.
    const bullet = new BulletMotion(
      {
        type: "bullet",
        slot: "Bullet",
        speed: 100,
        acceleration: 0,
        gravity: 100,
        bounce: false,
        angleFollowsTravel: true,
        enabled: true,
      },
      flake,
    );
    bullet.advance(flake, 1);
    // The step uses the speed from before gravity, so y is still 0. Gravity then adds 100
    // downwards to the 100 sideways, which makes a speed of about 141.4 at 45 degrees.
    expect([flake.x, flake.y]).toEqual([100, 0]);
    expect(bullet.speed).toBeCloseTo(100 * Math.SQRT2, 9);
    expect(flake.angle).toBeCloseTo(45, 9);
  });

  // A 120 x 120 plate, origin at its centre: its box reaches 60 px each way.
  it.each([
    { name: "wholly right of the area", at: [1141, 500], to: [-60, 500] },
    { name: "wholly left of the area", at: [-61, 500], to: [1140, 500] },
    { name: "wholly above the area", at: [500, -61], to: [500, 1980] },
    { name: "wholly below the area", at: [500, 1981], to: [500, -60] },
    { name: "touching the left edge from outside", at: [-60, 500], to: [-60, 500] },
    { name: "partly outside", at: [1100, 1900], to: [1100, 1900] },
  ] as const)("wraps a box $name", ({ at, to }) => {
    const plate = instanceOf("ButtonBox", { x: at[0], y: at[1] });
    // At x 1141 the left edge is at 1081, beyond the width of 1080, so the plate moves until its
    // right edge is at 0, which is x = -60. At exactly -60 it only touches the area, and touching
    // is not enough to wrap; otherwise a plate just wrapped would be sent straight back.
    new WrapMotion({ type: "wrap", slot: "Wrap" }).advance(plate, FRAME, world());
    expect([plate.x, plate.y]).toEqual(to);
  });
});

describe("edge bounding", () => {
  // The slider knob reaches 142 px left, 143 px right, 109 px up and down from its origin.
  it.each([
    { at: [50, 1120], to: [142, 1120] },
    { at: [1000, 1120], to: [937, 1120] },
    { at: [500, 1120], to: [500, 1120] },
    { at: [500, 40], to: [500, 109] },
    { at: [-400, 1950], to: [142, 1811] },
  ] as const)("keeps the knob at $at inside the area: $to", ({ at, to }) => {
    const knob = instanceOf("SliderPoint", { x: at[0], y: at[1] });
    // Each axis is held by itself: the limits are 142 and 1080 - 143 = 937 across, 109 and 1920 -
    // 109 = 1811 down. The last row breaks both at once.
    new BoundMotion({ type: "bound", slot: "BoundToLayout" }).advance(knob, FRAME, world());
    expect([knob.x, knob.y]).toEqual(to);
  });
});

describe("dragging", () => {
  it("stops the slider knob at 142 or 937 however far it is dragged, moving it horizontally only", () => {
    const scene = startScene("BG", seededRandom(1));
    const knob = only(scene, "SliderPoint");
    const context = world();
    context.pointers.set(1, { x: 150, y: 1130 });
    // The knob is taken 5 px right of its origin, and that distance stays: a pointer at 600 later
    // puts it at 595. Bounding comes after the drag within a frame, so a pointer far outside never
    // shows the knob past its limits.
    expect(pickUp(scene, 1, 150, 1130)).toBe(knob);
    context.pointers.set(1, { x: 2000, y: 400 });
    run(scene, FRAME, context);
    expect([knob.x, knob.y]).toEqual([937, 1120]);
    context.pointers.set(1, { x: 600, y: 1500 });
    run(scene, FRAME, context);
    expect([knob.x, knob.y]).toEqual([595, 1120]);
    context.pointers.set(1, { x: -300, y: 1500 });
    run(scene, FRAME, context);
    expect([knob.x, knob.y]).toEqual([142, 1120]);
  });

  it("keeps the offset from the pointer and leaves the instance where the press ended", () => {
    const scene = startScene("Items", seededRandom(1));
    const gift = scene.create("Gifts", "Design", 500, 500);
    const context = world();
    context.pointers.set(3, { x: 520, y: 450 });
    // The gift's origin lies 20 px left of the press and 50 px below it, so a pointer at (620,
    // 850) puts it at (600, 900).
    expect(pickUp(scene, 3, 520, 450)).toBe(gift);
    context.pointers.set(3, { x: 620, y: 850 });
    run(scene, FRAME, context);
    expect([gift?.x, gift?.y]).toEqual([600, 900]);
    release(scene, 3, 620, 850, context);
    // The same id moves on after the release, as a new press might reuse it, and the gift must not
    // follow.
    context.pointers.set(3, { x: 100, y: 100 });
    run(scene, FRAME, context);
    expect([gift?.x, gift?.y]).toEqual([600, 900]);
  });

  it("drops the instance when its press is no longer in progress", () => {
    const scene = startScene("Items", seededRandom(1));
    const gift = scene.create("Gifts", "Design", 500, 500);
    const context = world();
    context.pointers.set(3, { x: 500, y: 500 });
    pickUp(scene, 3, 500, 500);
    context.pointers.delete(3);
    // The frame without the press is what ends the hold. When the id comes back, it counts as
    // another press and the gift stays put.
    run(scene, FRAME, context);
    context.pointers.set(3, { x: 900, y: 900 });
    run(scene, FRAME, context);
    expect([gift?.x, gift?.y]).toEqual([500, 500]);
  });

  it("ignores a press on a disabled slot while the ball goes on swinging", () => {
    const scene = startScene("Items", seededRandom(1));
    const ball = scene.create("Balls", "Design", 540, 1000);
    if (!ball) throw new Error("no ball");
    const drag = dragSlotOf(ball);
    if (!drag) throw new Error("ball not draggable");
    drag.enabled = false;
    const context = world();
    context.pointers.set(1, { x: 540, y: 1050 });
    // The press does lie on the ball; it is refused because of the disabled slot alone.
    expect(pickUp(scene, 1, 540, 1050)).toBeUndefined();
    context.pointers.set(1, { x: 100, y: 300 });
    const angles = new Set<number>();
    run(scene, 0.5, context, () => angles.add(ball.angle));
    expect([ball.x, ball.y]).toEqual([540, 1000]);
    // Half a second has 30 frames. Most of them must show a new angle, so disabling the drag has
    // not stopped the swing.
    expect(angles.size).toBeGreaterThan(20);
  });

  it("drops a held instance where it is when its slot is disabled", () => {
    const scene = startScene("Items", seededRandom(1));
    const item = scene.create("Items", "Design", 500, 500);
    const context = world();
    context.pointers.set(1, { x: 500, y: 500 });
    pickUp(scene, 1, 500, 500);
    context.pointers.set(1, { x: 700, y: 700 });
    run(scene, FRAME, context);
    const drag = item && dragSlotOf(item);
    if (!drag) throw new Error("item not draggable");
    drag.enabled = false;
    context.pointers.set(1, { x: 900, y: 900 });
    run(scene, FRAME, context);
    // Still at the last place it was dragged to, neither sent back nor moved on to the new pointer
    // position.
    expect([item.x, item.y]).toEqual([700, 700]);
    // Enabling the slot again does not take the hold up again, though the press is still in
    // progress.
    drag.enabled = true;
    run(scene, FRAME, context);
    expect([item.x, item.y]).toEqual([700, 700]);
  });

  it("leaves a dragged ball's swing as it was", () => {
    // A constant random source gives both balls the same swing, so the one left alone tells what
    // the dragged one's angle should be.
    const scene = startScene("Items", () => 0.5);
    const dragged = scene.create("Balls", "Design", 300, 1000);
    const still = scene.create("Balls", "Design", 800, 1000);
    if (!dragged || !still) throw new Error("no balls");
    const context = world();
    context.pointers.set(1, { x: 300, y: 1040 });
    expect(pickUp(scene, 1, 300, 1040)).toBe(dragged);
    let x = 300;
    run(scene, 1, context, () => {
      // This runs after a frame, so the ball follows each new position one frame later.
      context.pointers.set(1, { x: (x += 3), y: 1040 });
      expect(dragged.angle).toBe(still.angle);
    });
    expect(dragged.x).toBeGreaterThan(300);
  });

  type Overlap = (scene: Scene, item: Instance, gift: Instance) => void;
  // In each case the gift is made after the item and overlaps it, so it wins unless the setup
  // changes something.
  const overlaps: { name: string; setUp: Overlap; picked: "item" | "gift" | "none" }[] = [
    { name: "picks the later of two on one layer", setUp: () => undefined, picked: "gift" },
    {
      name: "picks one brought to the front",
      setUp: (scene, item) => scene.bringToFront(item),
      picked: "item",
    },
    {
      name: "skips one that is already held",
      // Another press takes the gift first, which leaves the item for the press under test.
      setUp: (scene) => void pickUp(scene, 9, 520, 480),
      picked: "item",
    },
    {
      name: "takes one that is itself hidden",
      // An instance's own visibility doesn't matter for picking, unlike that of its layer in the
      // last case.
      setUp: (_scene, _item, gift) => {
        gift.visible = false;
      },
      picked: "gift",
    },
    {
      name: "skips a disabled one",
      setUp: (_scene, _item, gift) => {
        const drag = dragSlotOf(gift);
        if (drag) drag.enabled = false;
      },
      picked: "item",
    },
    {
      name: "skips a hidden layer",
      setUp: (scene) => {
        const design = scene.layer("Design");
        if (design) design.visible = false;
      },
      picked: "none",
    },
  ];

  it.each(overlaps)("$name", ({ setUp, picked }) => {
    const scene = startScene("Items", seededRandom(1));
    const item = scene.create("Items", "Design", 500, 500);
    const gift = scene.create("Gifts", "Design", 520, 480);
    if (!item || !gift) throw new Error("not created");
    setUp(scene, item, gift);
    const expected = { item, gift, none: undefined }[picked];
    // The point lies within both outlines, so the choice rests on order and state and not on where
    // the press falls.
    expect(pickUp(scene, 1, 505, 505)).toBe(expected);
  });

  it("picks one on a layer further front, though made earlier", () => {
    const scene = startScene("Items", seededRandom(1));
    // Made first but on a layer nearer the front: the order of layers counts before the order
    // within one.
    const onText = scene.create("Items", "Text", 510, 510);
    scene.create("Gifts", "Design", 500, 500);
    expect(pickUp(scene, 1, 505, 505)).toBe(onText);
  });

  it("misses where no draggable outline lies", () => {
    const scene = startScene("Items", seededRandom(1));
    scene.create("Items", "Design", 500, 500);
    expect(pickUp(scene, 1, 900, 700)).toBeUndefined();
  });
});

describe("animation", () => {
  // The frame is the whole part of speed times time: 10 * 0.55 = 5.5 shows frame 5. At 5 a second,
  // 1.8 s makes nine steps, which leads round to 0.
  it.each([
    { name: "snow at 5 frames per second", speed: 5, seconds: 0.2, frame: 1 },
    { name: "snow back to its first frame after nine pictures", speed: 5, seconds: 1.8, frame: 0 },
    { name: "snow at its own speed of 10", speed: 10, seconds: 0.55, frame: 5 },
    { name: "snow at speed 0", speed: 0, seconds: 3, frame: 0 },
  ])("$name shows frame $frame after $seconds s", ({ speed, seconds, frame }) => {
    const flake = instanceOf("snow", { x: 0, y: 0 });
    flake.animationSpeed = speed;
    // Adds up sixtieths as the running game would, so a picture due at 0.2 s must not slip to the
    // next frame through rounding in the sum.
    for (let t = Math.round(seconds / FRAME); t > 0; t--) advanceAnimation(flake, FRAME);
    expect(flake.frameIndex).toBe(frame);
  });

  it("blinks a light with a period of 0.4 s", () => {
    const light = instanceOf("Lights", { x: 0, y: 0 });
    const frames: number[] = [];
    for (let t = 0; t < 48; t++) {
      advanceAnimation(light, FRAME);
      frames.push(light.frameIndex);
    }
    // Each picture lasts 12 frames, or 0.2 s. The twelfth value, at index 11, is the first to
    // change, and it changes back at 23.
    expect([frames[10], frames[11], frames[22], frames[23], frames[34], frames[35]]).toEqual([
      0, 1, 1, 0, 0, 1,
    ]);
  });

  it("stops a non-looping animation on its last frame", () => {
    const ball = instanceOf("Balls", { x: 0, y: 0 });
    ball.animationSpeed = 10;
    // Fifty pictures' worth of time in steps of 1 s, so one step can run past the end and must
    // still stop at the last picture, number 11.
    for (let t = 0; t < 5; t++) advanceAnimation(ball, 1);
    expect(ball.frameIndex).toBe(11);
  });

  it("keeps a flake's scale as its frames change", () => {
    const flake = instanceOf("snow", { x: 0, y: 0 });
    flake.setScale(0.5);
    advanceAnimation(flake, 0.8);
    expect(flake.frameIndex).toBe(4);
    // Each picture has its own size, so the scale of 0.5 has to be applied again at the change;
    // keeping the old width and height would stretch the new picture.
    expect([flake.width, flake.height]).toEqual([25, 5]);
  });
});

describe("a slow frame", () => {
  /** The design scene with flakes about to leave the bottom, a swinging ball and blinking lights. */
  function busyScene(): Scene {
    // The same seed each time, so two calls give scenes that start out alike and can be compared
    // row by row.
    const scene = startScene("Items", seededRandom(3));
    // Heights run from 1700 to 1959, so the flakes pass the bottom edge at different moments, some
    // of them partway through a slow frame.
    for (let i = 0; i < 8; i++) scene.create("snow", "Design", 100 + i * 100, 1700 + i * 37);
    scene.create("Balls", "Design", 540, 1000);
    scene.create("Lights", "Design", 400, 900);
    return scene;
  }

  const state = (scene: Scene) =>
    [...scene.layers].flatMap((layer) =>
      layer.instances.map((i) => [i.kind.name, i.x, i.y, i.angle, i.width, i.frameIndex]),
    );

  it.each([0.3, 0.5, 2])(
    "of %d s moves everything as steps of a tenth of a second in the same time do",
    (seconds) => {
      const slow = busyScene();
      const fast = busyScene();
      // One single call for the whole time, which must split it up by itself: wrapping and turning
      // points inside a long step would otherwise be missed.
      advanceScene(slow, seconds, world());
      // The small margin stops a rounding error in the sum of tenths from adding one more, nearly
      // empty step.
      for (let t = 0; t < seconds - 1e-9; t += 0.1)
        advanceScene(fast, Math.min(0.1, seconds - t), world());
      const expected = state(fast);
      state(slow).forEach((row, i) => {
        const want = expected[i] ?? [];
        expect(row[0]).toBe(want[0]);
        // Taking off the name shifts the numbers by one, hence the j + 1.
        row.slice(1).forEach((value, j) => expect(value).toBeCloseTo(Number(want[j + 1]), 6));
      });
    },
  );
});
