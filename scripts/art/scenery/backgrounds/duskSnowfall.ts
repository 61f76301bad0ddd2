/*
 * Composes a dusk landscape in depth order, alternating hills with the trees and lamp that stand
 * on them, and closes with falling snow. The lamp is a separate exported function with fixed
 * coordinates, so a scene that uses it has to provide ground near y 1080 at the left. Random
 * numbers go to the two snow passes alone; the landscape itself is fixed.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { glow, snowfall, tintableSky, warmLight } from "../sky.ts";
import { farSnowStops, hill, pine, snowStops } from "../land.ts";

/** A street lamp and the pool of light under it, all in near-colourless warm whites and iron. */
export function streetLamp(pic: Picture): string {
  // Centred on the same point as the halo, 80, 640, so the brightest glass lies in the middle of
  // the glow.
  const lampGlass = pic.radial(80, 640, 22, [
    [0, warmLight.core],
    [1, warmLight.glass],
  ]);
  // Halo and ground light come first so that the iron stands dark against them. The pool's
  // gradient has the same centre and radii as its ellipse and reaches zero opacity at the rim, so
  // no edge shows. The white cap is painted over the iron roof and lifted by 4, which leaves the
  // iron visible between y 616 and 620.
  return group(
    {},
    glow(pic, 80, 640, 190, warmLight.halo, 0.55),
    el("ellipse", {
      cx: 90,
      cy: 1082,
      rx: 150,
      ry: 34,
      fill: pic.ellipticRadial(90, 1082, 150, 34, [
        [0, warmLight.halo, 0.75],
        [1, warmLight.halo, 0],
      ]),
    }),
    el("rect", { x: 74, y: 660, width: 12, height: 420, fill: "#26242c" }),
    el("rect", { x: 64, y: 1060, width: 32, height: 24, rx: 4, fill: "#26242c" }),
    el("path", { d: "M60 618H100L94 664H66Z", fill: lampGlass }),
    el("path", { d: "M54 620H106L80 594Z", fill: "#26242c" }),
    el("path", {
      d: "M52 620H108L80 590Z",
      fill: "#ffffff",
      opacity: 0.9,
      transform: "translate(0 -4)",
    }),
    el("rect", { x: 62, y: 662, width: 36, height: 6, rx: 3, fill: "#26242c" }),
  );
}

/**
 * Thick snow falling at dusk: the last light low on the horizon and the street lamp in warm
 * whites that keep warm under every tint, the sky above them taking the tint, and soft hills.
 */
export function duskSnowfall(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(909);
  // The far trees alternate between heights 60 and 82 through i % 2. The lamp and the large pine
  // must come after the second hill they stand on and before the nearest one. The 18 big, fainter
  // flakes go last, as the ones closest to the viewer.
  return pic.finish([
    tintableSky(pic, [
      [0, 250, 0.85, 0.18],
      [0.38, 272, 0.8, 0.34],
      [0.56, 306, 0.72, 0.6],
      [0.67, 20, 0.4, 0.91],
    ]),
    glow(pic, 520, 900, 360, warmLight.core, 0.7),
    hill(
      pic,
      [
        [-20, 910],
        [200, 880],
        [420, 920],
        [740, 890],
      ],
      farSnowStops,
    ),
    ...[470, 500, 530, 640, 670].map((x, i) =>
      pine({
        x,
        base: 905,
        height: 60 + (i % 2) * 22,
        width: 34,
        tiers: 4,
        fill: "#4b3a6b",
        snow: "#efe6f3",
      }),
    ),
    hill(
      pic,
      [
        [-20, 1000],
        [260, 960],
        [500, 1005],
        [740, 975],
      ],
      snowStops,
      200,
    ),
    streetLamp(pic),
    pine({
      x: 650,
      base: 1010,
      height: 220,
      width: 104,
      tiers: 6,
      fill: "#2c2147",
      snow: "#f4eef8",
    }),
    hill(
      pic,
      [
        [-20, 1120],
        [300, 1085],
        [540, 1125],
        [740, 1100],
      ],
      snowStops,
      150,
    ),
    snowfall(pic, random, {
      count: 260,
      top: 0,
      bottom: 1280,
      minR: 1.2,
      maxR: 4.5,
      opacity: 0.85,
    }),
    snowfall(pic, random, { count: 18, top: 0, bottom: 1280, minR: 7, maxR: 12, opacity: 0.5 }),
  ]);
}
