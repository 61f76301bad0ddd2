import { el, group } from "../lib/svg.ts";
import type { ButtonColours, IconPaint } from "./buttons.ts";

/** The link button's body: a frosty teal beside the purple video button. */
export const teal: ButtonColours = { light: "#86f2e2", mid: "#17a896", dark: "#07544c" };

/** One link of the chain on the 1000 x 1000 field: a stadium lying along its own axis. */
function chainLink(centre: number, stroke: string, width: number): string {
  return el("rect", {
    x: centre - 160,
    y: -80,
    width: 320,
    height: 160,
    rx: 80,
    fill: "none",
    stroke,
    "stroke-width": width,
  });
}

/**
 * Two chain links hooked through each other on the rising diagonal; the upper one lies over the
 * lower, parted from it by a groove in the button's own dark.
 */
export const chainIcon = (paint: IconPaint): string => {
  const width = 62;
  return group(
    { transform: "translate(500 500) rotate(-45)" },
    chainLink(-112, paint.stroke, width),
    chainLink(112, paint.detail, width + 26),
    chainLink(112, paint.stroke, width),
  );
};
