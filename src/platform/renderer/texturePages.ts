import { BACK_LAYER_COLOUR } from "../../runtime/sceneData.ts";
import type { PixelRect } from "./pictureTrim.ts";
import { SkylinePacker } from "./skylinePacker.ts";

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

/** A raster's kept part as copied onto a page, at (x, y). */
export interface PlacedRaster {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly kept: PixelRect;
  readonly rasterWidth: number;
  readonly rasterHeight: number;
  readonly solid: boolean;
}

/** Each picture is surrounded by copies of its edge pixels this wide, against filtering bleed. */
const EXTRUSION = 8;
/** Mipmap levels kept: down to an eighth, as far as the extrusion keeps neighbours apart. */
const MIP_LEVELS = 4;
const FILL_BLOCK = 16;

/**
 * The texture pages: every rasterized picture copied once onto page canvases that are kept, so
 * that the GPU texture array can be rebuilt from them at any time (after a lost context).
 */
export class TexturePages {
  private readonly packer: SkylinePacker;
  private readonly canvases: HTMLCanvasElement[] = [];
  private uploadedPages = -1;
  private changed = true;
  private texture: WebGLTexture | null = null;
  /** A block of the back-layer colour; drawn stretched, it fills an opaque layer. */
  readonly fill: PictureRegion;

  constructor(readonly pageSize: number) {
    this.packer = new SkylinePacker(pageSize, pageSize, EXTRUSION);
    this.fill = this.addFillBlock();
  }

  get pageCount(): number {
    return this.canvases.length;
  }

  /** The share of the pages' area that pictures cover, 0 to 1. */
  get coverage(): number {
    return this.packer.fill;
  }

  /** The page pictures as kept on the CPU side. */
  get pageImages(): readonly HTMLCanvasElement[] {
    return this.canvases;
  }

  /** Bytes of GPU memory held by the texture array with its mipmap levels. */
  get textureBytes(): number {
    return this.uploadedPages < 0 ? 0 : levelBytes(this.pageSize, this.uploadedPages);
  }

  /** Copies the kept part of a raster onto a page; null when nothing of it is kept. */
  add(raster: HTMLCanvasElement, kept: PixelRect, solid: boolean): PlacedRaster | null {
    const width = kept.right - kept.left;
    const height = kept.bottom - kept.top;
    if (width <= 0 || height <= 0) return null;
    const spot = this.packer.place(width + 2 * EXTRUSION, height + 2 * EXTRUSION);
    const x = spot.x + EXTRUSION;
    const y = spot.y + EXTRUSION;
    copyExtruded(this.pageContext(spot.page), raster, kept, x, y);
    this.changed = true;
    return {
      page: spot.page,
      x,
      y,
      kept,
      rasterWidth: raster.width,
      rasterHeight: raster.height,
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

  /**
   * Uploads every page into a new texture array if any has changed since the last upload. The
   * array stays bound to unit 0: nothing else in the context binds an array texture.
   */
  upToDate(gl: WebGL2RenderingContext): void {
    if (!this.texture || this.changed) this.upload(gl);
  }

  /** Forgets the GPU texture, as after a lost context; the next upToDate() rebuilds it. */
  forgetTexture(): void {
    this.texture = null;
    this.uploadedPages = -1;
    this.changed = true;
  }

  private upload(gl: WebGL2RenderingContext): void {
    if (this.texture) gl.deleteTexture(this.texture);
    const texture = gl.createTexture();
    const layers = this.canvases.length;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, texture);
    gl.texStorage3D(
      gl.TEXTURE_2D_ARRAY,
      MIP_LEVELS,
      gl.RGBA8,
      this.pageSize,
      this.pageSize,
      layers,
    );
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    this.canvases.forEach((canvas, layer) =>
      gl.texSubImage3D(
        gl.TEXTURE_2D_ARRAY,
        0,
        0,
        0,
        layer,
        this.pageSize,
        this.pageSize,
        1,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        canvas,
      ),
    );
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D_ARRAY, gl.TEXTURE_MAX_LEVEL, MIP_LEVELS - 1);
    gl.generateMipmap(gl.TEXTURE_2D_ARRAY);
    this.texture = texture;
    this.uploadedPages = layers;
    this.changed = false;
  }

  private addFillBlock(): PictureRegion {
    const spot = this.packer.place(FILL_BLOCK, FILL_BLOCK);
    const context = this.pageContext(spot.page);
    const [r, g, b] = BACK_LAYER_COLOUR;
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.fillRect(spot.x, spot.y, FILL_BLOCK, FILL_BLOCK);
    const centre = FILL_BLOCK / 2;
    return this.region(
      spot.page,
      spot.x + centre,
      spot.y + centre,
      0,
      0,
      {
        left: 0,
        top: 0,
        right: 1,
        bottom: 1,
      },
      true,
    );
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

  private pageContext(page: number): CanvasRenderingContext2D {
    while (this.canvases.length <= page) {
      const canvas = document.createElement("canvas");
      canvas.width = this.pageSize;
      canvas.height = this.pageSize;
      this.canvases.push(canvas);
    }
    // Kept in main memory, where a GPU reset cannot wipe what the lost texture is rebuilt from.
    const context = this.canvases[page]?.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2D canvas");
    context.imageSmoothingEnabled = false;
    return context;
  }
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

/** Copies the kept rectangle to (x, y) and repeats its edge pixels outwards by the extrusion. */
function copyExtruded(
  context: CanvasRenderingContext2D,
  raster: HTMLCanvasElement,
  kept: PixelRect,
  x: number,
  y: number,
): void {
  const { left, top } = kept;
  const w = kept.right - left;
  const h = kept.bottom - top;
  const e = EXTRUSION;
  const right = left + w - 1;
  const bottom = top + h - 1;
  context.drawImage(raster, left, top, w, h, x, y, w, h);
  context.drawImage(raster, left, top, 1, h, x - e, y, e, h);
  context.drawImage(raster, right, top, 1, h, x + w, y, e, h);
  context.drawImage(raster, left, top, w, 1, x, y - e, w, e);
  context.drawImage(raster, left, bottom, w, 1, x, y + h, w, e);
  context.drawImage(raster, left, top, 1, 1, x - e, y - e, e, e);
  context.drawImage(raster, right, top, 1, 1, x + w, y - e, e, e);
  context.drawImage(raster, left, bottom, 1, 1, x - e, y + h, e, e);
  context.drawImage(raster, right, bottom, 1, 1, x + w, y + h, e, e);
}
