/*
 * Draws the ornament frames from their SVG with resvg and checks the pixels that come out. One
 * art() result is shared by the tests as the group, and a second call is made only to compare the
 * two. A test picks frames by kind and animation, rasters them and then reads single pixels, the
 * box around the solid ink or the number of inked pixels. The hook points come from the kind
 * table, so the balls' drawing and the table have to agree.
 */
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { art } from "../../scripts/art/groups/ornaments.ts";
import type { ArtFrame } from "../../scripts/art/types.ts";
import { kinds } from "../../src/content/kinds.ts";

interface Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

function raster(frame: ArtFrame): Raster {
  const image = new Resvg(frame.svg).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

function rgba(image: Raster, x: number, y: number): [number, number, number, number] {
  // Pixels lie row after row, four bytes each: in an image 100 px wide, pixel (3, 2) starts at
  // byte (2 * 100 + 3) * 4 = 812. Fractional positions are floored, and a read outside the array
  // gives 0.
  const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  const at = (k: number): number => image.pixels[i + k] ?? 0;
  return [at(0), at(1), at(2), at(3)];
}

/** The smallest rectangle holding every pixel that is more than half opaque. */
function inkBox(image: Raster): { left: number; right: number; top: number; bottom: number } {
  // Starts inside out so that the first solid pixel sets all four sides. An image without such a
  // pixel keeps top at its height and right at -1. The sides are inclusive pixel indexes.
  const box = { left: image.width, right: -1, top: image.height, bottom: -1 };
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (rgba(image, x, y)[3] > 128) {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  return box;
}

function countInked(image: Raster): number {
  let count = 0;
  // Begins at the first alpha byte and steps a whole pixel. The threshold of 8 is far below the
  // 128 of inkBox, so a faint glow adds to the count here though it would not widen the box.
  for (let i = 3; i < image.pixels.length; i += 4) if ((image.pixels[i] ?? 0) > 8) count += 1;
  return count;
}

const group = art();
/**
 * An unknown kind or animation gives an empty list, not an error.
 */
const frames = (kind: string, animation = "Default"): readonly ArtFrame[] =>
  group.kinds[kind]?.[animation] ?? [];

describe("the ornament pictures", () => {
  it("come out byte for byte the same on every run, with every number written", () => {
    const again = art();
    expect(JSON.stringify(again)).toBe(JSON.stringify(group));
    for (const animations of Object.values(group.kinds)) {
      for (const frame of Object.values(animations).flat()) {
        // Numbers are already text inside the SVG, so a failed calculation shows up as one of
        // these words.
        expect(frame.svg).not.toMatch(/NaN|undefined|Infinity/);
      }
    }
  });

  it("let the palettes of balls and bulbs show the very pictures they stand for", () => {
    expect(group.sameAs).toEqual({ BallsIcon: "Balls", LightIcons: "Lights" });
  });
});

/** The hook points of the hanging balls (frames 0 to 9), as the kind table gives them. */
const hookPoints: readonly [number, number][] = (
  kinds.find((kind) => kind.name === "Balls")?.animations[0]?.frames ?? []
)
  .slice(0, 10)
  .map((frame) => [frame.originX, frame.originY]);

describe("the balls", () => {
  it.each(hookPoints.map((point, frame) => [frame, ...point] as const))(
    "frame %i hangs its loop from the hook point (%i, %i) with nothing above it",
    (frame, x, y) => {
      const image = raster(frames("Balls")[frame] as ArtFrame);
      // The loop must be nearly opaque one pixel below the hook point, while the next check allows
      // solid ink to begin at most one pixel above it.
      expect(rgba(image, x, y + 1)[3]).toBeGreaterThan(200);
      expect(inkBox(image).top).toBeGreaterThanOrEqual(y - 1);
      const box = inkBox(image);
      expect(Math.abs((box.left + box.right) / 2 - x)).toBeLessThanOrEqual(3);
    },
  );

  it("hang their caps the same short way below the hook point, whatever its height", () => {
    const drops = hookPoints.map(([x, y], frame) => {
      const image = raster(frames("Balls")[frame] as ArtFrame);
      // Counts solid pixels in a 61 px window around the hook point. Asking for 18 of the cap's 20
      // px leaves room for soft edges.
      const wide = (row: number): boolean => {
        let inked = 0;
        for (let dx = -30; dx <= 30; dx += 1) if (rgba(image, x + dx, row)[3] > 128) inked += 1;
        // The gold cap is 20 px across; the loop above it is narrower.
        return inked >= 18;
      };
      let row = y;
      // If no row is wide enough the walk ends at the bottom edge, and the drop is the whole
      // distance to it.
      while (row < image.height && !wide(row)) row += 1;
      return row - y;
    });
    // Drops of 8, 9 and 10 pass; 8 and 11 differ by 3 and fail.
    expect(Math.max(...drops) - Math.min(...drops)).toBeLessThanOrEqual(2);
    expect(Math.max(...drops)).toBeLessThanOrEqual(12);
  });

  // These two frames are not among the ten hook points, so they are measured against (60, 60)
  // instead.
  it.each([10, 11])("frame %i is centred on the middle it rocks about", (frame) => {
    const box = inkBox(raster(frames("Balls")[frame] as ArtFrame));
    expect(Math.abs((box.left + box.right) / 2 - 60)).toBeLessThanOrEqual(4);
    expect(Math.abs((box.top + box.bottom) / 2 - 60)).toBeLessThanOrEqual(4);
  });
});

const sockets: readonly [string, number, number][] = [
  ["L1", 41, 99],
  ["L2", 41, 99],
  ["L3", 47, 100],
  ["L4", 46, 99],
];

describe("the bulbs", () => {
  it.each(sockets)(
    "%s has a dark, nearly colourless socket on its origin (%i, %i)",
    (name, x, y) => {
      for (const frame of frames("Lights", name)) {
        const [r, g, b, a] = rgba(raster(frame), x + 4, y);
        expect(a).toBeGreaterThan(200);
        expect(Math.max(r, g, b)).toBeLessThan(130);
        // The gap between the strongest and weakest channel measures colourfulness: (90, 80, 100)
        // gives 20 and passes as nearly grey. The glass test uses the same measure the other way
        // round, with more than 90.
        expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(30);
      }
    },
  );

  it.each(sockets)(
    "%s points right, with strongly coloured glass that glows only when lit",
    (name, x, y) => {
      // The order of the frames matters: the first is the lit bulb, the second the dark one.
      const [lit, dark] = frames("Lights", name).map(raster);
      if (lit === undefined || dark === undefined) throw new Error(`${name} needs two frames`);
      for (const image of [lit, dark]) {
        const [r, g, b, a] = rgba(image, x + 70, y);
        expect(a).toBeGreaterThan(200);
        expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeGreaterThan(90);
        expect(inkBox(image).left).toBeGreaterThan(x - 20);
      }
      // The glow must add more than 30 percent: if the dark bulb covers 5000 pixels, the lit one
      // needs over 6500.
      expect(countInked(lit)).toBeGreaterThan(countInked(dark) * 1.3);
    },
  );
});

describe("the snowflake", () => {
  it("is the same flake on every frame, squashed to the frame's height about its centre", () => {
    for (const frame of frames("snow")) {
      const image = raster(frame);
      const box = inkBox(image);
      expect(rgba(image, 25, frame.height / 2)[3]).toBeGreaterThan(200);
      expect(box.right - box.left).toBeGreaterThan(40);
      // Inclusive indexes put even a perfect fit half a pixel off: rows 0 to 39 of a 40 px frame
      // have their middle at 19.5, not 20. The tolerance covers that and soft edges.
      expect(Math.abs((box.top + box.bottom) / 2 - frame.height / 2)).toBeLessThanOrEqual(1.5);
    }
  });
});
