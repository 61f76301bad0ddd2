import type { WordsSource } from "../../runtime/madePicture.ts";
import { fontOf } from "./wordsFaces.ts";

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
  context.font = fontOf(style, size);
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
 * inside it and a fill running down the letters; each line centred, shrunk to fit. One line a
 * step, then the pixels read back; null where no canvas can be had.
 */
export function* letterWords(
  words: WordsSource,
  width: number,
  height: number,
): Generator<void, Uint8ClampedArray<ArrayBuffer> | null> {
  const context = openCanvas(width, height);
  if (!context) return null;
  const lines = words.text.split("\n");
  const size = letterSize(context, lines, words.style, width, height);
  const colour = WORDS_COLOURS[words.colour] ?? WORDS_COLOURS[0];
  if (!colour) return null;
  const lineHeight = size * LINE_SPACING;
  const top = height / 2 - (lines.length * lineHeight) / 2;
  context.font = fontOf(words.style, size);
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.lineJoin = "round";
  lines.forEach((line, index) => {
    const y = top + lineHeight * (index + 0.5);
    context.direction = directionOf(line);
    letterLine(context, line, width / 2, y, size, colour);
  });
  yield;
  return context.getImageData(0, 0, width, height).data;
}

function letterLine(
  context: CanvasRenderingContext2D,
  line: string,
  x: number,
  y: number,
  size: number,
  colour: WordsColour,
): void {
  const u = size / 10;
  context.save();
  context.shadowColor = hexWithAlpha(colour.shadow, 0.45);
  context.shadowBlur = u * 2.2;
  context.shadowOffsetY = u * 1.4;
  context.strokeStyle = "#ffffff";
  context.lineWidth = u * 2.6;
  context.strokeText(line, x, y);
  context.restore();
  context.strokeStyle = "#ffffff";
  context.lineWidth = u * 2.6;
  context.strokeText(line, x, y);
  context.strokeStyle = colour.ring;
  context.lineWidth = u * 1.2;
  context.strokeText(line, x, y);
  const fill = context.createLinearGradient(0, y - size / 2, 0, y + size / 2);
  for (const [at, stop] of colour.fill) fill.addColorStop(at, stop);
  context.fillStyle = fill;
  context.fillText(line, x, y);
}

function hexWithAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
