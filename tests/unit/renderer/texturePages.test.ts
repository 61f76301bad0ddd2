import { describe, expect, it } from "vitest";
import {
  extrudedRows,
  halved,
  type TexelBlock,
} from "../../../src/platform/renderer/pictureBlock.ts";
import {
  EXTRUSION,
  MIP_LEVELS,
  TexturePages,
  type PageTexture,
} from "../../../src/platform/renderer/texturePages.ts";

interface Write {
  readonly level: number;
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly block: TexelBlock;
}

/** A texture that records what it is made with and every write. */
function recordingTexture(makes = true) {
  const allocations: number[] = [];
  const writes: Write[] = [];
  const texture: PageTexture = {
    allocate(_size, pages) {
      allocations.push(pages);
      return makes;
    },
    write: (level, page, x, y, block) => writes.push({ level, page, x, y, block }),
  };
  return { texture, allocations, writes };
}

/** A width x height raster, transparent but for an opaque rectangle of one colour. */
function raster(
  width: number,
  height: number,
  opaque: { x: number; y: number; w: number; h: number },
) {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = opaque.y; y < opaque.y + opaque.h; y++) {
    for (let x = opaque.x; x < opaque.x + opaque.w; x++)
      pixels.set([200, 100, 50, 255], (y * width + x) * 4);
  }
  return pixels;
}

/** How many bytes of two buffers differ, by a loop: fast even where they are megabytes long. */
function differences(a: Uint8Array, b: Uint8Array): number {
  let count = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) count++;
  return count;
}

function texel(block: TexelBlock, x: number, y: number): number[] {
  return [...block.texels.subarray((y * block.width + x) * 4, (y * block.width + x) * 4 + 4)];
}

describe("texture pages", () => {
  it("make the texture once, with as many pages as the spots set aside need", () => {
    const pages = new TexturePages(256);
    for (let i = 0; i < 3; i++) pages.reserve(200, 200);
    const { texture, allocations } = recordingTexture();
    expect(pages.allocate(texture)).toBe(true);
    expect(allocations).toEqual([3]);
    expect(pages.pageCount).toBe(3);
    expect(() => pages.reserve(10, 10)).toThrow();
  });

  it("write only the part worth keeping, edges extruded, with every mipmap level at its spot", () => {
    const pages = new TexturePages(256);
    const spot = pages.reserve(40, 30);
    const { texture, writes } = recordingTexture();
    pages.allocate(texture);
    writes.length = 0;
    if (!spot) throw new Error("no spot");
    const placed = pages.put(spot, raster(40, 30, { x: 10, y: 5, w: 12, h: 8 }), 40, 30);
    // The opaque box grown by one transparent pixel each side.
    expect(placed?.kept).toEqual({ left: 9, top: 4, right: 23, bottom: 14 });
    expect(writes.map((w) => [w.level, w.x, w.y])).toEqual(
      Array.from({ length: MIP_LEVELS }, (_, level) => [level, spot.x >> level, spot.y >> level]),
    );
    const [level0] = writes;
    if (!level0) throw new Error("nothing written");
    // Kept texel (10, 5) of the raster lies at margin + 1; the margin repeats the kept edge.
    expect(texel(level0.block, EXTRUSION + 1, EXTRUSION + 1)).toEqual([200, 100, 50, 255]);
    expect(texel(level0.block, 0, EXTRUSION + 1)).toEqual([0, 0, 0, 0]);
    expect(texel(level0.block, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it("write premultiplied texels and say whether a picture is wholly opaque", () => {
    const pages = new TexturePages(128);
    const [a, b] = [pages.reserve(4, 4), pages.reserve(4, 4)];
    const { texture, writes } = recordingTexture();
    pages.allocate(texture);
    const half = new Uint8ClampedArray(4 * 4 * 4).fill(255);
    for (let i = 3; i < half.length; i += 4) half[i] = 51;
    writes.length = 0;
    if (!a || !b) throw new Error("no spot");
    expect(pages.put(a, half, 4, 4)?.solid).toBe(false);
    expect(
      texel(
        writes[0]?.block ?? { width: 0, height: 0, texels: new Uint8Array() },
        EXTRUSION,
        EXTRUSION,
      ),
    ).toEqual([51, 51, 51, 51]);
    expect(pages.put(b, new Uint8ClampedArray(64).fill(255), 4, 4)?.solid).toBe(true);
  });

  it("write a large picture band by band, in steps, texel for texel as in one go", () => {
    const [width, height] = [500, 1200];
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++)
        pixels.set([x & 255, y & 255, (x * y) & 255, (x + 3 * y) & 255], (y * width + x) * 4);
    }
    const pages = new TexturePages(2048);
    const spot = pages.reserve(width, height);
    const { texture, writes } = recordingTexture();
    pages.allocate(texture);
    writes.length = 0;
    if (!spot) throw new Error("no spot");
    const steps = pages.putSteps(spot, pixels, width, height);
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) count++;
    const placed = step.value;
    if (!placed) throw new Error("nothing placed");
    const blockWidth = spot.width;
    let whole = extrudedRows(pixels, width, placed.kept, EXTRUSION, blockWidth, 0, spot.height);
    expect(count).toBeGreaterThanOrEqual(3);
    for (let level = 0; level < MIP_LEVELS; level++) {
      if (level > 0) whole = halved(whole);
      const bands = writes.filter((w) => w.level === level);
      expect(bands).toHaveLength(count);
      const assembled = new Uint8Array(whole.texels.length);
      for (const band of bands) {
        expect(band.x).toBe(spot.x >> level);
        assembled.set(band.block.texels, (band.y - (spot.y >> level)) * whole.width * 4);
      }
      expect(differences(assembled, whole.texels)).toBe(0);
    }
  });

  it("leave every picture out where the texture cannot be made", () => {
    const pages = new TexturePages(64);
    const spot = pages.reserve(8, 8);
    const { texture, writes } = recordingTexture(false);
    expect(pages.allocate(texture)).toBe(false);
    if (!spot) throw new Error("no spot");
    expect(pages.put(spot, new Uint8ClampedArray(256).fill(255), 8, 8)).toBeNull();
    expect(writes).toHaveLength(0);
    expect(pages.textureBytes).toBe(0);
  });
});
