import { describe, expect, it } from "vitest";
import {
  SpriteBatch,
  spriteFrame,
  type SpriteFrame,
} from "../../../src/platform/renderer/spriteBatch.ts";
import type { CornerCuts } from "../../../src/platform/renderer/pictureTrim.ts";
import type { PictureRegion } from "../../../src/platform/renderer/texturePages.ts";
import { pictureToScene } from "../../../src/runtime/geometry.ts";
import type { Instance } from "../../../src/runtime/instance.ts";
import { instanceOf, type Placement } from "../runtimeFixtures.ts";

/** A context that does nothing but keep the vertex words and the indices last uploaded. */
function recordingContext(): {
  gl: WebGL2RenderingContext;
  uploaded: () => Uint32Array;
  indices: () => Uint32Array;
} {
  let words = new Uint32Array(0);
  let indices = new Uint32Array(0);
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
            words = new Uint32Array(data.buffer, from * 4, length).slice();
          };
        }
        if (name === "bufferData") {
          return (_target: number, data: unknown) => {
            if (data instanceof Uint32Array) indices = new Uint32Array(data);
          };
        }
        if (typeof name === "string" && /^[A-Z_0-9]+$/.test(name)) return 0;
        return () => ({});
      },
    },
  ) as WebGL2RenderingContext;
  return { gl, uploaded: () => words, indices: () => indices };
}

const packUv = (u: number, v: number) => (u | (v << 16)) >>> 0;

/** 17 x 26 texels for a kept part 17 x 26 picture pixels: one texel a picture pixel. */
const REGION: PictureRegion = {
  page: 2,
  solid: false,
  pageX: 0,
  pageY: 0,
  pageWidth: 17,
  pageHeight: 26,
  uvTopLeft: packUv(1000, 2000),
  uvTopRight: packUv(1170, 2000),
  uvBottomRight: packUv(1170, 2260),
  uvBottomLeft: packUv(1000, 2260),
  cuts: {
    level0: { topLeft: 4, topRight: 3, bottomRight: 0, bottomLeft: 5 },
    levels0And1: { topLeft: 1, topRight: 0, bottomRight: 0, bottomLeft: 2 },
  },
  left: 3,
  top: 4,
  right: 20,
  bottom: 30,
};

function draw(
  instances: readonly Instance[],
  frameOf?: (i: Instance) => SpriteFrame | undefined,
  pixelsPerUnit = 1,
) {
  const { gl, uploaded, indices } = recordingContext();
  const batch = new SpriteBatch();
  batch.begin(pixelsPerUnit);
  batch.addInstances(instances, frameOf ?? ((i) => spriteFrame(REGION, i.frame)));
  const calls = batch.flush(gl);
  return { calls, sprites: batch.size, words: uploaded(), indices: indices() };
}

const CORNERS = 8;
const WORDS_PER_VERTEX = 4;
const WORDS_PER_SPRITE = CORNERS * WORDS_PER_VERTEX;

/** The octagon the cuts leave, in picture pixels, clockwise from the top edge's left corner. */
function octagon(region: PictureRegion, cuts: CornerCuts): [number, number][] {
  const { left, top, right, bottom } = region;
  const { topLeft, topRight, bottomRight, bottomLeft } = cuts;
  return [
    [left + topLeft, top],
    [right - topRight, top],
    [right, top + topRight],
    [right, bottom - bottomRight],
    [right - bottomRight, bottom],
    [left + bottomLeft, bottom],
    [left, bottom - bottomLeft],
    [left, top + topLeft],
  ];
}

function corner(words: Uint32Array, sprite: number, at: number): [number, number] {
  const floats = new Float32Array(words.buffer);
  const base = sprite * WORDS_PER_SPRITE + at * WORDS_PER_VERTEX;
  return [floats[base] ?? NaN, floats[base + 1] ?? NaN];
}

const NONE = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

