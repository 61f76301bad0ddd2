/*
 * Checks the mapping between picture pixels and scene points, and what is built on it: corners,
 * bounding boxes, the on-screen test and hit tests. Instances come from a fixture with a kind,
 * place, size, angle and frame, and the expected numbers are worked out by hand. Scene y grows
 * downward and positive angles turn clockwise. The transform is checked first, since a wrong
 * origin or turn there would also shift the boxes and outlines tested after it.
 */
import { describe, expect, it } from "vitest";
import {
  boundingBox,
  createBox,
  hitsInstance,
  isOnScreen,
  pictureToScene,
  sceneToPicture,
  writeCorners,
} from "../../src/runtime/geometry.ts";
import { instanceOf } from "./runtimeFixtures.ts";

/**
 * Shared output object: the transforms write their result into it, so a result must be read before
 * the next call overwrites it.
 */
const point = { x: 0, y: 0 };

describe("a frame change keeps position and scales while the origin follows the frame", () => {
  // The before and after pairs are the origin pixel of each frame. Ball frame 4 has its origin at
  // (59, 2) and frame 0 at (59, 21), yet both must land on (540, 1000).
  it.each([
    {
      name: "ball frame 4 to 0",
      kind: "Balls",
      at: [540, 1000],
      from: 4,
      to: 0,
      before: [59, 2],
      after: [59, 21],
    },
    {
      name: "star frame 1 to 0",
      kind: "Stars",
      at: [300, 400],
      from: 1,
      to: 0,
      before: [600, 750],
      after: [607, 919],
    },
  ] as const)("$name", ({ kind, at, from, to, before, after }) => {
    const instance = instanceOf(kind, { x: at[0], y: at[1], frame: from, width: 60, height: 60 });
    expect(pictureToScene(instance, before[0], before[1], point)).toEqual({ x: at[0], y: at[1] });
    instance.setFrame(to);
    expect([instance.x, instance.y]).toEqual(at);
    expect(pictureToScene(instance, after[0], after[1], point)).toEqual({ x: at[0], y: at[1] });
  });

  // Scale belongs to the instance, size to the frame: at 0.5, a 50 px high snow frame gives 25 and
  // a 10 px high one gives 5.
  it.each([
    { kind: "snow", scale: 0.5, frame: 0, size: [25, 25] },
    { kind: "snow", scale: 0.5, frame: 4, size: [25, 5] },
    { kind: "ButtonBox", scale: 1.1, frame: 0, size: [132, 132] },
    { kind: "ButtonBox", scale: 1, frame: 0, size: [120, 120] },
  ] as const)("$kind at scale $scale on frame $frame is $size", ({ kind, scale, frame, size }) => {
    const instance = instanceOf(kind, { x: 0, y: 0 });
    instance.setScale(scale);
    instance.setFrame(frame);
    expect(instance.width).toBeCloseTo(size[0], 9);
    expect(instance.height).toBeCloseTo(size[1], 9);
  });
});

describe("the picture transform", () => {
  it("scales about the origin, then turns clockwise on screen", () => {
    // ButtonBox 120 x 120, origin centre, drawn 240 x 120 and turned 90 degrees: its right edge points down.
    const box = instanceOf("ButtonBox", {
      x: 500,
      y: 500,
      width: 240,
      height: 120,
      angle: 90,
    });
    const corners: number[] = [];
    writeCorners(box, corners, 0);
    const expected = [
      [560, 380], // top-left
      [560, 620], // top-right
      [440, 620], // bottom-right
      [440, 380], // bottom-left
    ].flat();
    // Top-left starts 120 left of and 60 above the origin; the turn makes that 60 right and 120
    // up, so (560, 380). A ninth value would meet NaN, which is close to nothing, and fail.
    corners.forEach((value, i) => expect(value).toBeCloseTo(expected[i] ?? NaN, 9));
  });

  it("writes corners at an offset into a typed buffer, leaving the rest alone", () => {
    const box = instanceOf("ButtonBox", { x: 60, y: 60 });
    // The fill of -1 marks untouched slots. Four x, y pairs from offset 2 take slots 2 to 9, so
    // the first two must still read -1.
    const buffer = new Float32Array(10).fill(-1);
    writeCorners(box, buffer, 2);
    expect(Array.from(buffer)).toEqual([-1, -1, 0, 0, 120, 0, 120, 120, 0, 120]);
  });

  it.each([0, 30, 90, 200, -45])(
    "maps scene points back to the same picture pixel at %d degrees",
    (angle) => {
      const ball = instanceOf("Balls", {
        x: 321,
        y: 654,
        width: 90,
        height: 150,
        angle,
        frame: 4,
      });
      pictureToScene(ball, 17, 88, point);
      // Input and output may share one object because the coordinates are passed as plain numbers,
      // read before the call writes its result.
      sceneToPicture(ball, point.x, point.y, point);
      expect(point.x).toBeCloseTo(17, 9);
      expect(point.y).toBeCloseTo(88, 9);
    },
  );
});

