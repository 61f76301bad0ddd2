import { Resvg } from "@resvg/resvg-js";
import { circlePath, polylinePath, starPoints, type Point } from "../geometry.ts";
import { linearGradient, radialGradient, url } from "../paint.ts";
import { el, group, svgDocument } from "../svg.ts";
import type { OutputFile } from "./outputs.ts";

/** The drawing is made on a 512 x 512 field and rendered at each size. */
const field = 512;

/** The motif's own middle, from the star's tip to the foot of the trunk. */
const motifCentreY = 272;

/** Round icons at these sizes, each drawn for its size: small ones with fewer, bolder shapes. */
const roundSizes = [16, 32, 64, 128, 192, 256, 512] as const;

type Shape = "round" | "square";

function iconDefs(): string {
  return [
    radialGradient(
      "field",
      [
        [0, "#c8283a"],
        [0.7, "#8e1024"],
        [1, "#5c0716"],
      ],
      { cx: 0.5, cy: 0.38, r: 0.62 },
    ),
    linearGradient("rim", [
      [0, "#ffe28a"],
      [0.5, "#e8a92c"],
      [1, "#b5741a"],
    ]),
    linearGradient(
      "needles",
      [
        [0, "#5fc46a"],
        [0.55, "#23914a"],
        [1, "#0f5c31"],
      ],
      { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
    ),
    radialGradient(
      "gold",
      [
        [0, "#fff6c2"],
        [0.45, "#ffd34a"],
        [1, "#e39a12"],
      ],
      { cx: 0.45, cy: 0.4, r: 0.6 },
    ),
    linearGradient("trunk", [
      [0, "#8a5a2e"],
      [1, "#5a3416"],
    ]),
  ].join("");
}

/** Three stacked tiers from the tip down to the base, each wider and overlapping the last. */
function treePath(top: number, bottom: number, halfBase: number, tiers: number): string {
  const tierHeight = (bottom - top) / (tiers * 0.78 + 0.22);
  const c = field / 2;
  return Array.from({ length: tiers }, (_, i) => {
    const tip = top + i * tierHeight * 0.78;
    const base = tip + tierHeight;
    const half = halfBase * (0.5 + (0.5 * (i + 1)) / tiers);
    const points: Point[] = [
      { x: c, y: tip },
      { x: c + half, y: base },
      { x: c - half, y: base },
    ];
    return polylinePath(points);
  }).join("");
}

function motif(size: number): string {
  const small = size <= 32;
  const c = field / 2;
  const tree = small ? treePath(150, 410, 150, 2) : treePath(160, 404, 150, 3);
  const trunk = el("rect", {
    x: c - 26,
    y: 392,
    width: 52,
    height: small ? 50 : 44,
    fill: url("trunk"),
  });
  const star = polylinePath(starPoints(c, small ? 142 : 150, small ? 78 : 64, small ? 34 : 27, 5));
  const baubles = small
    ? ""
    : [
        { x: 214, y: 286, color: "#ffd34a" },
        { x: 300, y: 318, color: "#ff5a6e" },
        { x: 246, y: 366, color: "#6ad1ff" },
        { x: 330, y: 386, color: "#ffd34a" },
        { x: 178, y: 392, color: "#ff5a6e" },
      ]
        .map((b) =>
          el("circle", {
            cx: b.x,
            cy: b.y,
            r: 15,
            fill: b.color,
            stroke: "#fff",
            "stroke-width": 4,
          }),
        )
        .join("");
  const outline = small ? 0 : 10;
  return group(
    {},
    trunk,
    el("path", {
      d: tree,
      fill: url("needles"),
      stroke: "#0b3d22",
      "stroke-width": outline,
      "stroke-linejoin": "round",
    }),
    baubles,
    el("path", {
      d: star,
      fill: url("gold"),
      stroke: "#a86408",
      "stroke-width": small ? 8 : 7,
      "stroke-linejoin": "round",
    }),
  );
}

/** The icon picture: a round red field with a gold rim, or the field filling the square. */
function iconSvg(size: number, shape: Shape, motifScale: number): string {
  const c = field / 2;
  const background =
    shape === "round"
      ? el("path", { d: circlePath(c, c, 250), fill: url("field") }) +
        el("circle", {
          cx: c,
          cy: c,
          r: size <= 32 ? 236 : 240,
          fill: "none",
          stroke: url("rim"),
          "stroke-width": size <= 32 ? 28 : 18,
        })
      : el("rect", { width: field, height: field, fill: url("field") });
  const scaled = group(
    { transform: `translate(${c} ${c}) scale(${motifScale}) translate(${-c} ${-motifCentreY})` },
    motif(size),
  );
  return svgDocument(field, field, background + scaled, iconDefs()).svg;
}

function render(svg: string, size: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
}

/**
 * The app icons under icons/: round ones at every size, a maskable one whose motif stays inside
 * the central 80 %, and a square touch icon.
 */
export function iconFiles(): OutputFile[] {
  const round = roundSizes.map((size) => ({
    path: `icons/icon-${size}.png`,
    bytes: render(iconSvg(size, "round", size <= 32 ? 1.2 : 1.1), size),
  }));
  return [
    ...round,
    { path: "icons/icon-maskable-512.png", bytes: render(iconSvg(512, "square", 0.98), 512) },
    { path: "icons/apple-touch-icon-180.png", bytes: render(iconSvg(180, "square", 1.05), 180) },
  ];
}
