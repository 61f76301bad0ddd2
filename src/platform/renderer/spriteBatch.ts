import type { Instance } from "../../runtime/instance.ts";
import {
  pictureToScene,
  rotationOf,
  type MutablePoint,
  type Rotation,
} from "../../runtime/geometry.ts";
import { ATTRIBUTES } from "./spriteProgram.ts";
import type { PictureRegion } from "./texturePages.ts";

/** x, y as floats; u|v packed; page | opacity | hue packed: four 32-bit words a vertex. */
const WORDS_PER_VERTEX = 4;
const BYTES_PER_VERTEX = WORDS_PER_VERTEX * 4;
const WORDS_PER_SPRITE = WORDS_PER_VERTEX * 4;
const INDICES_PER_SPRITE = 6;
const FIRST_CAPACITY = 1024;

const corner: MutablePoint = { x: 0, y: 0 };
const rotation: Rotation = { cos: 1, sin: 0 };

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

  get size(): number {
    return this.count;
  }

  begin(): void {
    this.count = 0;
  }

  /**
   * Adds an instance's current picture, placed like the instance: the kept part of the picture,
   * scaled to the instance's size, turned about its origin and put on its position.
   */
  addInstance(instance: Instance, region: PictureRegion, opacity: number, hue: number): void {
    const base = this.reserve();
    const topLeft = pictureToScene(instance, region.left, region.top, corner);
    const x0 = topLeft.x;
    const y0 = topLeft.y;
    const { cos, sin } = rotationOf(instance.angle, rotation);
    const width = (region.right - region.left) * instance.scaleX;
    const height = (region.bottom - region.top) * instance.scaleY;
    const acrossX = width * cos;
    const acrossY = width * sin;
    const downX = -height * sin;
    const downY = height * cos;
    const style = (region.page | (opacity << 8) | (hue << 16)) >>> 0;
    const f = this.floats;
    const u = this.uints;
    f[base] = x0;
    f[base + 1] = y0;
    u[base + 2] = region.uvTopLeft;
    u[base + 3] = style;
    f[base + 4] = x0 + acrossX;
    f[base + 5] = y0 + acrossY;
    u[base + 6] = region.uvTopRight;
    u[base + 7] = style;
    f[base + 8] = x0 + acrossX + downX;
    f[base + 9] = y0 + acrossY + downY;
    u[base + 10] = region.uvBottomRight;
    u[base + 11] = style;
    f[base + 12] = x0 + downX;
    f[base + 13] = y0 + downY;
    u[base + 14] = region.uvBottomLeft;
    u[base + 15] = style;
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

  /** Uploads the sprites added since begin() and draws them; returns the number of draw calls. */
  flush(gl: WebGL2RenderingContext): number {
    if (this.count === 0) return 0;
    this.prepare(gl);
    gl.bindVertexArray(this.vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.floats, 0, this.count * WORDS_PER_SPRITE);
    gl.drawElements(gl.TRIANGLES, this.count * INDICES_PER_SPRITE, gl.UNSIGNED_INT, 0);
    gl.bindVertexArray(null);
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
    if (this.count === this.capacity) this.grow();
    return this.count++ * WORDS_PER_SPRITE;
  }

  private grow(): void {
    const capacity = Math.max(FIRST_CAPACITY, this.capacity * 2);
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
    gl.bindVertexArray(null);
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
