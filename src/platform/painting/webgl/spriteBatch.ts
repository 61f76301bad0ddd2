import type { Instance } from "../../../runtime/instance.ts";
import type { FrameDef } from "../../../runtime/kinds.ts";
import { ATTRIBUTES } from "./spriteProgram.ts";
import type { PictureRegion } from "./texturePages.ts";

/**
 * A frame's picture as drawn: its region on the pages, its kept part measured from the origin,
 * and the region's page and corners at hand for the batch.
 */
export interface SpriteFrame {
  readonly region: PictureRegion;
  /** The page, with SOLID_PAGE set for an opaque picture. */
  readonly page: number;
  readonly uvTopLeft: number;
  readonly uvTopRight: number;
  readonly uvBottomRight: number;
  readonly uvBottomLeft: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function spriteFrame(region: PictureRegion, frame: FrameDef): SpriteFrame {
  return {
    region,
    page: region.solid ? region.page | SOLID_PAGE : region.page,
    uvTopLeft: region.uvTopLeft,
    uvTopRight: region.uvTopRight,
    uvBottomRight: region.uvBottomRight,
    uvBottomLeft: region.uvBottomLeft,
    left: region.left - frame.originX,
    top: region.top - frame.originY,
    width: region.right - region.left,
    height: region.bottom - region.top,
  };
}

/** Set in the page byte for a picture whose every texel is opaque: it needs no discard test. */
export const SOLID_PAGE = 0x80;

/** x, y as floats; u|v packed; page | opacity | hue packed: four 32-bit words a vertex. */
const WORDS_PER_VERTEX = 4;
const BYTES_PER_VERTEX = WORDS_PER_VERTEX * 4;
const WORDS_PER_SPRITE = WORDS_PER_VERTEX * 4;
const INDICES_PER_SPRITE = 6;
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
 * The sprites of one frame as expanded quads in one vertex stream, drawn with one indexed call.
 * The arrays grow by doubling and are reused from frame to frame.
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

  get size(): number {
    return this.count;
  }

  begin(): void {
    this.count = 0;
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
      // Style is flat: only corners 2 and 3, the last of each triangle, are read.
      f[base] = x0;
      f[base + 1] = y0;
      u[base + 2] = frame.uvTopLeft;
      f[base + 4] = x0 + acrossX;
      f[base + 5] = y0 + acrossY;
      u[base + 6] = frame.uvTopRight;
      f[base + 8] = x0 + acrossX + downX;
      f[base + 9] = y0 + acrossY + downY;
      u[base + 10] = frame.uvBottomRight;
      u[base + 11] = style;
      f[base + 12] = x0 + downX;
      f[base + 13] = y0 + downY;
      u[base + 14] = frame.uvBottomLeft;
      u[base + 15] = style;
      base += WORDS_PER_SPRITE;
    }
    this.count = base / WORDS_PER_SPRITE;
  }

  /** Adds an upright rectangle in scene pixels showing one region, at full opacity. */
  addRect(left: number, top: number, right: number, bottom: number, region: PictureRegion): void {
    const base = this.reserve();
    const style = (region.page | (255 << 8)) >>> 0;
    const f = this.floats;
    const u = this.uints;
    f[base] = left;
    f[base + 1] = top;
    u[base + 2] = region.uvTopLeft;
    f[base + 4] = right;
    f[base + 5] = top;
    u[base + 6] = region.uvTopRight;
    f[base + 8] = right;
    f[base + 9] = bottom;
    u[base + 10] = region.uvBottomRight;
    f[base + 12] = left;
    f[base + 13] = bottom;
    u[base + 14] = region.uvBottomLeft;
    u[base + 3] = u[base + 7] = u[base + 11] = u[base + 15] = style;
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
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, quadIndices(this.capacity), gl.STATIC_DRAW);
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

/** Two triangles per quad: corners 0 1 2 and 0 2 3. */
function quadIndices(quads: number): Uint32Array {
  const indices = new Uint32Array(quads * INDICES_PER_SPRITE);
  for (let quad = 0; quad < quads; quad++) {
    const vertex = quad * 4;
    const at = quad * INDICES_PER_SPRITE;
    indices[at] = vertex;
    indices[at + 1] = vertex + 1;
    indices[at + 2] = vertex + 2;
    indices[at + 3] = vertex;
    indices[at + 4] = vertex + 2;
    indices[at + 5] = vertex + 3;
  }
  return indices;
}
