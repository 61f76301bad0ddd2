import type { ArtFrame } from "../types.ts";
import { lettering, type LetteringStyle } from "../lib/lettering.ts";
import { svgDocument } from "../lib/svg.ts";
import {
  fitText,
  type Box,
  type FontFamily,
  type TextOutline,
  type TextStyle,
} from "../lib/text.ts";
import { captionStyle, type StyleMaker } from "./styles.ts";

/** Every drawing keeps at least this far inside its picture's edges. */
export const FRAME_MARGIN = 10;

/** One caption or label picture: lettering fitted into a box of the picture. */
export interface CaptionSpec {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly string[];
  readonly font: FontFamily;
  readonly weight?: number;
  /** Where the letters' ink goes; the rings reach a little beyond. */
  readonly box: Box;
  /**
   * The height of the tallest letter in picture pixels. The letters are set at this height,
   * centred on the box, and moved only as far as needed to keep their rings inside the picture.
   */
  readonly letterHeight?: number;
  /** Ring unit in picture pixels. */
  readonly unit: number;
  readonly style?: StyleMaker;
  readonly lineHeight?: number;
  /** Extra drawing in front of the letters (ornaments). */
  readonly extras?: string;
}

/** A box of the given size centred on a point. */
export function centredBox(cx: number, cy: number, width: number, height: number): Box {
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

function tallestLetter(outline: TextOutline): number {
  return Math.max(...outline.glyphs.map((glyph) => glyph.bounds.height));
}

/** How far the lettering's rings and shadow reach beyond the letters' ink, on each side. */
function reach(style: LetteringStyle): { side: number; top: number; bottom: number } {
  const ring = Math.max(0, ...style.rings.map((r) => r.width));
  const dy = style.shadow?.dy ?? 0;
  return { side: ring, top: ring, bottom: ring + Math.max(0, dy) };
}

/** Moves `start .. start + size` into `low .. high` if it sticks out (centred when too long). */
function keepInside(start: number, size: number, low: number, high: number): number {
  if (size > high - low) return (low + high - size) / 2;
  return Math.min(Math.max(start, low), high - size);
}

/** The letters at the caption's letter height, centred on its box and kept inside the picture. */
function setAtLetterHeight(
  spec: CaptionSpec,
  textStyle: TextStyle,
  style: LetteringStyle,
  height: number,
): TextOutline {
  const probe = fitText(spec.lines, textStyle, spec.box);
  const k = height / tallestLetter(probe);
  const ink = { width: probe.bounds.width * k, height: probe.bounds.height * k };
  const { side, top, bottom } = reach(style);
  const x = keepInside(
    spec.box.x + (spec.box.width - ink.width) / 2 - side,
    ink.width + 2 * side,
    FRAME_MARGIN,
    spec.width - FRAME_MARGIN,
  );
  const y = keepInside(
    spec.box.y + (spec.box.height - ink.height) / 2 - top,
    ink.height + top + bottom,
    FRAME_MARGIN,
    spec.height - FRAME_MARGIN,
  );
  return fitText(spec.lines, textStyle, { x: x + side, y: y + top, ...ink });
}

export function captionFrame(spec: CaptionSpec): ArtFrame {
  const textStyle: TextStyle = {
    font: spec.font,
    weight: spec.weight,
    lineHeight: spec.lineHeight ?? 1.05,
  };
  const style = (spec.style ?? captionStyle)(spec.unit);
  const outline =
    spec.letterHeight === undefined
      ? fitText(spec.lines, textStyle, spec.box)
      : setAtLetterHeight(spec, textStyle, style, spec.letterHeight);
  const letters = lettering("caption", outline, style);
  return svgDocument(spec.width, spec.height, letters.body + (spec.extras ?? ""), letters.defs);
}
