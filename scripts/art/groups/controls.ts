/*
 * Gathers finished control pictures into a table from kind name to frames. Nothing is drawn on
 * import of this module's table: the drawing functions run when `art` is called, and every kind
 * here gets a `Default` list of exactly one frame.
 */
import {
  arrowIcon,
  binIcon,
  blue,
  checkIcon,
  crossIcon,
  green,
  orange,
  playIcon,
  red,
  roundButton,
} from "../controls/buttons.ts";
import { arrowGuide, hand } from "../controls/hints.ts";
import { palettePlate, savePlate } from "../controls/plates.ts";
import { sliderBar, sliderPoint } from "../controls/slider.ts";
import type { ArtGroup } from "../types.ts";

/** Round buttons, plates, the tint slider and the two hints. */
export function art(): ArtGroup {
  // The two arrow buttons share one icon maker, told apart only by the sign passed to it, -1 for
  // left and 1 for right. `Delete` is drawn at 200 while the other round buttons are drawn at
  // 1000.
  return {
    kinds: {
      Play: { Default: [roundButton(1000, green, playIcon)] },
      LeftArrow: { Default: [roundButton(1000, red, arrowIcon(-1))] },
      RightArrow: { Default: [roundButton(1000, red, arrowIcon(1))] },
      Ok: { Default: [roundButton(1000, green, checkIcon)] },
      Exit: { Default: [roundButton(1000, blue, crossIcon)] },
      Delete: { Default: [roundButton(200, orange, binIcon)] },
      ButtonBox: { Default: [palettePlate()] },
      ButtonBox2: { Default: [savePlate()] },
      SliderBar: { Default: [sliderBar()] },
      SliderPoint: { Default: [sliderPoint()] },
      ArrowGuide: { Default: [arrowGuide()] },
      Hand: { Default: [hand()] },
    },
  };
}
