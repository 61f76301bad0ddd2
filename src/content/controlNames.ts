import { frameCount, type KindName } from "./kinds.ts";

/** How assistive technology reads a control. */
export type ControlRole = "button" | "slider";

/**
 * What a control's name is made of:
 * - `fixed`: the words alone;
 * - `numbered`: the words and the frame it shows, counted from 1 ("Ball 5");
 * - `lightType`: the words and the light type its animation stands for ("Light type 2");
 * - `frameWords`: the words of the frame it shows, from `frameWords`;
 * - `choice`: the words and the choice it leads to ("Next, Background 4 of 10");
 * - `decoration`: something the user placed on the card, with where it lies ("Ball 5 on the card").
 */
export type NameSource =
  "fixed" | "numbered" | "lightType" | "frameWords" | "choice" | "decoration";

/** What a screen reader adds after the name of a control that the arrow keys work. */
export const MOVE_HINTS = {
  drag: "Arrow keys move it; with Shift, further",
  paint: "Arrow keys move the brush; hold Space to paint",
} as const;

/** Where a control stands in reading order: the card first, then the tools, the way on, the way out. */
export type ReadingGroup = "card" | "tools" | "extra" | "forward" | "leave";

export interface ControlName {
  readonly role: ControlRole;
  readonly words: string;
  readonly source: NameSource;
  /** For `frameWords`: the words of each frame. */
  readonly frameWords?: readonly string[];
  /** For `choice`: which way the arrow steps the choice. */
  readonly step?: -1 | 1;
  readonly group: ReadingGroup;
  /** A control that stands for painting rather than a tap: the tree of the lights step. */
  readonly paints?: boolean;
  /** Offered on this design step alone (elsewhere the kind is only looked at). */
  readonly onStep?: string;
}

/** The greetings' words, by the frame of the greeting (0 is the greeting before any choice). */
export const GREETING_WORDS: readonly string[] = [
  "No greeting yet",
  "Merry Christmas",
  "Happy Holidays",
  "Season\u2019s Greetings",
  "Happy New Year",
  "Joy to the World",
  "Peace on Earth",
  "Warm Wishes",
  "Let It Snow",
];

const button = (words: string, group: ReadingGroup = "tools"): ControlName => ({
  role: "button",
  words,
  source: "fixed",
  group,
});

const numbered = (words: string): ControlName => ({
  role: "button",
  words,
  source: "numbered",
  group: "tools",
});

const decoration = (words: string): ControlName => ({
  role: "button",
  words,
  source: "decoration",
  group: "card",
});

/**
 * The name of every kind that a step offers as a control, and null for what is only looked at.
 * Every kind has its entry, so a new control cannot ship without a name.
 */
export const CONTROL_NAMES: Readonly<Record<KindName, ControlName | null>> = {
  bg2: null,
  Star: null,
  Name: null,
  TextBG: null,
  TextTree: null,
  TextStar: null,
  Play: button("Play", "forward"),
  LeftArrow: { role: "button", words: "Previous", source: "choice", step: -1, group: "tools" },
  RightArrow: { role: "button", words: "Next", source: "choice", step: 1, group: "tools" },
  Ok: button("Ok", "forward"),
  Exit: button("Exit", "leave"),
  Character: null,
  Character2: null,
  TextLoading: null,
  Bell: null,
  SliderBar: null,
  SliderPoint: { role: "slider", words: "Tint", source: "fixed", group: "tools" },
  TextChange: null,
  ButtonBox: null,
  ArrowGuide: null,
  Hand: null,
  AddGiftsText: null,
  AddTextText: null,
  AddSnowText: null,
  ButtonBox2: null,
  PreviewText: button("Preview"),
  SaveImageText: button("Save image"),
  ShareText: button("Share"),
  Delete: button("Delete", "extra"),
  BG: null,
  Tree: {
    role: "button",
    words: "Tree, paint lights",
    source: "fixed",
    group: "card",
    paints: true,
    onStep: "Bulbs",
  },
  Stars: decoration("Star"),
  BallsIcon: numbered("Ball"),
  Balls: decoration("Ball"),
  ItemsIcon: numbered("Item"),
  Items: decoration("Item"),
  GiftsIcons: numbered("Gift"),
  Gifts: decoration("Gift"),
  LightIcons: { role: "button", words: "Light type", source: "lightType", group: "tools" },
  Lights: null,
  ChristmasTextsIcons: {
    role: "button",
    words: "Greeting",
    source: "frameWords",
    frameWords: GREETING_WORDS,
    group: "tools",
  },
  ChristmasTexts: decoration("Greeting"),
  OffText: {
    role: "button",
    words: "Snow",
    source: "frameWords",
    frameWords: ["Snow off", "Snow on"],
    group: "tools",
  },
  snow: null,
  VideoButton: {
    role: "button",
    words: "Video",
    source: "frameWords",
    frameWords: ["Video", "Share video"],
    group: "extra",
  },
  VideoRing: null,
  VideoText: null,
};

/** What each step is called when it begins, as the live region says it. */
export const STEP_TITLES: Readonly<Record<string, string>> = {
  BG: "Pick a background",
  Tree: "Pick a tree",
  Star: "Pick a star and drag it onto the tree",
  Balls: "Hang balls",
  Items: "Hang decorations",
  Bulbs: "Paint lights",
  Gifts: "Add gifts",
  Text: "Choose a greeting",
  Snow: "Let it snow",
  Save: "Save your card",
};

/** The kinds the user hangs on each ornament step, counted in the step's announcement. */
export const STEP_COUNTS: Readonly<Record<string, KindName>> = {
  Balls: "Balls",
  Items: "Items",
  Bulbs: "Lights",
  Gifts: "Gifts",
};

/** The number of choices of each picker, and the global and word of its choice. */
export const PICKER_CHOICES: Readonly<
  Record<string, { readonly global: string; readonly words: string; readonly count: number }>
> = {
  BG: { global: "Background", words: "Background", count: frameCount("BG") },
  Tree: { global: "Tree", words: "Tree", count: frameCount("Tree") },
  Star: { global: "Star", words: "Star", count: frameCount("Stars") },
};
