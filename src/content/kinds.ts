/*
 * Describes the frames, animations and motions of the sprite kinds as plain data, built once when
 * the module loads. KIND_NAMES is the source: the KindName type is drawn from it, kindBodies is
 * checked against that type, and kinds joins the two in list order for the catalogue. The shapes
 * and sizes declared in between feed kindBodies and must stand above it, since a const cannot be
 * read before its own line has run. frameCount reads the same bodies, so a picker's number of
 * choices follows from its frames.
 */
import {
  boundToLayout,
  centred,
  drag,
  fall,
  frame,
  kind,
  oscillation,
  points,
  rotation,
  still,
  times,
  wrap,
  type KindBody,
} from "./kindBuilders.ts";
import type { AnimationDef, FrameDef, KindDef } from "../runtime/kinds.ts";
import { PHOTO_HOOK_Y, PHOTO_ORNAMENT_SIZE } from "./photoFrame.ts";

/** Every sprite kind of the app, in catalogue order. */
export const KIND_NAMES = [
  "bg2",
  "Star",
  "Name",
  "TextBG",
  "TextTree",
  "TextStar",
  "Play",
  "LeftArrow",
  "RightArrow",
  "Ok",
  "Exit",
  "Character",
  "Character2",
  "TextLoading",
  "Bell",
  "SliderBar",
  "SliderPoint",
  "TextChange",
  "ButtonBox",
  "ArrowGuide",
  "Hand",
  "AddGiftsText",
  "AddTextText",
  "AddSnowText",
  "ButtonBox2",
  "PreviewText",
  "SaveImageText",
  "ShareText",
  "Delete",
  "BG",
  "Tree",
  "Stars",
  "BallsIcon",
  "Balls",
  "ItemsIcon",
  "Items",
  "GiftsIcons",
  "Gifts",
  "LightIcons",
  "Lights",
  "ChristmasTextsIcons",
  "ChristmasTexts",
  "OffText",
  "snow",
  "VideoButton",
  "VideoRing",
  "VideoText",
  "LinkButton",
  "LinkText",
  "MakeOwnText",
  "SoundButton",
  "WordsButton",
  "OwnWords",
  "PhotoButton",
  "PhotoOrnament",
] as const;

/**
 * A name added to the list widens this type, and kindBodies then fails to compile until it has an
 * entry for that name.
 */
export type KindName = (typeof KIND_NAMES)[number];

/** The light types, in order; every other kind has the one animation `Default`. */
export const LIGHT_ANIMATIONS = ["L1", "L2", "L3", "L4"] as const;
export type LightAnimation = (typeof LIGHT_ANIMATIONS)[number];
export type AnimationName = "Default" | LightAnimation;

/**
 * These are the slot strings the builders write into their definitions, and rules address a motion
 * by them, as in setMotionSpeed("snow", "Bullet", ...). A new slot has to be added here before a
 * rule can name it.
 */
export type MotionSlot =
  "Sine" | "Sine2" | "Rotate" | "DragDrop" | "BoundToLayout" | "Wrap" | "Bullet";

const BUTTON = centred(1000, 1000);
const FIGURE = centred(400, 600);

/**
 * Measured in the same pixels as the 500 by 263 frame that carries it: x runs from 30.86 to 466.72
 * and y from 29.38 to 235.8, so the shape stays inside the picture.
 */
const SAVE_IMAGE_OUTLINE = points([
  [155.98, 34.97],
  [251.7, 39.83],
  [352.77, 29.38],
  [466.72, 69.94],
  [452.87, 210.3],
  [251.7, 235.8],
  [46.65, 213.95],
  [30.86, 69.94],
]);

/**
 * The origin is the middle of the picture, 1875 / 2 and 2500 / 2. Four of the five tree frames
 * share this one object.
 */
const TREE_PICTURE = frame(1875, 2500, 937.5, 1250);
/**
 * Belongs to the third tree alone, frame 2. Its eight points use that picture's own pixels, so
 * they hold only for a frame of 1875 by 2500.
 */
const TREE_OCTAGON = points([
  [690, 690],
  [937.5, 142],
  [1175, 699],
  [1401, 1250],
  [1323, 1948],
  [937.5, 2210],
  [552, 1947],
  [472, 1250],
]);

/** Hanging points of the twelve balls, frame by frame. */
const BALL_ORIGINS: readonly (readonly [number, number])[] = [
  [59, 21],
  [58, 12],
  [59, 20],
  [59, 21],
  [59, 2],
  [59, 2],
  [60, 2],
  [59, 2],
  [58, 2],
  [59, 2],
  [60, 60],
  [60, 60],
];
/**
 * The side of both the palette icon and the hung ball. The number of icons is taken from
 * BALL_ORIGINS.length, so a ball added there gets its icon frame too, and both kinds keep the same
 * frame numbers.
 */
