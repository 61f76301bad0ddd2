/**
 * A PNG written in pieces: each piece is a band of rows, filtered and compressed apart as one
 * IDAT chunk, so that bands can be encoded side by side; the file is the pieces in order between
 * the header and the stream's checksum.
 */
import { adler32, adler32Joined, crc32 } from "./checksums.ts";
import { deflatePiece } from "./deflate.ts";
import { cheapestFilter, filterRow, type RowFilter } from "./rowFilters.ts";

/** One band's IDAT chunk, and the Adler-32 and length of the filtered bytes it compresses. */
export interface PngPiece {
  readonly chunk: Uint8Array;
  readonly adler: number;
  readonly length: number;
}

/** A band of a picture: its RGBA rows, after the row above the band unless it is the first. */
export interface Band {
  readonly pixels: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  /** Rows of the band itself, not counting the row above. */
  readonly rows: number;
  /** The top band: the stream's header comes first, and there is no row above. */
  readonly first: boolean;
  /** The bottom band: the stream's final block comes last. */
  readonly last: boolean;
  /** Each row's filter; the cheaper by estimate unless told. */
  readonly filter?: RowFilter;
}

/** zlib's stream header: deflate with a 32 KiB window, fastest compression. */
const ZLIB_HEADER = [0x78, 0x01];
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RGB_COLOUR = 2;

/** The band filtered and compressed as one IDAT chunk; the top band's begins with the header. */
export function encodeBand(band: Band): PngPiece {
  const filtered = filteredRows(band);
  const compressed = deflatePiece(filtered, band.last);
  const head = band.first ? ZLIB_HEADER : [];
  const data = new Uint8Array(head.length + compressed.length);
  data.set(head);
  data.set(compressed, head.length);
  return { chunk: chunk("IDAT", data), adler: adler32(filtered), length: filtered.length };
}

function filteredRows({ pixels, width, rows, first, filter }: Band): Uint8Array {
  const rowBytes = width * 4;
  const outRow = 1 + width * 3;
  const out = new Uint8Array(rows * outRow);
  const start = first ? 0 : rowBytes;
  for (let y = 0; y < rows; y++) {
    const row = start + y * rowBytes;
    const place = { source: pixels, width, row, above: row - rowBytes, out, at: y * outRow };
    filterRow(filter ?? cheapestFilter(place), place);
  }
  return out;
}

/** The file's parts in order: signature, header, the pieces top to bottom, checksum, end. */
export function pngParts(width: number, height: number, pieces: readonly PngPiece[]): Uint8Array[] {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, RGB_COLOUR, 0, 0, 0], 8);
  let adler = 1;
  for (const piece of pieces) adler = adler32Joined(adler, piece.adler, piece.length);
  const checksum = new Uint8Array(4);
  new DataView(checksum.buffer).setUint32(0, adler);
  return [
    new Uint8Array(SIGNATURE),
    chunk("IHDR", header),
    ...pieces.map((piece) => piece.chunk),
    chunk("IDAT", checksum),
    chunk("IEND", new Uint8Array(0)),
  ];
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}
