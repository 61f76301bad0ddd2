/*
 * Draws wrapped gift boxes as lists of SVG elements, either face-on or turned to show three faces.
 * Both builders work upwards from the box's bottom edge, centre the result on CENTRE, and compose
 * it from papered faces, ribbon bands and an optional bow. Gradients and prints are registered in
 * the Defs passed in, which must be the one belonging to the picture that receives the elements.
 * Later elements cover earlier ones.
 */
import { shade } from "../colour.ts";
import { ribbonBow } from "../kit/bow.ts";
import { across, edge, type Style } from "../kit/style.ts";
import { p, el, type Defs } from "../svg.ts";
import { printFill, type Paper } from "./papers.ts";

/**
 * Shared x coordinate of the middle of a box; the round box uses it too.
 */
export const CENTRE = 273;

export interface Ribbon {
  readonly colour: string;
  /**
   * Full width; the builders halve it to measure from the ribbon's middle.
   */
  readonly width: number;
}

/** A box seen from the front, with an optional lid and a ribbon round it. */
export interface FrontBox {
  readonly shape: "front";
  readonly width: number;
  /**
   * Height of the body alone; a lid is added above it.
   */
  readonly height: number;
  /**
   * The y coordinate of the lower edge. As y grows downwards, the top is bottom minus height.
   */
  readonly bottom: number;
  /**
   * Lid height, where 0 means no lid, no overhang and no shadow beneath it.
   */
  readonly lid: number;
  readonly paper: Paper;
  readonly ribbon: Ribbon;
  readonly crossRibbon: boolean;
  /**
   * Size of the bow; 0 leaves it out.
   */
  readonly bow: number;
}

/** A box turned to show its top and right side. */
export interface AngledBox {
  readonly shape: "angled";
  readonly width: number;
  readonly height: number;
  /**
   * How far the back is shifted to the right. It also rises by 0.55 of this amount.
   */
  readonly depth: number;
  readonly bottom: number;
  readonly paper: Paper;
  readonly ribbon: Ribbon;
  readonly bow: number;
}

