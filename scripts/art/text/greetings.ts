import type { ArtFrame } from "../types.ts";
import { holly, snowflake, sparkle, star } from "../lib/decor.ts";
import { roundedRectPath } from "../lib/geometry.ts";
import { lettering, type LetteringStyle } from "../lib/lettering.ts";
import { linearGradient, radialGradient, url, type Stop } from "../lib/paint.ts";
import { seededRandom } from "../lib/random.ts";
import { el, group, svgDocument } from "../lib/svg.ts";
import { pair } from "../lib/format.ts";
import { fitText, type Box, type FontFamily, type TextOutline } from "../lib/text.ts";
import { FRAME_MARGIN } from "./captions.ts";

/** Ornaments scattered around a greeting. */
type Ornament = "holly" | "snow" | "stars" | "sparkles";

/** One greeting: its words, its lettering and the ornaments around it. */
interface Greeting {
  readonly lines: readonly string[];
  readonly font: FontFamily;
  readonly weight?: number;
  readonly lineHeight?: number;
  readonly fill: readonly Stop[];
  /** Outermost first: colour and width in ring units. */
  readonly rings: readonly (readonly [string, number])[];
  readonly shadow: string;
  readonly ornaments: readonly Ornament[];
  readonly seed: number;
  /** A glyph set lower on its line, as a share of the line's ink height (a script apostrophe). */
  readonly lowered?: { readonly glyph: number; readonly by: number };
  /** How the palette icon differs: a share of the icon's box, a brighter fill for the tile. */
  readonly icon?: { readonly size?: number; readonly fill?: readonly Stop[] };
}

/** Frames 1 to 8 of the greeting, in palette order. */
const greetings: readonly Greeting[] = [
  {
    lines: ["Merry", "Christmas"],
    font: "great-vibes",
    lineHeight: 0.95,
    fill: [
      [0, "#f2383c"],
      [0.55, "#d3182a"],
      [1, "#8f0a19"],
    ],
    rings: [
      ["#ffffff", 3.2],
      ["#f4b731", 1.5],
    ],
    shadow: "#3a0610",
    ornaments: ["holly", "snow"],
    seed: 11,
  },
  {
    lines: ["Happy", "Holidays"],
    font: "pacifico",
    lineHeight: 1.05,
    fill: [
      [0, "#8fe39a"],
      [0.5, "#2ea24e"],
      [1, "#136b33"],
    ],
    rings: [
      ["#ffffff", 3.2],
      ["#0b4a20", 1.5],
    ],
    shadow: "#05240f",
    ornaments: ["stars", "sparkles"],
    seed: 22,
    // Green on the night-blue tile needs light greens and a broad white ring to read small.
    icon: {
      fill: [
        [0, "#d8ffd0"],
        [0.5, "#7ee08a"],
        [1, "#34b35a"],
      ],
    },
  },
  {
    lines: ["Season\u2019s", "Greetings"],
    font: "dancing-script",
    weight: 700,
    lineHeight: 0.98,
    fill: [
      [0, "#bfe6ff"],
      [0.5, "#3d8fd8"],
      [1, "#17467e"],
    ],
    rings: [
      ["#ffffff", 3.2],
      ["#d7e3ef", 1.9],
    ],
    shadow: "#061a33",
    ornaments: ["snow", "sparkles"],
    seed: 33,
    // The script's apostrophe stands at the capitals' height; it belongs by the small letters.
    lowered: { glyph: 6, by: 0.2 },
  },
  {
    lines: ["HAPPY", "NEW YEAR"],
    font: "luckiest-guy",
    lineHeight: 1.02,
    fill: [
      [0, "#fff6b8"],
      [0.45, "#ffd23c"],
      [1, "#e08a12"],
    ],
    rings: [
      ["#ffffff", 2.6],
      ["#1d2f6b", 1.9],
    ],
    shadow: "#0a1230",
    ornaments: ["stars", "sparkles"],
    seed: 44,
  },
  {
    lines: ["Joy to", "the World"],
    font: "kaushan-script",
    lineHeight: 1.0,
    fill: [
      [0, "#ff8a7a"],
      [0.5, "#e3263a"],
      [1, "#a3101f"],
    ],
    rings: [
      ["#fff2c4", 3.2],
      ["#e0a526", 1.9],
    ],
    shadow: "#3a0610",
    ornaments: ["stars", "holly"],
    seed: 55,
  },
  {
    lines: ["Peace", "on Earth"],
    font: "mountains-of-christmas",
    weight: 700,
    lineHeight: 0.98,
    fill: [
      [0, "#ffffff"],
      [0.55, "#dff1ff"],
      [1, "#8fc4ee"],
    ],
    rings: [
      ["#ffffff", 2.8],
      ["#274b8c", 2],
    ],
    shadow: "#061a33",
    ornaments: ["snow", "stars"],
    seed: 66,
  },
  {
    lines: ["Warm", "Wishes"],
    font: "lilita-one",
    lineHeight: 1.0,
    fill: [
      [0, "#ffd08a"],
      [0.5, "#ff8a2a"],
      [1, "#d0401c"],
    ],
    rings: [
      ["#fff7e6", 2.8],
      ["#7a1c10", 1.8],
    ],
    shadow: "#2a0a04",
    ornaments: ["holly", "sparkles"],
    seed: 77,
  },
  {
    lines: ["Let It", "Snow"],
    font: "fredoka",
    weight: 700,
    lineHeight: 1.0,
    fill: [
      [0, "#ffffff"],
      [0.6, "#eef6ff"],
      [1, "#b6d4f2"],
    ],
    rings: [
      ["#ffffff", 2.4],
      ["#2c6cb8", 2],
    ],
    shadow: "#061a33",
    ornaments: ["snow", "snow"],
    seed: 88,
    // Two short lines would fill the icon's height and outgrow the other icons.
    icon: { size: 0.8 },
  },
];

