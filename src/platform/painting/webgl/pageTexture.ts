import { gpuCaughtUp } from "./fence.ts";
import type { TexelBlock } from "./pictureBlock.ts";
import type { PageTexture } from "./texturePages.ts";

/** Bytes of writes kept while the array is held back; a larger write makes the array at once. */
const HELD_WRITE_BYTES = 1 << 16;

/** A block of texels written at a place of one page's mipmap level. */
export interface PageWrite {
  readonly level: number;
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly block: TexelBlock;
}

/**
 * The texture pages on the GPU: one texture array with its mipmap levels, made once at its final
 * size and bound to unit 0, where nothing else in the context binds an array texture.
 *
 * Setting the whole array aside keeps the GPU busy for a good while (100 ms and more in software
 * GL), and a question asked of the GPU meanwhile waits behind it. While the array is held back,
 * it is made only once it is let go: small writes wait, copied, in their order, and a larger one
 * makes it at once.
 */
export class GlPageTexture implements PageTexture {
  private made: WebGLTexture | null = null;
  private checked: Promise<boolean> = Promise.resolve(false);
  private settleChecked: (usable: Promise<boolean>) => void = () => {};
  private held = false;
  /** The array asked for and not made yet. */
  private asked: { readonly size: number; readonly pages: number; readonly levels: number } | null =
    null;
  private heldWrites: PageWrite[] = [];
  private heldBytes = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly isLost: () => boolean,
  ) {}

  /** The texture array, once made. */
  get texture(): WebGLTexture | null {
    return this.made;
  }

  /**
   * Whether the GPU could make the pages, asked once it has made them: asking at once would
   * hold the page while the GPU sets aside and clears the whole array.
   */
  get usable(): Promise<boolean> {
    return this.checked;
  }

  /** From now on until `letGo`, the array asked for waits. */
  holdBack(): void {
    this.held = true;
  }

  letGo(): void {
    this.held = false;
    this.makeAsked();
  }

  allocate(size: number, pages: number, levels: number): boolean {
    this.asked = { size, pages, levels };
    this.heldWrites = [];
    this.heldBytes = 0;
    this.checked = new Promise((resolve) => (this.settleChecked = resolve));
    if (!this.held) this.makeAsked();
    return true;
  }

  write(level: number, page: number, x: number, y: number, block: TexelBlock): void {
    const bytes = block.texels.byteLength;
    if (this.asked && this.held && this.heldBytes + bytes <= HELD_WRITE_BYTES) {
      const copy = { width: block.width, height: block.height, texels: block.texels.slice() };
      this.heldWrites.push({ level, page, x, y, block: copy });
      this.heldBytes += bytes;
      return;
    }
    this.makeAsked();
    this.writeNow({ level, page, x, y, block });
  }

  private makeAsked(): void {
    const asked = this.asked;
    if (!asked) return;
    this.asked = null;
    this.make(asked.size, asked.pages, asked.levels);
    const gl = this.gl;
    this.settleChecked(
      gpuCaughtUp(gl, this.isLost).then(
        () => gl.getTexParameter(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_IMMUTABLE_FORMAT) === true,
        () => false,
      ),
    );
    for (const held of this.heldWrites) this.writeNow(held);
    this.heldWrites = [];
    this.heldBytes = 0;
  }

  private make(size: number, pages: number, levels: number): void {
    const gl = this.gl;
    const texture = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, texture);
    gl.texStorage3D(gl.TEXTURE_2D_ARRAY, levels, gl.RGBA8, size, size, pages);
    this.made = texture;
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MAX_LEVEL, levels - 1);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
  }

  private writeNow({ level, page, x, y, block }: PageWrite): void {
    const gl = this.gl;
    gl.texSubImage3D(
      gl.TEXTURE_2D_ARRAY,
      level,
      x,
      y,
      page,
      block.width,
      block.height,
      1,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      block.texels,
    );
  }
}
