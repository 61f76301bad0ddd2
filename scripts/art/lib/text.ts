import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { pair } from "./format.ts";

/** The open-licensed font packages under node_modules/@fontsource. */
export type FontFamily =
  | "great-vibes"
  | "mountains-of-christmas"
  | "luckiest-guy"
  | "titan-one"
  | "fredoka"
  | "lilita-one"
  | "dancing-script"
  | "kaushan-script"
  | "pacifico";

/** Weights present in each package (latin subset). */
const weights: Readonly<Record<FontFamily, readonly number[]>> = {
  "great-vibes": [400],
  "mountains-of-christmas": [400, 700],
  "luckiest-guy": [400],
  "titan-one": [400],
  fredoka: [300, 400, 500, 600, 700],
  "lilita-one": [400],
  "dancing-script": [400, 500, 600, 700],
  "kaushan-script": [400],
  pacifico: [400],
};

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How to set the lines: font, weight, extra space between letters and between lines. */
export interface TextStyle {
  readonly font: FontFamily;
  readonly weight?: number;
  /** Extra space after each letter, in em. */
  readonly letterSpacing?: number;
  /** Baseline to baseline, in em (default 1.1). */
  readonly lineHeight?: number;
  /** How lines of different widths line up (default "middle"). */
  readonly align?: "start" | "middle" | "end";
}

/** Outlines of set text: `d` is the whole text, `glyphs` one entry per glyph, in order. */
export interface TextOutline {
  readonly d: string;
  /** The ink bounds of the whole text, in picture pixels. */
  readonly bounds: Box;
  readonly glyphs: readonly { readonly d: string; readonly bounds: Box; readonly line: number }[];
  /** One entry per line that has ink, in order. */
  readonly lines: readonly { readonly d: string; readonly bounds: Box }[];
}

interface PathCommand {
  readonly type: "M" | "L" | "C" | "Q" | "Z";
  readonly x?: number;
  readonly y?: number;
  readonly x1?: number;
  readonly y1?: number;
  readonly x2?: number;
  readonly y2?: number;
}

interface GlyphPath {
  readonly commands: readonly PathCommand[];
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
}

interface OpentypeFont {
  readonly tables: { readonly gsub?: { readonly features: { tag: string }[] } };
  getPaths(text: string, x: number, y: number, size: number, options: object): GlyphPath[];
}

interface OpentypeModule {
  parse(buffer: ArrayBuffer): OpentypeFont;
}

const requireHere = createRequire(import.meta.url);
const fontCache = new Map<string, OpentypeFont>();
/** Glyphs are laid out at this size, then scaled. */
const layoutSize = 1000;

function loadFont(family: FontFamily, weight: number): OpentypeFont {
  const key = `${family}-${weight}`;
  const cached = fontCache.get(key);
  if (cached) return cached;
  if (!weights[family].includes(weight)) {
    throw new Error(`${family} has no weight ${weight}; it has ${weights[family].join(", ")}`);
  }
  const file = requireHere.resolve(
    `@fontsource/${family}/files/${family}-latin-${weight}-normal.woff`,
  );
  const bytes = readFileSync(file);
  const opentype: OpentypeModule = requireHere("opentype.js");
  const font = opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );
  // The contextual compositions of some script fonts are not supported by the parser; the
  // latin text we set needs none of them.
  for (const feature of font.tables.gsub?.features ?? []) {
    if (feature.tag === "ccmp") feature.tag = "xccm";
  }
  fontCache.set(key, font);
  return font;
}

interface RawGlyph {
  readonly path: GlyphPath;
  readonly line: number;
  readonly dx: number;
  readonly dy: number;
  readonly bounds: { x1: number; y1: number; x2: number; y2: number };
}

function layoutLines(lines: readonly string[], style: TextStyle): RawGlyph[] {
  const font = loadFont(style.font, style.weight ?? 400);
  const options = { kerning: true, letterSpacing: style.letterSpacing ?? 0 };
  const lineHeight = (style.lineHeight ?? 1.1) * layoutSize;
  const laidOut = lines.map((text, line) =>
    font
      .getPaths(text, 0, line * lineHeight, layoutSize, options)
      .map((path) => ({ path, line, bounds: path.getBoundingBox() }))
      .filter((glyph) => glyph.path.commands.length > 0),
  );
  const widest = Math.max(...laidOut.map((glyphs) => inkWidth(glyphs)));
  return laidOut.flatMap((glyphs) => {
    const left = Math.min(...glyphs.map((g) => g.bounds.x1));
    const spare = widest - inkWidth(glyphs);
    const shift = { start: 0, middle: spare / 2, end: spare }[style.align ?? "middle"] - left;
    return glyphs.map((glyph) => ({ ...glyph, dx: shift, dy: 0 }));
  });
}

