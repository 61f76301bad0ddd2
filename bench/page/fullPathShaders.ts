import {
  SPRITE_SHADERS,
  type SpriteShaders,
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

/** The sprite shaders with every sprite through the full fragment path: what the shortcuts save. */
export function fullPathShaders(): SpriteShaders {
  let fragment = SPRITE_SHADERS.fragment;
  for (const { shortcut, full } of SHORTCUTS) {
    if (!fragment.includes(shortcut)) throw new Error(`the fragment shader has no "${shortcut}"`);
    fragment = fragment.replace(shortcut, full);
  }
  return { ...SPRITE_SHADERS, fragment };
}
