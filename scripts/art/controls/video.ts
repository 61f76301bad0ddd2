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

/** Where the progress ring lies on a button of `size`: over the gold rim, inside the frame. */
function ringGeometry(size: number): { c: number; r: number; width: number; body: number } {
  return { c: size / 2, r: size * 0.4175, width: size * 0.075, body: size * 0.392 };
}

/** A circle stroked from the top, clockwise, over `share` of its length. */
function arc(
  size: number,
  share: number,
  stroke: string,
  width: number,
  extra: Record<string, string | number> = {},
): string {
  const { c, r } = ringGeometry(size);
  const length = 2 * Math.PI * r;
  const full = share >= 1;
  return el("circle", {
    cx: c,
    cy: c,
    r,
    fill: "none",
    stroke,
    "stroke-width": width,
    "stroke-linecap": full ? "butt" : "round",
    "stroke-dasharray": full ? undefined : `${(length * share).toFixed(2)} ${length.toFixed(2)}`,
    transform: `rotate(-90 ${c} ${c})`,
    ...extra,
  });
}

/**
 * The ring laid over the video button while the video is made, filled to `step` of `steps`
 * from the top, clockwise: the button dimmed under a dark track that hides its gold rim, and
 * in the track a bold ice-bright band with a white core, so the filling reads at phone size.
 */
export function progressRing(size: number, step: number, steps: number): ArtFrame {
  const { c, r, width, body } = ringGeometry(size);
  const share = step / steps;
  const dim = el("circle", { cx: c, cy: c, r: body, fill: "#0c0420", "fill-opacity": 0.55 });
  const track = el("circle", {
    cx: c,
    cy: c,
    r,
    fill: "none",
    stroke: "#16082c",
    "stroke-opacity": 0.9,
    "stroke-width": width,
  });
  const filled =
    step === 0
      ? ""
      : arc(size, share, "#3fd8ff", width * 0.86) +
        arc(size, share, "#b8f6ff", width * 0.5) +
        arc(size, share, "#ffffff", width * 0.2);
  return svgDocument(size, size, dim + track + filled);
}
