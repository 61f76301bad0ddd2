import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";

/** A framebuffer of the world's size with a colour renderbuffer: the target a capture draws to. */
export function worldFramebuffer(gl: WebGL2RenderingContext): WebGLFramebuffer {
  const renderbuffer = gl.createRenderbuffer();
  gl.bindRenderbuffer(gl.RENDERBUFFER, renderbuffer);
  gl.renderbufferStorage(gl.RENDERBUFFER, gl.RGBA8, WORLD_WIDTH, WORLD_HEIGHT);
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.RENDERBUFFER, renderbuffer);
  return framebuffer;
}

/** Level 0 of one layer of a texture array as RGBA, read through a framebuffer made for it. */
export function readTextureLayer(
  gl: WebGL2RenderingContext,
  texture: WebGLTexture | null,
  layer: number,
  size: number,
): Uint8Array {
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  gl.framebufferTextureLayer(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, texture, 0, layer);
  const pixels = new Uint8Array(size * size * 4);
  gl.readPixels(0, 0, size, size, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  gl.deleteFramebuffer(framebuffer);
  return pixels;
}
