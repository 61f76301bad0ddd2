/**
 * PNG's scanline filters over opaque RGBA rows, written as RGB: each byte less the one to its
 * left (Sub) or above (Up), so that smooth areas become small numbers and flat ones runs of
 * zeros, which compress well. Paeth's filter, which predicts from both, pays here neither in
 * size nor in time.
 */

/** Filter types as a PNG row's first byte gives them. */
export const ROW_FILTER = { sub: 1, up: 2 } as const;
export type RowFilter = (typeof ROW_FILTER)[keyof typeof ROW_FILTER];

/** Source bytes per pixel (RGBA) and written bytes per pixel (RGB). */
const IN = 4;
const OUT = 3;
/** The chooser judges a row on every eighth pixel. */
const SAMPLE_STEP = 8;

/** Where a row is read and written: rows of `width` RGBA pixels in, filtered RGB out. */
export interface RowPlace {
  readonly source: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  /** Index of the row's first byte in the source. */
  readonly row: number;
  /** Index of the first byte of the row above, or -1 for the picture's top row. */
  readonly above: number;
  readonly out: Uint8Array;
  /** Index of the filter-type byte in out; the filtered bytes follow it. */
  readonly at: number;
}

/** Writes the row with the filter, its type byte first; the top row, with none above, with Sub. */
export function filterRow(filter: RowFilter, place: RowPlace): void {
  const used = place.above < 0 ? ROW_FILTER.sub : filter;
  place.out[place.at] = used;
  if (used === ROW_FILTER.up) upRow(place);
  else subRow(place);
}

/** The filter that leaves the smaller residuals in the row, by a sample of its pixels. */
export function cheapestFilter({ source, width, row, above }: RowPlace): RowFilter {
  if (above < 0) return ROW_FILTER.sub;
  let sub = 0;
  let up = 0;
  for (let x = 1; x < width; x += SAMPLE_STEP) {
    for (let channel = 0; channel < OUT; channel++) {
      const i = x * IN + channel;
      const value = source[row + i] ?? 0;
      sub += residualSize(value - (source[row + i - IN] ?? 0));
      up += residualSize(value - (source[above + i] ?? 0));
    }
  }
  return up < sub ? ROW_FILTER.up : ROW_FILTER.sub;
}

/** How far a residual is from zero as a signed byte. */
function residualSize(difference: number): number {
  const wrapped = difference & 0xff;
  return wrapped < 128 ? wrapped : 256 - wrapped;
}

function subRow({ source, width, row, out, at }: RowPlace): void {
  let r = 0;
  let g = 0;
  let b = 0;
  for (let x = 0, i = row, o = at + 1; x < width; x++, i += IN, o += OUT) {
    const nr = source[i] ?? 0;
    const ng = source[i + 1] ?? 0;
    const nb = source[i + 2] ?? 0;
    out[o] = nr - r;
    out[o + 1] = ng - g;
    out[o + 2] = nb - b;
    r = nr;
    g = ng;
    b = nb;
  }
}

function upRow({ source, width, row, above, out, at }: RowPlace): void {
  for (let x = 0, i = row, u = above, o = at + 1; x < width; x++, i += IN, u += IN, o += OUT) {
    out[o] = (source[i] ?? 0) - (source[u] ?? 0);
    out[o + 1] = (source[i + 1] ?? 0) - (source[u + 1] ?? 0);
    out[o + 2] = (source[i + 2] ?? 0) - (source[u + 2] ?? 0);
  }
}
