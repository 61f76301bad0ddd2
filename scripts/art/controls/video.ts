import { pair } from "../lib/format.ts";
import { el, group, svgDocument } from "../lib/svg.ts";
import type { ArtFrame } from "../types.ts";
import type { ButtonColours, IconPaint } from "./buttons.ts";

/** The video button's body: a deep festive purple beside the red, green and blue buttons. */
export const purple: ButtonColours = { light: "#c99cff", mid: "#7b3fd6", dark: "#3b1478" };

const roundJoin = { "stroke-linejoin": "round", "stroke-linecap": "round" } as const;

/** A film camera: a rounded body with two reels on top and a lens cone at the front. */
export const cameraIcon = (paint: IconPaint): string =>
  group(
    {},
    el("rect", { x: 255, y: 440, width: 340, height: 250, rx: 46, fill: paint.fill }),
    el("path", {
      d: `M${pair(600, 520)}L${pair(745, 445)}L${pair(745, 685)}L${pair(600, 610)}Z`,
      fill: paint.fill,
      stroke: paint.stroke,
      "stroke-width": 34,
      ...roundJoin,
    }),
    el("circle", { cx: 330, cy: 365, r: 78, fill: paint.fill }),
    el("circle", { cx: 500, cy: 365, r: 78, fill: paint.fill }),
    el("circle", { cx: 330, cy: 365, r: 24, fill: paint.detail }),
    el("circle", { cx: 500, cy: 365, r: 24, fill: paint.detail }),
    el("circle", { cx: 330, cy: 565, r: 30, fill: paint.detail }),
  );

/** Sharing: an arrow rising out of an open tray. */
export const shareIcon = (paint: IconPaint): string =>
  group(
    {},
    el("path", {
      d: `M${pair(330, 520)}L${pair(330, 700)}L${pair(670, 700)}L${pair(670, 520)}`,
      fill: "none",
      stroke: paint.stroke,
      "stroke-width": 62,
      ...roundJoin,
    }),
    el("path", {
      d: `M${pair(500, 580)}L${pair(500, 300)}M${pair(390, 400)}L${pair(500, 290)}L${pair(610, 400)}`,
      fill: "none",
      stroke: paint.stroke,
      "stroke-width": 62,
      ...roundJoin,
    }),
  );

/**
 * The ring round the video button, filled to `step` of `steps` from the top, clockwise: a dark
 * track with a glowing gold arc in it.
 */
export function progressRing(size: number, step: number, steps: number): ArtFrame {
  const c = size / 2;
  const r = size * 0.47;
  const width = size * 0.055;
  const track = el("circle", {
    cx: c,
    cy: c,
    r,
    fill: "none",
    stroke: "#1a0b33",
    "stroke-opacity": 0.55,
    "stroke-width": width,
  });
  const length = 2 * Math.PI * r;
  const filled = (length * step) / steps;
  const arc =
    step === 0
      ? ""
      : el("circle", {
          cx: c,
          cy: c,
          r,
          fill: "none",
          stroke: "#ffd75e",
          "stroke-width": width * 0.8,
          "stroke-linecap": step === steps ? "butt" : "round",
          "stroke-dasharray": `${filled.toFixed(2)} ${length.toFixed(2)}`,
          transform: `rotate(-90 ${c} ${c})`,
        });
  const glow =
    step === 0
      ? ""
      : el("circle", {
          cx: c,
          cy: c,
          r,
          fill: "none",
          stroke: "#fff6c8",
          "stroke-opacity": 0.8,
          "stroke-width": width * 0.25,
          "stroke-dasharray": `${filled.toFixed(2)} ${length.toFixed(2)}`,
          transform: `rotate(-90 ${c} ${c})`,
        });
  return svgDocument(size, size, track + arc + glow);
}
