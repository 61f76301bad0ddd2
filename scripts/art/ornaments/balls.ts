/*
 * Builds twelve 120-pixel ornament pictures as SVG strings: ten glass balls described by a table,
 * then a bell and a disc with fixed coordinates. For a ball, the hook point fixes the glass
 * geometry, glassLayers paints the glass and calls the ball's pattern, and capAndLoop adds the
 * metal on top. Patterns receive a Glass and size their marks mostly as fractions of its radius,
 * so they don't need to know which outline they decorate. A picture has its own Defs, which
 * collects gradients and clips while the layers are built, so it must go to picture() together
 * with those layers. Arrays of elements run from back to front, which makes their order part of
 * the drawing.
 */
import type { ArtFrame } from "../types.ts";
import { shade } from "./colour.ts";
import { ballStyle, edge } from "./kit/style.ts";
import { goldAcross, goldRound } from "./gold.ts";
import { seededRandom } from "../lib/random.ts";
import { snowflakePath } from "./snowflake.ts";
import { Defs, el, group, p, picture, type Attributes } from "./svg.ts";

/**
 * Side of the square picture. The bell and the disc are drawn with literal coordinates around 60,
 * 60, so changing this value alone would not scale or recentre them.
 */
const SIZE = 120;
/**
 * Every hanging ball has glass of the same height, its cap just under the loop whose top is
 * the hook point, so that every ball hangs on the same short loop whatever the height of its
 * hook. The glass keeps inside the rim of its palette plate.
 */
const GLASS_HEIGHT = 76;
/** From the hook point down to the top of the glass: the loop and the cap. */
const LOOP_AND_CAP = 13;

/** The round or drop-shaped glass of a hanging ball, centred on cx with half-width r. */
interface Glass {
  readonly cx: number;
  /**
   * Centre of the widest part, which is not halfway down a drop: there it lies 40 below the top
   * and 36 above the bottom.
   */
  readonly cy: number;
  /**
   * 38 for round glass and 36 for a drop. Patterns multiply their proportions by it.
   */
  readonly r: number;
  /**
   * Upper end of the glass. It equals cy - r for round glass but lies higher for a drop, so marks
   * that start at the tip must use this field.
   */
  readonly top: number;
  /** The glass's outline as an element painted with the given attributes. */
  readonly outline: (attributes: Attributes) => string;
}

/**
 * Returns elements in picture coordinates, back to front, and may register gradients in defs.
 * Marks may run past the glass, because glassLayers clips the whole group to the outline.
 */
type Pattern = (defs: Defs, glass: Glass) => string[];

interface HangingBall {
  /**
   * Picture coordinates as x, then y. The glass ends 89 below y (13 for loop and cap, 76 for
   * glass), so a hook at y 21 puts the bottom at 110, inside the 120-pixel picture.
   */
  readonly hook: readonly [number, number];
  /**
   * Middle tone of the glass. The highlight, the dark rim and the outline are derived from it, so
   * it has to be a colour that shade() accepts.
   */
  readonly colour: string;
  readonly shape: "round" | "drop";
  readonly pattern: Pattern;
}

/**
 * Half the fixed height becomes the radius. With top at 34, the centre is at 72 and the bottom at
 * 110.
 */
function roundGlass(cx: number, top: number): Glass {
  const r = GLASS_HEIGHT / 2;
  const cy = top + r;
  return { cx, cy, r, top, outline: (attributes) => el("circle", { cx, cy, r, ...attributes }) };
}

/**
 * Keeps the same overall height as round glass but is slightly narrower. With top at 15, the arc's
 * centre is at 55 and its lowest point at 91, just as for a round ball with that top.
 */
function dropGlass(cx: number, top: number): Glass {
  const r = 36;
  const cy = top + GLASS_HEIGHT - r;
  // The sides leave the tip steeply and reach the widest points with their last control point
  // directly above the end. That makes the tangent vertical where the half circle begins, so the
  // join has no kink.
  const d = p`M${cx} ${top}C${cx + 7} ${top + 22} ${cx + r} ${cy - r * 0.7} ${cx + r} ${cy}A${r} ${r} 0 0 1 ${cx - r} ${cy}C${cx - r} ${cy - r * 0.7} ${cx - 7} ${top + 22} ${cx} ${top}Z`;
  return { cx, cy, r, top, outline: (attributes) => el("path", { d, ...attributes }) };
}

