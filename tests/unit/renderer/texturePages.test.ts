/*
 * Checks how pictures are packed into the pages of one texture: spots are reserved first,
 * `allocate` then makes the texture, and `put` trims a raster, premultiplies it and writes it with
 * a margin of repeated edge texels at each mipmap level. A recording texture collects the writes,
 * so the tests can read texels back without a GPU. The tall picture is checked against
 * `extrudedReference`, a plain texel-by-texel build, after `assembled` has joined the strips of a
 * level.
 */
import { describe, expect, it } from "vitest";
import { halved, type TexelBlock } from "../../../src/platform/painting/webgl/pictureBlock.ts";
import {
  EXTRUSION,
  MIP_LEVELS,
  TexturePages,
  type PageTexture,
} from "../../../src/platform/painting/webgl/texturePages.ts";
import type { PageWrite } from "../../../src/platform/painting/webgl/pageTexture.ts";

/** A texture that records what it is made with and every write. */
function recordingTexture(makes = true) {
  const allocations: number[] = [];
  const writes: PageWrite[] = [];
  const texture: PageTexture = {
    allocate(_size, pages) {
      allocations.push(pages);
      return makes;
    },
    // The pages reuse their buffers: what was written is copied as it comes.
    write: (level, page, x, y, block) =>
      writes.push({ level, page, x, y, block: { ...block, texels: block.texels.slice() } }),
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

function texel(block: TexelBlock, x: number, y: number): number[] {
  return [...block.texels.subarray((y * block.width + x) * 4, (y * block.width + x) * 4 + 4)];
}

/** The whole block of a raster's kept part, built texel by texel: what the strips must add up to. */
function extrudedReference(
  pixels: Uint8ClampedArray,
  width: number,
  kept: { left: number; top: number; right: number; bottom: number },
  blockWidth: number,
  blockHeight: number,
): TexelBlock {
  // Texels past the kept part and its margins stay zero when the block is larger than both.
  const texels = new Uint8Array(blockWidth * blockHeight * 4);
  const keptWidth = kept.right - kept.left;
  const keptHeight = kept.bottom - kept.top;
  const clamp = (v: number, high: number) => Math.min(Math.max(v, 0), high);
  for (let y = 0; y < keptHeight + 2 * EXTRUSION; y++) {
    for (let x = 0; x < keptWidth + 2 * EXTRUSION; x++) {
      // Clamping makes the margin repeat the nearest kept texel: with a kept part 14 wide,
      // positions in the left margin read its column 0 and those in the right margin its column
      // 13.
      const sx = kept.left + clamp(x - EXTRUSION, keptWidth - 1);
      const sy = kept.top + clamp(y - EXTRUSION, keptHeight - 1);
      const from = (sy * width + sx) * 4;
      const alpha = pixels[from + 3] ?? 0;
      const to = (y * blockWidth + x) * 4;
      // Colour is scaled by alpha and rounded: 200 at alpha 51 becomes 40.
      for (let c = 0; c < 3; c++)
        texels[to + c] = Math.round(((pixels[from + c] ?? 0) * alpha) / 255);
      texels[to + 3] = alpha;
    }
  }
  return { width: blockWidth, height: blockHeight, texels };
}

/** One level as its writes put it together, in a block the size of `like`. */
function assembled(
  writes: readonly PageWrite[],
  level: number,
  x: number,
  y: number,
  like: TexelBlock,
): { texels: Uint8Array; strips: number } {
  const texels = new Uint8Array(like.texels.length);
  const strips = writes.filter((write) => write.level === level);
  for (const { block, x: left, y: top } of strips) {
    // Strips split a block by rows, so they share its left edge. The row offset below relies on
    // that, as it has no horizontal part.
    expect(left).toBe(x);
    for (let row = 0; row < block.height; row++) {
      const from = row * block.width * 4;
      texels.set(
        block.texels.subarray(from, from + block.width * 4),
        (top - y + row) * like.width * 4,
      );
    }
  }
  return { texels, strips: strips.length };
}

describe("texture pages", () => {
  it("make the texture once, with as many pages as the spots set aside need", () => {
    const pages = new TexturePages(256);
    // Two spots of 200 do not fit beside or above one another in 256, so three of them need three
    // pages.
    for (let i = 0; i < 3; i++) pages.reserve(200, 200);
    const { texture, allocations } = recordingTexture();
    expect(pages.allocate(texture)).toBe(true);
    expect(allocations).toEqual([3]);
    expect(pages.pageCount).toBe(3);
    // The page count is settled once the texture is made, so a late spot is refused with an error.
    expect(() => pages.reserve(10, 10)).toThrow();
  });

  it("write only the part worth keeping, edges extruded, with every mipmap level at its spot", () => {
    const pages = new TexturePages(256);
    const spot = pages.reserve(40, 30);
    const { texture, writes } = recordingTexture();
    pages.allocate(texture);
    // Emptying the array in place keeps the texture recording into it, and leaves anything
    // `allocate` may have written out of the counts below.
    writes.length = 0;
    if (!spot) throw new Error("no spot");
    const placed = pages.put(spot, raster(40, 30, { x: 10, y: 5, w: 12, h: 8 }), 40, 30);
    // The opaque box grown by one transparent pixel each side.
    expect(placed?.kept).toEqual({ left: 9, top: 4, right: 23, bottom: 14 });
    // A picture this short goes out as one write a level, and its position halves from one level
    // to the next: a spot at 64 would be written at 32 on level 1.
    expect(writes.map((w) => [w.level, w.x, w.y])).toEqual(
      Array.from({ length: MIP_LEVELS }, (_, level) => [level, spot.x >> level, spot.y >> level]),
    );
    const [level0] = writes;
    if (!level0) throw new Error("nothing written");
    // Kept texel (10, 5) of the raster lies at margin + 1; the margin repeats the kept edge.
    expect(texel(level0.block, EXTRUSION + 1, EXTRUSION + 1)).toEqual([200, 100, 50, 255]);
    // The kept edge is the transparent ring round the rectangle, so the margin that repeats it is
    // empty too.
    expect(texel(level0.block, 0, EXTRUSION + 1)).toEqual([0, 0, 0, 0]);
    expect(texel(level0.block, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it("write premultiplied texels and say whether a picture is wholly opaque", () => {
    const pages = new TexturePages(128);
    const [a, b] = [pages.reserve(4, 4), pages.reserve(4, 4)];
    const { texture, writes } = recordingTexture();
    pages.allocate(texture);
    const half = new Uint8ClampedArray(4 * 4 * 4).fill(255);
    // White at alpha 51 tells premultiplied texels from plain ones: 255 * 51 / 255 leaves 51 in
    // the three colours.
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

  it("write a tall picture strip by strip exactly as the whole block, at every level", () => {
    const [width, height] = [70, 150];
    const pixels = new Uint8ClampedArray(width * height * 4);
    // `i * 37` alone repeats after 256 bytes; the second term shifts the pattern by 11 every 512,
    // so rows put in the wrong place are less likely to match.
    for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 37 + (i >> 9) * 11) % 256;
    const pages = new TexturePages(512);
    const spot = pages.reserve(width, height);
    const { texture, writes } = recordingTexture();
    pages.allocate(texture);
    writes.length = 0;
    if (!spot) throw new Error("no spot");
    const placed = pages.put(spot, pixels, width, height);
    if (!placed) throw new Error("nothing kept");
    let expected = extrudedReference(pixels, width, placed.kept, spot.width, spot.height);
    for (let level = 0; level < MIP_LEVELS; level++) {
      // The reference halves the whole level before it, while the pages work strip by strip, so a
      // bad join between strips shows up here.
      if (level > 0) expected = halved(expected);
      const written = assembled(writes, level, spot.x >> level, spot.y >> level, expected);
      // With a single strip the joins would go untested.
      expect(written.strips, `level ${level}`).toBeGreaterThan(1);
      expect(written.texels, `level ${level}`).toEqual(expected.texels);
    }
  });

  it("leave every picture out where the texture cannot be made", () => {
    const pages = new TexturePages(64);
    const spot = pages.reserve(8, 8);
    const { texture, writes } = recordingTexture(false);
    expect(pages.allocate(texture)).toBe(false);
    if (!spot) throw new Error("no spot");
    // Without a texture, even an opaque picture with a spot of its own gives null, and nothing is
    // written.
    expect(pages.put(spot, new Uint8ClampedArray(256).fill(255), 8, 8)).toBeNull();
    expect(writes).toHaveLength(0);
    expect(pages.textureBytes).toBe(0);
  });
});
