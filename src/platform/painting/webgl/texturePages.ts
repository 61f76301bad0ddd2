import { BACK_LAYER_COLOUR } from "../../../runtime/sceneData.ts";
import { halved, writeExtrudedRows, type TexelBlock } from "./pictureBlock.ts";
import { isSolid, opaqueBounds, type PixelRect } from "./pictureTrim.ts";
import { FreeRectPacker } from "./freeRectPacker.ts";

/**
 * Where a picture lies on the pages and which part of it was kept. UVs are packed per corner as
 * 16-bit u and v in one 32-bit word, ready for the vertex stream.
 */
export interface PictureRegion {
  readonly page: number;
  /** Every texel of the picture is fully opaque. */
  readonly solid: boolean;
  /** The kept part's rectangle on its page, in texels. */
  readonly pageX: number;
  readonly pageY: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly uvTopLeft: number;
  readonly uvTopRight: number;
  readonly uvBottomRight: number;
  readonly uvBottomLeft: number;
  /** The kept part of the picture in picture pixels. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle of a page set aside for one picture at a time, with room for its extruded edges. */
export interface PageSpot {
  readonly page: number;
  /** Corner and size in texels, all multiples of the alignment. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A raster's kept part as written into a spot, its top-left texel at (x, y). */
export interface PlacedRaster {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly kept: PixelRect;
  readonly rasterWidth: number;
  readonly rasterHeight: number;
  readonly solid: boolean;
}

/** The GPU side of the pages: an array of square pages with their mipmap levels. */
export interface PageTexture {
  /** Makes `pages` pages of size x size texels with `levels` levels, once; false where it cannot. */
  allocate(size: number, pages: number, levels: number): boolean;
  /** Where the GPU makes the pages on its own time: settles to whether it could. */
  readonly usable?: Promise<boolean>;
  /** Writes premultiplied texels with their top-left corner at (x, y) of a page's level. */
  write(level: number, page: number, x: number, y: number, block: TexelBlock): void;
}

/** Each picture is surrounded by copies of its edge pixels this wide, against filtering bleed. */
export const EXTRUSION = 8;
/** Mipmap levels kept: down to an eighth, as far as the extrusion keeps neighbours apart. */
export const MIP_LEVELS = 4;
const FILL_BLOCK = 16;
/** Rows of a block prepared at a time: a multiple of two to the last level, so levels stay whole. */
const STRIP_ROWS = 64;

/**
 * The texture pages: room for every picture is set aside first, so that the texture is made once
 * at its final size; then each picture is trimmed, extruded and written with its own mipmap levels
 * into its spot, and nothing of it is kept on the CPU side.
 */
export class TexturePages {
  private readonly packer: FreeRectPacker;
  private texture: PageTexture | null = null;
  private readonly scratchLevels: Uint8Array[] = [];
  private pages = 0;
  private readonly fillSpot: PageSpot;
  /** A block of the back-layer colour; drawn stretched, it fills an opaque layer. */
  readonly fill: PictureRegion;

  constructor(readonly pageSize: number) {
    this.packer = new FreeRectPacker(pageSize, pageSize, EXTRUSION);
    const fillSpot = this.spot(FILL_BLOCK, FILL_BLOCK);
    if (!fillSpot) throw new Error("no room for the fill block");
    this.fillSpot = fillSpot;
    const centre = this.fillSpot.width / 2;
    const { page, x, y } = this.fillSpot;
    const whole = { left: 0, top: 0, right: 1, bottom: 1 };
    this.fill = this.region(page, x + centre, y + centre, 0, 0, whole, true);
  }

  get pageCount(): number {
    return this.pages;
  }

  /** The share of the pages' area that set-aside spots cover, 0 to 1. */
  get coverage(): number {
    return this.packer.fill;
  }

  /** Bytes of GPU memory held by the texture array with its mipmap levels. */
  get textureBytes(): number {
    return this.texture ? levelBytes(this.pageSize, this.pages) : 0;
  }

  /**
   * Sets aside a spot for pictures rasterized at up to width x height, only before allocate();
   * with `newPage` false, only where the pages so far have room (else null).
   */
  reserve(width: number, height: number, newPage = true): PageSpot | null {
    if (this.texture) throw new Error("the pages are made already");
    return this.spot(width + 2 * EXTRUSION, height + 2 * EXTRUSION, newPage);
  }

  /** Makes the texture with room for every spot set aside; false where it cannot be made. */
  allocate(texture: PageTexture): boolean {
    const pages = Math.max(1, this.packer.pageCount);
    if (!texture.allocate(this.pageSize, pages, MIP_LEVELS)) return false;
    this.texture = texture;
    this.pages = pages;
    this.writeFill(texture);
    return true;
  }

  /**
   * Writes the part of a straight-RGBA raster worth keeping into a spot, with its levels; null
   * when nothing of it is kept or there is no texture. `kept` repeats an earlier trim.
   */
  put(
    spot: PageSpot,
    raster: Uint8ClampedArray,
    rasterWidth: number,
    rasterHeight: number,
    kept?: PixelRect,
  ): PlacedRaster | null {
    const steps = this.putSteps(spot, raster, rasterWidth, rasterHeight, kept);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  }

