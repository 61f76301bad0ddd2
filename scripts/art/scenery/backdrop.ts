/*
 * Composes the 1080 x 1920 backdrop from back to front: red gradient, warm glow, faint flakes,
 * blurred lights, sparkles, two snow hills, falling snow and the garland on top. One seeded random
 * generator is passed through the sparkles, bokeh, snowfall and garland in that order. Adding,
 * removing or moving a draw therefore shifts the scatter of whatever is drawn from it afterwards.
 * Gradients are requested from the same `Picture` that finally assembles the body.
 */
import { seededRandom, type Random } from "../../../src/runtime/random.ts";
import type { ArtFrame } from "../types.ts";
import { num } from "../lib/format.ts";
import { el, group } from "../lib/svg.ts";
import { Picture } from "./picture.ts";
import { bokeh, glow, snowfall, snowflakeMotif, sparkle } from "./sky.ts";
import { hill, snowStops } from "./land.ts";
import { mix, type Point } from "./shapes.ts";

/** Large faint snowflakes in the corners and along the sides, clear of the title and buttons. */
const flakeMotifs: readonly (readonly [number, number, number])[] = [
  [110, 330, 90],
  [980, 300, 70],
  [70, 760, 60],
  [1010, 700, 110],
  [150, 1180, 80],
  [950, 1150, 70],
  [60, 1500, 55],
  [1030, 1560, 60],
  [300, 260, 40],
  [800, 600, 45],
];

/**
 * The sagging line of a garland across the top, with a dip at each hanging point; the middle
 * dip is shallower, so that its bauble hangs clear of the bright heart of the title's rays.
 */
function garlandLine(t: number): Point {
  // A factor close to 1 except near t = 0.5, where it falls to 0.55. The middle dip is thus 120 *
  // 0.55 = 66 deep and reaches y = 136, while the outer two reach about 190.
  const middle = 1 - 0.45 * Math.exp(-(((t - 0.5) / 0.12) ** 2));
  // The sine is zero at t = 0, 1/3, 2/3 and 1, where the line is at y = 70, and peaks at 1/6, 1/2
  // and 5/6. The x range overshoots the canvas so that the garland has no visible ends.
  return [mix(-40, 1120, t), 70 + Math.abs(Math.sin(t * Math.PI * 3)) * 120 * middle];
}

/**
 * Returns path data for nine strokes radiating from the centre, each 60 to 100% of `length`. It
 * takes two random numbers per stroke, 18 per call.
 */
function needleCluster(random: Random, centre: Point, length: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 9; i += 1) {
    const angle = random() * Math.PI * 2;
    const reach = length * (0.6 + random() * 0.4);
    const [x, y] = centre;
    parts.push(
      `M${num(x)} ${num(y)}l${num(Math.cos(angle) * reach)} ${num(Math.sin(angle) * reach)}`,
    );
  }
  return parts.join("");
}

/**
 * (x, y) is the centre of the ball, and the cord starts 2.2 * r above it. The ball is painted
 * after the cap and covers its lower edge.
 */
function bauble(
  pic: Picture,
  x: number,
  y: number,
  r: number,
  light: string,
  dark: string,
): string {
  return group(
    {},
    el("path", {
      d: `M${num(x)} ${num(y - r * 2.2)}V${num(y - r)}`,
      stroke: "#f2c14e",
      "stroke-width": 3,
    }),
    el("rect", {
      x: x - r * 0.3,
      y: y - r * 1.15,
      width: r * 0.6,
      height: r * 0.35,
      rx: 3,
      fill: "#f2c14e",
    }),
    el("circle", {
      cx: x,
      cy: y,
      r,
      fill: pic.radial(
        x,
        y,
        r,
        [
          [0, light],
          [1, dark],
        ],
        [x - r * 0.35, y - r * 0.35],
      ),
      stroke: "#3a0a0e",
      "stroke-opacity": 0.8,
      "stroke-width": 4,
    }),
    el("ellipse", {
      cx: x - r * 0.35,
      cy: y - r * 0.4,
      rx: r * 0.28,
      ry: r * 0.16,
      fill: "#ffffff",
      opacity: 0.6,
    }),
  );
}

/**
 * The needles are gathered into just two paths, dark and light, instead of an element per cluster.
 * The light clusters are shorter and shifted up, so the dark ones show around them as depth.
 */
