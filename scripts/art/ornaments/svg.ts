import type { ArtFrame } from "../types.ts";

/** Attribute values; numbers are written with at most two decimals. */
export type Attrs = Readonly<Record<string, string | number | undefined>>;

/** A number rounded to two decimals, written without a trailing zero or a negative zero. */
export function fmt(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

/** Template tag for path data and transforms: every interpolated number is formatted by `fmt`. */
export function p(strings: TemplateStringsArray, ...values: readonly (number | string)[]): string {
  return strings.reduce((text, part, index) => {
    const value = values[index - 1];
    return text + (typeof value === "number" ? fmt(value) : (value ?? "")) + part;
  });
}

function attributes(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === "number" ? fmt(value) : value}"`)
    .join("");
}

/** One SVG element; an element without children is self-closing. */
export function tag(name: string, attrs: Attrs, ...children: readonly string[]): string {
  const body = children.join("");
  return body === ""
    ? `<${name}${attributes(attrs)}/>`
    : `<${name}${attributes(attrs)}>${body}</${name}>`;
}

/** A group of elements with optional attributes (transform, opacity, clip). */
export function group(attrs: Attrs, ...children: readonly string[]): string {
  return tag("g", attrs, ...children);
}

/** A gradient stop: offset 0..1, colour and optional opacity. */
export type Stop = readonly [offset: number, colour: string, opacity?: number];

function stopElements(stops: readonly Stop[]): string[] {
  return stops.map(([offset, colour, opacity]) =>
    tag("stop", { offset, "stop-color": colour, "stop-opacity": opacity }),
  );
}

/** The definitions of one picture: every entry gets its own id and is referenced by url(). */
export class Defs {
  private readonly entries: string[] = [];

  /** Adds an element with a fresh id and returns the url() that references it. */
  add(name: string, attrs: Attrs, ...children: readonly string[]): string {
    const id = `d${this.entries.length}`;
    this.entries.push(tag(name, { id, ...attrs }, ...children));
    return `url(#${id})`;
  }

  /** A linear gradient; coordinates default to the bounding box of the painted shape. */
  linear(stops: readonly Stop[], attrs: Attrs = {}): string {
    return this.add("linearGradient", attrs, ...stopElements(stops));
  }

  /** A radial gradient; coordinates default to the bounding box of the painted shape. */
  radial(stops: readonly Stop[], attrs: Attrs = {}): string {
    return this.add("radialGradient", attrs, ...stopElements(stops));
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
      tag("feGaussianBlur", { stdDeviation: deviation }),
    );
  }

  toString(): string {
    return this.entries.length === 0 ? "" : tag("defs", {}, ...this.entries);
  }
}

/** A complete picture of width x height pixels whose viewBox matches its size. */
export function picture(
  width: number,
  height: number,
  defs: Defs,
  body: readonly string[],
): ArtFrame {
  const svg = tag(
    "svg",
    { xmlns: "http://www.w3.org/2000/svg", width, height, viewBox: `0 0 ${width} ${height}` },
    defs.toString(),
    ...body,
  );
  return { width, height, svg };
}
