import {
  createSpriteProgram,
  SPRITE_SHADERS,
  type SpriteProgram,
} from "../../src/platform/painting/webgl/spriteProgram.ts";

/** The app's fragment shortcuts, each with the full path every sprite takes without it. */
const SHORTCUTS = [
  // opaque pictures skip the discard test
  {
    shortcut: "if (vSolid == 0.0 && texel.a == 0.0) discard;",
    full: "if (texel.a == 0.0) discard;",
  },
  // hue 0 skips the turn in HSL
  {
    shortcut: "if (vHue > 0.0) texel.rgb = turnHue(texel.rgb, vHue);",
    full: "texel.rgb = turnHue(texel.rgb, vHue);",
  },
] as const;

/** The sprite program with every sprite through the full fragment path: what the shortcuts save. */
export function fullPathProgram(gl: WebGL2RenderingContext): SpriteProgram {
  let fragment = SPRITE_SHADERS.fragment;
  for (const { shortcut, full } of SHORTCUTS) {
    if (!fragment.includes(shortcut)) throw new Error(`the fragment shader has no "${shortcut}"`);
    fragment = fragment.replace(shortcut, full);
  }
  return createSpriteProgram(gl, { ...SPRITE_SHADERS, fragment });
}
