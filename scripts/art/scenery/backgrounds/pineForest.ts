/*
 * Builds a forest in depth from three rows of firs, each row taller, darker and fewer in number
 * than the one behind. Bands of mist between the rows lighten what is already painted and leave
 * the next row clear. Both later rows keep to the sides, which opens a view through the middle.
 * The rows share one generator with the stars and snow, so the order of the layers decides the
 * shape of the forest as well as what covers what.
 */
import { seededRandom, type Random } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { glow, hsl, moon, snowfall, starField, tintableSky } from "../sky.ts";
import { hill, pine, snowStops } from "../land.ts";
import { smoothOpen, type Point } from "../shapes.ts";

interface Row {
  readonly base: number;
  readonly height: number;
  readonly count: number;
  readonly fill: string;
  readonly snow: string;
  /**
   * When true, trees stay within 150 units of the left or right edge; otherwise they spread from
   * the centre over the full width.
   */
  readonly edgeOnly: boolean;
}

const farRow: Row = {
  base: 880,
  height: 150,
  count: 22,
  fill: "#5b636d",
  snow: "#d2d6dc",
  edgeOnly: false,
};
const middleRow: Row = {
  base: 930,
  height: 240,
  count: 12,
  fill: "#363e4a",
  snow: "#e2e6ec",
  edgeOnly: true,
};
const nearRow: Row = {
  base: 1000,
  height: 420,
  count: 6,
  fill: "#1a222e",
  snow: "#f0f2f6",
  edgeOnly: true,
};

function treeRow(random: Random, row: Row): string {
  const trees: string[] = [];
  for (let i = 0; i < row.count; i += 1) {
    // Alternating sides keeps the row balanced whatever the random numbers are.
    const side = i % 2 === 0 ? -1 : 1;
    const spread = row.edgeOnly ? random() * 150 : random() * 360;
    // For an edge row, spread counts inwards from the border: 100 gives x 100 on the left and 620
    // on the right. For the far row it counts outwards from 360, so 100 gives 260 and 460.
    const x = 360 + side * (row.edgeOnly ? 360 - spread : spread);
    // The factor runs from 0.75 to 1.15, so near firs of nominal height 420 come out between 315
    // and 483.
    const height = row.height * (0.75 + random() * 0.4);
    trees.push(
      pine({
        x,
        base: row.base + random() * 20,
        height,
        width: height * 0.5,
        tiers: 6,
        fill: row.fill,
        snow: row.snow,
      }),
    );
  }
  return group({}, ...trees);
}

/**
 * The drift the near firs stand in: it rises at the sides over their trunks and dips in the
 * middle, its crest softened by a blurred rim of powder.
 */
function snowBank(pic: Picture): string {
  // The near firs have their feet at y 1000 to 1020 and stand within 150 of the sides, where this
  // crest is higher than that. The bank therefore buries them, provided it is painted after that
  // row.
  const ridge: Point[] = [
    [-20, 938],
    [90, 952],
    [190, 985],
    [300, 1004],
    [420, 1004],
    [530, 982],
    [630, 950],
    [740, 936],
  ];
  // The blurred stroke comes first and the hill covers its lower half, so the powder shows just
  // above the crest.
  return group(
    {},
    el("path", {
      d: smoothOpen(ridge),
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 26,
      "stroke-linecap": "round",
      opacity: 0.55,
      filter: pic.blur(9),
    }),
    hill(pic, ridge, snowStops, 200),
  );
}

/** A deep pine forest in moonlit mist, the firs standing thickest at the edges. */
export function pineForest(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(404);
  // A band 180 high centred on y, clear at both edges and densest in the middle: 860 covers 770 to
  // 950.
  const mist = (y: number, opacity: number) =>
    el("rect", {
      x: 0,
      y: y - 90,
      width: 720,
      height: 180,
      fill: pic.linear(0, y - 90, 0, y + 90, [
        [0, "#e4e4e4", 0],
        [0.5, "#e4e4e4", opacity],
        [1, "#e4e4e4", 0],
      ]),
    });
  // The first mist lies over the far row and under the middle row, the second over both. Moving
  // either changes which trees look distant.
  return pic.finish([
    tintableSky(pic, [
      [0, 228, 0.9, 0.09],
      [0.5, 208, 0.82, 0.26],
      [0.85, 190, 0.68, 0.45],
    ]),
    glow(pic, 170, 230, 420, hsl(206, 0.8, 0.72), 0.3),
    moon(pic, 170, 200, 44),
    starField(pic, random, { count: 160, top: 0, bottom: 700, sparkles: 8 }),
    treeRow(random, farRow),
    mist(860, 0.55),
    treeRow(random, middleRow),
    mist(940, 0.45),
    hill(
      pic,
      [
        [-20, 990],
        [220, 960],
        [480, 995],
        [740, 965],
      ],
      snowStops,
      220,
    ),
    treeRow(random, nearRow),
    snowBank(pic),
    hill(
      pic,
      [
        [-20, 1120],
        [300, 1085],
        [540, 1120],
        [740, 1095],
      ],
      snowStops,
      160,
    ),
    snowfall(pic, random, {
      count: 120,
      top: 0,
      bottom: 1280,
      minR: 1.2,
      maxR: 4.2,
      opacity: 0.75,
    }),
  ]);
}
