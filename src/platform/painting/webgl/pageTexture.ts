import { gpuCaughtUp } from "./fence.ts";
import type { TexelBlock } from "./pictureBlock.ts";
import type { PageTexture } from "./texturePages.ts";

/**
 * The texture pages on the GPU: one texture array with its mipmap levels, made once at its final
 * size and bound to unit 0, where nothing else in the context binds an array texture.
 */
export class GlPageTexture implements PageTexture {
  private made: WebGLTexture | null = null;
  private checked: Promise<boolean> = Promise.resolve(false);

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

  allocate(size: number, pages: number, levels: number): boolean {
    const gl = this.gl;
    const texture = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, texture);
    gl.texStorage3D(gl.TEXTURE_2D_ARRAY, levels, gl.RGBA8, size, size, pages);
    this.checked = gpuCaughtUp(gl, this.isLost).then(
      () => gl.getTexParameter(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_IMMUTABLE_FORMAT) === true,
      () => false,
    );
    this.made = texture;
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MAX_LEVEL, levels - 1);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    return true;
  }

  write(level: number, page: number, x: number, y: number, block: TexelBlock): void {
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
