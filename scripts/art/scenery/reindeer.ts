/*
 * Draws the whole animal as one SVG frame, from flat shapes layered back to front. Large soft
 * gradients are prepared first, while those for the nose and the bell are made in passing as the
 * body list is built, still before finish collects the definitions. Antlers and hooves come from
 * helpers that return markup; the rest is written out in place. Because later shapes cover earlier
 * ones, the open ends of antlers, legs and arms vanish under the parts painted after them or under
 * hooves, and moving an entry in the list can expose them.
 */
import type { ArtFrame } from "../types.ts";
import { el, group } from "../lib/svg.ts";
import { Picture } from "./picture.ts";

/**
 * The three tones are shared by coat, head, limbs, ears and tuft, so changing one shifts the whole
 * animal together.
 */
const fur = { light: "#d29a62", mid: "#a8703e", dark: "#6e4220" };
/** The contour round every part, as the snowman has his. */
const contour = { stroke: "#3e2410", "stroke-width": 5, "stroke-linejoin": "round" } as const;

/** An antler: a dark outline under the bone colour and a light edge along it. */
function antler(d: string): string {
  // An antler is an open line with branches. Without fill none, SVG would close each branch and
  // paint the area inside it black.
  const line = { fill: "none", "stroke-linecap": "round", "stroke-linejoin": "round" } as const;
  // The same line is stroked three times, and the order makes the outline: 22 wide under 13 leaves
  // 4.5 of dark on each side. The light line is moved 3 up and 3 left, about 4.2 in all; with its
  // own half width of 2 it reaches 6.2 from the middle, just inside the bone colour's 6.5. A
  // larger shift or width would spill onto the outline.
  return group(
    {},
    el("path", { d, ...line, stroke: "#3e2410", "stroke-width": 22 }),
    el("path", { d, ...line, stroke: "#9a6a38", "stroke-width": 13 }),
    el("path", {
      d,
      ...line,
      stroke: "#d8a870",
      "stroke-width": 4,
      transform: "translate(-3 -3)",
    }),
  );
}

/** A cloven hoof seen from the front, its toes split and a shine on the left one. */
function hoof(x: number, y: number, width: number, height: number, turn = 0): string {
  // The hoof is drawn around its own origin, the middle of its top edge, so x and y name the point
  // where it joins the leg. A width of 56 gives a half of 28 and a flat toe from -5.6 to 5.6.
  const half = width / 2;
  // SVG applies the rotation first and the move second, so the hoof turns about its joint;
  // swapped, it would swing around the picture's origin. The waving hoof at (86, 248) is turned by
  // 198 degrees, which carries its toe from 28 below the joint to about (95, 221), pointing up.
  // The shine turns along and ends up on the right there. The stroke width of 4 stands after the
  // contour spread because the later key wins over the contour's 5.
  return group(
    { transform: `translate(${x} ${y}) rotate(${turn})` },
    el("path", {
      d: `M${-half} 0Q${-half} ${height} ${-half * 0.2} ${height}L${half * 0.2} ${height}Q${half} ${height} ${half} 0Z`,
      fill: "#3a2416",
      ...contour,
      "stroke-width": 4,
    }),
    el("path", {
      d: `M0 ${height * 0.25}V${height}`,
      stroke: "#1a0e06",
      "stroke-width": 4,
      "stroke-linecap": "round",
    }),
    el("path", {
      d: `M${-half * 0.65} ${height * 0.3}Q${-half * 0.6} ${height * 0.7} ${-half * 0.3} ${height * 0.8}`,
      fill: "none",
      stroke: "#8a6a52",
      "stroke-width": 4,
      "stroke-linecap": "round",
    }),
  );
}

