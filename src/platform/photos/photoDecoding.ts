import { decodeSize, HEADER_BYTES, readPhotoHeader, type PhotoRefusal } from "./photoHeader.ts";

/** The most pixels a decoded photo holds on each side: it is never held any larger. */
export const PHOTO_SIDE_LIMIT = 1024;

/** Why a chosen file did not become a photo: the header's refusals, or the browser's. */
export type PhotoFailure = PhotoRefusal | "cannot-decode";

/** A photo decoded upright at a reduced size, or why not. */
export type DecodedPhoto =
  | { readonly ok: true; readonly bitmap: ImageBitmap }
  | { readonly ok: false; readonly failure: PhotoFailure };

/**
 * Decodes a chosen file on the device only: its header first, so that a picture too large or
 * not a picture at all is refused before any decoding; then the browser decodes it turned by its
 * orientation, straight to a size within the limit, so that no larger bitmap is ever made.
 */
export async function decodePhoto(file: Blob): Promise<DecodedPhoto> {
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const header = readPhotoHeader(head);
  if (typeof header === "string") return { ok: false, failure: header };
  const size = decodeSize(header, PHOTO_SIDE_LIMIT);
  try {
    const bitmap = await createImageBitmap(file, {
      imageOrientation: "from-image",
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
    return { ok: true, bitmap };
  } catch {
    // a broken file, or a format this browser has no decoder for
    return { ok: false, failure: "cannot-decode" };
  }
}

/** Where a photo's oval lies in its ornament's picture, in pixels of the made picture. */
export interface OvalWindow {
  readonly width: number;
  readonly height: number;
}

/**
 * The photo cut to fill an oval of the window's size: scaled to cover it, centred, the rest
 * transparent. The edge is left to the canvas's smoothing, so it is soft rather than stepped.
 */
export function cutToOval(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  photo: ImageBitmap,
  oval: OvalWindow,
): void {
  const { width, height } = oval;
  const cover = Math.max(width / photo.width, height / photo.height);
  const drawnWidth = photo.width * cover;
  const drawnHeight = photo.height * cover;
  context.save();
  context.clearRect(0, 0, width, height);
  context.beginPath();
  context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
  context.clip();
  context.imageSmoothingQuality = "high";
  context.drawImage(
    photo,
    (width - drawnWidth) / 2,
    (height - drawnHeight) / 2,
    drawnWidth,
    drawnHeight,
  );
  context.restore();
}
