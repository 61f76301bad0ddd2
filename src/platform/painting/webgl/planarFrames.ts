import type { CaptureSize } from "./captureReadBack.ts";

/** Where the conversion reads the drawn frame: a unit of its own, the pictures keep unit 0. */
const FRAME_UNIT = 1;
/** How often a link under way is looked at, in ms. */
const LINK_POLL_MS = 4;

const VERTEX_SHADER = `#version 300 es
// one triangle that covers the whole target
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

/**
 * Each output texel is four bytes of the I420 layout, read back row by row as one stream: the
 * luma rows, then the blue and the red chroma planes, each output row holding two chroma rows.
 * Studio swing, BT.709: luma 16 to 235, chroma 16 to 240 about 128. Chroma is the mean of its
 * 2 x 2 pixels.
 */
const fragmentShader = ({ width, height }: CaptureSize) => `#version 300 es
precision highp float;
precision highp int;
uniform highp sampler2D uFrame;
const int WIDTH = ${width};
const int HEIGHT = ${height};
const int CHROMA_WIDTH = WIDTH / 2;
const int ROWS_A_CHROMA_PLANE = HEIGHT / 4;
const vec3 LUMA = vec3(0.2126, 0.7152, 0.0722);
out vec4 outBytes;

vec3 pixel(int x, int y) {
  return texelFetch(uFrame, ivec2(x, y), 0).rgb;
}

float luma(int x, int y) {
  return (16.0 + 219.0 * dot(pixel(x, y), LUMA)) / 255.0;
}

float chroma(int cx, int cy, bool red) {
  int x = cx * 2;
  int y = cy * 2;
  vec3 c = (pixel(x, y) + pixel(x + 1, y) + pixel(x, y + 1) + pixel(x + 1, y + 1)) * 0.25;
  float difference = red ? (c.r - dot(c, LUMA)) / 1.5748 : (c.b - dot(c, LUMA)) / 1.8556;
  return (128.0 + 224.0 * difference) / 255.0;
}

