import type { LetteringStyle } from "../lib/lettering.ts";

/**
 * The lettering looks of the app's own words, scaled by `u`, the ring unit in picture pixels
 * (about a tenth of a capital letter's height reads well).
 */
export type StyleMaker = (u: number) => LetteringStyle;

const shadow = (u: number, color = "#2a0610", opacity = 0.35): LetteringStyle["shadow"] => ({
  dx: 0,
  dy: u * 1.6,
  color,
  opacity,
});

/** The title: warm gold running into red, a deep red ring and a white edge. */
export const titleStyle: StyleMaker = (u) => ({
  fill: [
    [0, "#fff4a8"],
    [0.42, "#ffc83a"],
    [1, "#d8392a"],
  ],
  rings: [
    { color: "#ffffff", width: u * 3.1 },
    { color: "#7d0f1e", width: u * 1.8 },
  ],
  shadow: shadow(u),
  shine: 0.22,
});

/** Captions and button labels: snow white with an icy foot, a deep red ring, a light edge. */
export const captionStyle: StyleMaker = (u) => ({
  fill: [
    [0, "#ffffff"],
    [0.55, "#f4f8ff"],
    [1, "#c9d9f0"],
  ],
  rings: [
    { color: "#fff3d6", width: u * 2.6 },
    { color: "#8e1024", width: u * 1.8 },
  ],
  shadow: shadow(u),
});

/** Smaller hints on frosted plates: white with a soft blue ring. */
export const hintStyle: StyleMaker = (u) => ({
  fill: [
    [0, "#ffffff"],
    [1, "#e3eefc"],
  ],
  rings: [{ color: "#35609a", width: u * 1.6 }],
  shadow: shadow(u, "#0d2342", 0.3),
});

/** The two snow switch labels: green for on, red for off. */
export function switchStyle(on: boolean): StyleMaker {
  return (u) => ({
    fill: [
      [0, "#ffffff"],
      [1, "#dde8f6"],
    ],
    rings: [
      { color: "#ffffff", width: u * 2.4 },
      { color: on ? "#17663a" : "#9c1426", width: u * 1.7 },
    ],
    shadow: shadow(u),
  });
}
