/*
 * Builds the opening bytes of several photo formats by hand and checks what is read from them,
 * then checks the size chosen for decoding. The small writers turn numbers into bytes in either
 * order, and the format builders join them into files with just enough structure for a header to
 * be found. readPhotoHeader answers with a header or with a string naming the failure. decodeSize
 * takes such a header and a limit for the longer side.
 */
import { describe, expect, it } from "vitest";
import {
  decodeSize,
  readPhotoHeader,
  type PhotoHeader,
} from "../../src/platform/photos/photoHeader.ts";

/**
 * Joins number lists and strings into one file. Each character becomes one byte, so the strings
 * must stay within codes 0 to 255.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
const be16 = (n: number): number[] => [n >> 8, n & 0xff];
const be32 = (n: number): number[] => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * Lowest byte first: 640 becomes 128, 2, where be16 gives 2, 128.
 */
const le16 = (n: number): number[] => [n & 0xff, n >> 8];
const le32 = (n: number): number[] => be32(n).reverse();

/** An APP1 block with EXIF holding one orientation entry, in either byte order. */
function exifBlock(orientation: number, little: boolean): number[] {
  const u16 = little ? le16 : be16;
  const u32 = little ? le32 : be32;
  // A TIFF header (byte order mark, 42, and the first directory at offset 8) and a directory of
  // two entries of 12 bytes. A SHORT fills only two of an entry's four value bytes, hence the zero
  // pairs. The closing zero means that no further directory follows.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    // a width tag first, then the orientation tag (SHORT, count 1)
    ...u16(0x0100),
    ...u16(3),
    ...u32(1),
    ...u16(640),
    0,
    0,
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  const payload = [...bytes("Exif\0\0"), ...tiff];
  // A JPEG segment length counts its own two bytes but not the marker: 6 bytes of name and 38 of
  // TIFF make 44, so 46 is written.
  return [0xff, 0xe1, ...be16(payload.length + 2), ...payload];
}

