/** A hue in percent of a full turn as a fraction of a turn in [0, 1): −125 and 75 are both 0.75. */
export function hueTurns(huePercent: number): number {
  const turns = (huePercent / 100) % 1;
  return turns < 0 ? turns + 1 : turns;
}

/**
 * Turns the hue of unpremultiplied RGBA pixels `from` to `to` (pixel indices) by `turns` of the
 * colour wheel in HSL, writing into `target`; saturation, lightness and alpha stay as they were.
 * Keeping S and L keeps the largest and the smallest channel, so the new colour is the smallest
 * channel plus the chroma times the hue's weight on each channel.
 */
export function shiftHue(
  source: Uint8ClampedArray,
  target: Uint8ClampedArray,
  turns: number,
  from: number,
  to: number,
): void {
  const sixths = 6 * turns;
  for (let at = from * 4, end = to * 4; at < end; at += 4) {
    const r = source[at] ?? 0;
    const g = source[at + 1] ?? 0;
    const b = source[at + 2] ?? 0;
    target[at + 3] = source[at + 3] ?? 0;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const chroma = max - min;
    if (chroma === 0) {
      target[at] = r;
      target[at + 1] = g;
      target[at + 2] = b;
      continue;
    }
    let hue =
      max === r ? (g - b) / chroma : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
    hue = (hue + sixths) % 6;
    if (hue < 0) hue += 6;
    target[at] = min + chroma * hueWeight(hue);
    target[at + 1] = min + chroma * hueWeight(hue >= 2 ? hue - 2 : hue + 4);
    target[at + 2] = min + chroma * hueWeight(hue >= 4 ? hue - 4 : hue + 2);
  }
}

/**
 * How much of the chroma the red channel gets at a hue in sixths of a turn, [0, 6); green and blue
 * follow the same curve two and four sixths later.
 */
function hueWeight(hue: number): number {
  if (hue < 1 || hue >= 5) return 1;
  if (hue < 2) return 2 - hue;
  if (hue >= 4) return hue - 4;
  return 0;
}

/** Pixels shifted between two looks at the clock. */
const PIXELS_A_SLICE = 8192;

/** One picture's hue shift, done in slices so that a large picture never holds the page up. */
export class HueShiftJob {
  readonly target: Uint8ClampedArray<ArrayBuffer>;
  private next = 0;

  constructor(
    private readonly source: Uint8ClampedArray,
    readonly turns: number,
  ) {
    this.target = new Uint8ClampedArray(source.length);
  }

  get done(): boolean {
    return this.next * 4 >= this.source.length;
  }

  /** Shifts slices until the job is done or `timeIsUp` says so; tells whether it is done. */
  run(timeIsUp: () => boolean): boolean {
    const pixels = this.source.length / 4;
    while (!this.done) {
      const to = Math.min(pixels, this.next + PIXELS_A_SLICE);
      shiftHue(this.source, this.target, this.turns, this.next, to);
      this.next = to;
      if (timeIsUp()) break;
    }
    return this.done;
  }
}