describe("the bounding box", () => {
  // Boxes are left, top, right, bottom in scene points. The square's half side of 60 grows to 60
  // times the square root of 2, about 84.85, at 45 degrees. At 180 degrees the bell's reaches swap
  // sides: 145 to the left here is 145 to the right when upright.
  it.each([
    {
      name: "upright, off-centre origin",
      kind: "SliderPoint",
      at: [500, 1000],
      angle: 0,
      box: [358, 891, 643, 1109],
    },
    {
      name: "a flake turned 90 degrees",
      kind: "snow",
      at: [1601, 426],
      angle: 90,
      box: [1576, 401, 1626, 451],
    },
    {
      name: "a square turned 45 degrees",
      kind: "ButtonBox",
      at: [0, 0],
      angle: 45,
      box: [-60 * Math.SQRT2, -60 * Math.SQRT2, 60 * Math.SQRT2, 60 * Math.SQRT2],
    },
    {
      name: "the bell turned 180 degrees about its hook",
      kind: "Bell",
      at: [100, 100],
      angle: 180,
      box: [100 - 145, 100 - 207, 100 + 127, 100 + 71],
    },
  ] as const)("$name", ({ kind, at, angle, box }) => {
    const instance = instanceOf(kind, { x: at[0], y: at[1], angle });
    const result = boundingBox(instance, createBox());
    [result.left, result.top, result.right, result.bottom].forEach((value, i) =>
      expect(value).toBeCloseTo(box[i] ?? NaN, 9),
    );
  });

  // Touching an edge does not count as on screen. With a half size of 25, x = -24 spans -49 to 1
  // and shows, while x = -25 ends exactly at 0 and does not; 1105 likewise starts at 1080.
  it.each([
    { at: [540, 960], onScreen: true },
    { at: [-24, 960], onScreen: true },
    { at: [-25, 960], onScreen: false },
    { at: [1104, 960], onScreen: true },
    { at: [1105, 960], onScreen: false },
    { at: [540, -25], onScreen: false },
    { at: [540, 1945], onScreen: false },
    { at: [1601, 426], onScreen: false },
  ] as const)("a 50 x 50 flake at $at is on screen: $onScreen", ({ at, onScreen }) => {
    expect(isOnScreen(instanceOf("snow", { x: at[0], y: at[1], angle: 90 }))).toBe(onScreen);
  });
});

describe("the hit outline", () => {
  // The design scene's tree: 1130.33 x 1507.11 centred on (540, 1052).
  const tree = (frame: number) =>
    instanceOf("Tree", { x: 540, y: 1052, width: 1130.33, height: 1507.11, frame });

  // Frame 0 is hit over its whole rectangle, about x -25 to 1105 and y 298 to 1806, while frame 2
  // uses an octagon inside it. So (0, 320) hits the first and misses the second, and y 1810 misses
  // both.
  it.each([
    { name: "the trunk's middle", at: [540, 1052], frames: { 0: true, 2: true } },
    { name: "a top corner of the rectangle", at: [0, 320], frames: { 0: true, 2: false } },
    { name: "just inside the octagon's top point", at: [540, 400], frames: { 0: true, 2: true } },
    { name: "just above the octagon's top point", at: [540, 380], frames: { 0: true, 2: false } },
    { name: "beside the octagon's lowest point", at: [200, 1700], frames: { 0: true, 2: false } },
    { name: "below the rectangle", at: [540, 1810], frames: { 0: false, 2: false } },
  ] as const)("$name", ({ at, frames }) => {
    expect(hitsInstance(tree(0), at[0], at[1])).toBe(frames[0]);
    expect(hitsInstance(tree(2), at[0], at[1])).toBe(frames[2]);
  });

  it("follows the picture when it is turned", () => {
    // The slider knob turned 90 degrees reaches 142 px up and 143 px down from its origin, 109 px to each side.
    const knob = instanceOf("SliderPoint", { x: 500, y: 500, angle: 90 });
    // Downward the edge lies at 500 + 143 = 643, between 640 and 645; to the left it lies at 500 -
    // 109 = 391, between 390 and 392.
    expect(hitsInstance(knob, 500, 640)).toBe(true);
    expect(hitsInstance(knob, 500, 645)).toBe(false);
    expect(hitsInstance(knob, 390, 500)).toBe(false);
    expect(hitsInstance(knob, 392, 500)).toBe(true);
  });

  it("misses everywhere at a scale of 0", () => {
    const box = instanceOf("ButtonBox", { x: 60, y: 60 });
    // A picture of no size cannot be mapped back from scene to pixels, so even a point exactly on
    // the origin must miss.
    box.setScale(0);
    expect(hitsInstance(box, 60, 60)).toBe(false);
  });
});