function jpeg(width: number, height: number, extra: number[] = []): Uint8Array {
  // The frame header stores the height before the width. Its length of 17 covers itself, the
  // precision, both sizes, the component count and three components of three bytes.
  const sof = [
    0xff,
    0xc0,
    ...be16(17),
    8,
    ...be16(height),
    ...be16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  const app0 = [0xff, 0xe0, ...be16(16), ...bytes("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // The extra bytes go in before the frame header, so an EXIF block is met before the size. The
  // scan is empty; there is no picture data.
  return new Uint8Array([0xff, 0xd8, ...app0, ...extra, ...sof, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

const png = (width: number, height: number): Uint8Array =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    "IHDR",
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
  );

/**
 * Each box length includes its own length and name, 8 bytes: the irot box with one byte of content
 * is 9 long. The boxes stand one after another without the containers that usually enclose them.
 * With null, the irot box is left out.
 */
const heic = (width: number, height: number, quarterTurns: number | null): Uint8Array =>
  bytes(
    be32(24),
    "ftypheic",
    be32(0),
    "mif1heic",
    be32(20),
    "ispe",
    be32(0),
    be32(width),
    be32(height),
    ...(quarterTurns === null ? [] : [be32(9), "irot", [quarterTurns]]),
  );

describe("a photo's header", () => {
  // Lossless WebP packs each side minus one into 14 bits, so 800 by 600 is written as 799 and 599;
  // the extended form stores the same values in three bytes each, 0x031f and 0x0257. Width and
  // height are expected as stored, and a turn shows only in the orientation: one quarter turn in
  // HEIC becomes 8. An EXIF value of 9 is outside 1 to 8 and falls back to 1.
  it.each<[string, Uint8Array, Partial<PhotoHeader>]>([
    [
      "JPEG without EXIF",
      jpeg(4032, 3024),
      { format: "jpeg", width: 4032, height: 3024, orientation: 1 },
    ],
    [
      "JPEG turned by EXIF, Intel order",
      jpeg(4032, 3024, exifBlock(6, true)),
      { width: 4032, height: 3024, orientation: 6 },
    ],
    [
      "JPEG turned by EXIF, Motorola order",
      jpeg(640, 480, exifBlock(3, false)),
      { orientation: 3 },
    ],
    [
      "JPEG with an orientation out of range",
      jpeg(640, 480, exifBlock(9, true)),
      { orientation: 1 },
    ],
    ["PNG", png(1200, 800), { format: "png", width: 1200, height: 800 }],
    [
      "GIF",
      bytes("GIF89a", le16(320), le16(200), [0, 0, 0]),
      { format: "gif", width: 320, height: 200 },
    ],
    [
      "lossy WebP",
      bytes(
        "RIFF",
        le32(30),
        "WEBPVP8 ",
        le32(10),
        [0, 0, 0, 0x9d, 0x01, 0x2a],
        le16(800),
        le16(600),
      ),
      { format: "webp", width: 800, height: 600 },
    ],
    [
      "lossless WebP",
      bytes("RIFF", le32(30), "WEBPVP8L", le32(5), [0x2f], le32(799 | (599 << 14))),
      { format: "webp", width: 800, height: 600 },
    ],
    [
      "extended WebP",
      bytes(
        "RIFF",
        le32(30),
        "WEBPVP8X",
        le32(10),
        [0, 0, 0, 0],
        [0x1f, 0x03, 0x00],
        [0x57, 0x02, 0x00],
        [0],
      ),
      { format: "webp", width: 800, height: 600 },
    ],
    [
      "HEIC turned a quarter",
      heic(4032, 3024, 1),
      { format: "heic", width: 4032, height: 3024, orientation: 8 },
    ],
    ["HEIC upright", heic(4032, 3024, null), { orientation: 1 }],
  ])("reads %s", (_, file, expected) => {
    // Only the fields a row names are compared, so some rows check the orientation alone.
    expect(readPhotoHeader(file)).toMatchObject(expected);
  });

  // The cuts fall inside the headers. The JPEG's first 24 bytes end after the frame's marker and
  // length, before its size; the PNG's 18 end halfway through the width. The overlong segment
  // claims 65,535 bytes where two follow.
  it.each<[string, Uint8Array, string]>([
    ["a text file", bytes("Merry Christmas, this is not a picture"), "not-a-picture"],
    ["an empty file", new Uint8Array(0), "not-a-picture"],
    ["a JPEG cut before its frame", jpeg(640, 480).subarray(0, 24), "broken"],
    ["a JPEG with a zero width", jpeg(0, 480), "broken"],
    ["a PNG cut in its header", png(640, 480).subarray(0, 18), "broken"],
    [
      "a JPEG whose segment length points past its end",
      bytes([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 1, 2]),
      "broken",
    ],
    ["a picture of 100 megapixels", png(10_000, 10_000), "too-large"],
    ["a 12-megapixel photo", png(4000, 3000), "ok"],
  ])("takes %s as %s", (_, file, expected) => {
    const header = readPhotoHeader(file);
    // Turns a header object into "ok", so that one table can hold both accepted and refused files.
    expect(typeof header === "string" ? header : "ok").toBe(expected);
  });
});

describe("the size a photo is decoded at", () => {
  it.each<[string, PhotoHeader, { width: number; height: number }]>([
    [
      "landscape, bounded by its width",
      { format: "jpeg", width: 4032, height: 3024, orientation: 1 },
      { width: 1024, height: 768 },
    ],
    [
      "on its side: upright it is portrait",
      { format: "jpeg", width: 4032, height: 3024, orientation: 6 },
      { width: 768, height: 1024 },
    ],
    [
      "small pictures are never enlarged",
      { format: "png", width: 300, height: 200, orientation: 1 },
      { width: 300, height: 200 },
    ],
    [
      "a sliver keeps a pixel",
      { format: "png", width: 40_000, height: 10, orientation: 1 },
      { width: 1024, height: 1 },
    ],
  ])("%s", (_, header, expected) => {
    // The limit applies to the upright picture. For 4032 by 3024 the scale is 1024 / 4032, which
    // gives 1024 by 768; orientation 6 swaps the sides, giving 768 by 1024. The 40,000 by 10
    // sliver would come to 0.256 px high, so its height is held at 1.
    expect(decodeSize(header, 1024)).toEqual(expected);
  });
});