function garland(pic: Picture, random: Random): string {
  const dark: string[] = [];
  const light: string[] = [];
  for (let i = 0; i <= 90; i += 1) {
    const [x, y] = garlandLine(i / 90);
    dark.push(needleCluster(random, [x, y + (random() - 0.5) * 24], 70));
    light.push(needleCluster(random, [x + 8, y - 6], 46));
  }
  const lights: string[] = [];
  const colours = ["#ffe27a", "#ff8a8a", "#9fe8ff", "#b8ff9a"];
  for (let i = 0; i < 24; i += 1) {
    // The half step centres each light in its share of the line, keeping lights off both ends.
    const [x, y] = garlandLine((i + 0.5) / 24);
    const colour = colours[i % colours.length] ?? "#ffe27a";
    lights.push(
      glow(pic, x, y + 10, 34, colour, 0.8),
      el("circle", { cx: x, cy: y + 10, r: 7, fill: colour }),
    );
  }
  // These are the low points of `garlandLine`; they must move along with its sine if the number of
  // dips changes.
  const baubles = [1 / 6, 1 / 2, 5 / 6].map((t, i) => {
    const [x, y] = garlandLine(t);
    // The middle one is a deep violet: under the rays' pale light a red one melts into the red
    // backdrop and a green one into the needles.
    const pairs: readonly (readonly [string, string])[] = [
      ["#ffd86b", "#b07410"],
      ["#c38cff", "#3a0a78"],
      ["#8fd0ff", "#1f5fa0"],
    ];
    const [lit, shade] = pairs[i] ?? ["#ffd86b", "#b07410"];
    // With dips at 190, 136 and 190, the centres land at y = 250, 196 and 278. The cords begin
    // about 97 px higher, at or above the line, so the baubles appear attached.
    return bauble(pic, x, y + 60 + (i === 1 ? 0 : i * 14), 44, lit, shade);
  });
  return group(
    {},
    el("path", {
      d: dark.join(""),
      stroke: "#0f4a2c",
      "stroke-width": 9,
      "stroke-linecap": "round",
    }),
    el("path", {
      d: light.join(""),
      stroke: "#2f8a52",
      "stroke-width": 6,
      "stroke-linecap": "round",
    }),
    ...baubles,
    ...lights,
  );
}

/** The loading and title backdrop: deep festive red, a garland with baubles, lights and snow. */
export function backdrop(): ArtFrame {
  const pic = new Picture(1080, 1920);
  const random = seededRandom(2024);
  const sparkles: string[] = [];
  for (let i = 0; i < 26; i += 1) {
    // Even sparkles fall in the left 230 px and odd ones in the right 230 px, leaving the middle
    // free for the title and buttons.
    const side = i % 2 === 0 ? random() * 230 : 850 + random() * 230;
    sparkles.push(sparkle(side, 260 + random() * 1300, 10 + random() * 16, "#ffe9a8", 0.85));
  }
  const motifs = flakeMotifs.map(([x, y, r]) => snowflakeMotif(x, y, r, "#ffd9d9", 0.16));
  // The array's order sets both what covers what and the order in which `bokeh`, `snowfall` and
  // `garland` draw random numbers.
  return pic.finish([
    el("rect", {
      width: 1080,
      height: 1920,
      fill: pic.radial(540, 760, 1250, [
        [0, "#c4213a"],
        [0.45, "#8e0f27"],
        [1, "#3a0411"],
      ]),
    }),
    glow(pic, 540, 420, 560, "#ffcf7a", 0.3),
    group({}, ...motifs),
    bokeh(pic, random, {
      count: 22,
      top: 200,
      bottom: 1700,
      minR: 30,
      maxR: 90,
      colors: ["#ffd36b", "#ff8a6b"],
      opacity: 0.22,
    }),
    group({}, ...sparkles),
    hill(
      pic,
      [
        [-20, 1720],
        [300, 1660],
        [620, 1720],
        [1100, 1670],
      ],
      snowStops,
      200,
    ),
    hill(
      pic,
      [
        [-20, 1830],
        [400, 1790],
        [800, 1840],
        [1100, 1800],
      ],
      snowStops,
      120,
    ),
    snowfall(pic, random, { count: 160, top: 0, bottom: 1920, minR: 1.5, maxR: 6, opacity: 0.75 }),
    garland(pic, random),
  ]);
}
