/*
 * Packs rectangles into pages and checks the rules a texture atlas relies on: corners on the
 * alignment grid, nothing past the page's edge, no overlap within a page, and a new page only when
 * the open ones have no room.
 */
import { describe, expect, it } from "vitest";
import { SkylinePacker, type Placement } from "../../../src/platform/renderer/skylinePacker.ts";

function overlaps(
  a: Placement & { w: number; h: number },
  b: Placement & { w: number; h: number },
) {
  // Edges are exclusive, so rectangles that only touch do not overlap: one from 0 to 8 and one
  // starting at 8 fail the test 8 < 8.
  return (
    a.page === b.page && a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
  );
}

describe("skyline packing", () => {
  it("places rectangles aligned, inside the page and never overlapping", () => {
    const packer = new SkylinePacker(512, 512, 8);
    const sizes = [300, 200, 120, 120, 90, 61, 45, 45, 45, 33, 20, 7].flatMap((h) => [
      { w: h + 13, h },
      { w: h, h },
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

  it("opens a new page only when a rectangle fits on none of the others", () => {
    const packer = new SkylinePacker(256, 256, 1);
    expect(packer.place(256, 200).page).toBe(0);
    expect(packer.place(100, 100).page).toBe(1);
    // Page 0 has exactly 56 free rows under the first rectangle (200 + 56 = 256), so the packer
    // must return to it although page 1 is open.
    expect(packer.place(256, 56).page).toBe(0);
    expect(packer.pageCount).toBe(2);
  });

  it("refuses a rectangle larger than a page", () => {
    // One pixel too wide for an empty page, so opening another could never help.
    expect(() => new SkylinePacker(256, 256, 1).place(257, 10)).toThrow(RangeError);
  });
});
