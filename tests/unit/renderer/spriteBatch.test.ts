/*
 * Draws instances through a sprite batch into a fake WebGL context and checks the vertex words
 * that come out. `draw` runs begin, addInstances and flush in that order on a fresh batch, then
 * hands back the last upload. Positions are read from the same words as floats and compared with
 * `pictureToScene`, so the batch's corner arithmetic is held to the runtime's own. A sprite takes
 * sixteen words, four for a corner, starting with x, y and a texture coordinate.
 */
import { describe, expect, it } from "vitest";
import {
  SpriteBatch,
  spriteFrame,
  type SpriteFrame,
} from "../../../src/platform/painting/webgl/spriteBatch.ts";
import type { PictureRegion } from "../../../src/platform/painting/webgl/texturePages.ts";
import { pictureToScene } from "../../../src/runtime/geometry.ts";
import type { Instance } from "../../../src/runtime/instance.ts";
import { instanceOf, type Placement } from "../runtimeFixtures.ts";

/** A context that does nothing but keep the vertex words last uploaded. */
function recordingContext(): { gl: WebGL2RenderingContext; uploaded: () => Uint32Array } {
  let words = new Uint32Array(0);
  const gl = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (name === "bufferSubData") {
          return (
            _target: number,
            _offset: number,
            data: Float32Array,
            from: number,
            length: number,
          ) => {
            // `from` counts floats, so four times it is the byte offset. `slice` copies the words,
            // since a view would change when the batch writes its array again.
            words = new Uint32Array(data.buffer, from * 4, length).slice();
          };
        }
        // Names in capitals are read as GL constants and give 0; other names give a function
        // returning an object, so a check for a created handle passes.
        if (typeof name === "string" && /^[A-Z_0-9]+$/.test(name)) return 0;
        return () => ({});
      },
    },
  ) as WebGL2RenderingContext;
  return { gl, uploaded: () => words };
}

/**
 * The kept box is 17 by 26 and starts at (3, 4), so a batch that ignored the offset would put the
 * corners wrong. Four different texture words show up a swapped corner.
 */
const REGION: PictureRegion = {
  page: 2,
  solid: false,
  pageX: 0,
  pageY: 0,
  pageWidth: 17,
  pageHeight: 26,
  uvTopLeft: 101,
  uvTopRight: 102,
  uvBottomRight: 103,
  uvBottomLeft: 104,
  left: 3,
  top: 4,
  right: 20,
  bottom: 30,
};

function draw(instances: readonly Instance[], frameOf?: (i: Instance) => SpriteFrame | undefined) {
  const { gl, uploaded } = recordingContext();
  const batch = new SpriteBatch();
  batch.begin();
  batch.addInstances(instances, frameOf ?? ((i) => spriteFrame(REGION, i.frame)));
  const calls = batch.flush(gl);
  return { calls, sprites: batch.size, words: uploaded() };
}

const WORDS_PER_SPRITE = 16;

