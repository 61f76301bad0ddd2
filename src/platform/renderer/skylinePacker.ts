/** Where a rectangle went: the page and its top-left corner on it. */
export interface Placement {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

/** One step of a page's skyline: from x, width wide, everything above y is taken. */
interface Step {
  x: number;
  y: number;
  width: number;
}

/**
 * Packs rectangles onto pages of one size along a skyline: each rectangle goes where its bottom
 * edge ends highest, resting on the steps below it. Positions and sizes are rounded up to the
 * alignment, so that the coarser levels of a mipmap chain never mix two rectangles in one texel.
 */
export class SkylinePacker {
  private readonly pages: Step[][] = [];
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

  /** Places a width x height rectangle on the first page with room; throws if none can hold it. */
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
    for (let page = 0; ; page++) {
      if (page === this.pages.length && !newPage) return null;
      if (page === this.pages.length) this.pages.push([{ x: 0, y: 0, width: this.pageWidth }]);
      const steps = this.pages[page] ?? [];
      const spot = this.lowestSpot(steps, w, h);
      if (!spot) continue;
      this.raise(steps, spot.index, w, spot.y + h);
      this.placedArea += w * h;
      return { page, x: spot.x, y: spot.y };
    }
  }

  /** The step to start at where the rectangle's bottom ends highest; the leftmost of equals. */
  private lowestSpot(steps: readonly Step[], w: number, h: number) {
    let best: { index: number; x: number; y: number } | undefined;
    for (let index = 0; index < steps.length; index++) {
      const x = steps[index]?.x ?? 0;
      if (x + w > this.pageWidth) break;
      let y = 0;
      for (let j = index; j < steps.length; j++) {
        const step = steps[j];
        if (!step || step.x >= x + w) break;
        y = Math.max(y, step.y);
      }
      if (y + h <= this.pageHeight && (!best || y < best.y)) best = { index, x, y };
    }
    return best;
  }

  /** Puts a step of width w and height top at the start of steps[index], cutting those below. */
  private raise(steps: Step[], index: number, w: number, top: number): void {
    const x = steps[index]?.x ?? 0;
    const end = x + w;
    let cut = index;
    while (cut < steps.length) {
      const step = steps[cut];
      if (!step || step.x >= end) break;
      if (step.x + step.width > end) {
        step.width = step.x + step.width - end;
        step.x = end;
        break;
      }
      cut++;
    }
    steps.splice(index, cut - index, { x, y: top, width: w });
    this.merge(steps);
  }

  private merge(steps: Step[]): void {
    for (let i = steps.length - 1; i > 0; i--) {
      const left = steps[i - 1];
      const right = steps[i];
      if (!left || !right || left.y !== right.y) continue;
      left.width += right.width;
      steps.splice(i, 1);
    }
  }

  private align(size: number): number {
    return Math.ceil(size / this.alignment) * this.alignment;
  }
}