/** A band across the glass that bows downwards like a ring round a sphere. */
function bandPath(g: Glass, middle: number, halfHeight: number): string {
  // A quadratic curve reaches half the offset of its control point, hence the doubled bow in the
  // path. With r 38 the control point sits 16.72 lower and the middle of the band dips by 8.36.
  const bow = g.r * 0.22;
  // Both ends lie two pixels outside the glass, so the clip cuts them and the band's upright ends
  // stay hidden.
  const left = g.cx - g.r - 2;
  const right = g.cx + g.r + 2;
  const top = middle - halfHeight;
  const bottom = middle + halfHeight;
  return p`M${left} ${top}Q${g.cx} ${top + bow * 2} ${right} ${top}L${right} ${bottom}Q${g.cx} ${bottom + bow * 2} ${left} ${bottom}Z`;
}

/** Where a point on the band's centre line lies, following the same bow. */
function bandY(g: Glass, middle: number, x: number): number {
  const t = (x - (g.cx - g.r - 2)) / (2 * g.r + 4);
  return middle + g.r * 0.22 * 2 * t * (1 - t);
}

const dottedBand: Pattern = (defs, g) => {
  const fill = defs.linear(
    [
      [0, "#fff3a6"],
      [0.5, "#f4c430"],
      [1, "#b8860b"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // Positions are fractions of the radius. At r 38 the outermost dots sit 27.36 from the centre
  // with a radius of 3.23, leaving room before the rim.
  const dots = [-0.72, -0.36, 0, 0.36, 0.72].map((t) => {
    const x = g.cx + t * g.r;
    return el("circle", { cx: x, cy: bandY(g, g.cy, x), r: g.r * 0.085, fill: "#c81d25" });
  });
  return [el("path", { d: bandPath(g, g.cy, g.r * 0.16), fill }), ...dots];
};

/**
 * Strokes the same flake twice. The translucent dark stroke is twice as wide as the white one
 * above it, so at r 38 a border of 1.9 pixels shows on both sides of the white arms.
 */
const centredSnowflake: Pattern = (_defs, g) => [
  el("path", {
    d: snowflakePath(g.cx, g.cy + 2, g.r * 0.56),
    stroke: "#0d3c7a",
    "stroke-opacity": 0.35,
    "stroke-width": g.r * 0.2,
    "stroke-linecap": "round",
    fill: "none",
  }),
  el("path", {
    d: snowflakePath(g.cx, g.cy + 2, g.r * 0.56),
    stroke: "#ffffff",
    "stroke-width": g.r * 0.1,
    "stroke-linecap": "round",
    fill: "none",
  }),
];

/**
 * Scatters dots by trial: a candidate is drawn at random and dropped if it comes too near a dot
 * already kept. The three random values are taken before the test, so rejected candidates also
 * advance the sequence, and changing the order or number of draws rearranges the picture.
 */
const scatteredDots: Pattern = (_defs, g) => {
  const random = seededRandom(7).next;
  const placed: { x: number; y: number; r: number }[] = [];
  // Stops at 22 dots or after 400 tries, so the loop ends even when no further dot fits.
  for (let attempt = 0; attempt < 400 && placed.length < 22; attempt += 1) {
    const angle = random() * Math.PI * 2;
    // The square root spreads dots evenly over the area; without it they would crowd the centre. A
    // random value of 0.25 gives half the radius, and a quarter of the disc's area does lie within
    // that distance.
    const distance = Math.sqrt(random()) * g.r;
    // Dots shrink towards the rim, as marks on a sphere seem to. A dot has a radius of 3 to 6.5 at
    // the centre and half of that at the edge.
    const r = (3 + random() * 3.5) * (1 - 0.5 * (distance / g.r) ** 2);
    const x = g.cx + Math.cos(angle) * distance;
    const y = g.cy + Math.sin(angle) * distance;
    // Demands a gap of more than 5 pixels between the edges of two dots. The first candidate
    // passes because every() is true for an empty list.
    if (placed.every((dot) => Math.hypot(dot.x - x, dot.y - y) > dot.r + r + 5)) {
      placed.push({ x, y, r });
    }
  }
  return placed.map((dot) =>
    el("circle", { cx: dot.x, cy: dot.y, r: dot.r, fill: "#ffffff", "fill-opacity": 0.94 }),
  );
};

/**
 * Lays out five upright bars half a radius apart and turns them by the same angle about the glass
 * centre, which keeps them parallel. They reach 1.6 radii up and down, so their square ends stay
 * outside the glass after turning.
 */
const diagonalStripes: Pattern = (_defs, g) => {
  const stripes: string[] = [];
  for (let offset = -2; offset <= 2; offset += 1) {
    const x = g.cx + offset * g.r * 0.5;
    stripes.push(
      el("rect", {
        x: x - g.r * 0.12,
        y: g.cy - g.r * 1.6,
        width: g.r * 0.24,
        height: g.r * 3.2,
        fill: "#ffffff",
        transform: p`rotate(30 ${g.cx} ${g.cy})`,
      }),
    );
  }
  return stripes;
};

/**
 * Joins points that alternate below and above a bowed line, starting low, four pixels outside the
 * glass. The teeth argument counts straight segments: 10 gives five upper points, and at r 38 they
 * are 8.4 pixels apart horizontally.
 */
function zigzagPath(g: Glass, middle: number, amplitude: number, teeth: number): string {
  const left = g.cx - g.r - 4;
  const step = (2 * g.r + 8) / teeth;
  let d = p`M${left} ${bandY(g, middle, left) + amplitude}`;
  for (let i = 1; i <= teeth; i += 1) {
    const x = left + i * step;
    d += p`L${x} ${bandY(g, middle, x) + (i % 2 === 0 ? amplitude : -amplitude)}`;
  }
  return d;
}

const zigzags: Pattern = (_defs, g) =>
  [
    { middle: g.cy - g.r * 0.42, colour: "#ffffff", width: 0.07 },
    { middle: g.cy, colour: "#ffd23f", width: 0.12 },
    { middle: g.cy + g.r * 0.42, colour: "#ffffff", width: 0.07 },
  ].map((line) =>
    el("path", {
      d: zigzagPath(g, line.middle, g.r * 0.13, 10),
      stroke: line.colour,
      "stroke-width": g.r * line.width,
      "stroke-linejoin": "round",
      fill: "none",
    }),
  );

/**
 * Adds no marks; the glass still gets its shading, gloss and outline from glassLayers.
 */
const plain: Pattern = () => [];

/**
 * Four points joined by curves whose control point is the centre, which pulls the sides inwards.
 * At size 5 the middle of a side is just 1.25 from the centre on both axes.
 */
function sparkle(x: number, y: number, size: number, colour: string): string {
  const s = size;
  return el("path", {
    d: p`M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z`,
    fill: colour,
  });
}

const glitterBand: Pattern = (defs, g) => {
  const random = seededRandom(11).next;
  const fill = defs.linear(
    [
      [0, "#ffe9a0"],
      [0.5, "#e2a72e"],
      [1, "#8a5a0b"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const grains: string[] = [];
  // Takes four random values per grain, in the order x, y, colour, radius. Keep that order, since
  // any change shifts the values of the grains that follow.
  for (let i = 0; i < 60; i += 1) {
    const x = g.cx - g.r + random() * 2 * g.r;
    const y = bandY(g, g.cy, x) + (random() - 0.5) * g.r * 0.42;
    const colour = random() < 0.5 ? "#ffffff" : "#fff6c9";
    grains.push(el("circle", { cx: x, cy: y, r: 0.6 + random() * 1.1, fill: colour }));
  }
  return [
    el("path", { d: bandPath(g, g.cy, g.r * 0.24), fill }),
    ...grains,
    sparkle(g.cx - g.r * 0.35, bandY(g, g.cy, g.cx - g.r * 0.35) - 1, 5, "#ffffff"),
    sparkle(g.cx + g.r * 0.4, bandY(g, g.cy, g.cx + g.r * 0.4) + 2, 4, "#ffffff"),
  ];
};

/**
 * Offsets and half-heights are fractions of the radius, mirrored about the centre. At r 38 the
 * middle ring is 9.88 pixels high.
 */
const ringStripes: Pattern = (_defs, g) =>
  [
    { at: -0.62, half: 0.07, colour: "#ffffff" },
    { at: -0.32, half: 0.04, colour: "#ffd23f" },
    { at: 0, half: 0.13, colour: "#ffffff" },
    { at: 0.32, half: 0.04, colour: "#ffd23f" },
    { at: 0.62, half: 0.07, colour: "#ffffff" },
  ].map((band) =>
    el("path", { d: bandPath(g, g.cy + band.at * g.r, band.half * g.r), fill: band.colour }),
  );

function starPath(x: number, y: number, outer: number, turn: number): string {
  let d = "";
  for (let i = 0; i < 10; i += 1) {
    // Even steps are tips and odd steps are notches at 45 percent of the outer radius.
    const radius = i % 2 === 0 ? outer : outer * 0.45;
    // Ten steps of 36 degrees close the circle. Subtracting a quarter turn makes the first tip
    // point straight up when turn is 0.
    const angle = turn + (i * Math.PI) / 5 - Math.PI / 2;
    d += p`${i === 0 ? "M" : "L"}${x + Math.cos(angle) * radius} ${y + Math.sin(angle) * radius}`;
  }
  return `${d}Z`;
}

/**
 * Rows hold the x offset, the y offset and the outer radius, in units of the glass radius. A star
 * is turned 0.3 radians further than the one before, so they don't look stamped.
 */
const scatteredStars: Pattern = (_defs, g) =>
  [
    [0, 0, 0.3],
    [-0.55, -0.4, 0.18],
    [0.55, -0.38, 0.2],
    [-0.6, 0.35, 0.17],
    [0.58, 0.42, 0.18],
    [0, -0.7, 0.14],
    [-0.05, 0.68, 0.15],
  ].map(([dx = 0, dy = 0, size = 0], i) =>
    el("path", {
      d: starPath(g.cx + dx * g.r, g.cy + dy * g.r, size * g.r, i * 0.3),
      fill: "#d7192a",
      stroke: "#8e0d18",
      "stroke-width": 1,
      "stroke-linejoin": "round",
    }),
  );

/**
 * Ribs gather at the tip and the bottom and swell between them. For t 0.66 and r 36, a rib starts
 * 5.28 right of centre and ends 7.13 right of it, while control points pushed 12 pixels to
 * opposite sides give it an S shape.
 */
const swirlRibs: Pattern = (_defs, g) =>
  [-0.66, -0.22, 0.22, 0.66].map((t) => {
    const x = g.cx + t * g.r;
    return el("path", {
      d: p`M${g.cx + t * 8} ${g.top}C${x + 12} ${g.cy - g.r * 0.6} ${x - 12} ${g.cy + g.r * 0.3} ${g.cx + t * g.r * 0.3} ${g.cy + g.r}`,
      stroke: "#d81b3c",
      "stroke-width": g.r * 0.15,
      fill: "none",
    });
  });

/** Frames 0 to 9: balls that hang from a hook point at the top of the picture. */
const hangingBalls: readonly HangingBall[] = [
  { hook: [59, 21], colour: "#d3202c", shape: "round", pattern: dottedBand },
  { hook: [58, 12], colour: "#1f6fd1", shape: "round", pattern: centredSnowflake },
  { hook: [59, 20], colour: "#1f9a45", shape: "round", pattern: scatteredDots },
  { hook: [59, 21], colour: "#f08a12", shape: "round", pattern: diagonalStripes },
  { hook: [59, 2], colour: "#8e2bb8", shape: "round", pattern: zigzags },
  { hook: [59, 2], colour: "#c2185b", shape: "round", pattern: plain },
  { hook: [60, 2], colour: "#9fb2c6", shape: "round", pattern: glitterBand },
  { hook: [59, 2], colour: "#109c9c", shape: "round", pattern: ringStripes },
  { hook: [58, 2], colour: "#e8b424", shape: "round", pattern: scatteredStars },
  { hook: [59, 2], colour: "#f4eee8", shape: "drop", pattern: swirlRibs },
];

/** The glass lit from the upper left: base gradient, pattern, shading, rim light and gloss. */
function glassLayers(defs: Defs, glass: Glass, colour: string, pattern: Pattern): string[] {
  const body = defs.radial(
    [
      [0, shade(colour, 0.45)],
      [0.45, colour],
      [1, shade(colour, -0.5)],
    ],
    { cx: 0.36, cy: 0.32, r: 0.78 },
  );
  // Stays transparent up to 60 percent of the gradient, then darkens towards the far rim.
  const shadow = defs.radial(
    [
      [0, "#000000", 0],
      [0.6, "#000000", 0],
      [1, "#000000", 0.38],
    ],
    { cx: 0.4, cy: 0.36, r: 0.72 },
  );
  const gloss = defs.radial(
    [
      [0, "#ffffff", 0.95],
      [1, "#ffffff", 0],
    ],
    {},
  );
  // The bare outline serves as the clip shape, so pattern marks end exactly where the glass does.
  const clip = defs.clip(glass.outline({}));
  const { cx, cy, r } = glass;
  // The pattern lies over the body but under the shadow and the highlights, so it takes on the
  // same shading as the glass. The edge comes last, where nothing in this list can cover it.
  return [
    glass.outline({ fill: body }),
    group({ "clip-path": clip }, ...pattern(defs, glass)),
    glass.outline({ fill: shadow }),
    el("path", {
      d: p`M${cx + r * 0.78} ${cy + r * 0.1}A${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.1} ${cy + r * 0.78}`,
      stroke: "#ffffff",
      "stroke-opacity": 0.55,
      "stroke-width": r * 0.07,
      "stroke-linecap": "round",
      fill: "none",
    }),
    el("ellipse", {
      cx: cx - r * 0.38,
      cy: cy - r * 0.42,
      rx: r * 0.3,
      ry: r * 0.17,
      fill: gloss,
      transform: p`rotate(-35 ${cx - r * 0.38} ${cy - r * 0.42})`,
    }),
    el("circle", {
      cx: cx - r * 0.62,
      cy: cy - r * 0.08,
      r: r * 0.06,
      fill: "#ffffff",
      opacity: 0.8,
    }),
    glass.outline({ fill: "none", ...edge(colour, ballStyle) }),
  ];
}

/** The gold cap on the glass with its hanging loop, the loop's top on the hook point. */
function capAndLoop(defs: Defs, hookX: number, hookY: number): string[] {
  const cap = defs.linear(goldAcross, { x1: 0, y1: 0, x2: 1, y2: 0 });
  // Starts 8 below the hook and ends at 18, so the cap overlaps the glass by 5 pixels and hides
  // the join.
  const capTop = hookY + LOOP_AND_CAP - 5;
  const capHeight = 10;
  const halfWidth = 10;
  // The loop is painted first because its lower part, down to about 10 below the hook, has to
  // disappear behind the cap. The pale ring's dash pattern of 24 is slightly longer than its
  // circumference of about 23.9, so it shows as a single short glint.
  return [
    el("circle", {
      cx: hookX,
      cy: hookY + 5,
      r: 3.8,
      fill: "none",
      stroke: "#b07d1a",
      "stroke-width": 2.6,
    }),
    el("circle", {
      cx: hookX - 0.6,
      cy: hookY + 4.6,
      r: 3.8,
      fill: "none",
      stroke: "#ffe7a0",
      "stroke-width": 0.9,
      "stroke-dasharray": "4 20",
    }),
    el("rect", {
      x: hookX - halfWidth,
      y: capTop,
      width: halfWidth * 2,
      height: capHeight,
      rx: 2,
      fill: cap,
      stroke: "#6e420a",
      "stroke-width": 1,
    }),
    ...[3.5, 6.5].map((dy) =>
      el("path", {
        d: p`M${hookX - halfWidth + 1} ${capTop + dy}H${hookX + halfWidth - 1}`,
        stroke: "#7a4a0c",
        "stroke-opacity": 0.55,
        "stroke-width": 1,
      }),
    ),
  ];
}

/**
 * The hook's x is also the centre line of glass and cap. The metal follows the glass in the list
 * so that it covers the top of the glass.
 */
function hangingBall(ball: HangingBall): ArtFrame {
  const defs = new Defs();
  const [hookX, hookY] = ball.hook;
  const top = hookY + LOOP_AND_CAP;
  const glass = ball.shape === "round" ? roundGlass(hookX, top) : dropGlass(hookX, top);
  const layers = [
    ...glassLayers(defs, glass, ball.colour, ball.pattern),
    ...capAndLoop(defs, hookX, hookY),
  ];
  return picture(SIZE, SIZE, defs, layers);
}

/** Frame 10: a golden bell with a red bow, rocking about its centre. */
function bell(): ArtFrame {
  const defs = new Defs();
  const metal = defs.linear(goldAcross, { x1: 0, y1: 0, x2: 1, y2: 0 });
  const rim = defs.linear(goldRound, { x1: 0, y1: 0, x2: 0, y2: 1 });
  const bow = defs.linear(
    [
      [0, "#ff5a5f"],
      [1, "#9e0f1c"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const shell = p`M60 22C42 22 34 36 33 56C32 74 26 84 16 92L104 92C94 84 88 74 87 56C86 36 78 22 60 22Z`;
  // The clapper comes first, leaving its lower part visible from y 98 to 109 beneath the rim. The
  // bow's loops, tails and knot follow the shell so that they lie on top of it.
  return picture(SIZE, SIZE, defs, [
    el("circle", { cx: 60, cy: 100, r: 9, fill: rim, stroke: "#6e420a", "stroke-width": 1.5 }),
    el("path", { d: shell, fill: metal, stroke: "#6e420a", "stroke-width": 2 }),
    el("path", {
      d: p`M48 32C42 40 41 52 41 62C41 70 38 78 33 84`,
      stroke: "#fff6d0",
      "stroke-opacity": 0.8,
      "stroke-width": 4,
      "stroke-linecap": "round",
      fill: "none",
    }),
    el("rect", {
      x: 12,
      y: 88,
      width: 96,
      height: 10,
      rx: 5,
      fill: rim,
      stroke: "#6e420a",
      "stroke-width": 1.5,
    }),
    el("path", {
      d: p`M60 20C50 8 34 6 34 15C34 24 50 24 60 20C70 24 86 24 86 15C86 6 70 8 60 20Z`,
      fill: bow,
      stroke: "#6d0a14",
      "stroke-width": 1.5,
    }),
    el("path", {
      d: p`M57 21L48 38L54 36L57 41L60 24L63 41L66 36L72 38L63 21Z`,
      fill: bow,
      stroke: "#6d0a14",
      "stroke-width": 1.2,
    }),
    el("circle", {
      cx: 60,
      cy: 20,
      r: 5.5,
      fill: "#e32b36",
      stroke: "#6d0a14",
      "stroke-width": 1.2,
    }),
    el("ellipse", { cx: 44, cy: 12.5, rx: 6, ry: 2.2, fill: "#ffffff", opacity: 0.45 }),
  ]);
}

/** Frame 11: a frosted glass disc with a snowflake and a silver rim, rocking about its centre. */
function snowflakeDisc(): ArtFrame {
  const defs = new Defs();
  const glass = defs.radial(
    [
      [0, "#e8f7ff"],
      [0.55, "#7cc7f2"],
      [1, "#2470b8"],
    ],
    { cx: 0.38, cy: 0.34, r: 0.75 },
  );
  const rim = defs.linear(
    [
      [0, "#ffffff"],
      [0.5, "#a9b6c4"],
      [1, "#4d5b6a"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const flake = snowflakePath(60, 60, 32);
  // The glass disc is 5 pixels smaller in radius than the silver one beneath it, and that
  // difference forms the rim. The flake is stroked at 9 and then at 5, leaving 2 pixels of dark
  // border on both sides.
  return picture(SIZE, SIZE, defs, [
    el("circle", { cx: 60, cy: 60, r: 46, fill: rim }),
    el("circle", { cx: 60, cy: 60, r: 41, fill: glass }),
    el("path", {
      d: flake,
      stroke: "#1b4f8c",
      "stroke-opacity": 0.45,
      "stroke-width": 9,
      "stroke-linecap": "round",
      fill: "none",
    }),
    el("path", {
      d: flake,
      stroke: "#ffffff",
      "stroke-width": 5,
      "stroke-linecap": "round",
      fill: "none",
    }),
    el("circle", { cx: 60, cy: 60, r: 6, fill: "#ffffff" }),
    el("ellipse", {
      cx: 43,
      cy: 38,
      rx: 13,
      ry: 6,
      fill: "#ffffff",
      opacity: 0.5,
      transform: "rotate(-35 43 38)",
    }),
    el("circle", { cx: 60, cy: 60, r: 46, fill: "none", ...edge("#6d7b8a", ballStyle) }),
  ]);
}

/** The twelve ball pictures in frame order. */
export function ballFrames(): ArtFrame[] {
  // Position in this array is the frame number, so inserting a ball in the table would move the
  // frames after it, the bell and the disc included.
  return [...hangingBalls.map(hangingBall), bell(), snowflakeDisc()];
}
