import type { Random } from "../../../src/runtime/random.ts";
import { num } from "../lib/format.ts";
import type { Stop } from "../lib/paint.ts";
import { el, group } from "../lib/svg.ts";
import type { Picture } from "./picture.ts";
import { polar, polygonPath, starPoints } from "./shapes.ts";

/** A full-picture rectangle painted with a vertical gradient. */
export function skyGradient(pic: Picture, stops: readonly Stop[]): string {
  return el("rect", {
    width: pic.width,
    height: pic.height,
    fill: pic.linear(0, 0, 0, pic.height, stops),
  });
}

/** A colour from its hue (degrees), saturation and lightness (both 0..1), as `#rrggbb`. */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const chroma = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): string => {
    const k = (n + hue / 30) % 12;
    const value = lightness - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A tone of a sky: offset down the picture, hue (degrees), saturation and lightness (0..1). */
export type SkyTone = readonly [offset: number, hue: number, saturation: number, lightness: number];

/**
 * A night sky in strongly saturated tones. The tint turns the hue and keeps saturation and
 * lightness, so a sky chosen this way stays clear at every hue: a deep blue turned into the
 * yellows comes out a gold dusk, not khaki, and into the greens a deep emerald, not olive.
 */
export function tintableSky(pic: Picture, tones: readonly SkyTone[]): string {
  return skyGradient(
    pic,
    tones.map(([offset, hue, saturation, lightness]) => [offset, hsl(hue, saturation, lightness)]),
  );
}

/**
 * Warm white light, so nearly colourless that the tint leaves it warm: the hue turn keeps every
 * colour's spread between its channels, and these spread by less than 20 of 255.
 */
export const warmLight = { core: "#fffcf4", halo: "#fff8ee", glass: "#f6efe6" } as const;

/** A soft glow: a circle whose radial gradient fades to nothing at its rim. */
export function glow(
  pic: Picture,
  cx: number,
  cy: number,
  r: number,
  color: string,
  strength: number,
): string {
  return el("circle", {
    cx,
    cy,
    r,
    fill: pic.radial(cx, cy, r, [
      [0, color, strength],
      [0.35, color, strength * 0.45],
      [1, color, 0],
    ]),
  });
}

export interface StarFieldSpec {
  readonly count: number;
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
  readonly sparkles: number;
  readonly color?: string;
}

/** Four-pointed twinkle: a thin cross of two diamonds. */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity: number): string {
  return el("path", {
    d: polygonPath(starPoints(cx, cy, 4, r, r * 0.16)),
    fill,
    opacity,
  });
}

/** Scattered stars, denser and brighter towards the top, with a few twinkles. */
export function starField(pic: Picture, random: Random, spec: StarFieldSpec): string {
  const left = spec.left ?? 0;
  const right = spec.right ?? pic.width;
  const color = spec.color ?? "#ffffff";
  const dots: string[] = [];
  for (let i = 0; i < spec.count; i += 1) {
    const depth = random() ** 1.6;
    const y = spec.top + depth * (spec.bottom - spec.top);
    const x = left + random() * (right - left);
    const r = 0.7 + random() ** 3 * 2.2;
    dots.push(
      el("circle", { cx: x, cy: y, r, opacity: (0.95 - depth * 0.55) * (0.5 + random() * 0.5) }),
    );
  }
  const halo = pic.soft([
    [0, color, 0.9],
    [0.25, color, 0.35],
    [1, color, 0],
  ]);
  const twinkles: string[] = [];
  for (let i = 0; i < spec.sparkles; i += 1) {
    const x = left + random() * (right - left);
    const y = spec.top + random() ** 1.4 * (spec.bottom - spec.top);
    const r = 7 + random() * 9;
    twinkles.push(el("circle", { cx: x, cy: y, r: r * 0.9, fill: halo }));
    twinkles.push(sparkle(x, y, r, color, 0.9));
  }
  return group({}, group({ fill: color }, ...dots), ...twinkles);
}

/** A full moon with a wide halo and faint maria, in greys that the tint leaves white. */
export function moon(pic: Picture, cx: number, cy: number, r: number): string {
  const disc = pic.radial(
    cx,
    cy,
    r,
    [
      [0, "#ffffff"],
      [0.7, "#f4f4f4"],
      [1, "#dcdcdc"],
    ],
    [cx - r * 0.3, cy - r * 0.3],
  );
  const marks = [
    [-0.3, -0.15, 0.28],
    [0.25, 0.2, 0.2],
    [0.05, -0.42, 0.12],
    [-0.1, 0.4, 0.16],
  ].map(([dx = 0, dy = 0, s = 0]) =>
    el("circle", { cx: cx + dx * r, cy: cy + dy * r, r: s * r, fill: "#a8a8a8", opacity: 0.22 }),
  );
  return group(
    {},
    glow(pic, cx, cy, r * 4.2, "#ffffff", 0.3),
    glow(pic, cx, cy, r * 1.8, "#ffffff", 0.5),
    el("circle", { cx, cy, r, fill: disc }),
    ...marks,
  );
}

