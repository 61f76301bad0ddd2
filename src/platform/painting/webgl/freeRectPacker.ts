/** Where a rectangle went: the page and its top-left corner on it. */
export interface Placement {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Packs rectangles onto pages of one size by keeping, for each page, every largest free rectangle
 * (they overlap one another): a rectangle goes into the free one it fits most snugly, on whichever
 * page that is. Positions and sizes are rounded up to the alignment, so that the coarser levels of
 * a mipmap chain never mix two rectangles in one texel.
 */
export class FreeRectPacker {
  private readonly pages: Rect[][] = [];
  private placedArea = 0;

  constructor(
    readonly pageWidth: number,
    readonly pageHeight: number,
    private readonly alignment: number,
  ) {}

  get pageCount(): number {
    return this.pages.length;
  }

  /** The share of the pages' area that placed rectangles cover, 0 to 1. */
  get fill(): number {
    const area = this.pages.length * this.pageWidth * this.pageHeight;
    return area === 0 ? 0 : this.placedArea / area;
  }

  /** Places a width x height rectangle, opening a page if none has room; throws if none can hold it. */
  place(width: number, height: number): Placement {
    const placed = this.placeOn(width, height, true);
    if (!placed) throw new RangeError(`${width} x ${height} does not fit a page`);
    return placed;
  }

  /** Places a rectangle on a page opened so far, or nowhere (null) when none of them has room. */
  placeWithin(width: number, height: number): Placement | null {
    return this.placeOn(width, height, false);
  }

  private placeOn(width: number, height: number, newPage: boolean): Placement | null {
    const w = this.align(width);
    const h = this.align(height);
    if (w > this.pageWidth || h > this.pageHeight)
      throw new RangeError(`${width} x ${height} does not fit a page`);
    let spot = this.snuggest(w, h);
    if (!spot && newPage) {
      this.pages.push([{ x: 0, y: 0, width: this.pageWidth, height: this.pageHeight }]);
      spot = this.snuggest(w, h);
    }
    if (!spot) return null;
    this.cut(spot.page, { x: spot.x, y: spot.y, width: w, height: h });
    this.placedArea += w * h;
    return spot;
  }

  /**
   * The corner of the free rectangle that w x h fits most snugly: the least room left over on
   * its shorter side, then on its longer side; the first of equals, earlier pages first.
   */
  private snuggest(w: number, h: number): Placement | null {
    let best: Placement | null = null;
    let bestShort = Infinity;
    let bestLong = Infinity;
    this.pages.forEach((free, page) => {
      for (const rect of free) {
        const spareX = rect.width - w;
        const spareY = rect.height - h;
        if (spareX < 0 || spareY < 0) continue;
        const short = Math.min(spareX, spareY);
        const long = Math.max(spareX, spareY);
        if (short > bestShort || (short === bestShort && long >= bestLong)) continue;
        best = { page, x: rect.x, y: rect.y };
        bestShort = short;
        bestLong = long;
      }
    });
    return best;
  }

  /**
   * Takes a placed rectangle out of its page's free room: every free rectangle it overlaps gives
   * way to the up to four parts of it beside, above and below the placed one; a part that lies
   * inside another free rectangle is dropped.
   */
  private cut(page: number, placed: Rect): void {
    const kept: Rect[] = [];
    const parts: Rect[] = [];
    for (const rect of this.pages[page] ?? []) {
      if (overlaps(rect, placed)) parts.push(...partsAround(rect, placed));
      else kept.push(rect);
    }
    // Rectangles that were free before stay largest; only the new parts can lie inside another.
    const largest = parts.filter(
      (part, i) =>
        !kept.some((rect) => contains(rect, part)) &&
        !parts.some(
          (other, j) => j !== i && contains(other, part) && (j < i || !contains(part, other)),
        ),
    );
    this.pages[page] = [...kept, ...largest];
  }

  private align(size: number): number {
    return Math.ceil(size / this.alignment) * this.alignment;
  }
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** The parts of a free rectangle left of, right of, above and below a placed one inside it. */
function partsAround(rect: Rect, placed: Rect): Rect[] {
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  const placedRight = placed.x + placed.width;
  const placedBottom = placed.y + placed.height;
  const parts: Rect[] = [];
  if (placed.x > rect.x) parts.push({ ...rect, width: placed.x - rect.x });
  if (placedRight < right) parts.push({ ...rect, x: placedRight, width: right - placedRight });
  if (placed.y > rect.y) parts.push({ ...rect, height: placed.y - rect.y });
  if (placedBottom < bottom)
    parts.push({ ...rect, y: placedBottom, height: bottom - placedBottom });
  return parts;
}