/** How far the deep contour reaches beyond a greeting's outermost ring, in ring units. */
const CONTOUR = 1.1;

/**
 * The greeting's own fill and rings, wrapped in a thin contour of its deep shadow colour, so
 * that its pale outer ring stands out on a white tree and on snow as it does on a dark sky.
 */
function styleOf(greeting: Greeting, u: number): LetteringStyle {
  const outermost = Math.max(...greeting.rings.map(([, width]) => width));
  return {
    fill: greeting.fill,
    rings: [
      { color: greeting.shadow, width: (outermost + CONTOUR) * u },
      ...greeting.rings.map(([color, width]) => ({ color, width: width * u })),
    ],
    shadow: { dx: 0, dy: u * 2.2, color: greeting.shadow, opacity: 0.5 },
    shine: 0.12,
  };
}

/** Where the small ornaments sit, as fractions of the letters' box (outside it). */
const smallSpots: readonly (readonly [number, number])[] = [
  [0.12, -0.1],
  [0.5, -0.09],
  [0.72, -0.12],
  [-0.06, 0.35],
  [1.05, 0.5],
  [0.3, 1.09],
  [0.62, 1.08],
  [0.92, 1.1],
];

function ornament(kind: Ornament, x: number, y: number, size: number, turn: number): string {
  if (kind === "holly") return holly(x, y, size, turn);
  if (kind === "snow") return snowflake(x, y, size * 0.36, turn);
  if (kind === "stars") return star(x, y, size * 0.34, "#ffd23c", "#b5740e", turn / 3);
  return sparkle(x, y, size * 0.4);
}

/**
 * Ornaments around the letters' box: a large one over the upper right corner and one under
 * the lower left, and small ones spread around the edges.
 */
function ornamentsAround(greeting: Greeting, ink: Box, scale: number, frame: Box): string {
  const random = seededRandom(greeting.seed);
  // An ornament reaches about 0.62 of its size from its centre (a holly's leaves, turned).
  const inside = (x: number, y: number, size: number): [number, number] => {
    const reach = size * 0.62 + FRAME_MARGIN;
    const clamp = (v: number, low: number, high: number): number =>
      Math.min(Math.max(v, low), high);
    return [
      clamp(x, frame.x + reach, frame.x + frame.width - reach),
      clamp(y, frame.y + reach, frame.y + frame.height - reach),
    ];
  };
  const corners = [
    { x: ink.x + ink.width + 40 * scale, y: ink.y - 30 * scale, turn: 0 },
    { x: ink.x - 20 * scale, y: ink.y + ink.height + 30 * scale, turn: 180 },
  ];
  const big = corners.map((p, i) => {
    const size = 470 * scale;
    const [x, y] = inside(p.x, p.y, size);
    return ornament(
      greeting.ornaments[i] ?? "sparkles",
      x,
      y,
      size,
      p.turn + random.range(-20, 20),
    );
  });
  const small = smallSpots.map(([fx, fy], i) => {
    const kind =
      i % 2 === 0
        ? "sparkles"
        : (greeting.ornaments[(i >> 1) % greeting.ornaments.length] ?? "sparkles");
    const dx = random.range(-30, 30) * scale;
    const dy = random.range(-20, 20) * scale;
    const size = kind === "holly" ? 150 * scale : random.range(90, 140) * scale;
    const [x, y] = inside(ink.x + ink.width * fx + dx, ink.y + ink.height * fy + dy, size);
    return ornament(kind === "holly" ? "stars" : kind, x, y, size, random.range(0, 60));
  });
  return small.join("") + big.join("");
}

