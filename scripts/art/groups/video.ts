import { roundButton } from "../controls/buttons.ts";
import { cameraIcon, progressRing, purple, shareIcon } from "../controls/video.ts";
import { captionFrame, centredBox } from "../text/captions.ts";
import type { ArtGroup } from "../types.ts";
import { VIDEO_RING_STEPS } from "../../../src/content/kinds.ts";

const BUTTON = 200;

/** The caption under the video button, inside the world's right edge: what a tap does now. */
function videoCaption(lines: readonly string[]) {
  return captionFrame({
    width: 232,
    height: 110,
    lines,
    font: "luckiest-guy",
    box: lines.length > 1 ? centredBox(116, 53, 176, 60) : centredBox(116, 53, 196, 46),
    unit: 3.2,
    lineHeight: 1.0,
  });
}

/** The Save step's video button, the ring that fills while the video is made, and its caption. */
export function art(): ArtGroup {
  return {
    kinds: {
      VideoButton: {
        Default: [roundButton(BUTTON, purple, cameraIcon), roundButton(BUTTON, purple, shareIcon)],
      },
      VideoRing: {
        Default: Array.from({ length: VIDEO_RING_STEPS + 1 }, (_, step) =>
          progressRing(BUTTON, step, VIDEO_RING_STEPS),
        ),
      },
      VideoText: { Default: [videoCaption(["VIDEO"]), videoCaption(["SHARE", "VIDEO"])] },
    },
  };
}