const BALL_SIZE = 120;

/** Where each light type's bulb sits on its picture; both frames of a type alike. */
const LIGHT_ORIGINS: Readonly<Record<LightAnimation, readonly [number, number]>> = {
  L1: [41, 99],
  L2: [41, 99],
  L3: [47, 100],
  L4: [46, 99],
};
const LIGHT_SIZE = 200;

/**
 * Gives one looping animation for each light type, in the order of LIGHT_ANIMATIONS. Its two
 * frames share one size and origin, so the bulb stays in place as they alternate.
 */
function blinking(pictureOf: (light: LightAnimation) => FrameDef): AnimationDef[] {
  return LIGHT_ANIMATIONS.map((name) => ({
    name,
    speed: 5,
    loop: true,
    frames: times(2, pictureOf(name)),
  }));
}

/** The video button's ring fills in this many steps; its frame 0 is the empty track. */
export const VIDEO_RING_STEPS = 12;

/**
 * The picture of the user's own words: three lines at most, shrunk to this width. It is made
 * while the app runs; the picture list has only a clear stand-in of its size.
 */
export const OWN_WORDS_WIDTH = 760;
/**
 * Together with the width this fixes the OwnWords frame, whose origin is its middle at 380, 210.
 */
export const OWN_WORDS_HEIGHT = 420;

/** The kinds whose instances show a picture made while the app runs. */
export const MADE_PICTURE_KINDS: readonly KindName[] = ["OwnWords", "PhotoOrnament"];

/** The most of the user's photos a card holds. */
export const MAX_PHOTOS = 4;

/** How many pictures of each made kind are shown at once: one, where not told. */
export const MADE_PICTURES_SHOWN: Readonly<Partial<Record<KindName, number>>> = {
  PhotoOrnament: MAX_PHOTOS,
};

const SNOW_WIDTH = 50;
/**
 * One height for each frame of the flake's loop, at an unchanged width. They shrink from 50 to 10
 * and grow back to 40, so the step from the last frame to the first is 10 like the others, and the
 * repeated 10 holds the thinnest view for two frames.
 */
const SNOW_HEIGHTS = [50, 40, 30, 20, 10, 10, 20, 30, 40] as const;

/**
 * Checked with satisfies rather than a type annotation: a kind left out or misspelt is a compile
 * error. The order of entries here does not matter, because kinds follows KIND_NAMES.
 */
