/**
 * PNG's scanline filters over opaque RGBA rows, written as RGB: each byte less its prediction
 * from the pixel to the left, the one above, or both, so that smooth areas become small numbers
 * and flat ones runs of zeros, which compress well.
 */

/** Filter types as a PNG row's first byte gives them. */
export const ROW_FILTER = { none: 0, sub: 1, up: 2, paeth: 4 } as const;
export type RowFilter = (typeof ROW_FILTER)[keyof typeof ROW_FILTER];

/** Source bytes per pixel (RGBA) and written bytes per pixel (RGB). */
const IN = 4;
const OUT = 3;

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

/** Writes the row with the filter, its type byte first. */
export function filterRow(filter: RowFilter, place: RowPlace): void {
  place.out[place.at] = filter;
  const top = place.above < 0;
  // on the top row the row above counts as zeros: Up then copies, Paeth predicts from the left
  if (filter === ROW_FILTER.sub || (filter === ROW_FILTER.paeth && top)) subRow(place);
  else if (filter === ROW_FILTER.up && !top) upRow(place);
  else if (filter === ROW_FILTER.paeth) paethRow(place);
  else copyRow(place);
}

/**
 * The filter for the row that leaves the smallest residuals, judged on every eighth pixel: Sub
 * where colours run across, Up where they run down, Paeth where both.
 */
export function cheapestFilter(place: RowPlace): RowFilter {
  if (place.above < 0) return ROW_FILTER.sub;
  const { source, width, row, above } = place;
  let sub = 0;
  let up = 0;
  let paeth = 0;
  for (let x = 1; x < width; x += 8) {
    for (let channel = 0; channel < OUT; channel++) {
      const i = x * IN + channel;
      const value = source[row + i] ?? 0;
      const left = source[row + i - IN] ?? 0;
      const top = source[above + i] ?? 0;
      const corner = source[above + i - IN] ?? 0;
      sub += residualSize(value - left);
      up += residualSize(value - top);
      paeth += residualSize(value - paethPredictor(left, top, corner));
    }
  }
  if (paeth < sub && paeth < up) return ROW_FILTER.paeth;
  return up < sub ? ROW_FILTER.up : ROW_FILTER.sub;
}

/** How far a residual is from zero as a signed byte. */
function residualSize(difference: number): number {
  const wrapped = difference & 0xff;
  return wrapped < 128 ? wrapped : 256 - wrapped;
}

function paethPredictor(left: number, top: number, corner: number): number {
  const estimate = left + top - corner;
  const toLeft = Math.abs(estimate - left);
  const toTop = Math.abs(estimate - top);
  const toCorner = Math.abs(estimate - corner);
  if (toLeft <= toTop && toLeft <= toCorner) return left;
  return toTop <= toCorner ? top : corner;
}

function copyRow({ source, width, row, out, at }: RowPlace): void {
  for (let x = 0, i = row, o = at + 1; x < width; x++, i += IN, o += OUT) {
    out[o] = source[i] ?? 0;
    out[o + 1] = source[i + 1] ?? 0;
    out[o + 2] = source[i + 2] ?? 0;
  }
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

function paethRow({ source, width, row, above, out, at }: RowPlace): void {
  for (let x = 0, i = row, u = above, o = at + 1; x < width; x++, i += IN, u += IN, o += OUT) {
    for (let channel = 0; channel < OUT; channel++) {
      const left = x > 0 ? (source[i + channel - IN] ?? 0) : 0;
      const corner = x > 0 ? (source[u + channel - IN] ?? 0) : 0;
      const top = source[u + channel] ?? 0;
      out[o + channel] = (source[i + channel] ?? 0) - paethPredictor(left, top, corner);
    }
  }
}
