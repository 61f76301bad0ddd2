import type { Run } from "../engine/run.ts";
import type { Rule } from "../engine/rules.ts";
import { VIDEO_RING_STEPS } from "../content/kinds.ts";
import {
  destroy,
  hide,
  isVisible,
  makeVideo,
  not,
  rule,
  setFrame,
  shareVideo,
  show,
  tap,
  videoIs,
  videoProgress,
} from "../app/vocabulary.ts";

/** The layers of the Save step's controls and of the exit button: the video shows the card alone. */
const CONTROL_LAYERS = ["Save", "UI"] as const;

/** The ring's frame for the share of the video made so far. */
const ringFrame = (run: Run): number => Math.floor(videoProgress(run) * VIDEO_RING_STEPS);

/**
 * The video button of the Save step: where the browser cannot make the video it is not there at
 * all. It waits hidden until the step shows its other controls and the video is known to be
 * offered, so it never shows where it is not, nor ahead of them. A tap, while the button is
 * shown, makes the video, or shares it once made; it asks nothing of the ad service. While it
 * is being made and the button is shown, the ring around it fills; the button and its caption
 * turn to sharing once the video is made.
 */
export function videoRules(): Rule[] {
  const videoKinds = ["VideoButton", "VideoRing", "VideoText"] as const;
  const faces = (frame: number) => [setFrame("VideoButton", frame), setFrame("VideoText", frame)];
  return [
    rule({ name: "no video here", when: [videoIs("unavailable")], then: videoKinds.map(destroy) }),
    rule({
      name: "video offered",
      when: [isVisible("PreviewText"), not(isVisible("VideoButton"))],
      then: [show("VideoButton"), show("VideoText")],
    }),
    tap("VideoButton", {
      name: "video",
      sub: [
        rule({
          when: [isVisible("VideoButton")],
          sub: [
            rule({ when: [videoIs("idle")], then: [makeVideo(CONTROL_LAYERS)] }),
            rule({ when: [videoIs("ready")], then: [shareVideo("Merry Christmas")] }),
          ],
        }),
      ],
    }),
    rule({
      name: "video progress",
      when: [isVisible("VideoButton"), videoIs("rendering")],
      then: [show("VideoRing"), setFrame("VideoRing", ringFrame)],
    }),
    rule({ when: [not(isVisible("VideoButton"))], then: [hide("VideoRing")] }),
    rule({ when: [not(videoIs("rendering"))], then: [hide("VideoRing")] }),
    rule({ name: "video made", when: [videoIs("ready")], then: faces(1) }),
    rule({ when: [not(videoIs("ready"))], then: faces(0) }),
  ];
}
