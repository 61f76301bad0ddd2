import { num } from "./format.ts";
import { linearGradient, url, type Stop } from "./paint.ts";
import { el, group } from "./svg.ts";
import type { TextOutline } from "./text.ts";

/** A ring around the letters: `width` is how far it reaches beyond the letters' edge. */
export interface Ring {
  readonly color: string;
  readonly width: number;
}

/** The look of sticker-like lettering, from the shadow at the back to the shine in front. */
export interface LetteringStyle {
  /** Top to bottom over the letters' ink box. */
  readonly fill: readonly Stop[];
  /** Outermost first. */
  readonly rings: readonly Ring[];
  readonly shadow?: {
    readonly dx: number;
    readonly dy: number;
    readonly color: string;
    readonly opacity: number;
  };
  /** A soft light band over the upper part of the letters (opacity 0..1). */
  readonly shine?: number;
}

/** The definitions and the drawing of one piece of lettering; ids start with `id`. */
export interface Lettering {
  readonly defs: string;
  readonly body: string;
}

/**
 * Sets text outlines as layered lettering: shadow, rings, gradient fill and shine. Each line's
 * outline is stored once and drawn with `<use>`, so the layers cost little; each line gets
 * the fill gradient over its own height.
 */
export function lettering(id: string, text: TextOutline, style: LetteringStyle): Lettering {
  const b = text.bounds;
  const lineIds = text.lines.map((_, i) => `${id}-line${i}`);
  const useAll = (): string => lineIds.map((lineId) => el("use", { href: `#${lineId}` })).join("");
  const stroked = (color: string, width: number, extra: Record<string, string> = {}): string =>
    group(
      {
        fill: color,
        stroke: color,
        "stroke-width": width * 2,
        "stroke-linejoin": "round",
        ...extra,
      },
      useAll(),
    );
  const rings = style.rings.map((ring) => stroked(ring.color, ring.width));
  const outermost = style.rings[0]?.width ?? 0;
  const shadow =
    style.shadow === undefined
      ? ""
      : stroked(style.shadow.color, outermost, {
          opacity: num(style.shadow.opacity),
          transform: `translate(${num(style.shadow.dx)} ${num(style.shadow.dy)})`,
        });
  const gradients = text.lines.map((line, i) =>
    linearGradient(
      `${id}-fill${i}`,
      style.fill,
      { x1: 0, y1: line.bounds.y, x2: 0, y2: line.bounds.y + line.bounds.height },
      { userSpace: true },
    ),
  );
  const fills = lineIds.map((lineId, i) =>
    el("use", { href: `#${lineId}`, fill: url(`${id}-fill${i}`) }),
  );
  const shine =
    style.shine === undefined
      ? { defs: "", body: "" }
      : {
          defs: el("clipPath", { id: `${id}-clip` }, useAll()),
          body: group(
            { "clip-path": url(`${id}-clip`) },
            el("ellipse", {
              cx: b.x + b.width / 2,
              cy: b.y,
              rx: b.width * 0.62,
              ry: b.height * 0.52,
              fill: "#ffffff",
              opacity: style.shine,
            }),
          ),
        };
  const paths = text.lines.map((line, i) => el("path", { id: lineIds[i], d: line.d })).join("");
  return {
    defs: paths + gradients.join("") + shine.defs,
    body: group({}, shadow, ...rings, ...fills, shine.body),
  };
}