describe("the sprite batch", () => {
  const placements: { name: string; placement: Placement; scale?: [number, number] }[] = [
    { name: "upright at picture size", placement: { x: 100, y: 200 } },
    { name: "turned a quarter", placement: { x: 540, y: 960, angle: 90 } },
    { name: "turned by an odd angle", placement: { x: 10, y: 20, angle: 33.3 } },
    { name: "turned backwards past a turn", placement: { x: -50, y: 2000, angle: -725.5 } },
    { name: "squashed and turned", placement: { x: 300, y: 300, angle: 200 }, scale: [0.5, 2] },
  ];

  it.each(placements)("puts the kept part's corners where the instance shows them: $name", (c) => {
    const instance = instanceOf("Balls", c.placement);
    if (c.scale) [instance.scaleX, instance.scaleY] = c.scale;
    const { words } = draw([instance]);
    const floats = new Float32Array(words.buffer);
    // Clockwise from the top left, the order in which the batch writes the corners.
    const corners: [number, number][] = [
      [REGION.left, REGION.top],
      [REGION.right, REGION.top],
      [REGION.right, REGION.bottom],
      [REGION.left, REGION.bottom],
    ];
    corners.forEach(([px, py], corner) => {
      const expected = pictureToScene(instance, px, py, { x: 0, y: 0 });
      expect(floats[corner * 4]).toBeCloseTo(expected.x, 2);
      expect(floats[corner * 4 + 1]).toBeCloseTo(expected.y, 2);
    });
    expect([words[2], words[6], words[10], words[14]]).toEqual([101, 102, 103, 104]);
  });

  it("turns exactly at every angle, to a thousandth of a pixel", () => {
    const angles = Array.from({ length: 721 }, (_, i) => -1080 + i * 3.0007);
    const balls = angles.map((angle) => {
      const ball = instanceOf("Balls", { x: 500, y: 900, angle });
      // At nine times the size, an error in the turn moves the corner nine times as far.
      ball.setScale(9);
      return ball;
    });
    const floats = new Float32Array(draw(balls).words.buffer);
    balls.forEach((ball, at) => {
      const corner = pictureToScene(ball, REGION.right, REGION.bottom, { x: 0, y: 0 });
      const base = at * WORDS_PER_SPRITE + 8;
      // A word missing from the upload becomes NaN, which fails the comparison instead of passing
      // as 0.
      expect(Math.abs((floats[base] ?? NaN) - corner.x), `x at ${ball.angle}`).toBeLessThan(1e-3);
      expect(Math.abs((floats[base + 1] ?? NaN) - corner.y), `y at ${ball.angle}`).toBeLessThan(
        1e-3,
      );
    });
  });

  // The page fills the low byte, opacity the next, hue the upper half. Opacity 50 gives 127.5,
  // rounded to 128, and 150 is held at 255. Hue counts hundredths of a turn and wraps: -125
  // becomes 75, three quarters of 65536, or 49152, and 100 becomes 0.
  it.each([
    { opacity: 100, hue: null, style: 2 | (255 << 8) },
    { opacity: 50, hue: 50, style: 2 | (128 << 8) | (32768 << 16) },
    { opacity: 150, hue: -125, style: 2 | (255 << 8) | (49152 << 16) },
    { opacity: 1, hue: 100, style: 2 | (3 << 8) },
  ])(
    "packs page, opacity $opacity and hue $hue into the corners that end a triangle",
    ({ opacity, hue, style }) => {
      const light = instanceOf("Lights", { x: 0, y: 0 });
      light.opacity = opacity;
      light.hue = hue;
      const { words } = draw([light]);
      // A hue of 32768 or more shifted into the top bits makes a negative number; `>>> 0` turns it
      // into the unsigned value the array holds.
      expect([words[11], words[15]]).toEqual([style >>> 0, style >>> 0]);
    },
  );

  it("leaves out the hidden, the fully transparent and those without a picture", () => {
    const [shown, hidden, clear, pictureless, last] = [1, 2, 3, 4, 5].map((x) =>
      instanceOf("Balls", { x, y: 0 }),
    );
    if (!shown || !hidden || !clear || !pictureless || !last) throw new Error("fixture");
    hidden.visible = false;
    clear.opacity = 0;
    const frameOf = (i: Instance) => (i === pictureless ? undefined : spriteFrame(REGION, i.frame));
    const { calls, sprites, words } = draw([shown, hidden, clear, pictureless, last], frameOf);
    const floats = new Float32Array(words.buffer);
    expect({ calls, sprites }).toEqual({ calls: 1, sprites: 2 });
    // The second sprite uploaded must be the fifth instance, so those left out leave no gap in the
    // words.
    expect(floats[WORDS_PER_SPRITE]).toBeCloseTo(pictureToScene(last, 3, 4, { x: 0, y: 0 }).x, 3);
  });

  it("keeps every sprite when a frame outgrows its arrays", () => {
    // x equals the index, so a sprite lost or moved while the arrays grow shows in its position.
    const many = Array.from({ length: 2500 }, (_, x) => instanceOf("Balls", { x, y: 7 }));
    const { sprites, words } = draw(many);
    const floats = new Float32Array(words.buffer);
    expect(sprites).toBe(2500);
    for (const at of [0, 1023, 1024, 2047, 2499]) {
      const instance = many[at];
      if (!instance) throw new Error("fixture");
      expect(floats[at * WORDS_PER_SPRITE]).toBeCloseTo(
        pictureToScene(instance, 3, 4, { x: 0, y: 0 }).x,
        3,
      );
    }
  });

  it("draws nothing, with no call, for an empty frame", () => {
    expect(draw([]).calls).toBe(0);
  });
});
