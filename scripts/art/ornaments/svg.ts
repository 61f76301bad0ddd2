import type { ArtFrame } from "../types.ts";
import { num } from "../lib/format.ts";
import type { Stop } from "../lib/paint.ts";
import { el, svgDocument, type Attributes } from "../lib/svg.ts";

export { el, group, type Attributes } from "../lib/svg.ts";
export type { Stop } from "../lib/paint.ts";

/** Template tag for path data and transforms: every interpolated number is printed by `num`. */
export function p(strings: TemplateStringsArray, ...values: readonly (number | string)[]): string {
  return strings.reduce((text, part, index) => {
    const value = values[index - 1];
    return text + (typeof value === "number" ? num(value) : (value ?? "")) + part;
  });
}

function stopElements(stops: readonly Stop[]): string[] {
  return stops.map(([offset, colour, opacity]) =>
    el("stop", { offset, "stop-color": colour, "stop-opacity": opacity }),
  );
}

/** The definitions of one picture: every entry gets its own id and is referenced by url(). */
export class Defs {
  private readonly entries: string[] = [];

  /** Adds an element with a fresh id and returns the url() that references it. */
  add(name: string, attributes: Attributes, ...children: readonly string[]): string {
    const id = `d${this.entries.length}`;
    this.entries.push(el(name, { id, ...attributes }, ...children));
    return `url(#${id})`;
  }

  /** A linear gradient; coordinates default to the bounding box of the painted shape. */
  linear(stops: readonly Stop[], attributes: Attributes = {}): string {
    return this.add("linearGradient", attributes, ...stopElements(stops));
  }

  /** A radial gradient; coordinates default to the bounding box of the painted shape. */
  radial(stops: readonly Stop[], attributes: Attributes = {}): string {
    return this.add("radialGradient", attributes, ...stopElements(stops));
  }

  /** A clip path made of the given shapes. */
  clip(...shapes: readonly string[]): string {
    return this.add("clipPath", {}, ...shapes);
  }

  /** A Gaussian blur filter of the given deviation, for soft glows and shadows. */
  blur(deviation: number): string {
    return this.add(
      "filter",
      { x: "-50%", y: "-50%", width: "200%", height: "200%" },
      el("feGaussianBlur", { stdDeviation: deviation }),
    );
  }

  toString(): string {
    return this.entries.join("");
  }
}

/** A complete picture of width x height pixels whose viewBox matches its size. */
export function picture(
  width: number,
  height: number,
  defs: Defs,
  body: readonly string[],
): ArtFrame {
  return svgDocument(width, height, body.join(""), defs.toString());
}
