import { snowflake } from "../lib/decor.ts";
import { el } from "../lib/svg.ts";
import { captionFrame, centredBox, type CaptionSpec } from "../text/captions.ts";
import { greetingFrames, greetingIconFrames } from "../text/greetings.ts";
import { switchStyle } from "../text/styles.ts";
import { loadingFrame, titleFrame } from "../text/title.ts";
import type { ArtFrame, ArtGroup } from "../types.ts";

/**
 * Captions and labels, each centred on its kind's origin (the save label inside its tap
 * octagon), in the lettering of the app's own words.
 */
const captions: Readonly<Record<string, CaptionSpec>> = {
  TextBG: {
    width: 2220,
    height: 1100,
    lines: ["Pick a", "Background"],
    font: "luckiest-guy",
    box: centredBox(1088, 333, 1500, 560),
    unit: 16,
  },
  TextTree: {
    width: 2220,
    height: 1138,
    lines: ["Pick", "a Tree"],
    font: "luckiest-guy",
    box: centredBox(1103, 478, 1300, 680),
    unit: 18,
  },
  TextStar: {
    width: 2220,
    height: 1146,
    lines: ["Pick a Star", "and drag it to the top"],
    font: "luckiest-guy",
    box: centredBox(1103, 478, 2080, 700),
    unit: 16,
    lineHeight: 1.12,
  },
  TextChange: {
    width: 1221,
    height: 389,
    lines: ["Slide to Tint"],
    font: "luckiest-guy",
    // Right of the knob's place at the left end of the track, over the track's upper edge.
    box: centredBox(692, 166, 1000, 160),
    unit: 9,
  },
  AddGiftsText: {
    width: 600,
    height: 205,
    lines: ["Add Gifts"],
    font: "luckiest-guy",
    box: centredBox(300, 102.5, 500, 110),
    unit: 6,
  },
  AddTextText: {
    width: 600,
    height: 212,
    lines: ["Add a Greeting"],
    font: "luckiest-guy",
    box: centredBox(300, 106, 530, 100),
    unit: 5.5,
  },
  AddSnowText: {
    width: 600,
    height: 206,
    lines: ["Add Snow"],
    font: "luckiest-guy",
    box: centredBox(300, 103, 480, 110),
    unit: 6,
  },
  PreviewText: {
    width: 600,
    height: 202,
    lines: ["Preview"],
    font: "luckiest-guy",
    box: centredBox(300, 101, 440, 80),
    unit: 6.5,
  },
  SaveImageText: {
    width: 500,
    height: 263,
    lines: ["Save", "Image"],
    font: "luckiest-guy",
    // As large as the tap outline allows: the label shows at two thirds of the preview's scale.
    box: { x: 72, y: 58, width: 356, height: 140 },
    unit: 5.5,
    lineHeight: 0.92,
  },
  ShareText: {
    width: 600,
    height: 362,
    lines: ["Share"],
    font: "luckiest-guy",
    box: centredBox(300, 181, 360, 100),
    unit: 7,
  },
};

/** The snow switch labels: frame 0 switches snow off, frame 1 on. */
function switchFrames(): ArtFrame[] {
  return [false, true].map((on) => {
    const flake = snowflake(125, 62, 44, 0);
    const cross = on
      ? ""
      : el("path", {
          d: "M88,25L162,99",
          stroke: "#9c1426",
          "stroke-width": 14,
          "stroke-linecap": "round",
        });
    return captionFrame({
      width: 250,
      height: 200,
      lines: [on ? "ON" : "OFF"],
      font: "luckiest-guy",
      box: { x: 40, y: 116, width: 170, height: 66 },
      unit: 4.2,
      style: switchStyle(on),
      extras: flake + cross,
    });
  });
}

/** Title, loading caption, step captions, button labels, greetings and their icons. */
export function art(): ArtGroup {
  const captionKinds = Object.fromEntries(
    Object.entries(captions).map(([kind, spec]) => [kind, { Default: [captionFrame(spec)] }]),
  );
  return {
    kinds: {
      Name: { Default: [titleFrame()] },
      TextLoading: { Default: [loadingFrame()] },
      ...captionKinds,
      ChristmasTexts: { Default: greetingFrames() },
      ChristmasTextsIcons: { Default: greetingIconFrames() },
      OffText: { Default: switchFrames() },
    },
  };
}
