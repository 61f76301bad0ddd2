import type { ArtFrame } from "../types.ts";
import { num } from "../lib/format.ts";
import type { Stop } from "../lib/paint.ts";
import { el } from "../lib/svg.ts";

function stopMarkup(stops: readonly Stop[]): string[] {
  return stops.map(([offset, color, opacity]) =>
    el("stop", {
      offset: num(offset),
      "stop-color": color,
      ...(opacity === undefined || opacity === 1 ? {} : { "stop-opacity": opacity }),
    }),
  );
}

/**
 * A picture under construction: collects the shared definitions (gradients, filters, clips)
 * and hands out ids that are unique within the picture.
 */
export class Picture {
  private readonly defs: string[] = [];
  private counter = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  define(markup: string): void {
    this.defs.push(markup);
  }

  /** A linear gradient in picture coordinates; returns its url(#...) paint. */
  linear(x1: number, y1: number, x2: number, y2: number, stops: readonly Stop[]): string {
    const id = this.id("l");
    this.define(
      el(
        "linearGradient",
        { id, gradientUnits: "userSpaceOnUse", x1, y1, x2, y2 },
        ...stopMarkup(stops),
      ),
    );
    return `url(#${id})`;
  }

  /** A radial gradient in picture coordinates, optionally with a shifted focus. */
  radial(
    cx: number,
    cy: number,
    r: number,
    stops: readonly Stop[],
    focus?: readonly [number, number],
  ): string {
    const id = this.id("r");
    const focusAttrs = focus === undefined ? {} : { fx: focus[0], fy: focus[1] };
    this.define(
      el(
        "radialGradient",
        { id, gradientUnits: "userSpaceOnUse", cx, cy, r, ...focusAttrs },
        ...stopMarkup(stops),
      ),
    );
    return `url(#${id})`;
  }

  /** A radial gradient stretched into an ellipse (rx across, ry down). */
  ellipticRadial(cx: number, cy: number, rx: number, ry: number, stops: readonly Stop[]): string {
    const id = this.id("e");
    const sy = ry / rx;
    this.define(
      el(
        "radialGradient",
        {
          id,
          gradientUnits: "userSpaceOnUse",
          cx,
          cy,
          r: rx,
          gradientTransform: `translate(0 ${num(cy)}) scale(1 ${num(sy)}) translate(0 ${num(-cy)})`,
        },
        ...stopMarkup(stops),
      ),
    );
    return `url(#${id})`;
  }

  /** A radial gradient filling each shape's own box: one definition serves many soft dots. */
  soft(stops: readonly Stop[]): string {
    const id = this.id("s");
    this.define(el("radialGradient", { id }, ...stopMarkup(stops)));
    return `url(#${id})`;
  }

  /** A Gaussian blur filter of the given deviation; returns its url(#...) reference. */
  blur(deviation: number): string {
    const id = this.id("b");
    this.define(
      el(
        "filter",
        { id, x: "-50%", y: "-50%", width: "200%", height: "200%" },
        el("feGaussianBlur", { stdDeviation: deviation }),
      ),
    );
    return `url(#${id})`;
  }

  /** A clip path from the given shapes; returns its url(#...) reference. */
  clip(shapes: readonly string[]): string {
    const id = this.id("c");
    this.define(el("clipPath", { id }, ...shapes));
    return `url(#${id})`;
  }

  /** The finished SVG document with the given body. */
  finish(body: readonly string[]): ArtFrame {
    const { width, height } = this;
    const svg = el(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width,
        height,
        viewBox: `0 0 ${num(width)} ${num(height)}`,
      },
      el("defs", {}, ...this.defs),
      ...body,
    );
    return { width, height, svg };
  }
}
