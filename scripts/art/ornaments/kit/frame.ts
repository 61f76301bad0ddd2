import type { ArtFrame } from "../../types.ts";
import { Defs, group, p, picture } from "../svg.ts";
import { fullStyle, iconStyle, type Style } from "./style.ts";

/** A motif drawn about the centre of a square canvas of `canvas` pixels. */
export type Motif = (defs: Defs, style: Style) => string[];

/** The full picture of a motif on its own canvas. */
export function fullFrame(motif: Motif, canvas: number): ArtFrame {
  const defs = new Defs();
  return picture(canvas, canvas, defs, motif(defs, fullStyle));
}

/**
 * The palette icon of a motif: the bold, simplified drawing, scaled from the motif's canvas to
 * the icon's and enlarged by `zoom` about the centre so that it fills the icon.
 */
export function iconFrame(motif: Motif, canvas: number, icon: number, zoom: number): ArtFrame {
  const defs = new Defs();
  const scale = (icon / canvas) * zoom;
  const transform = p`translate(${icon / 2} ${icon / 2}) scale(${scale}) translate(${-canvas / 2} ${-canvas / 2})`;
  return picture(icon, icon, defs, [group({ transform }, ...motif(defs, iconStyle))]);
}
