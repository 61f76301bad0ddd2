/*
 * Turns a fixed table of wrapped gifts into two matching sets of frames, one full size and one for
 * icons. Each table row becomes a motif, a function that draws a ground shadow and then passes
 * each box to the drawing function for its shape. Both exported functions walk the same table in
 * the same order, so frame n and icon n show the same gift. Nothing is drawn until a motif is
 * called with its defs and style.
 */
import type { ArtFrame } from "../../types.ts";
import { fullFrame, iconFrame, type Motif } from "../kit/frame.ts";
import type { Style } from "../kit/style.ts";
import { el, type Defs } from "../svg.ts";
import { angledBox, CENTRE, frontBox, type AngledBox, type FrontBox } from "./box.ts";
import { hatBox, type HatBox } from "./hatBox.ts";

const GIFT_SIZE = 546;
const ICON_SIZE = 250;
const ICON_ZOOM = 1.08;
/**
 * The y of the ground, with y growing downwards. Boxes stacked higher subtract from it: in the
 * fifth gift the lower box is 170 high with a 44 lid, so the upper one has its bottom at 482 - 214
 * = 268. Changing the lower box's height or lid means changing that 214 too, or the boxes part or
 * overlap.
 */
const FLOOR = 482;

type BoxPart = FrontBox | AngledBox | HatBox;

/**
 * Shared by the first gift, the ninth and the lower box of the fifth, so a change here alters
 * three ribbons at once.
 */
const gold = { colour: "#f2c230", width: 44 };
const white = { colour: "#f4f6f8", width: 44 };
const red = { colour: "#d81e2c", width: 44 };

/** The nine gifts in frame order, each a stack of boxes from the bottom up. */
const gifts: readonly (readonly BoxPart[])[] = [
  [
    {
      shape: "front",
      width: 320,
      height: 260,
      bottom: FLOOR,
      lid: 54,
      crossRibbon: false,
      bow: 110,
      ribbon: gold,
      paper: { colour: "#d3222f", ink: "#ffffff", pattern: "dots", tile: 46 },
    },
  ],
  [
    {
      shape: "front",
      width: 250,
      height: 300,
      bottom: FLOOR,
      lid: 50,
      crossRibbon: false,
      bow: 100,
      ribbon: white,
      paper: { colour: "#1e6fd0", ink: "#8cc4ff", pattern: "stripes", tile: 50 },
    },
  ],
  [
    {
      shape: "front",
      width: 380,
      height: 200,
      bottom: FLOOR,
      lid: 50,
      crossRibbon: true,
      bow: 110,
      ribbon: red,
      paper: { colour: "#23964a", ink: "#0f5a2a", pattern: "plaid", tile: 64 },
    },
  ],
  [
    {
      shape: "round",
      radius: 150,
      height: 210,
      bottom: FLOOR - 40,
      lid: 56,
      bow: 100,
      ribbon: { colour: "#7b2cbf", width: 40 },
      paper: { colour: "#ff7eb6", ink: "#ffffff", pattern: "stars", tile: 52 },
    },
  ],
  [
    {
      shape: "front",
      width: 340,
      height: 170,
      bottom: FLOOR,
      lid: 44,
      crossRibbon: false,
      bow: 0,
      ribbon: gold,
      paper: { colour: "#7a2fb0", ink: "#f2c230", pattern: "dots", tile: 40 },
    },
    {
      shape: "front",
      width: 210,
      height: 110,
      bottom: FLOOR - 214,
      lid: 36,
      crossRibbon: false,
      bow: 86,
      ribbon: { colour: "#d81e2c", width: 36 },
      paper: { colour: "#f2b72a", ink: "#fff2b0", pattern: "stripes", tile: 34 },
    },
  ],
  [
    {
      shape: "angled",
      width: 260,
      height: 250,
      depth: 110,
      bottom: FLOOR,
      bow: 100,
      ribbon: { colour: "#1f9a45", width: 40 },
      paper: { colour: "#f07d1a", ink: "#fff0c8", pattern: "zigzag", tile: 52 },
    },
  ],
  [
    {
      shape: "angled",
      width: 320,
      height: 150,
      depth: 120,
      bottom: FLOOR,
      bow: 96,
      ribbon: { colour: "#d7dde4", width: 40 },
      paper: { colour: "#0f8f93", ink: "#ffffff", pattern: "snowflakes", tile: 62 },
    },
  ],
  [
    {
      shape: "front",
      width: 190,
      height: 330,
      bottom: FLOOR,
      lid: 44,
      crossRibbon: true,
      bow: 100,
      ribbon: { colour: "#1f9a45", width: 36 },
      paper: { colour: "#f7f3ee", ink: "#d81e2c", pattern: "stripes", tile: 40 },
    },
  ],
  [
    {
      shape: "front",
      width: 300,
      height: 240,
      bottom: FLOOR,
      lid: 50,
      crossRibbon: true,
      bow: 104,
      ribbon: gold,
      paper: { colour: "#c2185b", ink: "#7a0c38", pattern: "argyle", tile: 60 },
    },
  ],
];

/**
 * The shape field picks the drawing function and narrows the part to the matching type. There is
 * no default case, so under strict checking a new member of BoxPart without its own case is a
 * compile error.
 */
function boxPart(defs: Defs, part: BoxPart, style: Style): string[] {
  switch (part.shape) {
    case "front":
      return frontBox(defs, part, style);
    case "angled":
      return angledBox(defs, part, style);
    case "round":
      return hatBox(defs, part, style);
  }
}

/**
 * The shadow comes first so that the boxes paint over it; centred at y 488 with a half-height of
 * 22, it spans 466 to 510 and shows just below the floor line. The parts keep their table order,
 * which must run from the bottom up because a later box covers an earlier one.
 */
function giftMotif(parts: readonly BoxPart[]): Motif {
  return (defs, style) => [
    el("ellipse", {
      cx: CENTRE + 10,
      cy: FLOOR + 6,
      rx: 210,
      ry: 22,
      fill: "#000000",
      opacity: 0.28,
    }),
    ...parts.flatMap((part) => boxPart(defs, part, style)),
  ];
}

export function giftFrames(): ArtFrame[] {
  return gifts.map((parts) => fullFrame(giftMotif(parts), GIFT_SIZE));
}

/**
 * Uses the same coordinates as the full frames; the drawing size, the icon size and the zoom are
 * all handed to iconFrame.
 */
export function giftIconFrames(): ArtFrame[] {
  return gifts.map((parts) => iconFrame(giftMotif(parts), GIFT_SIZE, ICON_SIZE, ICON_ZOOM));
}