void main() {
  ivec2 at = ivec2(gl_FragCoord.xy);
  int x = at.x * 4;
  if (at.y < HEIGHT) {
    outBytes = vec4(luma(x, at.y), luma(x + 1, at.y), luma(x + 2, at.y), luma(x + 3, at.y));
    return;
  }
  int row = at.y - HEIGHT;
  bool red = row >= ROWS_A_CHROMA_PLANE;
  if (red) row -= ROWS_A_CHROMA_PLANE;
  int cy = row * 2 + x / CHROMA_WIDTH;
  int cx = x % CHROMA_WIDTH;
  outBytes = vec4(
    chroma(cx, cy, red),
    chroma(cx + 1, cy, red),
    chroma(cx + 2, cy, red),
    chroma(cx + 3, cy, red)
  );
}`;

/**
 * The video's frames as the encoder takes them, made on the GPU: a frame is drawn in RGBA into
 * a texture, then turned into I420 planes (limited range, BT.709) in a target a quarter as wide,
 * whose rows read back are the planes' bytes in order. The encoder is handed colours whose range
 * and matrix the file states, and a third of the RGBA's bytes come back from the GPU.
 */
export class PlanarFrames {
  /** The planes' target: each texel four bytes, so a quarter of the frame's width. */
  readonly planesSize: CaptureSize;
  /** Where the frame is drawn, in RGBA. */
  readonly drawTarget: WebGLFramebuffer;
  private readonly planesTarget: WebGLFramebuffer;
  private readonly frame: WebGLTexture;
  private readonly planes: WebGLRenderbuffer;
  private readonly program: WebGLProgram;
  private readonly shaders: readonly WebGLShader[];

  /**
   * Made once its program has linked, which is waited for between tasks where the browser can
   * say so without holding the page.
   */
  static async made(gl: WebGL2RenderingContext, size: CaptureSize): Promise<PlanarFrames> {
    const frames = new PlanarFrames(gl, size);
    await frames.linked();
    return frames;
  }

  private constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly size: CaptureSize,
  ) {
    if (size.width % 8 !== 0 || size.height % 4 !== 0) {
      throw new Error("a frame in planes is a multiple of 8 pixels across and 4 down");
    }
    this.planesSize = { width: size.width / 4, height: (size.height * 3) / 2 };
    this.frame = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0 + FRAME_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.frame);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, size.width, size.height);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.activeTexture(gl.TEXTURE0);
    this.drawTarget = framebufferOf(gl, (target) =>
      gl.framebufferTexture2D(target, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.frame, 0),
    );
    this.planes = gl.createRenderbuffer();
    gl.bindRenderbuffer(gl.RENDERBUFFER, this.planes);
    gl.renderbufferStorage(
      gl.RENDERBUFFER,
      gl.RGBA8,
      this.planesSize.width,
      this.planesSize.height,
    );
    this.planesTarget = framebufferOf(gl, (target) =>
      gl.framebufferRenderbuffer(target, gl.COLOR_ATTACHMENT0, gl.RENDERBUFFER, this.planes),
    );
    this.program = gl.createProgram();
    this.shaders = [
      shaderOf(gl, gl.VERTEX_SHADER, VERTEX_SHADER),
      shaderOf(gl, gl.FRAGMENT_SHADER, fragmentShader(size)),
    ];
    for (const shader of this.shaders) gl.attachShader(this.program, shader);
    gl.linkProgram(this.program);
  }

  /** Settles once the program has linked; throws with the driver's log where it failed. */
  private async linked(): Promise<void> {
    const gl = this.gl;
    const parallel = gl.getExtension("KHR_parallel_shader_compile");
    while (
      parallel &&
      !gl.isContextLost() &&
      gl.getProgramParameter(this.program, parallel.COMPLETION_STATUS_KHR) !== true
    ) {
      await new Promise((resolve) => setTimeout(resolve, LINK_POLL_MS));
    }
    if (!gl.getProgramParameter(this.program, gl.LINK_STATUS) && !gl.isContextLost()) {
      const logs = this.shaders.map((shader) => gl.getShaderInfoLog(shader) ?? "");
      const log = [...logs, gl.getProgramInfoLog(this.program) ?? ""].join(" ");
      throw new Error(`plane conversion: ${log}`);
    }
    for (const shader of this.shaders) gl.deleteShader(shader);
    gl.useProgram(this.program);
    gl.uniform1i(gl.getUniformLocation(this.program, "uFrame"), FRAME_UNIT);
  }

  fits(size: CaptureSize): boolean {
    return size.width === this.size.width && size.height === this.size.height;
  }

  /**
   * Turns the frame drawn into the draw target into planes, and leaves the planes' target bound
   * for reading back. Uses its own program, without blending.
   */
  convert(): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.planesTarget);
    gl.viewport(0, 0, this.planesSize.width, this.planesSize.height);
    gl.useProgram(this.program);
    gl.disable(gl.BLEND);
    gl.activeTexture(gl.TEXTURE0 + FRAME_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.frame);
    gl.activeTexture(gl.TEXTURE0);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  /** Lets the GPU's memory for it go. */
  release(): void {
    const gl = this.gl;
    gl.deleteFramebuffer(this.drawTarget);
    gl.deleteFramebuffer(this.planesTarget);
    gl.deleteTexture(this.frame);
    gl.deleteRenderbuffer(this.planes);
    gl.deleteProgram(this.program);
  }
}

function framebufferOf(
  gl: WebGL2RenderingContext,
  attach: (target: GLenum) => void,
): WebGLFramebuffer {
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  attach(gl.FRAMEBUFFER);
  return framebuffer;
}

function shaderOf(gl: WebGL2RenderingContext, type: GLenum, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("cannot create a shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return shader;
}
