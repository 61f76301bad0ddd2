/*
 * Checks that the packer places rectangles aligned and apart, goes back to gaps left earlier,
 * opens a page only when the others have no room, and refuses what no page can hold.
 */
import { describe, expect, it } from "vitest";
import {
  FreeRectPacker,
  type Placement,
} from "../../../src/platform/painting/webgl/freeRectPacker.ts";

type Placed = Placement & { readonly w: number; readonly h: number };

/**
 * The strict signs let rectangles share an edge: one from 0 to 8 beside one from 8 to 16 does not
 * overlap it.
 */
function overlaps(a: Placed, b: Placed) {
  return (
    a.page === b.page && a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
  );
}

describe("free-rectangle packing", () => {
  it("places rectangles aligned, inside the page and never overlapping", () => {
    const packer = new FreeRectPacker(512, 512, 8);
    const sizes = [300, 200, 120, 120, 90, 61, 45, 45, 45, 33, 20, 7].flatMap((h) => [
      { w: h + 13, h },
      { w: h, h },
      { w: Math.min(2 * h + 5, 500), h: Math.ceil(h / 3) },
    ]);
    const placed = sizes.map(({ w, h }) => ({ ...packer.place(w, h), w, h }));
    for (const [i, a] of placed.entries()) {
      expect(a.x % 8).toBe(0);
      expect(a.y % 8).toBe(0);
      expect(a.x + a.w).toBeLessThanOrEqual(512);
      expect(a.y + a.h).toBeLessThanOrEqual(512);
      for (const b of placed.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
    }
  });

  it("fills the room beside a short rectangle that a wider one was laid under", () => {
    const packer = new FreeRectPacker(256, 256, 1);
    const placed = [
      [128, 64],
      [256, 64],
      [128, 64],
      [256, 128],
    ].map(([w = 0, h = 0]) => packer.place(w, h));
    // The four areas add up to exactly 256 x 256, so one page with a fill of 1 is possible only if
    // the third goes back beside the first.
    expect(placed[2]).toEqual({ page: 0, x: 128, y: 0 });
    expect(packer.pageCount).toBe(1);
    expect(packer.fill).toBe(1);
  });

  it("opens a new page only when a rectangle fits on none of the others", () => {
    const packer = new FreeRectPacker(256, 256, 1);
    expect(packer.place(256, 200).page).toBe(0);
    expect(packer.place(100, 100).page).toBe(1);
    expect(packer.place(256, 56).page).toBe(0);
    // Page 0 is full and page 1 has strips of at most 156 beside its 100 x 100, so placeWithin
    // finds no room; it gives null and opens no page.
    expect(packer.placeWithin(200, 200)).toBeNull();
    expect(packer.pageCount).toBe(2);
  });

  it("refuses a rectangle larger than a page", () => {
    expect(() => new FreeRectPacker(256, 256, 1).place(257, 10)).toThrow(RangeError);
  });
});
