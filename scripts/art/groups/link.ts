import { roundButton } from "../controls/buttons.ts";
import { chainIcon, teal } from "../controls/link.ts";
import { captionFrame, centredBox } from "../text/captions.ts";
import type { ArtGroup } from "../types.ts";

/**
 * The Save step's link button with its caption, in the look of the video button beside it, and
 * the opened card's one control, lettered like the Save step's plates.
 */
export function art(): ArtGroup {
  return {
    kinds: {
      LinkButton: { Default: [roundButton(200, teal, chainIcon)] },
      LinkText: {
        Default: [
          captionFrame({
            width: 232,
            height: 110,
            lines: ["LINK"],
            font: "luckiest-guy",
            box: centredBox(116, 53, 196, 46),
            unit: 3.2,
            lineHeight: 1.0,
          }),
        ],
      },
      MakeOwnText: {
        Default: [
          captionFrame({
            width: 600,
            height: 202,
            lines: ["MAKE YOUR OWN"],
            font: "luckiest-guy",
            box: centredBox(300, 101, 500, 64),
            unit: 5.5,
          }),
        ],
      },
    },
  };
}
