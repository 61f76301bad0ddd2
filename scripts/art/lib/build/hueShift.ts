/**
 * The hue shift of pictures with the tint effect, on straight (not premultiplied) RGBA bytes:
 * each pixel to hue, saturation and lightness, the hue turned by a percentage of a full turn,
 * and back; alpha is left alone. Greys have no hue and come out as they went in.
 */
export function shiftHue(rgba: Uint8Array, huePercent: number): void {
  const turn = (((huePercent / 100) % 1) + 1) % 1;
  if (turn === 0) return;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    shiftPixel(rgba, i, turn);
  }
}

function shiftPixel(rgba: Uint8Array, i: number, turn: number): void {
  const r = (rgba[i] ?? 0) / 255;
  const g = (rgba[i + 1] ?? 0) / 255;
  const b = (rgba[i + 2] ?? 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  if (chroma === 0) return;
  const lightness = (max + min) / 2;
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  const hue = (hueOf(r, g, b, max, chroma) + turn) % 1;
  rgba[i] = channel(0, hue, saturation, lightness);
  rgba[i + 1] = channel(8, hue, saturation, lightness);
  rgba[i + 2] = channel(4, hue, saturation, lightness);
}

/** Hue as a fraction of a turn. */
function hueOf(r: number, g: number, b: number, max: number, chroma: number): number {
  const sixths =
    max === r ? (g - b) / chroma : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  return (((sixths / 6) % 1) + 1) % 1;
}

function channel(n: number, hue: number, saturation: number, lightness: number): number {
  const k = (n + hue * 12) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  return Math.round(value * 255);
}
