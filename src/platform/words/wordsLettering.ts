import type { WordsSource } from "../../runtime/madePicture.ts";
import { fontOf, wordGapOf } from "./wordsFaces.ts";

/** A colour of the words: the fill from top to foot, and the dark ring inside the white edge. */
interface WordsColour {
  readonly fill: readonly (readonly [number, string])[];
  readonly ring: string;
  readonly shadow: string;
}

/** Gold, red and snow white, in the order a card numbers them, in the greetings' own tones. */
const WORDS_COLOURS: readonly WordsColour[] = [
  {
    fill: [
      [0, "#fff4a8"],
      [0.45, "#f2c14a"],
      [1, "#b8770f"],
    ],
    ring: "#6e3f06",
    shadow: "#2a1804",
  },
  {
    fill: [
      [0, "#f2383c"],
      [0.55, "#d3182a"],
      [1, "#8f0a19"],
    ],
    ring: "#f4b731",
    shadow: "#3a0610",
  },
  {
    fill: [
      [0, "#ffffff"],
      [0.55, "#f4f8ff"],
      [1, "#c9d9f0"],
    ],
    ring: "#8e1024",
    shadow: "#0d2342",
  },
];

/** How large the letters are at most, and how far apart the lines, in picture pixels. */
const LARGEST_LETTERS = 124;
const LINE_SPACING = 1.12;
/** Room kept round the letters for the edge rings and the shadow. */
const MARGIN = 28;

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const STRONG = /[\p{L}]/u;

/** Which way a line reads: by its first letter that has a direction. */
function directionOf(line: string): CanvasDirection {
  for (const letter of line)
    if (STRONG.test(letter)) return RIGHT_TO_LEFT.test(letter) ? "rtl" : "ltr";
  return "ltr";
}

/**
 * The face of a style at a size, with its room between words where the canvas offers word
 * spacing (elsewhere the face's own space stands).
 */
function setFace(context: CanvasRenderingContext2D, style: number, size: number): void {
  context.font = fontOf(style, size);
  if ("wordSpacing" in context) context.wordSpacing = wordGapOf(style, size);
}

/** The letter size at which every line fits the width and all lines the height. */
function letterSize(
  context: CanvasRenderingContext2D,
  lines: readonly string[],
  style: number,
  width: number,
  height: number,
): number {
  const byHeight = (height - 2 * MARGIN) / (lines.length * LINE_SPACING);
  let size = Math.min(LARGEST_LETTERS, byHeight);
  setFace(context, style, size);
  const widest = Math.max(1, ...lines.map((line) => context.measureText(line).width));
  const room = width - 2 * MARGIN;
  if (widest > room) size *= room / widest;
  return size;
}

/** A 2D canvas of that size, off the page where the browser offers one. */
function openCanvas(width: number, height: number): CanvasRenderingContext2D | null {
  const canvas =
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement("canvas"), { width, height });
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return context as CanvasRenderingContext2D | null;
}

/**
 * Letters the words in the greetings' manner: a soft shadow below, a white edge, a dark ring
 * inside it and a fill running down the letters; each line centred, shrunk to fit. One pass of
 * one line a step, then the pixels read back; null where no canvas can be had.
 */
export function* letterWords(
  words: WordsSource,
  width: number,
  height: number,
): Generator<void, Uint8ClampedArray<ArrayBuffer> | null> {
  const context = openCanvas(width, height);
  if (!context) return null;
  yield;
  const lines = words.text.split("\n");
  const size = letterSize(context, lines, words.style, width, height);
  const colour = WORDS_COLOURS[words.colour] ?? WORDS_COLOURS[0];
  if (!colour) return null;
  const lineHeight = size * LINE_SPACING;
  const top = height / 2 - (lines.length * lineHeight) / 2;
  // The face at each size is looked up once, which can take a phone tens of milliseconds: the
  // measuring size and the drawing size each in a step of their own.
  yield;
  setFace(context, words.style, size);
  context.measureText(lines[0] ?? "");
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.lineJoin = "round";
  for (const [index, line] of lines.entries()) {
    const y = top + lineHeight * (index + 0.5);
    context.direction = directionOf(line);
    for (const pass of LINE_PASSES) {
      yield;
      pass(context, line, width / 2, y, size, colour);
      // The canvas draws what it was told only when asked for pixels: one is asked for, so that
      // this pass is drawn now, in its own slice, and not with all the others at the end.
      context.getImageData(0, 0, 1, 1);
    }
  }
  yield;
  return context.getImageData(0, 0, width, height).data;
}

type LinePass = (
  context: CanvasRenderingContext2D,
  line: string,
  x: number,
  y: number,
  size: number,
  colour: WordsColour,
) => void;

/** How the soft shadow below the letters spreads: each ring wider and fainter than the last. */
const SHADOW_RINGS: readonly (readonly [widthInUnits: number, alpha: number])[] = [
  [4.6, 0.08],
  [3.6, 0.12],
  [2.6, 0.18],
];

/**
 * A ring of the soft shadow the white edge casts below the letters: the canvas's own blurred
 * shadow costs a phone several frames for a line of large letters.
 */
const shadowRing =
  ([width, alpha]: readonly [number, number]): LinePass =>
  (context, line, x, y, size, colour) => {
    const u = size / 10;
    context.strokeStyle = hexWithAlpha(colour.shadow, alpha);
    context.lineWidth = u * width;
    context.strokeText(line, x, y + u * 1.4);
  };

/** The white edge. */
const edge: LinePass = (context, line, x, y, size) => {
  context.strokeStyle = "#ffffff";
  context.lineWidth = (size / 10) * 2.6;
  context.strokeText(line, x, y);
};

/** The dark ring inside the white edge. */
const ring: LinePass = (context, line, x, y, size, colour) => {
  context.strokeStyle = colour.ring;
  context.lineWidth = (size / 10) * 1.2;
  context.strokeText(line, x, y);
};

/** The fill, running down each letter from its top to its foot. */
const fill: LinePass = (context, line, x, y, size, colour) => {
  const gradient = context.createLinearGradient(0, y - size / 2, 0, y + size / 2);
  for (const [at, stop] of colour.fill) gradient.addColorStop(at, stop);
  context.fillStyle = gradient;
  context.fillText(line, x, y);
};

/** What is drawn of each line, back to front, one pass a step. */
const LINE_PASSES: readonly LinePass[] = [...SHADOW_RINGS.map(shadowRing), edge, ring, fill];

function hexWithAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
