import type { Instance } from "../../runtime/instance.ts";
import type { FrameDef } from "../../runtime/kinds.ts";
import { ATTRIBUTES } from "./spriteProgram.ts";
import type { CornerCuts } from "./pictureTrim.ts";
import type { PictureRegion } from "./texturePages.ts";

/**
 * A frame's picture as drawn: its region on the pages, its kept part measured from the origin,
 * and the outlines it is drawn as, at hand for the batch.
 */
export interface SpriteFrame {
  readonly region: PictureRegion;
  /** The page, with SOLID_PAGE set for an opaque picture. */
  readonly page: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Where filtering reads level 0 alone: drawn no smaller than the raster. */
  readonly level0: Outline;
  /** Where it reads levels 0 and 1 at most: drawn a little smaller. */
  readonly levels0And1: Outline;
  /** The whole kept rectangle, for any scale. */
  readonly whole: Outline;
}

/**
 * An octagon a sprite is drawn as, and from which scale on. Its corners lie on the kept
 * rectangle's edges, two on each, clockwise from the top edge's left one; each is given by how far
 * along its edge it lies, 0 to 1, from the left on the top and bottom edge, from the top on the
 * right and left edge.
 */
export interface Outline {
  readonly top0: number;
  readonly top1: number;
  readonly right0: number;
  readonly right1: number;
  readonly bottom0: number;
  readonly bottom1: number;
  readonly left0: number;
  readonly left1: number;
  /** The page's texture coordinates at the corners in the same order, u | v << 16. */
  readonly uvs: Uint32Array;
  /**
   * The least device pixels a unit of the instance's scale spans, across and down, for this
   * outline: more minified, filtering reads coarser levels than the outline allows for.
   */
  readonly fromX: number;
  readonly fromY: number;
}

type Along = Pick<
  Outline,
  "top0" | "top1" | "right0" | "right1" | "bottom0" | "bottom1" | "left0" | "left1"
>;

/**
 * Texels a device pixel may span for each outline: up to one, filtering reads level 0 alone;
 * up to 1.25, no level beyond 1, with room for a driver's rough level of detail.
 */
const TEXELS_PER_PIXEL = { level0: 1.001, levels0And1: 1.25 } as const;
/** Corners per sprite, clockwise from the top edge: top, right, bottom and left edge, two each. */
const CORNERS = 8;
/** The whole rectangle as an octagon whose corner cuts are empty. */
const BOX: Along = {
  top0: 0,
  top1: 1,
  right0: 0,
  right1: 1,
  bottom0: 1,
  bottom1: 0,
  left0: 1,
  left1: 0,
};

export function spriteFrame(region: PictureRegion, frame: FrameDef): SpriteFrame {
  const width = region.right - region.left;
  const height = region.bottom - region.top;
  const whole: Outline = { ...BOX, uvs: cornerUvs(region, BOX), fromX: 0, fromY: 0 };
  const outline = (cuts: CornerCuts, texelsPerPixel: number): Outline => {
    if (region.solid) return whole;
    const along = octagon(region, cuts);
    const from = (texels: number, units: number) =>
      units > 0 ? texels / units / texelsPerPixel : Infinity;
    return {
      ...along,
      uvs: cornerUvs(region, along),
      fromX: from(region.pageWidth, width),
      fromY: from(region.pageHeight, height),
    };
  };
  return {
    region,
    page: region.solid ? region.page | SOLID_PAGE : region.page,
    left: region.left - frame.originX,
    top: region.top - frame.originY,
    width,
    height,
    level0: outline(region.cuts.level0, TEXELS_PER_PIXEL.level0),
    levels0And1: outline(region.cuts.levels0And1, TEXELS_PER_PIXEL.levels0And1),
    whole,
  };
}

/**
 * The corners of the octagon the cuts leave on the region's kept rectangle. Each is put on a
 * whole step of the 16-bit texture coordinates, rounded toward the rectangle's corner: the
 * coordinates there are exact, so that the texels are sampled across the octagon as across the
 * rectangle, and no cut reaches into the picture.
 */
