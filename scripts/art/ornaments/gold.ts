import type { Stop } from "./svg.ts";

/** Polished gold across a cylinder, dark edges and a bright band left of centre. */
export const goldAcross: readonly Stop[] = [
  [0, "#7a4a0c"],
  [0.25, "#e0b043"],
  [0.42, "#fff2b8"],
  [0.6, "#d9a23a"],
  [1, "#6e420a"],
];

/** Gold on a rounded surface lit from the upper left. */
export const goldRound: readonly Stop[] = [
  [0, "#fff4c2"],
  [0.35, "#f2c94c"],
  [0.75, "#c98f1c"],
  [1, "#7f520c"],
];

/** Brushed silver across a cylinder. */
export const silverAcross: readonly Stop[] = [
  [0, "#5d6670"],
  [0.3, "#cfd6de"],
  [0.45, "#ffffff"],
  [0.65, "#aeb8c2"],
  [1, "#4d555e"],
];