/** Path data moved down by dy: every coordinate pair written as "x,y". */
function movedDown(d: string, dy: number): string {
  return d.replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x: string, y: string) =>
    pair(Number(x), Number(y) + dy),
  );
}

/** The outline with one glyph set lower on its line. */
function withLoweredGlyph(outline: TextOutline, glyph: number, by: number): TextOutline {
  const moved = outline.glyphs[glyph];
  if (moved === undefined) throw new Error(`no glyph ${glyph} to lower`);
  const lineHeight = outline.lines[moved.line]?.bounds.height ?? 0;
  const glyphs = outline.glyphs.map((g, i) =>
    i === glyph
      ? {
          ...g,
          d: movedDown(g.d, lineHeight * by),
          bounds: { ...g.bounds, y: g.bounds.y + lineHeight * by },
        }
      : g,
  );
  const lines = outline.lines.map((line, n) => ({
    ...line,
    d: glyphs
      .filter((g) => g.line === n)
      .map((g) => g.d)
      .join(""),
  }));
  return { ...outline, glyphs, lines, d: glyphs.map((g) => g.d).join("") };
}

/** A box of the same centre, `share` of the size. */
function shrunk(box: Box, share: number): Box {
  return {
    x: box.x + (box.width * (1 - share)) / 2,
    y: box.y + (box.height * (1 - share)) / 2,
    width: box.width * share,
    height: box.height * share,
  };
}

interface Setting {
  /** Where the letters' ink goes. */
  readonly box: Box;
  /** The picture's own rectangle, which the ornaments stay inside. */
  readonly frame: Box;
  /** Ring unit. */
  readonly u: number;
  /** Size of the ornaments around the letters; 0 leaves them out. */
  readonly ornamentScale: number;
  readonly id: string;
  readonly fill?: readonly Stop[];
}

/** The greeting's lettering and ornaments. */
function greetingArt(greeting: Greeting, setting: Setting): { defs: string; body: string } {
  const fitted = fitText(
    greeting.lines,
    { font: greeting.font, weight: greeting.weight, lineHeight: greeting.lineHeight },
    setting.box,
  );
  const outline =
    greeting.lowered === undefined
      ? fitted
      : withLoweredGlyph(fitted, greeting.lowered.glyph, greeting.lowered.by);
  const style = styleOf({ ...greeting, fill: setting.fill ?? greeting.fill }, setting.u);
  const letters = lettering(setting.id, outline, style);
  const ornaments =
    setting.ornamentScale > 0
      ? ornamentsAround(greeting, outline.bounds, setting.ornamentScale, setting.frame)
      : "";
  return { defs: letters.defs, body: letters.body + ornaments };
}

/** The right half of the flourish on a 2500 x 2000 frame: a long swash that curls up, and a short one under it. */
const SWASHES = [
  "M1440 1030C1660 1130 1900 1120 2050 1010C2150 935 2120 825 2030 825C1960 825 1938 905 2000 930",
  "M1400 1100C1590 1240 1860 1260 2010 1170",
  "M1420 960C1560 900 1700 880 1800 905",
];

/**
 * The greeting shown before any choice: a golden flourish round a shining star, a card
 * ornament in its own right, standing where a chosen greeting will stand. On the Text step it
 * rocks there and can be dragged like any greeting.
 */