/** A cheerful reindeer with a bright red nose and a green scarf, waving from the lower right. */
export function reindeer(): ArtFrame {
  // Shapes and gradients below use coordinates from before the group's matrix, which maps x to
  // 0.84x - 38 and y to 0.84y + 52. The resting arm's 380 thus lands at 281.2, and the standing
  // hooves' 596 at about 552.6. Check new parts through this mapping, not by their raw numbers, to
  // stay in the part that is shown.
  const pic = new Picture(400, 600);
  // The focus lies 50 left of and 50 above the centre, putting the light on the upper left. The
  // radius of 170 reaches beyond the body, whose lower left corner is about 139 from the centre,
  // so the darkest tone is approached but not met.
  const coat = pic.radial(
    250,
    380,
    170,
    [
      [0, fur.light],
      [0.6, fur.mid],
      [1, fur.dark],
    ],
    [200, 330],
  );
  // The head has its own gradient, lit from the same upper left, because the coat's is fixed
  // around the belly and would leave the face dark. Its radius of 100 just exceeds the head's 92
  // by 88.
  const head = pic.radial(
    240,
    180,
    100,
    [
      [0, "#dca56c"],
      [0.65, fur.mid],
      [1, fur.dark],
    ],
    [205, 140],
  );
  // Shades an arm from light on the left to dark on the right. The two x values should match the
  // arm's own extent, as 72 to 166 does for the waving one; outside them the end colours simply
  // continue.
  const limb = (from: number, to: number): string =>
    pic.linear(from, 0, to, 0, [
      [0, fur.light],
      [1, fur.dark],
    ]);
  // The shading ends at y 300, while the hanging end runs on to 376. Below 300 the dark green
  // holds, and the fringe is stroked in that same green, so it joins without a visible step.
  const scarf = pic.linear(0, 250, 0, 300, [
    [0, "#3fbf6a"],
    [1, "#17713a"],
  ]);
  // The radius equals the belly's half height of 82, so the tan edge is reached only at top and
  // bottom; the sides, 66 from the middle, stay lighter.
  const cream = pic.radial(
    246,
    420,
    82,
    [
      [0, "#fdeed6"],
      [1, "#e6c092"],
    ],
    [230, 395],
  );
  // The title shows only x up to 299 and y up to 568 of this picture: he stands inside that part.
  return pic.finish([
    group(
      { transform: "matrix(0.84 0 0 0.84 -38 52)" },
      el("ellipse", { cx: 250, cy: 598, rx: 140, ry: 18, fill: "#000000", opacity: 0.16 }),
      antler("M198 112L178 44L150 26M186 70L154 72M178 44L196 16"),
      antler("M284 112L310 44L338 28M298 70L332 68M310 44L296 14"),
      // Legs and hooves.
      el("path", { d: "M184 480L182 566L230 566L232 480Z", fill: fur.dark, ...contour }),
      el("path", { d: "M268 480L270 566L318 566L316 480Z", fill: fur.dark, ...contour }),
      hoof(206, 562, 56, 34),
      hoof(294, 562, 56, 34),
      // Body and belly.
      el("path", {
        d: "M250 270C150 270 120 380 130 450C140 530 360 530 370 450C380 380 350 270 250 270Z",
        fill: coat,
        ...contour,
      }),
      el("ellipse", { cx: 246, cy: 420, rx: 66, ry: 82, fill: cream }),
      el("path", {
        d: "M212 352Q224 340 232 354Q242 338 252 354Q262 340 272 354",
        fill: "none",
        stroke: "#c89a66",
        "stroke-width": 4,
        "stroke-linecap": "round",
      }),
      // The other arm, resting on his side.
      el("path", {
        d: "M338 318C372 350 380 400 362 440L332 432C344 402 338 368 316 344Z",
        fill: limb(316, 380),
        ...contour,
      }),
      hoof(348, 430, 36, 26, -15),
      // The waving arm: upper arm, forearm raised, a hoof at its end.
      el("path", {
        d: "M166 318C132 306 108 278 98 240L72 250C82 296 112 336 152 350Z",
        fill: limb(72, 166),
        ...contour,
      }),
      hoof(86, 248, 38, 28, 198),
      el("path", {
        d: "M150 330Q124 312 112 286",
        fill: "none",
        stroke: "#e6b47e",
        "stroke-width": 5,
        "stroke-linecap": "round",
        opacity: 0.7,
      }),
      // Ears.
      el("ellipse", {
        cx: 168,
        cy: 132,
        rx: 38,
        ry: 18,
        transform: "rotate(-25 168 132)",
        fill: fur.mid,
        ...contour,
      }),
      el("ellipse", {
        cx: 314,
        cy: 132,
        rx: 38,
        ry: 18,
        transform: "rotate(25 314 132)",
        fill: fur.mid,
        ...contour,
      }),
      el("ellipse", {
        cx: 168,
        cy: 134,
        rx: 22,
        ry: 8,
        transform: "rotate(-25 168 134)",
        fill: "#f2b8a0",
      }),
      el("ellipse", {
        cx: 314,
        cy: 134,
        rx: 22,
        ry: 8,
        transform: "rotate(25 314 134)",
        fill: "#f2b8a0",
      }),
      // Head, tuft and muzzle.
      el("ellipse", { cx: 240, cy: 180, rx: 92, ry: 88, fill: head, ...contour }),
      el("path", {
        d: "M222 100Q230 70 246 92Q256 70 270 96Q262 104 246 102Q234 106 222 100Z",
        fill: fur.dark,
        ...contour,
        "stroke-width": 4,
      }),
      el("ellipse", {
        cx: 224,
        cy: 222,
        rx: 60,
        ry: 42,
        fill: "#f4dcb8",
        ...contour,
        "stroke-width": 4,
      }),
      el("path", {
        d: "M188 130Q204 120 220 128M254 128Q270 120 286 130",
        fill: "none",
        stroke: "#4a2a12",
        "stroke-width": 6,
        "stroke-linecap": "round",
      }),
      group(
        { fill: "#2a1a10" },
        el("ellipse", { cx: 206, cy: 160, rx: 14, ry: 18 }),
        el("ellipse", { cx: 268, cy: 160, rx: 14, ry: 18 }),
      ),
      el("circle", { cx: 211, cy: 153, r: 5.5, fill: "#ffffff" }),
      el("circle", { cx: 273, cy: 153, r: 5.5, fill: "#ffffff" }),
      el("circle", { cx: 202, cy: 167, r: 2.5, fill: "#ffffff", opacity: 0.7 }),
      el("circle", { cx: 264, cy: 167, r: 2.5, fill: "#ffffff", opacity: 0.7 }),
      el("path", {
        d: "M194 238Q222 262 252 236",
        fill: "#8a2a2a",
        stroke: "#2a1a10",
        "stroke-width": 6,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }),
      el("circle", {
        cx: 212,
        cy: 202,
        r: 42,
        fill: pic.radial(212, 202, 42, [
          [0, "#ff6b6b", 0.45],
          [1, "#ff6b6b", 0],
        ]),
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
            [0, "#ff7a7a"],
            [1, "#c40f20"],
          ],
          [204, 194],
        ),
        stroke: "#7a0a14",
        "stroke-width": 4,
      }),
      el("circle", { cx: 204, cy: 193, r: 7, fill: "#ffffff", opacity: 0.85 }),
      el("circle", { cx: 170, cy: 202, r: 12, fill: "#ff8fa0", opacity: 0.45 }),
      el("circle", { cx: 294, cy: 196, r: 12, fill: "#ff8fa0", opacity: 0.45 }),
      // Scarf with its fringe, and a bell.
      el("path", {
        d: "M164 258Q246 292 330 256L334 286Q246 322 160 288Z",
        fill: scarf,
        ...contour,
        "stroke-width": 4,
      }),
      el("path", {
        d: "M290 282L312 372L278 376L268 292Z",
        fill: scarf,
        ...contour,
        "stroke-width": 4,
      }),
      el("path", {
        d: "M282 376l-2 14M292 375l0 14M302 374l2 13",
        stroke: "#17713a",
        "stroke-width": 5,
        "stroke-linecap": "round",
      }),
      group(
        { stroke: "#ffffff", "stroke-width": 7, opacity: 0.85 },
        el("path", { d: "M196 270L192 298M246 278L244 306M296 270L298 298M276 330L306 326" }),
      ),
      el("circle", {
        cx: 246,
        cy: 314,
        r: 20,
        fill: pic.radial(
          246,
          314,
          20,
          [
            [0, "#fff2a8"],
            [0.6, "#f2b630"],
            [1, "#a86a0a"],
          ],
          [240, 307],
        ),
        stroke: "#6e4205",
        "stroke-width": 3,
      }),
      el("path", {
        d: "M236 320H256M246 320V332",
        stroke: "#6e4205",
        "stroke-width": 4,
        "stroke-linecap": "round",
      }),
    ),
  ]);
}