function octagon(region: PictureRegion, cuts: CornerCuts): Along {
  const { pageWidth: width, pageHeight: height } = region;
  const steps = uvSteps(region);
  if (width <= 0 || height <= 0 || steps.across <= 0 || steps.down <= 0) return BOX;
  const across = (cut: number) => Math.floor((cut / width) * steps.across) / steps.across;
  const down = (cut: number) => Math.floor((cut / height) * steps.down) / steps.down;
  const { topLeft, topRight, bottomRight, bottomLeft } = cuts;
  return {
    top0: across(topLeft),
    top1: 1 - across(topRight),
    right0: down(topRight),
    right1: 1 - down(bottomRight),
    bottom0: 1 - across(bottomRight),
    bottom1: across(bottomLeft),
    left0: 1 - down(bottomLeft),
    left1: down(topLeft),
  };
}

/** Steps of the 16-bit texture coordinates across and down the region. */
function uvSteps(region: PictureRegion): { across: number; down: number } {
  return {
    across: (region.uvBottomRight & 0xffff) - (region.uvTopLeft & 0xffff),
    down: (region.uvBottomRight >>> 16) - (region.uvTopLeft >>> 16),
  };
}

/** The outline's corners across and down the kept rectangle, 0 to 1, in order. */
function cornerPoints(along: Along): [number, number][] {
  return [
    [along.top0, 0],
    [along.top1, 0],
    [1, along.right0],
    [1, along.right1],
    [along.bottom0, 1],
    [along.bottom1, 1],
    [0, along.left0],
    [0, along.left1],
  ];
}

function cornerUvs(region: PictureRegion, along: Along): Uint32Array {
  const u0 = region.uvTopLeft & 0xffff;
  const v0 = region.uvTopLeft >>> 16;
  const u1 = region.uvBottomRight & 0xffff;
  const v1 = region.uvBottomRight >>> 16;
  return Uint32Array.from(cornerPoints(along), ([a, b]) => {
    const u = Math.round(u0 + a * (u1 - u0));
    const v = Math.round(v0 + b * (v1 - v0));
    return (u | (v << 16)) >>> 0;
  });
}

/** Set in the page byte for a picture whose every texel is opaque: it needs no discard test. */
export const SOLID_PAGE = 0x80;

/** x, y as floats; u|v packed; page | opacity | hue packed: four 32-bit words a vertex. */
const WORDS_PER_VERTEX = 4;
const BYTES_PER_VERTEX = WORDS_PER_VERTEX * 4;
const WORDS_PER_SPRITE = WORDS_PER_VERTEX * CORNERS;
/** Six triangles fanned out, each ending on corner 0, whose style the flat values take. */
const FAN = [1, 2, 0, 2, 3, 0, 3, 4, 0, 4, 5, 0, 5, 6, 0, 6, 7, 0] as const;
const INDICES_PER_SPRITE = FAN.length;
const FIRST_CAPACITY = 1024;

/** The hue parameter as a fraction of a turn in 16 bits: 100 percent is 65536. */
function hueWord(hue: number | null): number {
  if (hue === null || hue === 0) return 0;
  const turns = hue / 100;
  return Math.round((turns - Math.floor(turns)) * 65536) & 0xffff;
}

function opacityByte(opacity: number): number {
  return opacity >= 100 ? 255 : Math.round((opacity * 255) / 100);
}

/** Sine table steps per turn: linear steps this fine keep corners within 1/1000 px of exact. */
const SINE_STEPS = 4096;
const QUARTER = SINE_STEPS / 4;
const STEPS_PER_DEGREE = SINE_STEPS / 360;

/**
 * Sines over a turn and a quarter and one more step, so that cosines read the same table. Single
 * precision adds under 1/5000 px across the largest picture, still within the 1/1000, and halves
 * what a frame brings into the cache.
 */
function sineTable(): Float32Array {
  const table = new Float32Array(SINE_STEPS + QUARTER + 2);
  for (let i = 0; i < table.length; i++) {
    const quarter = i / QUARTER;
    table[i] = Number.isInteger(quarter)
      ? ([0, 1, 0, -1][quarter % 4] ?? 0)
      : Math.sin((2 * Math.PI * i) / SINE_STEPS);
  }
  return table;
}

/**
 * The sprites of one frame as expanded octagons in one vertex stream, drawn with one indexed
 * call: each picture's kept rectangle with the corners cut off that draw nothing, so that the
 * transparent corners of round pictures cost no fill. The arrays grow by doubling and are reused
 * from frame to frame.
 */
export class SpriteBatch {
  private capacity = 0;
  private words = new ArrayBuffer(0);
  private floats = new Float32Array(0);
  private uints = new Uint32Array(0);
  private count = 0;
  private vertexArray: WebGLVertexArrayObject | null = null;
  private vertexBuffer: WebGLBuffer | null = null;
  private indexBuffer: WebGLBuffer | null = null;
  private gpuCapacity = 0;
  private readonly sines = sineTable();
  private pixelsPerUnit = 1;