const kindBodies = {
  bg2: kind([still(frame(1080, 1920, 0, 0))]),
  Star: kind([still(centred(1200, 1200))], [rotation(35)]),
  Name: kind(
    [still(centred(1621, 580))],
    [oscillation("Sine", { target: "size", wave: "sine", period: 3, magnitude: 50 })],
  ),
  TextBG: kind([still(frame(2220, 1100, 1088, 333))]),
  TextTree: kind([still(frame(2220, 1138, 1103, 478))]),
  TextStar: kind([still(frame(2220, 1146, 1103, 478))]),
  Play: kind(
    [still(BUTTON)],
    [oscillation("Sine", { target: "size", wave: "sine", period: 4, magnitude: 50 })],
  ),
  LeftArrow: kind([still(BUTTON)]),
  RightArrow: kind([still(BUTTON)]),
  Ok: kind([still(BUTTON)]),
  Exit: kind([still(BUTTON)]),
  Character: kind([still(FIGURE)]),
  Character2: kind([still(FIGURE)]),
  TextLoading: kind([still(centred(1684, 621))]),
  Bell: kind(
    [still(frame(272, 278, 127, 71))],
    [oscillation("Sine", { target: "angle", wave: "triangle", period: 4, magnitude: 50 })],
  ),
  SliderBar: kind([still(centred(1000, 218))]),
  SliderPoint: kind([still(frame(285, 218, 142, 109))], [drag("horizontal"), boundToLayout]),
  TextChange: kind([still(centred(1221, 389))]),
  ButtonBox: kind([still(centred(120, 120))]),
  ArrowGuide: kind([still(centred(250, 250))]),
  Hand: kind(
    [still(centred(179, 142))],
    [
      oscillation("Sine", { target: "horizontal", wave: "sine", period: 2, magnitude: 100 }),
      oscillation("Sine2", { target: "vertical", wave: "sine", period: 2, magnitude: 20 }),
    ],
  ),
  AddGiftsText: kind([still(centred(600, 205))]),
  AddTextText: kind([still(centred(600, 212))]),
  AddSnowText: kind([still(centred(600, 206))]),
  ButtonBox2: kind([still(frame(468, 145, 234, 73))]),
  PreviewText: kind([still(centred(600, 202))]),
  SaveImageText: kind([still(frame(500, 263, 251.7, 69.94, SAVE_IMAGE_OUTLINE))]),
  ShareText: kind([still(centred(600, 362))]),
  Delete: kind([still(centred(200, 200))]),
  BG: kind([still(...times(10, frame(720, 1280, 0, 0)))], [], true),
  Tree: kind([
    still(
      TREE_PICTURE,
      TREE_PICTURE,
      frame(1875, 2500, 937.5, 1250, TREE_OCTAGON),
      TREE_PICTURE,
      TREE_PICTURE,
    ),
  ]),
  Stars: kind(
    [still(frame(1200, 1500, 607, 919), ...times(4, centred(1200, 1500)))],
    [drag("both")],
  ),
  BallsIcon: kind([still(...times(BALL_ORIGINS.length, centred(BALL_SIZE, BALL_SIZE)))]),
  Balls: kind(
    [still(...BALL_ORIGINS.map(([x, y]) => frame(BALL_SIZE, BALL_SIZE, x, y)))],
    [
      oscillation("Sine", {
        target: "angle",
        wave: "sine",
        period: 5,
        periodRandom: 5,
        offset: 5,
        offsetRandom: 5,
        magnitude: 10,
        magnitudeRandom: 10,
      }),
      drag("both"),
    ],
  ),
  ItemsIcon: kind([still(...times(10, centred(250, 250)))]),
  Items: kind([still(...times(10, centred(350, 350)))], [drag("both")]),
  GiftsIcons: kind([still(...times(9, centred(250, 250)))]),
  Gifts: kind([still(...times(9, centred(546, 546)))], [drag("both")]),
  LightIcons: kind(blinking(() => centred(LIGHT_SIZE, LIGHT_SIZE))),
  Lights: kind(
    blinking((light) => {
      const [x, y] = LIGHT_ORIGINS[light];
      // The origin is the bulb and not the middle of the picture: for L1 it is 41, 99 in a 200 by
      // 200 frame, well left of centre. A light placed at a point therefore has its bulb there,
      // while LightIcons uses centred frames.
      return frame(LIGHT_SIZE, LIGHT_SIZE, x, y);
    }),
    [],
    true,
  ),
  ChristmasTextsIcons: kind([still(...times(9, centred(350, 280)))]),
  ChristmasTexts: kind(
    [still(...times(9, centred(2500, 2000)))],
    [
      drag("both"),
      oscillation("Sine", { target: "angle", wave: "sine", period: 10, magnitude: 10 }),
    ],
  ),
  OffText: kind([still(...times(2, centred(250, 200)))]),
  snow: kind(
    [
      {
        name: "Default",
        speed: 5,
        loop: true,
        frames: SNOW_HEIGHTS.map((height) => centred(SNOW_WIDTH, height)),
      },
    ],
    [wrap, fall(400)],
  ),
  VideoButton: kind([still(...times(2, centred(200, 200)))]),
  VideoRing: kind([still(...times(VIDEO_RING_STEPS + 1, centred(200, 200)))]),
  VideoText: kind([still(...times(2, centred(232, 110)))]),
  LinkButton: kind([still(centred(200, 200))]),
  LinkText: kind([still(centred(232, 110))]),
  MakeOwnText: kind([still(centred(600, 202))]),
  SoundButton: kind([still(...times(2, centred(200, 200)))]),
  WordsButton: kind([still(centred(150, 150))]),
  OwnWords: kind([still(centred(OWN_WORDS_WIDTH, OWN_WORDS_HEIGHT))], [drag("both")]),
  PhotoButton: kind([still(centred(150, 150))]),
  // The photo hangs from its hook, at the top of its frame.
  PhotoOrnament: kind(
    [still(frame(PHOTO_ORNAMENT_SIZE, PHOTO_ORNAMENT_SIZE, PHOTO_ORNAMENT_SIZE / 2, PHOTO_HOOK_Y))],
    [drag("both")],
  ),
} satisfies Record<KindName, KindBody>;

/**
 * Narrows the name from the runtime's definition to the names of this app.
 */
export interface ContentKind extends KindDef {
  readonly name: KindName;
}

/**
 * Spreading the body cannot overwrite the name, since KindBody leaves that key out.
 */
export const kinds: readonly ContentKind[] = KIND_NAMES.map((name) => ({
  name,
  ...kindBodies[name],
}));

/** How many frames a kind's first animation has: the choices its picker or palette offers. */
export function frameCount(name: KindName): number {
  // Only the first animation counts: BG gives 10 and Tree 5, but Lights gives 2, the frames of L1,
  // and not its four light types. A kind without animations gives 0.
  return kindBodies[name].animations[0]?.frames.length ?? 0;
}
