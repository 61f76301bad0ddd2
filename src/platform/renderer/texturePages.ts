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

/**
 * A rectangle of a page set aside for pictures that take turns on the GPU: one at a time is
 * resident there, uploaded with its mipmap levels when it is first drawn.
 */
export interface PageSlot {
  readonly page: number;
  /** The slot's corner and size on its page, in texels, all multiples of the alignment. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A rasterized picture kept on the CPU side for a slot: its kept part with the extruded edges, as
 * straight (not premultiplied) RGBA.
 */
export interface SlotPicture {
  readonly pixels: ImageData;
  readonly kept: PixelRect;
  readonly rasterWidth: number;
  readonly rasterHeight: number;
  readonly solid: boolean;
}

interface SlotState {
  readonly slot: PageSlot;
  occupant: SlotPicture | null;
  /** Its levels are on the GPU texture. */
  uploaded: boolean;
}

/** Each picture is surrounded by copies of its edge pixels this wide, against filtering bleed. */
export const EXTRUSION = 8;
/** Mipmap levels kept: down to an eighth, as far as the extrusion keeps neighbours apart. */
const MIP_LEVELS = 4;
const FILL_BLOCK = 16;

/**
 * The texture pages: every rasterized picture copied once onto page canvases that are kept, so
 * that the GPU texture array can be rebuilt from them at any time (after a lost context). Slots
 * set aside on the pages hold one picture at a time, on the canvas and on the GPU alike.
 */
export class TexturePages {
  private readonly packer: SkylinePacker;
  private readonly canvases: HTMLCanvasElement[] = [];
  private uploadedPages = -1;
  private changed = true;
  private texture: WebGLTexture | null = null;
  private readonly slots: SlotState[] = [];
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

  /** Sets aside a slot for pictures whose extruded size is at most width x height. */
  reserve(width: number, height: number): PageSlot {
    const spot = this.packer.place(width, height);
    this.pageContext(spot.page);
    const slot = { ...spot, width: alignUp(width), height: alignUp(height) };
    this.slots.push({ slot, occupant: null, uploaded: false });
    return slot;
  }

  /**
   * Puts a picture into a slot in place of the one there, on the page canvas at once and on the
   * GPU at the next upToDate(); returns where its kept part lies.
   */
  occupy(slot: PageSlot, picture: SlotPicture): PlacedRaster {
    const state = this.slots.find((s) => s.slot === slot);
    if (!state) throw new Error("not a slot of these pages");
    const context = this.pageContext(slot.page);
    context.clearRect(slot.x, slot.y, slot.width, slot.height);
    context.putImageData(picture.pixels, slot.x, slot.y);
    state.occupant = picture;
    state.uploaded = false;
    return {
      page: slot.page,
      x: slot.x + EXTRUSION,
      y: slot.y + EXTRUSION,
      kept: picture.kept,
      rasterWidth: picture.rasterWidth,
      rasterHeight: picture.rasterHeight,
      solid: picture.solid,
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
    if (!this.texture || this.changed || this.uploadedPages !== this.canvases.length)
      this.upload(gl);
    for (const state of this.slots) {
      if (state.uploaded || !state.occupant) continue;
      uploadSlot(gl, state.slot, state.occupant);
      state.uploaded = true;
    }
  }

  /** Forgets the GPU texture, as after a lost context; the next upToDate() rebuilds it. */
  forgetTexture(): void {
    this.texture = null;
    this.uploadedPages = -1;
    this.changed = true;
    for (const state of this.slots) state.uploaded = false;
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
    // The slots get the levels made from their own pictures, the same after every rebuild.
    for (const state of this.slots) state.uploaded = false;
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

function alignUp(size: number): number {
  return Math.ceil(size / EXTRUSION) * EXTRUSION;
}

/**
 * Uploads a slot's picture with mipmap levels made here, each by halving the one before on a
 * canvas, which averages premultiplied 2 x 2 blocks: a swap touches only the slot and never
 * regenerates the mipmaps of the whole array.
 */
function uploadSlot(gl: WebGL2RenderingContext, slot: PageSlot, picture: SlotPicture): void {
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
  // The whole slot, so that no texel of a picture that was there before stays behind.
  let level = levelCanvas(slot.width, slot.height);
  level.context.putImageData(picture.pixels, 0, 0);
  for (let index = 0; ; index++) {
    const { canvas } = level;
    gl.texSubImage3D(
      gl.TEXTURE_2D_ARRAY,
      index,
      slot.x >> index,
      slot.y >> index,
      slot.page,
      canvas.width,
      canvas.height,
      1,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      canvas,
    );
    if (index + 1 === MIP_LEVELS) break;
    const next = levelCanvas(canvas.width >> 1, canvas.height >> 1);
    next.context.drawImage(canvas, 0, 0, next.canvas.width, next.canvas.height);
    level = next;
  }
}

/** A canvas for one mipmap level, kept in main memory and halving by plain bilinear steps. */
function levelCanvas(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "low";
  return { canvas, context };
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

/** Keeps the kept part of a raster with its extruded edges for a slot; null when nothing is kept. */
export function slotPicture(
  raster: HTMLCanvasElement,
  kept: PixelRect,
  solid: boolean,
): SlotPicture | null {
  const width = kept.right - kept.left + 2 * EXTRUSION;
  const height = kept.bottom - kept.top + 2 * EXTRUSION;
  if (width <= 2 * EXTRUSION || height <= 2 * EXTRUSION) return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingEnabled = false;
  copyExtruded(context, raster, kept, EXTRUSION, EXTRUSION);
  return {
    pixels: context.getImageData(0, 0, width, height),
    kept,
    rasterWidth: raster.width,
    rasterHeight: raster.height,
    solid,
  };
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
