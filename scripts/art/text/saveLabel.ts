import { kinds } from "../../../src/content/kinds.ts";
import { insidePolygon } from "../../../src/runtime/geometry.ts";
import type { Point } from "../../../src/runtime/kinds.ts";
import { fitText, type Box } from "../lib/text.ts";
import type { CaptionSpec } from "./captions.ts";

const WIDTH = 500;
const HEIGHT = 263;
const LINE = ["SAVE IMAGE"];
/** Ring unit as a share of the letter height, as for the other button labels. */
const UNIT_PER_LETTER = 0.1;
/** Kept clear of the octagon's edge for the anti-aliased rim. */
const CLEARANCE = 2;

function tapOctagon(): readonly Point[] {
  const frame = kinds.find((kind) => kind.name === "SaveImageText")?.animations[0]?.frames[0];
  if (frame?.outline === undefined) throw new Error("the save label needs its tap outline");
  return frame.outline;
}

/** Whether every point along the rectangle's edge, every 2 px, lies inside the polygon. */
function rectangleInside(polygon: readonly Point[], box: Box): boolean {
  const steps = (length: number): number[] =>
    Array.from({ length: Math.ceil(length / 2) + 1 }, (_, i) => Math.min(i * 2, length));
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  return (
    steps(box.width).every(
      (dx) =>
        insidePolygon(polygon, box.x + dx, box.y) && insidePolygon(polygon, box.x + dx, bottom),
    ) &&
    steps(box.height).every(
      (dy) =>
        insidePolygon(polygon, box.x, box.y + dy) && insidePolygon(polygon, right, box.y + dy),
    )
  );
}

/** The letters' box, rings and shadow included, for ink of height h centred on (cx, cy). */
function drawnBox(aspect: number, h: number, cx: number, cy: number): Box {
  const unit = h * UNIT_PER_LETTER;
  const ring = unit * 2.6 + CLEARANCE;
  const shadow = unit * 1.6;
  const width = aspect * h;
  return {
    x: cx - width / 2 - ring,
    y: cy - h / 2 - ring,
    width: width + 2 * ring,
    height: h + 2 * ring + shadow,
  };
}

/**
 * "Save Image" on one line, as large as fits with its rings inside the tap octagon, centred
 * across on the label's origin and as high in the octagon as that size allows.
 */
export function saveLabel(): CaptionSpec {
  const polygon = tapOctagon();
  const probe = fitText(LINE, { font: "luckiest-guy" }, { x: 0, y: 0, width: 1000, height: 1000 });
  const aspect = probe.bounds.width / probe.bounds.height;
  const cx = 251.7;
  for (let h = HEIGHT; h > 10; h -= 0.5) {
    for (let cy = 100; cy <= 180; cy += 1) {
      if (!rectangleInside(polygon, drawnBox(aspect, h, cx, cy))) continue;
      return {
        width: WIDTH,
        height: HEIGHT,
        lines: LINE,
        font: "luckiest-guy",
        box: { x: cx - (aspect * h) / 2, y: cy - h / 2, width: aspect * h, height: h },
        unit: h * UNIT_PER_LETTER,
      };
    }
  }
  throw new Error("no room for the save label in its octagon");
}
