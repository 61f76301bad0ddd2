/*
 * Draws a round gift box from two drum shapes, a body and a wider lid, with an ellipse as the
 * lid's top. Straight ribbon pieces cross the body, lid and top separately, and a bow finishes the
 * stack. Sizes derive from the radius and the bottom edge, and the order of the list hides the
 * drums' flat upper edges.
 */
import { shade } from "../colour.ts";
import { ribbonBow } from "../kit/bow.ts";
import { across, edge, type Style } from "../kit/style.ts";
import { p, el, type Defs } from "../svg.ts";
import { CENTRE, type Ribbon } from "./box.ts";
import { printFill, type Paper } from "./papers.ts";

/** A round box standing upright, seen slightly from above, with a lid band and a ribbon. */
export interface HatBox {
  readonly shape: "round";
  readonly radius: number;
  readonly height: number;
  /**
   * Level where the sides end; the front curve dips a further 0.3 radius below it.
   */
  readonly bottom: number;
  readonly lid: number;
  readonly paper: Paper;
  readonly ribbon: Ribbon;
  readonly bow: number;
}

/**
 * Straight sides closed below by half an ellipse that bulges downwards. The top edge is flat, so
 * something must be painted over it to make the shape look round.
 */
function drum(x: number, top: number, width: number, height: number, ry: number): string {
  return p`M${x} ${top}V${top + height}A${width / 2} ${ry} 0 0 0 ${x + width} ${top + height}V${top}Z`;
}

/**
 * Darkens both sides and lights a strip left of the middle, which makes the flat shape read as a
 * cylinder.
 */
function roundFace(defs: Defs, d: string, paper: Paper, style: Style): string[] {
  const shading = defs.linear(
    [
      [0, "#000000", 0.35],
      [0.3, "#ffffff", 0.18],
      [0.45, "#ffffff", 0.05],
      [1, "#000000", 0.4],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  return [
    el("path", { d, fill: paper.colour }),
    el("path", { d, fill: printFill(defs, paper, style) }),
    el("path", { d, fill: shading }),
    el("path", { d, fill: "none", ...edge(paper.colour, style) }),
  ];
}

export function hatBox(defs: Defs, box: HatBox, style: Style): string[] {
  const width = box.radius * 2;
  const left = CENTRE - box.radius;
  const ry = box.radius * 0.3;
  const top = box.bottom - box.height;
  const lidOverhang = 10;
  const lidLeft = left - lidOverhang;
  const lidWidth = width + lidOverhang * 2;
  // The lid starts half its height above the body's top. With top 200 and lid 40 it spans 180 to
  // 220, overlapping the body by 20.
  const lidTop = top - box.lid * 0.5;
  const lidPaper = { ...box.paper, colour: shade(box.paper.colour, 0.1) };
  const r = box.ribbon.width / 2;
  const ribbonFill = across(defs, box.ribbon.colour);
  // Body, then lid, then the lid's top, with the matching ribbon piece after its surface. Both
  // front pieces stop one pixel short of the curve's lowest point, so they stay on the box.
  return [
    ...roundFace(defs, drum(left, top, width, box.height, ry), box.paper, style),
    el("path", {
      d: p`M${CENTRE - r} ${top}H${CENTRE + r}V${box.bottom + ry - 1}H${CENTRE - r}Z`,
      fill: ribbonFill,
      ...edge(box.ribbon.colour, style, 0.7),
    }),
    ...roundFace(defs, drum(lidLeft, lidTop, lidWidth, box.lid, ry + 3), lidPaper, style),
    el("path", {
      d: p`M${CENTRE - r} ${lidTop}H${CENTRE + r}V${lidTop + box.lid + ry + 2}H${CENTRE - r}Z`,
      fill: ribbonFill,
      ...edge(box.ribbon.colour, style, 0.7),
    }),
    el("ellipse", {
      cx: CENTRE,
      cy: lidTop,
      rx: lidWidth / 2,
      ry: ry + 3,
      fill: shade(lidPaper.colour, 0.15),
      ...edge(box.paper.colour, style),
    }),
    el("ellipse", {
      cx: CENTRE,
      cy: lidTop,
      rx: lidWidth / 2,
      ry: ry + 3,
      fill: printFill(defs, lidPaper, style),
    }),
    el("path", {
      d: p`M${CENTRE - r} ${lidTop - ry - 3}H${CENTRE + r}V${lidTop + ry + 3}H${CENTRE - r}Z`,
      fill: shade(box.ribbon.colour, 0.15),
      ...edge(box.ribbon.colour, style, 0.7),
    }),
    el("path", {
      d: p`M${lidLeft + 4} ${lidTop}H${lidLeft + lidWidth - 4}`,
      stroke: shade(box.ribbon.colour, 0.15),
      "stroke-width": r * 1.2,
    }),
    ...ribbonBow(defs, CENTRE, lidTop - box.bow * 0.05, box.bow, box.ribbon.colour, style),
  ];
}
