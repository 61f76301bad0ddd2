import type { PNG } from "pngjs";
import { PHOTO_HOOK_Y, PHOTO_WINDOW } from "../../../src/content/photoFrame.ts";

/**
 * The photos the browser tests choose: a camera's sideways JPEG, a letter that only calls itself
 * a picture, and a picture too large to hang; and how the saved card shows a hung photo.
 */

/**
 * In the page: a 1200 x 900 JPEG, red above and blue below, encoded by the engine's own canvas.
 * Self-contained, so that every engine's driver can run it.
 */
export async function splitJpegInPage(): Promise<number[]> {
  const canvas = document.createElement("canvas");
  canvas.width = 1200;
  canvas.height = 900;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, 1200, 450);
  context.fillStyle = "#0000ff";
  context.fillRect(0, 450, 1200, 450);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", 0.95),
  );
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

/**
 * The JPEG as a camera held sideways stores it: marked with EXIF orientation 6, to be shown
 * turned a quarter clockwise (red on the right, blue on the left). The EXIF block stands after
 * the JFIF block, where a camera's file has it (Firefox refuses it in front).
 */
export function markedSideways(jpeg: readonly number[]): Buffer {
  const bytes = Buffer.from(jpeg);
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0];
  const payload = [...Buffer.from("Exif\0\0", "latin1"), ...tiff, 0, 0, 0, 0];
  const app1 = Buffer.from([
    0xff,
    0xe1,
    (payload.length + 2) >> 8,
    (payload.length + 2) & 0xff,
    ...payload,
  ]);
  const at = bytes[2] === 0xff && bytes[3] === 0xe0 ? 4 + bytes.readUInt16BE(4) : 2;
  return Buffer.concat([bytes.subarray(0, at), app1, bytes.subarray(at)]);
}

/** A letter saved under a picture's name. */
export const NOT_A_PICTURE = Buffer.from("Dear Santa, this is not a picture");

/** The first bytes of a PNG 10,000 pixels a side: refused by its header, before any decoding. */
export function hugePngHeader(): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write("IHDR", 4, "latin1");
  ihdr.writeUInt32BE(10_000, 8);
  ihdr.writeUInt32BE(10_000, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

/** The scene point at the middle of the photo's oval, for an ornament hung at that point. */
export function photoCentre(hook: { x: number; y: number }): { x: number; y: number } {
  return { x: hook.x, y: hook.y + PHOTO_WINDOW.cy - PHOTO_HOOK_Y };
}

/** The mean colour of a square of the picture around a point, in its own pixels. */
export function meanAround(png: PNG, x: number, y: number, half = 8): number[] {
  const sum = [0, 0, 0];
  const [cx, cy] = [Math.round(x), Math.round(y)];
  for (let dy = -half; dy < half; dy++) {
    for (let dx = -half; dx < half; dx++) {
      const i = ((cy + dy) * png.width + (cx + dx)) * 4;
      for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + (png.data[i + k] ?? 0);
    }
  }
  return sum.map((s) => Math.round(s / (4 * half * half)));
}

/**
 * What a picture of the card shows of the sideways photo hung at `hook`, `scale` of its pixels
 * to a world pixel: blue left of the oval's middle and red right of it, so upright; the gold rim
 * round the oval. Each as a difference of channels, large where it shows.
 */
export function photoLook(png: PNG, hook: { x: number; y: number }, scale = 1) {
  const centre = photoCentre(hook);
  const at = (dx: number, half: number) =>
    meanAround(
      png,
      (centre.x + dx) * scale,
      centre.y * scale,
      Math.max(2, Math.round(half * scale)),
    );
  const [lr = 0, , lb = 0] = at(-45, 8);
  const [rr = 0, , rb = 0] = at(45, 8);
  const [gr = 0, gg = 0, gb = 0] = at(PHOTO_WINDOW.rx + 11, 3);
  return {
    blueLeft: lb - lr,
    redRight: rr - rb,
    gold: Math.min(gr - gb - 60, gg - gb - 20),
  };
}
