/*
 * Draws two wide pictures of a word as SVG documents. Each word is fitted into a box as an
 * outline, then styled into letters. Decoration is placed from the fitted bounds, not the box, so
 * it follows the letters if their size changes. It comes after the letters in the document and is
 * therefore painted over them.
 */
import type { ArtFrame } from "../types.ts";
import { holly, snowflake, sparkle } from "../lib/decor.ts";
import { lettering } from "../lib/lettering.ts";
import { el, svgDocument } from "../lib/svg.ts";
import { fitText } from "../lib/text.ts";
import { captionStyle, titleStyle } from "./styles.ts";

/** The title "Glimmerfir", 1621 x 580, with holly and twinkles. */
export function titleFrame(): ArtFrame {
  const width = 1621;
  const height = 580;
  const outline = fitText(
    "Glimmerfir",
    { font: "mountains-of-christmas", weight: 700 },
    { x: 120, y: 95, width: 1381, height: 380 },
  );
  const letters = lettering("title", outline, titleStyle(14));
  const b = outline.bounds;
  // The holly hangs at the lower right: above the letters it would cover the garland's baubles.
  const ornaments = [
    holly(b.x + b.width - 30, b.y + b.height - 20, 230, 168),
    snowflake(b.x + 30, b.y + 40, 52, 12),
    sparkle(b.x + b.width * 0.33, b.y - 10, 44),
    sparkle(b.x + b.width * 0.62, b.y + b.height + 14, 36),
    sparkle(b.x - 10, b.y + b.height - 40, 30),
  ].join("");
  return svgDocument(width, height, letters.body + ornaments, letters.defs);
}

/** "Loading" followed by three baubles, 1684 x 621, centred. */
export function loadingFrame(): ArtFrame {
  const width = 1684;
  const height = 621;
  const dotRadius = 46;
  const dotGap = 132;
  const wordWidth = 1180;
  // Half of what the word, the gap and the dots leave over: (1684 - 1180 - 60 - 264 - 92) / 2 = 44
  // px on each side. This centres the row only if the fitted word fills its box's width.
  const left = (width - wordWidth - 60 - dotGap * 2 - dotRadius * 2) / 2;
  const outline = fitText(
    "Loading",
    { font: "titan-one" },
    { x: left, y: 170, width: wordWidth, height: 300 },
  );
  const letters = lettering("loading", outline, captionStyle(13));
  const b = outline.bounds;
  const colours = [
    ["#e0202e", "#7a0a14"],
    ["#ffc83a", "#9a5a0a"],
    ["#2ea24e", "#0e4a22"],
  ] as const;
  const dots = colours
    .map(([fill, edge], i) => {
      // Centres are 132 px apart, so the 60 px light discs behind neighbouring dots stay 12 px
      // clear of each other.
      const cx = b.x + b.width + 60 + dotRadius + i * dotGap;
      const cy = b.y + b.height - dotRadius;
      return (
        el("circle", { cx, cy, r: dotRadius + 14, fill: "#fff3d6" }) +
        el("circle", { cx, cy, r: dotRadius, fill, stroke: edge, "stroke-width": 8 }) +
        el("circle", { cx: cx - 14, cy: cy - 15, r: 12, fill: "#ffffff", opacity: 0.7 })
      );
    })
    .join("");
  return svgDocument(width, height, letters.body + dots, letters.defs);
}
