import { FROSTED_PLATE_GRADIENTS, frostedPlate } from "./frostedPlate.ts";
import type { ArtFrame } from "../types.ts";
import { pair } from "../lib/format.ts";
import { linearGradient, url } from "../lib/paint.ts";
import { el, group, svgDocument } from "../lib/svg.ts";
import type { IconPaint } from "./buttons.ts";

const roundJoin = { "stroke-linejoin": "round", "stroke-linecap": "round" } as const;

/** A speaker with sound waves (on), or with a cross beside it (off), on the 1000 field. */
export function speakerIcon(on: boolean): (paint: IconPaint) => string {
  return (paint) =>
    group(
      {},
      el("path", {
        d: `M${pair(250, 410)}L${pair(360, 410)}L${pair(500, 290)}L${pair(500, 710)}L${pair(360, 590)}L${pair(250, 590)}Z`,
        fill: paint.fill,
        stroke: paint.stroke,
        "stroke-width": 40,
        ...roundJoin,
      }),
      on
        ? el("path", {
            d: `M${pair(590, 400)}Q${pair(650, 500)} ${pair(590, 600)}M${pair(660, 320)}Q${pair(780, 500)} ${pair(660, 680)}`,
            fill: "none",
            stroke: paint.stroke,
            "stroke-width": 58,
            ...roundJoin,
          })
        : el("path", {
            d: `M${pair(590, 400)}L${pair(760, 600)}M${pair(760, 400)}L${pair(590, 600)}`,
            fill: "none",
            stroke: paint.stroke,
            "stroke-width": 62,
            ...roundJoin,
          }),
    );
}

/**
 * The words button: a frosted plate with a gold edge, as the palette's, holding a quill pen
 * writing a line of letters.
 */
export function wordsButton(): ArtFrame {
  const size = 150;
  const defs = [
    ...FROSTED_PLATE_GRADIENTS,
    linearGradient("ink", [
      [0, "#e02a36"],
      [1, "#8a0a18"],
    ]),
    linearGradient("quill", [
      [0, "#fff4a8"],
      [0.5, "#f2c14a"],
      [1, "#b8770f"],
    ]),
  ].join("");
  const letters = el("path", {
    // "A", then a joined "a" and a flourish: letters as a pen writes them.
    d:
      `M${pair(24, 104)}L${pair(42, 50)}L${pair(60, 104)}M${pair(31, 86)}L${pair(53, 86)}` +
      `M${pair(88, 84)}C${pair(80, 74)} ${pair(66, 80)} ${pair(68, 94)}C${pair(70, 106)} ${pair(86, 104)} ${pair(88, 92)}` +
      `L${pair(88, 104)}C${pair(96, 106)} ${pair(104, 100)} ${pair(110, 96)}`,
    fill: "none",
    stroke: url("ink"),
    "stroke-width": 8,
    ...roundJoin,
  });
  const quill = group(
    { transform: "rotate(38 104 62)" },
    el("path", {
      d: `M${pair(104, 18)}C${pair(124, 36)} ${pair(122, 72)} ${pair(104, 100)}C${pair(88, 72)} ${pair(86, 36)} ${pair(104, 18)}Z`,
      fill: url("quill"),
      stroke: "#6e3f06",
      "stroke-width": 3,
    }),
    el("path", {
      d: `M${pair(104, 24)}L${pair(104, 112)}`,
      stroke: "#6e3f06",
      "stroke-width": 3,
      ...roundJoin,
    }),
  );
  const body = [
    ...frostedPlate(size),
    el("path", {
      d: `M${pair(22, 118)}L${pair(126, 118)}`,
      stroke: "#9fb3d1",
      "stroke-width": 3,
      ...roundJoin,
    }),
    letters,
    quill,
  ].join("");
  return svgDocument(size, size, body, defs);
}

/** The words' stand-in in the picture list: clear, for the words are lettered while the app runs. */
export function clearPicture(width: number, height: number): ArtFrame {
  return svgDocument(width, height, "");
}
