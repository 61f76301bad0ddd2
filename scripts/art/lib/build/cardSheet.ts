/*
 * Lays ready-made PNG pictures out in a labelled grid and returns the grid as one PNG. Every cell
 * has the size of the widest and tallest picture, so pictures of mixed sizes still line up. The
 * pictures are embedded in an SVG as data URLs and rendered in one go.
 */
import { Resvg } from "@resvg/resvg-js";
import { el, svgDocument } from "../svg.ts";
import { fitText } from "../text.ts";

/** One picture of a sheet and the words under it. */
export interface SheetPicture {
  readonly label: string;
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

const gap = 14;
const labelHeight = 26;

/** The pictures in rows of `columns`, each with its label, on a dark ground. */
export function pictureSheet(pictures: readonly SheetPicture[], columns: number): Uint8Array {
  // Needs at least one picture, since the maximum of an empty list is -Infinity.
  const cellWidth = Math.max(...pictures.map((p) => p.width)) + gap;
  const cellHeight = Math.max(...pictures.map((p) => p.height)) + labelHeight + gap;
  const rows = Math.ceil(pictures.length / columns);
  const width = columns * cellWidth + gap;
  const height = rows * cellHeight + gap;
  const cells = pictures.map((picture, i) => {
    const x = gap + (i % columns) * cellWidth;
    const y = gap + Math.floor(i / columns) * cellHeight;
    // The label hangs 5 below its own picture, not below the tallest one in the row.
    const label = fitText(
      picture.label,
      { font: "fredoka", weight: 500 },
      { x, y: y + picture.height + 5, width: picture.width, height: labelHeight - 10 },
    );
    const href = `data:image/png;base64,${Buffer.from(picture.png).toString("base64")}`;
    return (
      el("image", { x, y, width: picture.width, height: picture.height, href }) +
      el("path", { d: label.d, fill: "#e8ecf4" })
    );
  });
  const body = el("rect", { width, height, fill: "#141a26" }) + cells.join("");
  return new Resvg(svgDocument(width, height, body).svg).render().asPng();
}
