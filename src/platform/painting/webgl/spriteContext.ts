/**
 * The canvas's WebGL2 context, with nothing the sprites do not use: no alpha, depth, stencil or
 * antialiasing; pictures blend premultiplied. Throws where the browser offers no WebGL2.
 */
export function spriteContext(canvas: HTMLCanvasElement): WebGL2RenderingContext {
  const gl = canvas.getContext("webgl2", {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    premultipliedAlpha: true,
  });
  if (!gl) throw new Error("WebGL2 is not available");
  return gl;
}