function waitingFlourish(width: number, height: number): { defs: string; body: string } {
  const u = width / 2500;
  const cx = width / 2;
  const cy = height / 2;
  const defs =
    linearGradient("gold", [
      [0, "#fff0a8"],
      [0.45, "#ffc936"],
      [1, "#c78a12"],
    ]) +
    radialGradient("halo", [
      [0, "#fff6d0", 0.8],
      [0.35, "#ffe28a", 0.35],
      [1, "#ffe28a", 0],
    ]);
  const swash = (d: string, width: number): string =>
    el("path", {
      d,
      fill: "none",
      stroke: "#7a4d08",
      "stroke-width": width + 16,
      "stroke-linecap": "round",
      opacity: 0.55,
    }) +
    el("path", {
      d,
      fill: "none",
      stroke: url("gold"),
      "stroke-width": width,
      "stroke-linecap": "round",
    }) +
    el("path", {
      d,
      fill: "none",
      stroke: "#fffbe6",
      "stroke-width": width * 0.25,
      "stroke-linecap": "round",
      opacity: 0.7,
    });
  const half = group(
    { transform: `scale(${u})` },
    swash(SWASHES[0] ?? "", 30),
    swash(SWASHES[1] ?? "", 20),
    swash(SWASHES[2] ?? "", 14),
    el("circle", {
      cx: 2000,
      cy: 930,
      r: 22,
      fill: url("gold"),
      stroke: "#7a4d08",
      "stroke-width": 6,
    }),
    el("circle", {
      cx: 2030,
      cy: 1166,
      r: 16,
      fill: url("gold"),
      stroke: "#7a4d08",
      "stroke-width": 5,
    }),
  );
  const mirrored = group({ transform: `translate(${width} 0) scale(-1 1)` }, half);
  const twinkles = [
    [cx - 520 * u, cy - 260 * u, 70 * u],
    [cx + 560 * u, cy - 300 * u, 90 * u],
    [cx + 330 * u, cy + 260 * u, 55 * u],
    [cx - 300 * u, cy + 300 * u, 65 * u],
    [cx, cy - 360 * u, 60 * u],
  ]
    .map(([x = 0, y = 0, r = 0]) => sparkle(x, y, r, "#fff3b8"))
    .join("");
  const body = group(
    {},
    el("circle", { cx, cy, r: 520 * u, fill: url("halo") }),
    half,
    mirrored,
    star(cx, cy, 210 * u, url("gold"), "#8a5a0a", 0),
    snowflake(cx - 780 * u, cy - 120 * u, 80 * u, 15),
    snowflake(cx + 800 * u, cy + 150 * u, 70 * u, 35),
    twinkles,
  );
  return { defs, body };
}

/** The nine greeting pictures, 2500 x 2000: the plaque, then the eight greetings. */
export function greetingFrames(): ArtFrame[] {
  const width = 2500;
  const height = 2000;
  const box = { x: 260, y: 330, width: 1980, height: 1340 };
  const first = waitingFlourish(width, height);
  return [
    svgDocument(width, height, first.body, first.defs),
    ...greetings.map((greeting) => {
      const art = greetingArt(greeting, {
        box,
        frame: { x: 0, y: 0, width, height },
        u: 15,
        ornamentScale: 1,
        id: "greeting",
      });
      return svgDocument(width, height, art.body, art.defs);
    }),
  ];
}

/** The night-blue tile behind each palette icon, so the lettering reads on any plate. */
function iconTile(width: number, height: number): { defs: string; body: string } {
  const inset = FRAME_MARGIN + 3;
  const d = roundedRectPath(inset, inset, width - inset * 2, height - inset * 2, 40);
  return {
    defs: linearGradient("tile", [
      [0, "#2b5592"],
      [1, "#132a52"],
    ]),
    body: el("path", {
      d,
      fill: url("tile"),
      stroke: "#ffffff",
      "stroke-opacity": 0.75,
      "stroke-width": 6,
    }),
  };
}

/** The nine palette icons, 350 x 280: each greeting's own lettering, set large on a tile. */
export function greetingIconFrames(): ArtFrame[] {
  const width = 350;
  const height = 280;
  const box = { x: 38, y: 38, width: 274, height: 204 };
  const tile = iconTile(width, height);
  const first = waitingFlourish(width, height);
  return [
    svgDocument(width, height, first.body, first.defs),
    ...greetings.map((greeting) => {
      const art = greetingArt(greeting, {
        box: shrunk(box, greeting.icon?.size ?? 1),
        frame: { x: 0, y: 0, width, height },
        u: 2.8,
        ornamentScale: 0,
        id: "icon",
        fill: greeting.icon?.fill,
      });
      return svgDocument(width, height, tile.body + art.body, tile.defs + art.defs);
    }),
  ];
}