describe("the sprite batch", () => {
  const placements: { name: string; placement: Placement; scale?: [number, number] }[] = [
    { name: "upright at picture size", placement: { x: 100, y: 200 } },
    { name: "turned a quarter", placement: { x: 540, y: 960, angle: 90 } },
    { name: "turned by an odd angle", placement: { x: 10, y: 20, angle: 33.3 } },
    { name: "turned backwards past a turn", placement: { x: -50, y: 2000, angle: -725.5 } },
    { name: "squashed and turned", placement: { x: 300, y: 300, angle: 200 }, scale: [0.5, 2] },
  ];

  it.each(placements)("puts the outline's corners where the instance shows them: $name", (c) => {
    const instance = instanceOf("Balls", c.placement);
    if (c.scale) [instance.scaleX, instance.scaleY] = c.scale;
    const { words } = draw([instance], undefined, 4);
    octagon(REGION, REGION.cuts.level0).forEach(([px, py], at) => {
      const expected = pictureToScene(instance, px, py, { x: 0, y: 0 });
      const [x, y] = corner(words, 0, at);
      expect(x).toBeCloseTo(expected.x, 2);
      expect(y).toBeCloseTo(expected.y, 2);
      // The page's texels at the same point of the picture.
      const uv = words[at * WORDS_PER_VERTEX + 2] ?? 0;
      expect((uv & 0xffff) - 1000).toBeCloseTo(((px - REGION.left) / 17) * 170, 0);
      expect((uv >>> 16) - 2000).toBeCloseTo(((py - REGION.top) / 26) * 260, 0);
    });
  });

  it.each([
    { name: "at its raster's size or larger", pixelsPerUnit: 1, cuts: REGION.cuts.level0 },
    { name: "a little smaller", pixelsPerUnit: 0.9, cuts: REGION.cuts.levels0And1 },
    { name: "at half its raster's size", pixelsPerUnit: 0.5, cuts: NONE },
  ])(
    "cuts off only what the mipmap levels it reads leave transparent: drawn $name",
    ({ pixelsPerUnit, cuts }) => {
      const instance = instanceOf("Balls", { x: 0, y: 0 });
      const { words } = draw([instance], undefined, pixelsPerUnit);
      const frame = instance.frame;
      octagon(REGION, cuts).forEach(([px, py], at) => {
        const [x, y] = corner(words, 0, at);
        expect(x).toBeCloseTo((px - frame.originX) * instance.scaleX, 2);
        expect(y).toBeCloseTo((py - frame.originY) * instance.scaleY, 2);
      });
    },
  );

  it("draws an opaque picture as its whole rectangle", () => {
    const instance = instanceOf("Balls", { x: 0, y: 0 });
    const solid = { ...REGION, solid: true };
    const { words } = draw([instance], (i) => spriteFrame(solid, i.frame), 4);
    const frame = instance.frame;
    octagon(REGION, NONE).forEach(([px, py], at) => {
      expect(corner(words, 0, at)[0]).toBeCloseTo((px - frame.originX) * instance.scaleX, 2);
      expect(corner(words, 0, at)[1]).toBeCloseTo((py - frame.originY) * instance.scaleY, 2);
    });
  });

  it("fans each outline into triangles that cover it once and end on its first corner", () => {
    const instances = [0, 1, 2].map((x) => instanceOf("Balls", { x: x * 100, y: 0, angle: 30 }));
    const { words, indices } = draw(instances);
    const area = (points: [number, number][]) =>
      points.reduce((sum, [x, y], i) => {
        const [nx, ny] = points[(i + 1) % points.length] ?? [x, y];
        return sum + (x * ny - nx * y) / 2;
      }, 0);
    instances.forEach((_, sprite) => {
      const outline = Array.from({ length: CORNERS }, (_, at) => corner(words, sprite, at));
      const triangle = (t: number): [number, number][] =>
        [0, 1, 2].map((k) => {
          const vertex = (triangles[t + k] ?? 0) - sprite * CORNERS;
          expect(vertex).toBeGreaterThanOrEqual(0);
          return outline[vertex] ?? [NaN, NaN];
        });
      const triangles = indices.subarray(sprite * 18, sprite * 18 + 18);
      let covered = 0;
      for (let t = 0; t < 18; t += 3) {
        const points = triangle(t);
        // The last corner gives a triangle its flat values: the sprite's style is there.
        expect(triangles[t + 2]).toBe(sprite * CORNERS);
        const part = area(points);
        expect(Math.sign(part) * Math.sign(area(outline))).toBeGreaterThanOrEqual(0);
        covered += part;
      }
      expect(covered).toBeCloseTo(area(outline), 3);
    });
  });

  it("turns exactly at every angle, to a thousandth of a pixel", () => {
    const angles = Array.from({ length: 721 }, (_, i) => -1080 + i * 3.0007);
    const balls = angles.map((angle) => {
      const ball = instanceOf("Balls", { x: 500, y: 900, angle });
      ball.setScale(9);
      return ball;
    });
    const { words } = draw(balls);
    balls.forEach((ball, at) => {
      // Corner 3 is the bottom right one, the bottom right cut being empty.
      const expected = pictureToScene(ball, REGION.right, REGION.bottom, { x: 0, y: 0 });
      const [x, y] = corner(words, at, 3);
      expect(Math.abs(x - expected.x), `x at ${ball.angle}`).toBeLessThan(1e-3);
      expect(Math.abs(y - expected.y), `y at ${ball.angle}`).toBeLessThan(1e-3);
    });
  });

  it.each([
    { opacity: 100, hue: null, style: 2 | (255 << 8) },
    { opacity: 50, hue: 50, style: 2 | (128 << 8) | (32768 << 16) },
    { opacity: 150, hue: -125, style: 2 | (255 << 8) | (49152 << 16) },
    { opacity: 1, hue: 100, style: 2 | (3 << 8) },
  ])(
    "packs page, opacity $opacity and hue $hue into the corner that ends every triangle",
    ({ opacity, hue, style }) => {
      const light = instanceOf("Lights", { x: 0, y: 0 });
      light.opacity = opacity;
      light.hue = hue;
      const { words } = draw([light]);
      expect(words[3]).toEqual(style >>> 0);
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
    expect({ calls, sprites }).toEqual({ calls: 1, sprites: 2 });
    expect(corner(words, 1, 3)[0]).toBeCloseTo(pictureToScene(last, 20, 30, { x: 0, y: 0 }).x, 3);
  });

  it("keeps every sprite when a frame outgrows its arrays", () => {
    const many = Array.from({ length: 2500 }, (_, x) => instanceOf("Balls", { x, y: 7 }));
    const { sprites, words } = draw(many);
    expect(sprites).toBe(2500);
    for (const at of [0, 1023, 1024, 2047, 2499]) {
      const instance = many[at];
      if (!instance) throw new Error("fixture");
      expect(corner(words, at, 3)[0]).toBeCloseTo(
        pictureToScene(instance, 20, 30, { x: 0, y: 0 }).x,
        3,
      );
    }
  });

  it("draws nothing, with no call, for an empty frame", () => {
    expect(draw([]).calls).toBe(0);
  });
});