function inkWidth(glyphs: readonly { bounds: { x1: number; x2: number } }[]): number {
  if (glyphs.length === 0) return 0;
  return Math.max(...glyphs.map((g) => g.bounds.x2)) - Math.min(...glyphs.map((g) => g.bounds.x1));
}

interface Placement {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** Writes path data with rounded coordinates, closing every contour. */
function serialize(commands: readonly PathCommand[], at: Placement, dx: number): string {
  const px = (x: number | undefined): number => at.x + ((x ?? 0) + dx) * at.scale;
  const py = (y: number | undefined): number => at.y + (y ?? 0) * at.scale;
  let out = "";
  let open = false;
  let last = "";
  for (const c of commands) {
    const end = pair(px(c.x), py(c.y));
    if (c.type === "M") {
      if (open) out += "Z";
      out += `M${end}`;
      open = true;
    } else if (c.type === "L") {
      if (end !== last) out += `L${end}`;
    } else if (c.type === "Q") {
      out += `Q${pair(px(c.x1), py(c.y1))} ${end}`;
    } else if (c.type === "C") {
      out += `C${pair(px(c.x1), py(c.y1))} ${pair(px(c.x2), py(c.y2))} ${end}`;
    } else {
      if (open) out += "Z";
      open = false;
    }
    last = end;
  }
  return open ? `${out}Z` : out;
}

function outline(glyphs: readonly RawGlyph[], at: Placement): TextOutline {
  const placed = glyphs.map((glyph) => {
    const b = glyph.bounds;
    const bounds = {
      x: at.x + (b.x1 + glyph.dx) * at.scale,
      y: at.y + b.y1 * at.scale,
      width: (b.x2 - b.x1) * at.scale,
      height: (b.y2 - b.y1) * at.scale,
    };
    return { d: serialize(glyph.path.commands, at, glyph.dx), bounds, line: glyph.line };
  });
  const lineNumbers = [...new Set(placed.map((g) => g.line))];
  const lines = lineNumbers.map((line) => {
    const own = placed.filter((g) => g.line === line);
    return { d: own.map((g) => g.d).join(""), bounds: union(own.map((g) => g.bounds)) };
  });
  return {
    d: placed.map((g) => g.d).join(""),
    bounds: union(placed.map((g) => g.bounds)),
    glyphs: placed,
    lines,
  };
}

function union(boxes: readonly Box[]): Box {
  const x1 = Math.min(...boxes.map((b) => b.x));
  const y1 = Math.min(...boxes.map((b) => b.y));
  const x2 = Math.max(...boxes.map((b) => b.x + b.width));
  const y2 = Math.max(...boxes.map((b) => b.y + b.height));
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}

function asLines(text: string | readonly string[]): readonly string[] {
  return typeof text === "string" ? [text] : text;
}

/**
 * Sets the text as outlines, as large as fits inside `box` (ink bounds, uniform scale),
 * centred in it. An array sets one line per entry.
 */
export function fitText(text: string | readonly string[], style: TextStyle, box: Box): TextOutline {
  const glyphs = layoutLines(asLines(text), style);
  if (glyphs.length === 0) throw new Error("Cannot set text without visible glyphs");
  const ink = union(
    glyphs.map((g) => ({
      x: g.bounds.x1 + g.dx,
      y: g.bounds.y1,
      width: g.bounds.x2 - g.bounds.x1,
      height: g.bounds.y2 - g.bounds.y1,
    })),
  );
  const scale = Math.min(box.width / ink.width, box.height / ink.height);
  const x = box.x + (box.width - ink.width * scale) / 2 - ink.x * scale;
  const y = box.y + (box.height - ink.height * scale) / 2 - ink.y * scale;
  return outline(glyphs, { scale, x, y });
}

/**
 * Sets the text as outlines at font size `size`, the first baseline at `y`, the ink's left
 * edge, centre or right edge (by `style.align`) at `x`.
 */
export function setText(
  text: string | readonly string[],
  style: TextStyle,
  size: number,
  x: number,
  y: number,
): TextOutline {
  const glyphs = layoutLines(asLines(text), style);
  const scale = size / layoutSize;
  const width = inkWidth(glyphs) * scale;
  const left = x - { start: 0, middle: width / 2, end: width }[style.align ?? "middle"];
  return outline(glyphs, { scale, x: left, y });
}