export interface FlakeSpec {
  readonly count: number;
  readonly top: number;
  readonly bottom: number;
  readonly minR: number;
  readonly maxR: number;
  readonly opacity: number;
}

/** Falling snow: soft white dots of many sizes. */
export function snowfall(pic: Picture, random: Random, spec: FlakeSpec): string {
  const fill = pic.soft([
    [0, "#ffffff", 1],
    [0.55, "#ffffff", 0.8],
    [1, "#ffffff", 0],
  ]);
  const flakes: string[] = [];
  for (let i = 0; i < spec.count; i += 1) {
    const size = random() ** 2.2;
    flakes.push(
      el("circle", {
        cx: random() * pic.width,
        cy: spec.top + random() * (spec.bottom - spec.top),
        r: spec.minR + size * (spec.maxR - spec.minR),
        opacity: spec.opacity * (0.45 + 0.55 * random()),
      }),
    );
  }
  return group({ fill }, ...flakes);
}

export interface BokehSpec {
  readonly count: number;
  readonly top: number;
  readonly bottom: number;
  readonly minR: number;
  readonly maxR: number;
  readonly colors: readonly string[];
  readonly opacity: number;
}

/** Out-of-focus lights: round discs with a bright rim, as a camera lens shows them. */
export function bokeh(pic: Picture, random: Random, spec: BokehSpec): string {
  const fills = spec.colors.map((color) =>
    pic.soft([
      [0, color, 0.55],
      [0.82, color, 0.7],
      [0.93, color, 0.95],
      [1, color, 0],
    ]),
  );
  const discs: string[] = [];
  for (let i = 0; i < spec.count; i += 1) {
    const fill = fills[Math.floor(random() * fills.length)] ?? "#fff";
    discs.push(
      el("circle", {
        cx: random() * pic.width,
        cy: spec.top + random() * (spec.bottom - spec.top),
        r: spec.minR + random() ** 1.5 * (spec.maxR - spec.minR),
        fill,
        opacity: spec.opacity * (0.35 + 0.65 * random()),
      }),
    );
  }
  return group({}, ...discs);
}

/** A soft cloud: overlapping puffs on a flat base, lit from above. */
export function cloud(
  pic: Picture,
  cx: number,
  cy: number,
  width: number,
  opacity: number,
): string {
  const r = width / 5;
  const puffs: (readonly [number, number, number])[] = [
    [-1.6, 0.15, 0.75],
    [-0.8, -0.35, 1.05],
    [0.2, -0.6, 1.3],
    [1.1, -0.25, 1],
    [1.8, 0.2, 0.7],
  ];
  const fill = pic.linear(0, cy - r * 2, 0, cy + r, [
    [0, "#ffffff"],
    [0.55, "#f6f6f6"],
    [1, "#d6d6d6"],
  ]);
  return group(
    { fill, opacity, filter: pic.blur(r * 0.04) },
    ...puffs.map(([dx, dy, s]) => el("circle", { cx: cx + dx * r, cy: cy + dy * r, r: s * r })),
    el("rect", { x: cx - r * 1.9, y: cy - r * 0.2, width: r * 3.8, height: r * 0.9, rx: r * 0.45 }),
  );
}

/** Chimney smoke: puffs that grow and fade as they rise. */
export function smoke(pic: Picture, x: number, y: number, height: number): string {
  const puffs: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    const t = i / 11;
    puffs.push(
      el("circle", {
        cx: x + Math.sin(t * 5) * height * 0.08,
        cy: y - t * height,
        r: 6 + t * 16,
        opacity: 0.55 * (1 - t * 0.8),
      }),
    );
  }
  return group({ fill: "#ffffff", filter: pic.blur(3) }, ...puffs);
}

/** A six-armed snowflake drawn in lines, each arm with two pairs of side branches. */
export function snowflakeMotif(
  cx: number,
  cy: number,
  r: number,
  color: string,
  opacity: number,
): string {
  const arms = [0, 60, 120, 180, 240, 300].map((angle) => {
    const tip = polar(cx, cy, r, angle);
    const branches = [0.45, 0.7].map((at) => {
      const [bx, by] = polar(cx, cy, r * at, angle);
      const a = polar(bx, by, r * 0.28 * (1.2 - at), angle - 45);
      const b = polar(bx, by, r * 0.28 * (1.2 - at), angle + 45);
      return `M${num(a[0])} ${num(a[1])}L${num(bx)} ${num(by)}L${num(b[0])} ${num(b[1])}`;
    });
    return `M${num(cx)} ${num(cy)}L${num(tip[0])} ${num(tip[1])}${branches.join("")}`;
  });
  return el("path", {
    d: arms.join(""),
    fill: "none",
    stroke: color,
    "stroke-width": Math.max(1.5, r * 0.07),
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    opacity,
  });
}
