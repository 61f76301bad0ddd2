import { gpuCaughtUp } from "./fence.ts";

/** Attribute locations of the sprite vertex stream, shared by the program and the batch. */
export const ATTRIBUTES = { position: 0, uv: 1, page: 2, opacity: 3, hue: 4 } as const;

const VERTEX_SHADER = `#version 300 es
layout(location = 0) in vec2 aPosition;
layout(location = 1) in vec2 aUv;
layout(location = 2) in float aPage;
layout(location = 3) in float aOpacity;
layout(location = 4) in float aHue;
uniform vec4 uWorldToClip;
out vec2 vUv;
flat out float vPage;
flat out float vSolid;
flat out float vOpacity;
flat out float vHue;
void main() {
  vUv = aUv;
  vSolid = step(128.0, aPage);
  vPage = aPage - 128.0 * vSolid;
  vOpacity = aOpacity;
  vHue = aHue / 65536.0;
  gl_Position = vec4(aPosition * uWorldToClip.xy + uWorldToClip.zw, 0.0, 1.0);
}`;

/**
 * The picture is sampled premultiplied. A hue shift turns the hue of the colour in HSL by vHue of
 * a full turn; alpha never changes.
 */
const FRAGMENT_SHADER = `#version 300 es
precision highp float;
precision highp sampler2DArray;
uniform sampler2DArray uPages;
in vec2 vUv;
flat in float vPage;
flat in float vSolid;
flat in float vOpacity;
flat in float vHue;
out vec4 outColour;

// Turning the hue in HSL keeps a colour's lightness and saturation, and with them its largest and
// smallest channel: only which channel is which and where the middle one lies change. Both scale
// with alpha, so the premultiplied colour is turned as it is, with no division by alpha. Without
// branches: the channels are ordered by two steps, so every pixel takes one path.
vec3 turnHue(vec3 c, float turn) {
  vec4 p = mix(vec4(c.bg, -1.0, 2.0 / 3.0), vec4(c.gb, 0.0, -1.0 / 3.0), step(c.b, c.g));
  vec4 q = mix(vec4(p.xyw, c.r), vec4(c.r, p.yzx), step(p.x, c.r));
  float high = q.x;
  float low = min(q.w, q.y);
  float chroma = high - low;
  float hue = abs(q.z + (q.w - q.y) / (6.0 * chroma + 1.0e-10));
  vec3 k = mod(vec3(0.0, 8.0, 4.0) + fract(hue + turn) * 12.0, 12.0);
  return (high + low) * 0.5 - chroma * 0.5 * clamp(min(k - 3.0, 9.0 - k), -1.0, 1.0);
}

void main() {
  vec4 texel = texture(uPages, vec3(vUv, vPage));
  // Nothing to blend: leaving the pixel alone spares its read and write. An opaque picture has
  // no such pixel and skips the test.
  if (vSolid == 0.0 && texel.a == 0.0) discard;
  // Hue 0, most sprites, skips the turn.
  if (vHue > 0.0) texel.rgb = turnHue(texel.rgb, vHue);
  outColour = texel * vOpacity;
}`;

/** The sprite program's sources. */
export interface SpriteShaders {
  readonly vertex: string;
  readonly fragment: string;
}

export const SPRITE_SHADERS: SpriteShaders = { vertex: VERTEX_SHADER, fragment: FRAGMENT_SHADER };

export interface SpriteProgram {
  readonly program: WebGLProgram;
  readonly worldToClip: WebGLUniformLocation | null;
}

/** How often a link still running is looked at, in milliseconds. */
const LINK_POLL_MS = 2;

/** A program handed to the GPU to link, with its shaders. */
interface Link {
  readonly program: WebGLProgram;
  readonly shaders: readonly WebGLShader[];
}

/**
 * Compiles and links the sprite program from its sources, ours unless told, and waits for the
 * link; throws with the driver's log on failure.
 */
export function createSpriteProgram(
  gl: WebGL2RenderingContext,
  shaders: SpriteShaders = SPRITE_SHADERS,
): SpriteProgram {
  return taken(gl, startLink(gl, shaders));
}

/**
 * Compiles and links the sprite program without waiting for it: the GPU links on its own time,
 * and the program is asked after only once the link is done, by its completion status where
 * `KHR_parallel_shader_compile` is offered, elsewhere once a fence placed after it has passed, so
 * that no question holds the page while the link runs. Rejects with the driver's log where the
 * link failed, and where the context is lost meanwhile.
 */
export async function linkSpriteProgram(
  gl: WebGL2RenderingContext,
  isLost: () => boolean,
  shaders: SpriteShaders = SPRITE_SHADERS,
): Promise<SpriteProgram> {
  const parallel = gl.getExtension("KHR_parallel_shader_compile");
  const link = startLink(gl, shaders);
  await (parallel
    ? linkCompleted(gl, link.program, parallel.COMPLETION_STATUS_KHR, isLost)
    : gpuCaughtUp(gl, isLost));
  if (isLost()) throw new Error("the drawing context is lost");
  return taken(gl, link);
}

function startLink(gl: WebGL2RenderingContext, { vertex, fragment }: SpriteShaders): Link {
  const program = gl.createProgram();
  const shaders = [
    compile(gl, gl.VERTEX_SHADER, vertex),
    compile(gl, gl.FRAGMENT_SHADER, fragment),
  ];
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.linkProgram(program);
  return { program, shaders };
}

/** The linked program in use, its uniforms found; asking for the link status waits for the link. */
function taken(gl: WebGL2RenderingContext, { program, shaders }: Link): SpriteProgram {
  // One question of the GPU, not three: the shaders' own logs are read only when linking failed.
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    const logs = shaders.map((shader) => gl.getShaderInfoLog(shader) ?? "");
    throw new Error(`sprite program: ${[...logs, gl.getProgramInfoLog(program) ?? ""].join(" ")}`);
  }
  for (const shader of shaders) gl.deleteShader(shader);
  gl.useProgram(program);
  gl.uniform1i(gl.getUniformLocation(program, "uPages"), 0);
  return { program, worldToClip: gl.getUniformLocation(program, "uWorldToClip") };
}

/** Settles once the link has run, looking between tasks: the completion status never blocks. */
function linkCompleted(
  gl: WebGL2RenderingContext,
  program: WebGLProgram,
  completionStatus: GLenum,
  isLost: () => boolean,
): Promise<void> {
  gl.flush();
  return new Promise((resolve) => {
    const look = (): void => {
      if (isLost() || gl.getProgramParameter(program, completionStatus) === true) resolve();
      else setTimeout(look, LINK_POLL_MS);
    };
    setTimeout(look, LINK_POLL_MS);
  });
}

function compile(gl: WebGL2RenderingContext, type: GLenum, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("cannot create a shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return shader;
}
