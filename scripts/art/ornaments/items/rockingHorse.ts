/*
 * Paints a toy horse in layers: rocker, legs, tail, body, head, mane, saddle and small fittings.
 * The legs are computed so that their feet land on the curved rocker, while the other shapes are
 * fixed paths. Each layer hides the joins of the one before it, such as the leg tops behind the
 * body.
 */
import { p, el, type Defs } from "../svg.ts";
import { edge, lit, type Style } from "../kit/style.ts";
import { goldRound } from "../gold.ts";

const WOOD = "#c98a4a";
const DARK_WOOD = "#8a4a1e";
const RED = "#cf2230";

/**
 * The curve that rockerY computes; the two must change together or the feet leave the rocker.
 */
const ROCKER = p`M40 266Q175 346 310 266`;

/** Height of the rocker's centre line at x (the curve runs evenly in x from 40 to 310). */
function rockerY(x: number): number {
  // The control point is 80 below the ends, and a quadratic curve weights it by 2t(1 - t), hence
  // 160. It lies midway between the ends, which makes t linear in x. At x 175, t is 0.5 and y is
  // 306.
  const t = (x - 40) / 270;
  return 266 + 160 * t * (1 - t);
}

/** A wooden rocking horse facing left, with a red saddle and a dark mane and tail. */
export function rockingHorse(defs: Defs, style: Style): string[] {
  const wood = lit(defs, WOOD, 0.3);
  const rocker = lit(defs, RED, 0.3);
  const line = edge(DARK_WOOD, style);
  // The foot is shifted sideways by lean and its height read from the rocker at that new x, less
  // 2. The first leg, at 118 with a lean of -22, ends at x 96 and y about 290.
  const leg = (x: number, lean: number): string =>
    el("path", {
      d: p`M${x} 196L${x + lean} ${rockerY(x + lean) - 2}`,
      stroke: wood,
      "stroke-width": 20,
      "stroke-linecap": "round",
    });
  // Repeats the leg's path with a wider stroke, so both must keep the same geometry for the
  // outline to stay even.
  const legOutline = (x: number, lean: number): string =>
    el("path", {
      d: p`M${x} 196L${x + lean} ${rockerY(x + lean) - 2}`,
      stroke: "#4a2a10",
      "stroke-width": 20 + style.outline * 2,
      "stroke-linecap": "round",
    });
  // Top x and sideways lean of each leg; the front pair leans forward, to the left, and the hind
  // pair back.
  const legs: readonly [number, number][] = [
    [118, -22],
    [140, -8],
    [214, 10],
    [236, 24],
  ];
  // The horse faces left, so smaller x is nearer the muzzle. The eye, nostril and mouth are placed
  // by hand to fit this path and have to move with it.
  const head = p`M112 176C100 150 92 128 86 112C70 112 52 116 42 106C34 98 38 84 50 78C66 68 84 56 100 52L104 36L116 50C132 56 144 76 146 100C148 124 150 150 152 170Z`;
  const mane = p`M104 52C124 56 142 74 150 100C156 124 160 146 164 168L150 170C144 146 140 124 134 104C128 84 116 66 104 60Z`;
  const tail = p`M258 168C282 160 300 176 302 204C296 196 284 190 272 192C286 206 286 226 276 236C272 214 262 196 250 186Z`;
  const metal = defs.linear(goldRound, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // The leg outlines are finished before any wood is painted, so one leg's outline can't cut
  // across another leg. The body, drawn later, covers the leg tops at y 196. The pale line along
  // the back is added only in detail.
  return [
    el("path", {
      d: ROCKER,
      fill: "none",
      stroke: "#6d0e16",
      "stroke-width": 20 + style.outline * 2,
      "stroke-linecap": "round",
    }),
    el("path", {
      d: ROCKER,
      fill: "none",
      stroke: rocker,
      "stroke-width": 20,
      "stroke-linecap": "round",
    }),
    ...legs.map(([x, lean]) => legOutline(x, lean)),
    ...legs.map(([x, lean]) => leg(x, lean)),
    el("path", { d: tail, fill: "#3d2210", ...edge("#3d2210", style, 0.6) }),
    el("ellipse", { cx: 186, cy: 182, rx: 82, ry: 36, fill: wood, ...line }),
    el("path", { d: head, fill: wood, ...line }),
    el("path", { d: mane, fill: "#3d2210", ...edge("#3d2210", style, 0.6) }),
    el("path", {
      d: p`M160 152C170 140 206 138 222 152L218 176C204 184 176 184 164 176Z`,
      fill: lit(defs, RED, 0.3),
      ...edge(RED, style, 0.8),
    }),
    el("path", { d: p`M190 178L190 214`, stroke: "#6b4a20", "stroke-width": 4 }),
    el("rect", { x: 182, y: 212, width: 16, height: 10, rx: 3, fill: metal }),
    el("circle", { cx: 84, cy: 84, r: 6, fill: "#1e120a" }),
    el("circle", { cx: 50, cy: 96, r: 3.5, fill: "#4a2a10" }),
    el("path", {
      d: p`M90 112L112 104`,
      stroke: RED,
      "stroke-width": 5,
      "stroke-linecap": "round",
    }),
    ...(style.detail
      ? [
          el("path", {
            d: p`M130 168Q186 156 246 170`,
            stroke: "#ffffff",
            "stroke-opacity": 0.35,
            "stroke-width": 6,
            fill: "none",
            "stroke-linecap": "round",
          }),
        ]
      : []),
  ];
}