  /** As put(), a strip of the block a step, so that a large picture is written across slices. */
  *putSteps(
    spot: PageSpot,
    raster: Uint8ClampedArray,
    rasterWidth: number,
    rasterHeight: number,
    kept?: PixelRect,
  ): Generator<void, PlacedRaster | null> {
    if (!this.texture) return null;
    const trim = kept ?? opaqueBounds(raster, rasterWidth, rasterHeight);
    const width = trim.right - trim.left;
    const height = trim.bottom - trim.top;
    if (width <= 0 || height <= 0) return null;
    const blockWidth = alignUp(width + 2 * EXTRUSION);
    const blockHeight = alignUp(height + 2 * EXTRUSION);
    if (blockWidth > spot.width || blockHeight > spot.height)
      throw new RangeError(`${width} x ${height} does not fit its spot`);
    const solid = isSolid(raster);
    // Strip by strip, so that the work needs a few small buffers over and over, not whole blocks.
    for (let top = 0; top < blockHeight; top += STRIP_ROWS) {
      yield;
      const texture = this.texture;
      if (!texture) return null;
      const rows = Math.min(STRIP_ROWS, blockHeight - top);
      let block: TexelBlock = {
        width: blockWidth,
        height: rows,
        texels: this.scratch(0, blockWidth * rows * 4),
      };
      writeExtrudedRows(raster, rasterWidth, trim, EXTRUSION, block, top);
      for (let level = 0; level < MIP_LEVELS; level++) {
        if (level > 0) block = halved(block, this.scratch(level, block.texels.length >> 2));
        const y = (spot.y >> level) + (top >> level);
        texture.write(level, spot.page, spot.x >> level, y, block);
      }
    }
    return {
      page: spot.page,
      x: spot.x + EXTRUSION,
      y: spot.y + EXTRUSION,
      kept: trim,
      rasterWidth,
      rasterHeight,
      solid,
    };
  }

  /** The region of a placed raster for a picture of the given size. */
  regionOf(placed: PlacedRaster, pictureWidth: number, pictureHeight: number): PictureRegion {
    const { kept } = placed;
    const toPictureX = pictureWidth / placed.rasterWidth;
    const toPictureY = pictureHeight / placed.rasterHeight;
    return this.region(
      placed.page,
      placed.x,
      placed.y,
      kept.right - kept.left,
      kept.bottom - kept.top,
      {
        left: kept.left * toPictureX,
        top: kept.top * toPictureY,
        right: kept.right * toPictureX,
        bottom: kept.bottom * toPictureY,
      },
      placed.solid,
    );
  }

  /** Forgets the texture, as after a lost context; allocate() makes it again, spots unchanged. */
  forgetTexture(): void {
    this.texture = null;
  }

  /** The level's reused buffer, `bytes` long; grown as larger pictures come. */
  private scratch(level: number, bytes: number): Uint8Array {
    let buffer = this.scratchLevels[level];
    if (!buffer || buffer.length < bytes) {
      buffer = new Uint8Array(bytes);
      this.scratchLevels[level] = buffer;
    }
    return buffer.subarray(0, bytes);
  }

  private spot(width: number, height: number, newPage = true): PageSpot | null {
    const placed = newPage
      ? this.packer.place(width, height)
      : this.packer.placeWithin(width, height);
    return placed && { ...placed, width: alignUp(width), height: alignUp(height) };
  }

  private writeFill(texture: PageTexture): void {
    const [r, g, b] = BACK_LAYER_COLOUR;
    const { width, height } = this.fillSpot;
    const texels = new Uint8Array(width * height * 4);
    for (let i = 0; i < texels.length; i += 4) texels.set([r, g, b, 255], i);
    let block: TexelBlock = { width, height, texels };
    const { page, x, y } = this.fillSpot;
    for (let level = 0; level < MIP_LEVELS; level++) {
      if (level > 0) block = halved(block);
      texture.write(level, page, x >> level, y >> level, block);
    }
  }

  private region(
    page: number,
    x: number,
    y: number,
    width: number,
    height: number,
    kept: PixelRect,
    solid: boolean,
  ): PictureRegion {
    const u0 = this.normalized(x);
    const v0 = this.normalized(y);
    const u1 = this.normalized(x + width);
    const v1 = this.normalized(y + height);
    return {
      page,
      solid,
      pageX: x,
      pageY: y,
      pageWidth: width,
      pageHeight: height,
      uvTopLeft: packUv(u0, v0),
      uvTopRight: packUv(u1, v0),
      uvBottomRight: packUv(u1, v1),
      uvBottomLeft: packUv(u0, v1),
      ...kept,
    };
  }

  private normalized(texel: number): number {
    return Math.round((texel / this.pageSize) * 0xffff);
  }
}

function alignUp(size: number): number {
  return Math.ceil(size / EXTRUSION) * EXTRUSION;
}

function packUv(u: number, v: number): number {
  return (u | (v << 16)) >>> 0;
}

function levelBytes(size: number, layers: number): number {
  let bytes = 0;
  for (let level = 0; level < MIP_LEVELS; level++) {
    const side = Math.max(1, size >> level);
    bytes += side * side * 4 * layers;
  }
  return bytes;
}
