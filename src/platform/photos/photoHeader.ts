/**
 * What a picture file says of itself in its first bytes, read before anything is decoded: its
 * format, its stored size and how it is to be turned (the EXIF orientation, 1 to 8).
 */
export interface PhotoHeader {
  readonly format: PhotoFormat;
  /** Pixels across and down as stored, before the orientation turns them. */
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
}

export type PhotoFormat = "jpeg" | "png" | "gif" | "webp" | "heic" | "avif";

/** Why a file is not taken: each gets its own short note. */
export type PhotoRefusal = "not-a-picture" | "broken" | "too-large";

/** How many bytes of the file's start are read: enough for every header and an EXIF block. */
export const HEADER_BYTES = 256 * 1024;

/** The most pixels a picture may have to be decoded at all, even at a reduced size. */
export const MAX_PHOTO_PIXELS = 50_000_000;

/** Reads the header, or says why the file is not taken. */
export function readPhotoHeader(bytes: Uint8Array): PhotoHeader | PhotoRefusal {
  const reader = READERS.find((entry) => entry.matches(bytes));
  if (!reader) return "not-a-picture";
  const header = reader.read(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (!header || header.width < 1 || header.height < 1) return "broken";
  if (header.width * header.height > MAX_PHOTO_PIXELS) return "too-large";
  return header;
}

/** Whether a picture of this orientation stands on its side: its width and height swap. */
export function turnsSideways(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * The size to decode at so that the upright picture fits within `limit` on each side, never
 * larger than it is: the browser is asked for this size, so that nothing bigger is ever held.
 */
export function decodeSize(
  header: PhotoHeader,
  limit: number,
): { readonly width: number; readonly height: number } {
  const sideways = turnsSideways(header.orientation);
  const uprightWidth = sideways ? header.height : header.width;
  const uprightHeight = sideways ? header.width : header.height;
  const scale = Math.min(1, limit / Math.max(uprightWidth, uprightHeight));
  return {
    width: Math.max(1, Math.round(uprightWidth * scale)),
    height: Math.max(1, Math.round(uprightHeight * scale)),
  };
}

interface HeaderReader {
  matches(bytes: Uint8Array): boolean;
  read(view: DataView): PhotoHeader | null;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** Reads within the view, or null past its end: a truncated file is broken, never a throw. */
function u8(view: DataView, at: number): number | null {
  return at >= 0 && at + 1 <= view.byteLength ? view.getUint8(at) : null;
}
function u16(view: DataView, at: number, little = false): number | null {
  return at >= 0 && at + 2 <= view.byteLength ? view.getUint16(at, little) : null;
}
function u32(view: DataView, at: number, little = false): number | null {
  return at >= 0 && at + 4 <= view.byteLength ? view.getUint32(at, little) : null;
}

function header(
  format: PhotoFormat,
  width: number | null,
  height: number | null,
  orientation = 1,
): PhotoHeader | null {
  if (width === null || height === null) return null;
  return { format, width, height, orientation };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** JPEG markers that carry the frame's size: the start-of-frame markers, not DHT, JPG or DAC. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
}

function readJpeg(view: DataView): PhotoHeader | null {
  let at = 2;
  let orientation = 1;
  for (;;) {
    if (u8(view, at) !== 0xff) return null;
    const marker = u8(view, at + 1);
    if (marker === null) return null;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = u16(view, at + 2);
    if (length === null || length < 2) return null;
    if (marker === 0xe1) orientation = exifOrientation(view, at + 4, length - 2) ?? orientation;
    if (isStartOfFrame(marker)) {
      return header("jpeg", u16(view, at + 7), u16(view, at + 5), orientation);
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data or end before any frame
    at += 2 + length;
  }
}

/** The orientation tag of an APP1 block holding EXIF, or null where there is none. */
function exifOrientation(view: DataView, start: number, length: number): number | null {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  if (start + length > view.byteLength || ascii(bytes, start, 6) !== "Exif\0\0") return null;
  const tiff = start + 6;
  const order = ascii(bytes, tiff, 2);
  if (order !== "II" && order !== "MM") return null;
  const little = order === "II";
  const firstDirectory = u32(view, tiff + 4, little);
  if (firstDirectory === null) return null;
  const entries = u16(view, tiff + firstDirectory, little);
  if (entries === null) return null;
  for (let i = 0; i < entries; i++) {
    const entry = tiff + firstDirectory + 2 + i * 12;
    if (u16(view, entry, little) !== 0x0112) continue;
    const value = u16(view, entry + 8, little);
    return value !== null && value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

function readPng(view: DataView): PhotoHeader | null {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  if (ascii(bytes, 12, 4) !== "IHDR") return null;
  return header("png", u32(view, 16), u32(view, 20));
}

function readGif(view: DataView): PhotoHeader | null {
  return header("gif", u16(view, 6, true), u16(view, 8, true));
}

function readWebp(view: DataView): PhotoHeader | null {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const chunk = ascii(bytes, 12, 4);
  if (chunk === "VP8 ") {
    const width = u16(view, 26, true);
    const height = u16(view, 28, true);
    return header(
      "webp",
      width === null ? null : width & 0x3fff,
      height === null ? null : height & 0x3fff,
    );
  }
  if (chunk === "VP8L") {
    const bits = u32(view, 21, true);
    if (bits === null) return null;
    return header("webp", (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === "VP8X") {
    const width = u32(view, 24, true);
    const height = u32(view, 27, true);
    return header(
      "webp",
      width === null ? null : (width & 0xffffff) + 1,
      height === null ? null : (height & 0xffffff) + 1,
    );
  }
  return null;
}

/** The brand a HEIF file's type box names: HEIC photos of phones, or AVIF. */
function heifFormat(bytes: Uint8Array): PhotoFormat | null {
  if (ascii(bytes, 4, 4) !== "ftyp") return null;
  const brand = ascii(bytes, 8, 4);
  if (["heic", "heix", "heim", "heis", "mif1", "msf1"].includes(brand)) return "heic";
  if (brand === "avif" || brand === "avis") return "avif";
  return null;
}

/**
 * A HEIF file's size from its first image spatial extents box (`ispe`), and its turn from the
 * image rotation box (`irot`), looked for anywhere in the header's bytes: the boxes nest deeply
 * and their order varies, but their four-letter names do not.
 */
function readHeif(view: DataView): PhotoHeader | null {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const format = heifFormat(bytes);
  if (!format) return null;
  const extents = findBox(bytes, "ispe");
  if (extents < 0) return null;
  const rotation = findBox(bytes, "irot");
  const quarterTurns = rotation < 0 ? 0 : (u8(view, rotation) ?? 0) & 3;
  // irot turns anticlockwise; EXIF orientations 8, 3 and 6 are a quarter, half and three quarters
  const orientation = [1, 8, 3, 6][quarterTurns] ?? 1;
  // the extents box: version and flags, then width and height
  return header(format, u32(view, extents + 4), u32(view, extents + 8), orientation);
}

/** Where the named box's payload begins (after its name), or -1. */
function findBox(bytes: Uint8Array, name: string): number {
  const codes = [...name].map((letter) => letter.charCodeAt(0));
  for (let at = 4; at + 4 <= bytes.length; at++) {
    if (startsWith(bytes, codes, at)) return at + 4;
  }
  return -1;
}

/** The header readers, each found by its file's signature. */
const READERS: readonly HeaderReader[] = [
  { matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]), read: readJpeg },
  { matches: (b) => startsWith(b, PNG_SIGNATURE), read: readPng },
  { matches: (b) => ["GIF87a", "GIF89a"].includes(ascii(b, 0, 6)), read: readGif },
  { matches: (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP", read: readWebp },
  { matches: (b) => heifFormat(b) !== null, read: readHeif },
];
