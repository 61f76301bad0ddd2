/*
 * Builds a stocking as SVG element strings in painting order: hanging loop, red sock, clipped
 * decoration, outline, then the cuff over the open top. One path serves as fill, clip and outline,
 * so a change to the sock's shape carries through to all three. Gradients and the clip live in the
 * `defs` passed in, which must belong to the same picture.
 */
import { p, el, group, type Defs } from "../svg.ts";
import { edge, lit, type Style } from "../kit/style.ts";
import { snowflakePath } from "../snowflake.ts";

const RED = "#cf1f2e";
const GREEN = "#1f8a43";
const sock = p`M124 96L124 214C124 272 164 318 222 314L256 312C300 308 312 262 290 236C276 220 250 222 238 212L238 96Z`;

function fluffyCuff(defs: Defs, style: Style): string[] {
  const fur = lit(defs, "#ffffff", 0.12);
  const bumps = [108, 136, 164, 192, 220, 248].map((cx) =>
    el("circle", { cx, cy: 110, r: 16, fill: fur }),
  );
  const body = el("rect", { x: 100, y: 44, width: 160, height: 66, rx: 22, fill: fur });
  // The shapes are painted twice. Inside the group they inherit its wide stroke; the bare copies
  // on top then cover the lines where bumps and body overlap, leaving only the outer half of the
  // stroke as one joint outline.
  return [
    group({ ...edge("#9fb6cc", style, 2), fill: "#9fb6cc" }, body, ...bumps),
    body,
    ...bumps,
    el("path", {
      d: p`M118 60H240`,
      stroke: "#ffffff",
      "stroke-width": 6,
      "stroke-linecap": "round",
    }),
  ];
}

/** A red Christmas stocking with green heel and toe, snowflakes and a white fur cuff. */
export function stocking(defs: Defs, style: Style): string[] {
  // Heel and toe are whole circles reaching beyond the sock, and this clip trims them to its
  // shape.
  const clip = defs.clip(el("path", { d: sock }));
  const flakes = style.detail
    ? [
        [160, 150, 14],
        [206, 190, 12],
        [168, 240, 12],
        [224, 268, 10],
      ].map(([x = 0, y = 0, r = 0]) =>
        el("path", {
          d: snowflakePath(x, y, r),
          stroke: "#ffffff",
          "stroke-width": 3,
          "stroke-linecap": "round",
          fill: "none",
          opacity: 0.9,
        }),
      )
    : [];
  // The outline is drawn again after the clipped group because the green patches cover its inner
  // half.
  return [
    el("path", {
      d: p`M112 46C96 18 70 30 82 56C88 68 100 70 110 68`,
      fill: "none",
      ...edge("#cf1f2e", style, 1),
      stroke: "#8a1019",
      "stroke-width": 8,
    }),
    el("path", { d: sock, fill: lit(defs, RED, 0.3), ...edge(RED, style) }),
    group(
      { "clip-path": clip },
      el("circle", { cx: 296, cy: 286, r: 50, fill: lit(defs, GREEN, 0.3) }),
      el("circle", { cx: 130, cy: 300, r: 54, fill: lit(defs, GREEN, 0.3) }),
      ...flakes,
      el("path", {
        d: p`M140 110L140 220`,
        stroke: "#ffffff",
        "stroke-opacity": 0.3,
        "stroke-width": 10,
        "stroke-linecap": "round",
      }),
    ),
    el("path", { d: sock, fill: "none", ...edge(RED, style) }),
    ...fluffyCuff(defs, style),
  ];
}
