/** Where a rectangle went: the page and its top-left corner on it. */
export interface Placement {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

interface Shelf {
  readonly y: number;
  readonly height: number;
  x: number;
}

/**
 * Packs rectangles onto pages of one size in shelves: rows as high as their first rectangle,
 * filled left to right. Positions and sizes are rounded up to the alignment, so that the coarser
 * levels of a mipmap chain never mix two rectangles in one texel.
 */
export class ShelfPacker {
  private readonly pages: Shelf[][] = [];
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

  /** Places a width x height rectangle; throws if it cannot fit on an empty page. */
  place(width: number, height: number): Placement {
    const w = this.align(width);
    const h = this.align(height);
    if (w > this.pageWidth || h > this.pageHeight)
      throw new RangeError(`${width} x ${height} does not fit a page`);
    for (let page = 0; page < this.pages.length; page++) {
      const spot = this.placeOnPage(page, w, h);
      if (spot) return spot;
    }
    this.pages.push([]);
    const spot = this.placeOnPage(this.pages.length - 1, w, h);
    if (!spot) throw new RangeError(`${width} x ${height} does not fit a page`);
    return spot;
  }

  private placeOnPage(page: number, w: number, h: number): Placement | undefined {
    const shelves = this.pages[page] ?? [];
    let best: Shelf | undefined;
    for (const shelf of shelves) {
      const fits = shelf.height >= h && shelf.x + w <= this.pageWidth;
      if (fits && (!best || shelf.height < best.height)) best = shelf;
    }
    if (!best) {
      const last = shelves[shelves.length - 1];
      const top = last ? last.y + last.height : 0;
      if (top + h > this.pageHeight) return undefined;
      best = { y: top, height: h, x: 0 };
      shelves.push(best);
    }
    const spot = { page, x: best.x, y: best.y };
    best.x += w;
    this.placedArea += w * h;
    return spot;
  }

  private align(size: number): number {
    return Math.ceil(size / this.alignment) * this.alignment;
  }
}
