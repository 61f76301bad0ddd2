import type { ArtFrame } from "../types.ts";
import { lettering } from "../lib/lettering.ts";
import { svgDocument } from "../lib/svg.ts";
import { fitText, type FontFamily, type TextStyle } from "../lib/text.ts";
import { captionStyle, type StyleMaker } from "./styles.ts";

/** One caption or label picture: lettering fitted into a box of the picture. */
export interface CaptionSpec {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly string[];
  readonly font: FontFamily;
  readonly weight?: number;
  /** Where the letters' ink goes; the rings reach a little beyond. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** Ring unit in picture pixels. */
  readonly unit: number;
  readonly style?: StyleMaker;
  readonly lineHeight?: number;
  /** Extra drawing in front of the letters (ornaments). */
  readonly extras?: string;
}

/** A box of the given size centred on a point. */
export function centredBox(
  cx: number,
  cy: number,
  width: number,
  height: number,
): CaptionSpec["box"] {
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

export function captionFrame(spec: CaptionSpec): ArtFrame {
  const textStyle: TextStyle = {
    font: spec.font,
    weight: spec.weight,
    lineHeight: spec.lineHeight ?? 1.05,
  };
  const outline = fitText(spec.lines, textStyle, spec.box);
  const letters = lettering("caption", outline, (spec.style ?? captionStyle)(spec.unit));
  return svgDocument(spec.width, spec.height, letters.body + (spec.extras ?? ""), letters.defs);
}
