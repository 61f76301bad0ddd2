import { snowflake } from "../lib/decor.ts";
import { el } from "../lib/svg.ts";
import { scenes } from "../../../src/content/scenes.ts";
import { captionFrame, centredBox, type CaptionSpec } from "../text/captions.ts";
import { greetingFrames, greetingIconFrames } from "../text/greetings.ts";
import { saveLabel } from "../text/saveLabel.ts";
import { switchStyle } from "../text/styles.ts";
import { loadingFrame, titleFrame } from "../text/title.ts";
import type { ArtFrame, ArtGroup } from "../types.ts";

/** The letter height of the three picker captions on screen, in world pixels. */
export const PICKER_LETTER_HEIGHT = 76;

/** The scale a kind is shown at where a scene first places it. */
function shownScale(kind: string, pictureWidth: number): number {
  const placement = scenes
    .flatMap((scene) => scene.layers.flatMap((layer) => layer.instances))
    .find((instance) => instance.kind === kind);
  if (placement === undefined) throw new Error(`${kind} is placed in no scene`);
  return placement.width / pictureWidth;
}

/**
 * A picker caption: letters of one height on screen whatever the scale its scene shows the
 * picture at, with rings of the same weight.
 */
function pickerCaption(
  kind: string,
  width: number,
  height: number,
  lines: readonly string[],
  centre: readonly [number, number],
): CaptionSpec {
  const letterHeight = PICKER_LETTER_HEIGHT / shownScale(kind, width);
  return {
    width,
    height,
    lines,
    font: "luckiest-guy",
    box: centredBox(centre[0], centre[1], width, height),
    letterHeight,
    unit: letterHeight / 11,
    lineHeight: 1,
  };
}

/**
 * Captions and labels, each centred on its kind's origin where it fits (the save label inside
 * its tap octagon), in the lettering of the app's own words.
 */
const captions: Readonly<Record<string, CaptionSpec>> = {
  TextBG: pickerCaption("TextBG", 2220, 1100, ["PICK A", "BACKGROUND"], [1088, 333]),
  TextTree: pickerCaption("TextTree", 2220, 1138, ["PICK A", "TREE"], [1103, 478]),
  TextStar: pickerCaption(
    "TextStar",
    2220,
    1146,
    ["PICK A STAR", "AND DRAG IT", "TO THE TOP"],
    [1103, 478],
  ),
  TextChange: {
    width: 1221,
    height: 389,
    lines: ["SLIDE TO TINT"],
    font: "luckiest-guy",
    // Right of the knob's place at the left end of the track, over the track's upper edge.
    box: centredBox(680, 166, 960, 160),
    unit: 9,
  },
  AddGiftsText: {
    width: 600,
    height: 205,
    lines: ["ADD GIFTS"],
    font: "luckiest-guy",
    box: centredBox(300, 102.5, 500, 110),
    unit: 6,
  },
  AddTextText: {
    width: 600,
    height: 212,
    lines: ["ADD A GREETING"],
    font: "luckiest-guy",
    box: centredBox(300, 106, 530, 100),
    unit: 5.5,
  },
  AddSnowText: {
    width: 600,
    height: 206,
    lines: ["ADD SNOW"],
    font: "luckiest-guy",
    box: centredBox(300, 103, 480, 110),
    unit: 6,
  },
  PreviewText: {
    width: 600,
    height: 202,
    lines: ["PREVIEW"],
    font: "luckiest-guy",
    box: centredBox(300, 101, 440, 80),
    unit: 6.5,
  },
  SaveImageText: saveLabel(),
  ShareText: {
    width: 600,
    height: 362,
    lines: ["SHARE"],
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
      box: { x: 45, y: 114, width: 160, height: 56 },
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