  get size(): number {
    return this.count;
  }

  /** Starts a frame drawn at the given device pixels per scene pixel. */
  begin(pixelsPerUnit = 1): void {
    this.count = 0;
    this.pixelsPerUnit = pixelsPerUnit;
  }

  /**
   * Adds the instances' current pictures, back to front, each placed as the instance transform
   * places it: the kept part of the picture scaled to the instance's size, turned clockwise about
   * the origin, the origin on the instance's position. Hidden and fully transparent instances, and
   * those frameOf gives no picture for, are left out. One loop with everything at hand, as this is
   * the work of every frame.
   */
  addInstances(
    instances: readonly Instance[],
    frameOf: (instance: Instance) => SpriteFrame | undefined,
  ): void {
    this.ensureCapacity(this.count + instances.length);
    const f = this.floats;
    const u = this.uints;
    const sines = this.sines;
    const pixelsPerUnit = this.pixelsPerUnit;
    let base = this.count * WORDS_PER_SPRITE;
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[i];
      if (!instance?.visible || instance.opacity <= 0) continue;
      const frame = frameOf(instance);
      if (!frame) continue;
      const style =
        frame.page | (opacityByte(instance.opacity) << 8) | (hueWord(instance.hue) << 16);
      let cos = 1;
      let sin = 0;
      const angle = instance.angle;
      if (angle !== 0) {
        // cos and sin read from the sine table between its steps
        let step = angle * STEPS_PER_DEGREE;
        step -= Math.floor(step / SINE_STEPS) * SINE_STEPS;
        const index = step | 0;
        const fraction = step - index;
        const sin0 = sines[index] ?? 0;
        const cos0 = sines[index + QUARTER] ?? 0;
        sin = sin0 + ((sines[index + 1] ?? 0) - sin0) * fraction;
        cos = cos0 + ((sines[index + QUARTER + 1] ?? 0) - cos0) * fraction;
      }
      const scaleX = instance.scaleX;
      const scaleY = instance.scaleY;
      const localX = frame.left * scaleX;
      const localY = frame.top * scaleY;
      const x0 = instance.x + localX * cos - localY * sin;
      const y0 = instance.y + localX * sin + localY * cos;
      const width = frame.width * scaleX;
      const height = frame.height * scaleY;
      const acrossX = width * cos;
      const acrossY = width * sin;
      const downX = -height * sin;
      const downY = height * cos;
      // The tightest outline the sprite's scale allows.
      const pixelsX = Math.abs(scaleX) * pixelsPerUnit;
      const pixelsY = Math.abs(scaleY) * pixelsPerUnit;
      let o = frame.level0;
      if (pixelsX < o.fromX || pixelsY < o.fromY) {
        o = frame.levels0And1;
        if (pixelsX < o.fromX || pixelsY < o.fromY) o = frame.whole;
      }
      const uvs = o.uvs;
      // The corners on the right edge start from the top right, those on the bottom edge from
      // the bottom left; the rest from the top left.
      const rightX = x0 + acrossX;
      const rightY = y0 + acrossY;
      const bottomX = x0 + downX;
      const bottomY = y0 + downY;
      f[base] = x0 + o.top0 * acrossX;
      f[base + 1] = y0 + o.top0 * acrossY;
      u[base + 2] = uvs[0] ?? 0;
      // Style is flat: only corner 0, the last of each triangle, is read.
      u[base + 3] = style;
      f[base + 4] = x0 + o.top1 * acrossX;
      f[base + 5] = y0 + o.top1 * acrossY;
      u[base + 6] = uvs[1] ?? 0;
      f[base + 8] = rightX + o.right0 * downX;
      f[base + 9] = rightY + o.right0 * downY;
      u[base + 10] = uvs[2] ?? 0;
      f[base + 12] = rightX + o.right1 * downX;
      f[base + 13] = rightY + o.right1 * downY;
      u[base + 14] = uvs[3] ?? 0;
      f[base + 16] = bottomX + o.bottom0 * acrossX;
      f[base + 17] = bottomY + o.bottom0 * acrossY;
      u[base + 18] = uvs[4] ?? 0;
      f[base + 20] = bottomX + o.bottom1 * acrossX;
      f[base + 21] = bottomY + o.bottom1 * acrossY;
      u[base + 22] = uvs[5] ?? 0;
      f[base + 24] = x0 + o.left0 * downX;
      f[base + 25] = y0 + o.left0 * downY;
      u[base + 26] = uvs[6] ?? 0;
      f[base + 28] = x0 + o.left1 * downX;
      f[base + 29] = y0 + o.left1 * downY;
      u[base + 30] = uvs[7] ?? 0;
      base += WORDS_PER_SPRITE;
    }
    this.count = base / WORDS_PER_SPRITE;
  }

  /** Adds an upright rectangle in scene pixels showing one region, at full opacity. */
  addRect(left: number, top: number, right: number, bottom: number, region: PictureRegion): void {
    let base = this.reserve();
    const f = this.floats;
    const u = this.uints;
    const uvs = cornerUvs(region, BOX);
    u[base + 3] = (region.page | (255 << 8)) >>> 0;
    cornerPoints(BOX).forEach(([across, down], corner) => {
      f[base] = left + across * (right - left);
      f[base + 1] = top + down * (bottom - top);
      u[base + 2] = uvs[corner] ?? 0;
      base += WORDS_PER_VERTEX;
    });
  }

  /**
   * Uploads the sprites added since begin() and draws them; returns the number of draw calls.
   * The batch's vertex array stays bound: nothing else in the context uses one.
   */
  flush(gl: WebGL2RenderingContext): number {
    if (this.count === 0) return 0;
    this.prepare(gl);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.floats, 0, this.count * WORDS_PER_SPRITE);
    gl.drawElements(gl.TRIANGLES, this.count * INDICES_PER_SPRITE, gl.UNSIGNED_INT, 0);
    return 1;
  }

  /** Forgets the GPU objects, as after a lost context; the next flush makes them anew. */
  forgetBuffers(): void {
    this.vertexArray = null;
    this.vertexBuffer = null;
    this.indexBuffer = null;
    this.gpuCapacity = 0;
  }

  private reserve(): number {
    this.ensureCapacity(this.count + 1);
    return this.count++ * WORDS_PER_SPRITE;
  }

  private ensureCapacity(sprites: number): void {
    if (sprites <= this.capacity) return;
    let capacity = Math.max(FIRST_CAPACITY, this.capacity);
    while (capacity < sprites) capacity *= 2;
    const words = new ArrayBuffer(capacity * WORDS_PER_SPRITE * 4);
    new Uint32Array(words).set(this.uints);
    this.words = words;
    this.floats = new Float32Array(words);
    this.uints = new Uint32Array(words);
    this.capacity = capacity;
  }

  private prepare(gl: WebGL2RenderingContext): void {
    if (this.vertexArray && this.gpuCapacity === this.capacity) return;
    if (this.vertexArray) {
      gl.deleteVertexArray(this.vertexArray);
      gl.deleteBuffer(this.vertexBuffer);
      gl.deleteBuffer(this.indexBuffer);
    }
    this.vertexArray = gl.createVertexArray();
    gl.bindVertexArray(this.vertexArray);
    this.vertexBuffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, this.words.byteLength, gl.DYNAMIC_DRAW);
    describeVertex(gl);
    this.indexBuffer = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, fanIndices(this.capacity), gl.STATIC_DRAW);
    this.gpuCapacity = this.capacity;
  }
}

function describeVertex(gl: WebGL2RenderingContext): void {
  const stride = BYTES_PER_VERTEX;
  const attribute = (
    location: number,
    size: number,
    type: GLenum,
    normalized: boolean,
    offset: number,
  ) => {
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, type, normalized, stride, offset);
  };
  attribute(ATTRIBUTES.position, 2, gl.FLOAT, false, 0);
  attribute(ATTRIBUTES.uv, 2, gl.UNSIGNED_SHORT, true, 8);
  attribute(ATTRIBUTES.page, 1, gl.UNSIGNED_BYTE, false, 12);
  attribute(ATTRIBUTES.opacity, 1, gl.UNSIGNED_BYTE, true, 13);
  attribute(ATTRIBUTES.hue, 1, gl.UNSIGNED_SHORT, false, 14);
}

/** The fan of every sprite, over its eight corners. */
function fanIndices(sprites: number): Uint32Array {
  const indices = new Uint32Array(sprites * INDICES_PER_SPRITE);
  for (let sprite = 0; sprite < sprites; sprite++) {
    const vertex = sprite * CORNERS;
    const at = sprite * INDICES_PER_SPRITE;
    FAN.forEach((corner, index) => (indices[at + index] = vertex + corner));
  }
  return indices;
}
