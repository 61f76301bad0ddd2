import type { ArtFrame } from "../types.ts";
import { snowflakePath } from "./snowflake.ts";
import { Defs, group, p, picture, el } from "./svg.ts";

const WIDTH = 50;
/** The flake's height frame by frame, as it turns in the air. */
const heights = [50, 40, 30, 20, 10, 10, 20, 30, 40];

/** The flake at full height: bold white arms on a soft blue-grey outline, for dark and light skies. */
function flake(defs: Defs): string[] {
  const arms = snowflakePath(25, 25, 19, [[0.55, 0.34]]);
  const soft = defs.blur(0.8);
  return [
    el("path", {
      d: arms,
      stroke: "#4a6f9c",
      "stroke-opacity": 0.85,
      "stroke-width": 10,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      fill: "none",
      filter: soft,
    }),
    el("path", {
      d: arms,
      stroke: "#ffffff",
      "stroke-width": 5.5,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      fill: "none",
    }),
    el("circle", { cx: 25, cy: 25, r: 5, fill: "#ffffff" }),
  ];
}

function snowFrame(height: number): ArtFrame {
  const defs = new Defs();
  const squash = p`scale(1 ${height / WIDTH})`;
  return picture(WIDTH, height, defs, [group({ transform: squash }, ...flake(defs))]);
}

/** The nine frames of the turning snowflake. */
export function snowFrames(): ArtFrame[] {
  return heights.map(snowFrame);
}
