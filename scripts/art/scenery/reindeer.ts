import type { ArtFrame } from "../types.ts";
import { el, group, Picture } from "./svg.ts";

const fur = { light: "#c98a52", dark: "#7a4a24" };

/** A cheerful reindeer with a bright red nose and a green scarf, waving from the lower right. */
export function reindeer(): ArtFrame {
  const pic = new Picture(400, 600);
  const coat = pic.linear(120, 0, 380, 0, [
    [0, fur.light],
    [1, fur.dark],
  ]);
  const antler = {
    fill: "none",
    stroke: "#8a5a2c",
    "stroke-width": 14,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  };
  const scarf = pic.linear(0, 250, 0, 300, [
    [0, "#3fbf6a"],
    [1, "#17713a"],
  ]);
  // The title shows only x up to 299 and y up to 568 of this picture: he stands inside that part.
  return pic.finish([
    group({ transform: "matrix(0.84 0 0 0.84 -38 52)" }, [
      el("ellipse", { cx: 250, cy: 596, rx: 150, ry: 20, fill: "#000000", opacity: 0.15 }),
      el("path", { d: "M196 110L176 40L150 24M184 66L152 70M176 40L196 14", ...antler }),
      el("path", { d: "M286 110L312 40L340 26M300 66L334 66M312 40L296 12", ...antler }),
      el("path", {
        d: "M196 110L176 40L150 24M184 66L152 70M176 40L196 14",
        ...antler,
        stroke: "#c48a50",
        "stroke-width": 5,
        transform: "translate(-3 -2)",
      }),
      el("path", {
        d: "M286 110L312 40L340 26M300 66L334 66M312 40L296 12",
        ...antler,
        stroke: "#c48a50",
        "stroke-width": 5,
        transform: "translate(-3 -2)",
      }),
      el("rect", { x: 180, y: 500, width: 50, height: 96, rx: 20, fill: fur.dark }),
      el("rect", { x: 270, y: 500, width: 50, height: 96, rx: 20, fill: fur.dark }),
      el("rect", { x: 176, y: 566, width: 58, height: 30, rx: 12, fill: "#3a2414" }),
      el("rect", { x: 266, y: 566, width: 58, height: 30, rx: 12, fill: "#3a2414" }),
      el("path", { d: "M205 570v24M295 570v24", stroke: "#1e120a", "stroke-width": 4 }),
      el("path", {
        d: "M250 270C150 270 120 380 130 450C140 530 360 530 370 450C380 380 350 270 250 270Z",
        fill: coat,
      }),
      el("ellipse", {
        cx: 246,
        cy: 420,
        rx: 66,
        ry: 82,
        fill: pic.radial(
          246,
          420,
          82,
          [
            [0, "#fbe6c6"],
            [1, "#e8c498"],
          ],
          [230, 395],
        ),
      }),
      el("path", {
        d: "M150 330Q100 290 96 220",
        fill: "none",
        stroke: fur.light,
        "stroke-width": 34,
        "stroke-linecap": "round",
      }),
      el("circle", { cx: 96, cy: 212, r: 24, fill: "#3a2414" }),
      el("path", {
        d: "M350 330Q380 400 350 450",
        fill: "none",
        stroke: fur.dark,
        "stroke-width": 34,
        "stroke-linecap": "round",
      }),
      el("ellipse", {
        cx: 170,
        cy: 132,
        rx: 36,
        ry: 18,
        transform: "rotate(-25 170 132)",
        fill: fur.dark,
      }),
      el("ellipse", {
        cx: 312,
        cy: 132,
        rx: 36,
        ry: 18,
        transform: "rotate(25 312 132)",
        fill: fur.dark,
      }),
      el("ellipse", {
        cx: 168,
        cy: 134,
        rx: 20,
        ry: 8,
        transform: "rotate(-25 168 134)",
        fill: "#f2b8a0",
      }),
      el("ellipse", {
        cx: 314,
        cy: 134,
        rx: 20,
        ry: 8,
        transform: "rotate(25 314 134)",
        fill: "#f2b8a0",
      }),
      el("ellipse", { cx: 240, cy: 180, rx: 92, ry: 88, fill: coat }),
      el("path", { d: "M224 96Q236 70 250 94Q262 76 266 100Z", fill: fur.dark }),
      el("ellipse", { cx: 222, cy: 222, rx: 58, ry: 40, fill: "#f2d6b0" }),
      el("path", {
        d: "M190 132Q204 124 218 130M256 130Q270 124 284 132",
        fill: "none",
        stroke: "#5a3418",
        "stroke-width": 5,
        "stroke-linecap": "round",
      }),
      group({ fill: "#2a1a10" }, [
        el("ellipse", { cx: 206, cy: 160, rx: 13, ry: 17 }),
        el("ellipse", { cx: 268, cy: 160, rx: 13, ry: 17 }),
      ]),
      el("circle", { cx: 210, cy: 154, r: 5, fill: "#ffffff" }),
      el("circle", { cx: 272, cy: 154, r: 5, fill: "#ffffff" }),
      el("path", {
        d: "M196 238Q222 258 250 236",
        fill: "none",
        stroke: "#2a1a10",
        "stroke-width": 6,
        "stroke-linecap": "round",
      }),
      el("circle", {
        cx: 212,
        cy: 202,
        r: 26,
        fill: pic.radial(
          212,
          202,
          26,
          [
            [0, "#ff6b6b"],
            [1, "#c40f20"],
          ],
          [204, 194],
        ),
      }),
      el("circle", {
        cx: 212,
        cy: 202,
        r: 40,
        fill: pic.radial(212, 202, 40, [
          [0, "#ff6b6b", 0.45],
          [1, "#ff6b6b", 0],
        ]),
      }),
      el("circle", { cx: 204, cy: 194, r: 7, fill: "#ffffff", opacity: 0.8 }),
      el("circle", { cx: 172, cy: 200, r: 12, fill: "#ff8fa0", opacity: 0.45 }),
      el("circle", { cx: 292, cy: 196, r: 12, fill: "#ff8fa0", opacity: 0.45 }),
      el("path", { d: "M164 258Q246 292 330 256L334 286Q246 322 160 288Z", fill: scarf }),
      el("path", { d: "M290 282L312 372L278 376L268 292Z", fill: scarf }),
      el("circle", {
        cx: 246,
        cy: 312,
        r: 20,
        fill: pic.radial(
          246,
          312,
          20,
          [
            [0, "#fff2a8"],
            [0.6, "#f2b630"],
            [1, "#a86a0a"],
          ],
          [240, 305],
        ),
      }),
      el("path", {
        d: "M236 318H256M246 318V330",
        stroke: "#6e4205",
        "stroke-width": 4,
        "stroke-linecap": "round",
      }),
      group({ stroke: "#ffffff", "stroke-width": 7, opacity: 0.85 }, [
        el("path", { d: "M196 270L192 298M246 278L244 306M296 270L298 298M276 330L306 326" }),
      ]),
    ]),
  ]);
}
