/*
 * Draws the frames of chosen kinds side by side, to check the artwork against the kind table. The
 * frames come from the collected art, while origins and hit outlines come from the table, matched
 * by kind name, animation name and frame number. Each match becomes an entry, each entry an SVG
 * cell, and the finished sheet is rendered to one PNG.
 */
import { Resvg } from "@resvg/resvg-js";
import type { KindDef } from "../../../../src/runtime/kinds.ts";
import type { ArtFrame } from "../../types.ts";
import { polylinePath } from "../geometry.ts";
import { el, group, svgDocument } from "../svg.ts";
import { fitText } from "../text.ts";
import type { CollectedArt } from "./groups.ts";

/** One picture on a sheet, with the table's origin and outline when the kind is known. */
interface SheetEntry {
  readonly label: string;
  readonly frame: ArtFrame;
  /**
   * Origin and outline are in the frame's own pixels; cell scales them together with the picture.
   */
  readonly originX?: number;
  readonly originY?: number;
  readonly outline?: readonly { x: number; y: number }[];
}

const cellWidth = 300;
const pictureBox = 260;
const labelHeight = 34;
/**
 * 310 in all: the picture box, the label and 16 of space between rows.
 */
const cellHeight = pictureBox + labelHeight + 16;
const columns = 6;

/**
 * A kind without pictures of its own in `art.kinds`, such as one listed only in `sameAs`, yields
 * no entries. A kind, animation or frame that the table lacks is still drawn, just without origin
 * and outline.
 */
function entriesOf(art: CollectedArt, kindName: string, table: readonly KindDef[]): SheetEntry[] {
  const animations = art.kinds.get(kindName) ?? {};
  const def = table.find((kind) => kind.name === kindName);
  return Object.entries(animations).flatMap(([animation, frames]) =>
    frames.map((frame, n) => {
      const frameDef = def?.animations.find((a) => a.name === animation)?.frames[n];
      return {
        label: `${kindName} ${animation}-${n}  ${frame.width}x${frame.height}`,
        frame,
        originX: frameDef?.originX,
        originY: frameDef?.originY,
        outline: frameDef?.outline,
      };
    }),
  );
}

function pictureData(frame: ArtFrame, scale: number): string {
  // Rendered at the size it is shown, and at least one pixel wide however thin the frame.
  const width = Math.max(1, Math.round(frame.width * scale));
  const png = new Resvg(frame.svg, { fitTo: { mode: "width", value: width } }).render().asPng();
  return `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
}

function originMark(x: number, y: number): string {
  const arm = 12;
  const line = (d: string, stroke: string, width: number): string =>
    el("path", { d, stroke, "stroke-width": width, fill: "none" });
  // A cross drawn twice, a wide black stroke under a narrower red one, so it stands out on light
  // and dark artwork alike.
  const d = `M${x - arm},${y}H${x + arm}M${x},${y - arm}V${y + arm}`;
  return (
    line(d, "#000", 5) +
    line(d, "#ff2d55", 2.5) +
    el("circle", { cx: x, cy: y, r: 3, fill: "#ff2d55" })
  );
}

function cell(entry: SheetEntry, index: number): string {
  const left = (index % columns) * cellWidth + 20;
  const top = Math.floor(index / columns) * cellHeight + 20;
  // Fits the frame into the 260 box but enlarges it at most twice. A 520 x 260 frame gets scale
  // 0.5; a 100 x 50 one could grow 2.6 times but stops at 2, and its 200 x 100 picture is centred
  // 30 from the left and 80 from the top of the box.
  const scale = Math.min(pictureBox / entry.frame.width, pictureBox / entry.frame.height, 2);
  const width = entry.frame.width * scale;
  const height = entry.frame.height * scale;
  const x = left + (pictureBox - width) / 2;
  const y = top + (pictureBox - height) / 2;
  // Turns a point of the frame into a point of the sheet, so the marks stay on the artwork at any
  // scale.
  const place = (px: number, py: number): { x: number; y: number } => ({
    x: x + px * scale,
    y: y + py * scale,
  });
  const outline =
    entry.outline === undefined
      ? ""
      : el("path", {
          d: polylinePath(entry.outline.map((p) => place(p.x, p.y))),
          fill: "none",
          stroke: "#3ee8ff",
          "stroke-width": 2,
          "stroke-dasharray": "6 4",
        });
  const origin =
    entry.originX === undefined || entry.originY === undefined
      ? ""
      : originMark(place(entry.originX, entry.originY).x, place(entry.originX, entry.originY).y);
  const label = fitText(
    entry.label,
    { font: "fredoka", weight: 500 },
    { x: left, y: top + pictureBox + 8, width: pictureBox, height: 18 },
  );
  // Later parts cover earlier ones: the checkered ground shows through the frame's transparent
  // areas, and outline and origin lie on top of the picture.
  return group(
    {},
    el("rect", {
      x: x - 1,
      y: y - 1,
      width: width + 2,
      height: height + 2,
      fill: "url(#checker)",
      stroke: "#667",
      "stroke-width": 1,
    }),
    el("image", { x, y, width, height, href: pictureData(entry.frame, scale) }),
    outline,
    origin,
    el("path", { d: label.d, fill: "#e8ecf4" }),
  );
}

/**
 * The id must match the `url(#checker)` fill in cell. The tile is measured in sheet units, so the
 * squares keep one size behind frames of any scale.
 */
function checker(): string {
  return el(
    "pattern",
    { id: "checker", width: 20, height: 20, patternUnits: "userSpaceOnUse" },
    el("rect", { width: 20, height: 20, fill: "#3a4660" }),
    el("rect", { width: 10, height: 10, fill: "#46536f" }),
    el("rect", { x: 10, y: 10, width: 10, height: 10, fill: "#46536f" }),
  );
}

/** A PNG of every frame of the given kinds, origins marked in red and hit outlines in cyan. */
export function contactSheet(
  art: CollectedArt,
  kindNames: readonly string[],
  table: readonly KindDef[],
): Uint8Array {
  const entries = kindNames.flatMap((kind) => entriesOf(art, kind, table));
  // Seven entries need two rows, which makes the sheet 1820 x 640. With no entries one blank row
  // remains, so the image never shrinks to a bare margin.
  const rows = Math.max(1, Math.ceil(entries.length / columns));
  const width = columns * cellWidth + 20;
  const height = rows * cellHeight + 20;
  const body =
    el("rect", { width, height, fill: "#1d2536" }) +
    entries.map((entry, i) => cell(entry, i)).join("");
  return new Resvg(svgDocument(width, height, body, checker()).svg).render().asPng();
}