/** Paper on a face: ground, print and a light from the upper left, with an outline. */
export function paperFace(defs: Defs, d: string, paper: Paper, style: Style, darken = 0): string[] {
  const light = defs.linear(
    [
      [0, "#ffffff", 0.18],
      [0.45, "#ffffff", 0],
      [1, "#000000", 0.3],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Ground, print, light, optional darkening and outline share one path, so they line up exactly.
  // The outline is last so the fills don't cover its inner half.
  return [
    el("path", { d, fill: paper.colour }),
    el("path", { d, fill: printFill(defs, paper, style) }),
    el("path", { d, fill: light }),
    ...(darken > 0 ? [el("path", { d, fill: "#000000", opacity: darken })] : []),
    el("path", { d, fill: "none", ...edge(paper.colour, style) }),
  ];
}

/**
 * Rounds the corners with quadratic curves. Keep r within half of the shorter side, or the
 * straight runs double back.
 */
function rectPath(x: number, y: number, width: number, height: number, r = 6): string {
  return p`M${x + r} ${y}H${x + width - r}Q${x + width} ${y} ${x + width} ${y + r}V${y + height - r}Q${x + width} ${y + height} ${x + width - r} ${y + height}H${x + r}Q${x} ${y + height} ${x} ${y + height - r}V${y + r}Q${x} ${y} ${x + r} ${y}Z`;
}

/**
 * The flag picks the gradient's direction: across the ribbon for upright pieces, top to bottom for
 * level ones. It does not alter the path.
 */
function band(defs: Defs, d: string, ribbon: Ribbon, style: Style, vertical: boolean): string {
  const fill = vertical
    ? across(defs, ribbon.colour)
    : defs.linear(
        [
          [0, shade(ribbon.colour, 0.4)],
          [0.5, ribbon.colour],
          [1, shade(ribbon.colour, -0.4)],
        ],
        { x1: 0, y1: 0, x2: 0, y2: 1 },
      );
  return el("path", { d, fill, ...edge(ribbon.colour, style, 0.7) });
}

export function frontBox(defs: Defs, box: FrontBox, style: Style): string[] {
  const left = CENTRE - box.width / 2;
  const top = box.bottom - box.height;
  const lidTop = top - box.lid;
  const overhang = box.lid > 0 ? 14 : 0;
  // Copies the paper with a slightly lighter colour, leaving the caller's object unchanged.
  const lidPaper = { ...box.paper, colour: shade(box.paper.colour, 0.08) };
  const r = box.ribbon.width / 2;
  // The level ribbon goes under the lid and its shadow, while the upright one comes last and runs
  // unbroken over lid and body. For bottom 400, height 200 and lid 40, it runs from y 161 to 399.
  const parts = [
    ...paperFace(defs, rectPath(left, top, box.width, box.height), box.paper, style),
    ...(box.crossRibbon
      ? [
          band(
            defs,
            rectPath(left + 2, top + box.height / 2 - r, box.width - 4, r * 2, 2),
            box.ribbon,
            style,
            false,
          ),
        ]
      : []),
    ...(box.lid > 0
      ? [
          el("rect", {
            x: left,
            y: top,
            width: box.width,
            height: 16,
            fill: "#000000",
            opacity: 0.25,
          }),
          ...paperFace(
            defs,
            rectPath(left - overhang, lidTop, box.width + overhang * 2, box.lid),
            lidPaper,
            style,
          ),
        ]
      : []),
    band(
      defs,
      rectPath(CENTRE - r, lidTop + 1, r * 2, box.bottom - lidTop - 2, 2),
      box.ribbon,
      style,
      true,
    ),
  ];
  return box.bow > 0
    ? [
        ...parts,
        ...ribbonBow(defs, CENTRE, lidTop - box.bow * 0.12, box.bow, box.ribbon.colour, style),
      ]
    : parts;
}

export function angledBox(defs: Defs, box: AngledBox, style: Style): string[] {
  // Centres front and side together. Width 200 and depth 100 give a left edge at 123 and a far
  // right edge at 423, with 273 midway.
  const left = CENTRE - (box.width + box.depth) / 2;
  const right = left + box.width;
  const top = box.bottom - box.height;
  const dx = box.depth;
  const dy = box.depth * 0.55;
  const r = box.ribbon.width / 2;
  const frontMiddle = left + box.width / 2;
  const front = p`M${left} ${top}H${right}V${box.bottom}H${left}Z`;
  const side = p`M${right} ${top}L${right + dx} ${top - dy}V${box.bottom - dy}L${right} ${box.bottom}Z`;
  const lid = p`M${left} ${top}L${left + dx} ${top - dy}H${right + dx}L${right} ${top}Z`;
  const sideMiddle = right + dx / 2;
  // Middle of the slanted top face, where its two ribbons cross.
  const bowX = frontMiddle + dx / 2;
  const bowY = top - dy / 2;
  // Faces come before ribbons, and the bow covers the crossing. The side is darkened by 0.28 and
  // the top lightened to set the planes apart; the side ribbon's ends slant at the same 0.55 slope
  // as the face.
  return [
    ...paperFace(defs, front, box.paper, style),
    ...paperFace(defs, side, box.paper, style, 0.28),
    ...paperFace(defs, lid, { ...box.paper, colour: shade(box.paper.colour, 0.15) }, style),
    band(
      defs,
      p`M${frontMiddle - r} ${top}H${frontMiddle + r}V${box.bottom}H${frontMiddle - r}Z`,
      box.ribbon,
      style,
      true,
    ),
    band(
      defs,
      p`M${sideMiddle - r * 0.6} ${top - dy / 2}L${sideMiddle + r * 0.6} ${top - dy / 2 - r * 0.66}V${box.bottom - dy / 2 - r * 0.66}L${sideMiddle - r * 0.6} ${box.bottom - dy / 2}Z`,
      box.ribbon,
      style,
      true,
    ),
    band(
      defs,
      p`M${frontMiddle - r} ${top}L${frontMiddle - r + dx} ${top - dy}H${frontMiddle + r + dx}L${frontMiddle + r} ${top}Z`,
      box.ribbon,
      style,
      false,
    ),
    band(
      defs,
      p`M${left + dx / 2} ${bowY - r * 0.55}H${right + dx / 2}V${bowY + r * 0.55}H${left + dx / 2}Z`,
      box.ribbon,
      style,
      false,
    ),
    ...(box.bow > 0
      ? ribbonBow(defs, bowX, bowY - box.bow * 0.1, box.bow, box.ribbon.colour, style)
      : []),
  ];
}
