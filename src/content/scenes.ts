/*
 * Builds, once at module load, the layered starting contents of the app's scenes as plain data.
 * Small helpers turn positions and sizes into placements, the palette helpers expand compact
 * tables of cells into plates and icons, and `scene` arranges the results by layer. Layer order
 * comes from `SCENE_LAYERS` alone, and the same table gives the types that check each scene's
 * layer names. Some placements and buttons are shared between scenes, so changing one of those
 * constants moves the object in each scene that uses it.
 */
import type { PlacementDef, SceneDef } from "../runtime/sceneData.ts";
import type { AnimationName, KindName, LightAnimation } from "./kinds.ts";

/**
 * A new name here must also get an entry in `SCENE_LAYERS`, or the `satisfies` check there fails.
 * The `scenes` array has no such check, so a scene left out of it still compiles.
 */
export type SceneName = "Loading" | "Start" | "BG" | "Tree" | "Star" | "Items";
/** The design scene, where the steps after the pickers are layers of one scene. */
export const DESIGN_SCENE = "Items" satisfies SceneName;
/**
 * Scenes and rule sets are not one to one: the BG, Tree, Star and Items scenes all run under
 * "Play".
 */
export type RuleSetName = "Loading" | "Start" | "Play";

/** The layers of every scene, back to front; the first of each is the opaque back layer. */
export const SCENE_LAYERS = {
  Loading: ["Layer 0", "Layer 1"],
  Start: ["Layer 0", "Layer 1", "Layer 2"],
  BG: ["BG", "Layer 0"],
  Tree: ["BG", "Layer 0"],
  Star: ["BG", "Layer 0", "Layer 1"],
  Items: [
    "BG",
    "Layer 0",
    "Design",
    "Balls",
    "Items",
    "Bulbs",
    "Gifts",
    "Text",
    "Snow",
    "Save",
    "UI",
  ],
} as const satisfies Record<SceneName, readonly string[]>;

/**
 * Resolves to the literal names of one scene's layers, so for "Star" it is "BG" | "Layer 0" |
 * "Layer 1". This depends on the `as const` above; without it the names would widen to plain
 * strings.
 */
export type LayerName<S extends SceneName> = (typeof SCENE_LAYERS)[S][number];
export type DesignLayer = LayerName<typeof DESIGN_SCENE>;

/**
 * Restricts the kind and animation to the names known to the content, so a misspelt one fails to
 * compile.
 */
export interface ContentPlacement extends PlacementDef {
  readonly kind: KindName;
  readonly animation?: AnimationName;
}

/**
 * Leaves out what `place` takes as its own arguments, so the extras cannot state a kind, position
 * or size a second time.
 */
type Extras = Omit<ContentPlacement, "kind" | "x" | "y" | "width" | "height">;

function place(
  kind: KindName,
  x: number,
  y: number,
  width: number,
  height: number,
  extras: Extras = {},
): ContentPlacement {
  return { kind, x, y, width, height, ...extras };
}

/**
 * The record type demands an entry for each layer of the named scene, so an empty layer has to be
 * written as an empty list.
 */
function scene<S extends SceneName>(
  name: S,
  ruleSet: RuleSetName,
  layers: Readonly<Record<LayerName<S>, readonly ContentPlacement[]>>,
): SceneDef {
  const names: readonly LayerName<S>[] = SCENE_LAYERS[name];
  // Follows the order of `SCENE_LAYERS`, not the order of keys in the argument. In the BG scene,
  // "BG" has index 0 and becomes opaque, while "Layer 0" does not.
  return {
    name,
    ruleSet,
    layers: names.map((layer, index) => ({
      name: layer,
      opaque: index === 0,
      instances: layers[layer],
    })),
  };
}

// Shared placements of the play scenes.
const background = place("BG", 0, 0, 1080, 1920, { hue: 0 });
/**
 * Used by both the Star and the Items scene, so the tree keeps its place and size between those
 * steps. The Tree scene places its own smaller one, 664.75 wide.
 */
const cardTree = place("Tree", 540, 1052, 1130.33, 1507.11);
const treeTopStar = place("Stars", 550, 380, 360.14, 450.18);
const ARROW_SIZE = 287.7;
const OK_SIZE = 256.39;
const EXIT_SIZE = 156.19;

/**
 * The Ok button stays at x 540, half the 1080 width of the background; its height is given apart
 * from that of the arrows, as with 1462 against 1446 in the BG scene.
 */
function pickerButtons(
  arrowsY: number,
  leftX: number,
  rightX: number,
  okY: number,
): ContentPlacement[] {
  return [
    place("LeftArrow", leftX, arrowsY, ARROW_SIZE, ARROW_SIZE),
    place("RightArrow", rightX, arrowsY, ARROW_SIZE, ARROW_SIZE),
    place("Ok", 540, okY, OK_SIZE, OK_SIZE),
  ];
}

function exitButton(x: number, y: number): ContentPlacement {
  return place("Exit", x, y, EXIT_SIZE, EXIT_SIZE);
}

// Palettes: every cell holds a plate with an icon on it; all plates of a palette lie behind all
// its icons.

interface Cell {
  readonly plateX: number;
  readonly plateY: number;
  readonly iconX: number;
  readonly iconY: number;
  /**
   * Reaches the icon only; the plate gets nothing but the opacity of the palette's look.
   */
  readonly icon: Extras;
}

interface PaletteLook {
  readonly plateOpacity: number;
  readonly iconKind: KindName;
  readonly iconWidth: number;
  readonly iconHeight: number;
}

const PLATE_SIZE = 120;

/**
 * Goes over the cells twice to keep all plates ahead of the icons in the list. The twelve ball
 * cells give 24 placements, plates at 0 to 11 and icons at 12 to 23; emitting them in pairs would
 * put later plates in front of earlier icons.
 */
function palette(look: PaletteLook, cells: readonly Cell[]): ContentPlacement[] {
  const plates = cells.map((cell) =>
    place("ButtonBox", cell.plateX, cell.plateY, PLATE_SIZE, PLATE_SIZE, {
      opacity: look.plateOpacity,
    }),
  );
  const icons = cells.map((cell) =>
    place(look.iconKind, cell.iconX, cell.iconY, look.iconWidth, look.iconHeight, cell.icon),
  );
  return [...plates, ...icons];
}

interface Row {
  readonly y: number;
  readonly xs: readonly number[];
}

/** Cells whose icons sit on the plate centres, showing frames 0, 1, 2, ... row by row. */
function grid(rows: readonly Row[]): Cell[] {
  // Flattens the rows before numbering, so frames run on across rows of different lengths. In the
  // gift palette the first row takes frames 0 to 4, and x 256 in the second row gets frame 5.
  const centres = rows.flatMap((row) => row.xs.map((x) => ({ x, y: row.y })));
  return centres.map(({ x, y }, frame) => ({
    plateX: x,
    plateY: y,
    iconX: x,
    iconY: y,
    icon: { frame },
  }));
}

const ballPalette = palette(
  { plateOpacity: 80, iconKind: "BallsIcon", iconWidth: 120, iconHeight: 120 },
  grid([
    { y: 1696, xs: [96, 224, 352, 480, 608, 736] },
    { y: 1824, xs: [96, 224, 352, 480, 608, 736] },
  ]),
);

/**
 * Frames follow position in the lists: inserting or reordering an x changes the frame of the icons
 * after it.
 */
const itemPalette = palette(
  { plateOpacity: 60, iconKind: "ItemsIcon", iconWidth: 120, iconHeight: 120 },
  grid([
    { y: 1696, xs: [96, 256, 416, 576, 736] },
    { y: 1824, xs: [96, 256, 416, 576, 736] },
  ]),
);

/** The light icons, left to right, each blinking in the look of its light type. */
const LIGHT_CELLS: readonly (readonly [number, LightAnimation])[] = [
  [128, "L1"],
  [320, "L2"],
  [512, "L3"],
  [704, "L4"],
];
const LIGHT_ROW_Y = 1760;
const LIGHT_ICON_ANGLE = 322.95;

/**
 * Does not use `grid`, because these icons all start at frame 0 and differ by animation. Each
 * 128-pixel icon is slightly larger than its 120-pixel plate.
 */
const lightPalette = palette(
  { plateOpacity: 80, iconKind: "LightIcons", iconWidth: 128, iconHeight: 128 },
  LIGHT_CELLS.map(([x, animation]) => ({
    plateX: x,
    plateY: LIGHT_ROW_Y,
    iconX: x,
    iconY: LIGHT_ROW_Y,
    icon: { angle: LIGHT_ICON_ANGLE, animation, frame: 0 },
  })),
);

/**
 * The second row is shifted by 96, half the column step of 192, so its four cells sit between the
 * five above.
 */
const giftPalette = palette(
  { plateOpacity: 100, iconKind: "GiftsIcons", iconWidth: 120, iconHeight: 120 },
  grid([
    { y: 1248, xs: [160, 352, 544, 736, 928] },
    { y: 1408, xs: [256, 448, 640, 832] },
  ]),
);

/** Greeting icons stand a few pixels off their plates: [frame, icon x, icon y, plate x, plate y]. */
const GREETING_CELLS: readonly (readonly [number, number, number, number, number])[] = [
  [1, 260, 1259, 258, 1257],
  [2, 452, 1259, 450, 1257],
  [3, 639, 1259, 642, 1257],
  [4, 833, 1259, 834, 1257],
  [5, 257, 1419, 258, 1417],
  [6, 447, 1419, 450, 1417],
  [7, 643, 1419, 642, 1417],
  [8, 834, 1419, 834, 1417],
];

/**
 * The frames come from the table because they start at 1, where `grid` would count from 0 and
 * centre each icon. The third icon, for example, stands at x 639 on a plate at 642.
 */
const greetingPalette = palette(
  { plateOpacity: 60, iconKind: "ChristmasTextsIcons", iconWidth: 145.34, iconHeight: 116.27 },
  GREETING_CELLS.map(([frame, iconX, iconY, plateX, plateY]) => ({
    plateX,
    plateY,
    iconX,
    iconY,
    icon: { frame },
  })),
);

/** The left switch (frame 1) makes snow, the right one (frame 0) removes it. */
const snowSwitch = palette(
  { plateOpacity: 80, iconKind: "OffText", iconWidth: 132.49, iconHeight: 105.99 },
  [
    { plateX: 441, plateY: 1369, iconX: 441, iconY: 1376, icon: { frame: 1 } },
    { plateX: 632, plateY: 1369, iconX: 631, iconY: 1375, icon: { frame: 0 } },
  ],
);

const SAVE_PLATE_WIDTH = 468;
const SAVE_PLATE_HEIGHT = 145;

/** The three Save-step buttons: plate position, then the label in front of it. */
const SAVE_BUTTONS: readonly (readonly [number, number, ContentPlacement])[] = [
  [540, 1440, place("PreviewText", 535, 1437, 464.69, 156.44)],
  [292, 1610, place("SaveImageText", 292, 1577, 260.29, 136.91)],
  [787, 1610, place("ShareText", 786, 1608, 404.87, 244.27, { visible: false })],
];

/**
 * Plates first, then labels, as in `palette`; written out here because each label has its own kind
 * and size.
 */
const saveButtons = [
  ...SAVE_BUTTONS.map(([x, y]) => place("ButtonBox2", x, y, SAVE_PLATE_WIDTH, SAVE_PLATE_HEIGHT)),
  ...SAVE_BUTTONS.map(([, , label]) => label),
];

export const scenes: readonly SceneDef[] = [
  scene("Loading", "Loading", {
    "Layer 0": [place("bg2", 0, 0, 1080, 1920)],
    "Layer 1": [
      place("TextLoading", 540, 717, 911.91, 336.28),
      place("Bell", 538, 926, 448.8, 458.7),
    ],
  }),
  scene("Start", "Start", {
    "Layer 0": [place("bg2", 0, 0, 1080, 1920)],
    "Layer 1": [
      place("Star", 540, 396, 1200, 1200),
      place("Star", 540, 972, 659.87, 659.87),
      place("Name", 540, 424, 870.08, 311.32),
      place("Play", 540, 949, 469.98, 486.19),
      place("Exit", 540, 1470, 229.65, 229.65),
    ],
    "Layer 2": [
      place("Character", 155, 1529, 677.43, 1016.15),
      place("Character2", 899, 1431, 730.17, 1095.25),
    ],
  }),
  scene("BG", "Play", {
    BG: [background],
    "Layer 0": [
      place("TextBG", 539, 635, 832.45, 412.48),
      ...pickerButtons(1446, 208, 887, 1462),
      exitButton(94.27, 93.27),
      place("SliderBar", 541, 1122, 1000, 218),
      place("SliderPoint", 145, 1120, 285, 218),
      place("TextChange", 539, 1041, 663.05, 211.24),
    ],
  }),
  scene("Tree", "Play", {
    BG: [background],
    "Layer 0": [
      place("TextTree", 532, 473, 930.26, 476.86),
      place("Tree", 545, 1164, 664.75, 886.33),
      ...pickerButtons(1475, 205, 891, 1486),
      exitButton(88, 89),
    ],
  }),
  scene("Star", "Play", {
    BG: [background],
    "Layer 0": [cardTree],
    "Layer 1": [
      treeTopStar,
      place("TextStar", 541, 1042, 697.43, 360.03),
      ...pickerButtons(1397, 200, 885, 1401),
      exitButton(88, 88),
    ],
  }),
  scene(DESIGN_SCENE, "Play", {
    BG: [background],
    "Layer 0": [cardTree],
    Design: [
      treeTopStar,
      place("Balls", 1298, 1079, 120, 120, { frame: 6 }),
      place("Items", 1376, 1408, 250, 250),
      place("Lights", 1506.44, 782.62, 45, 45, {
        angle: 322.95,
        animation: "L1",
        frame: 0,
        hue: 0,
      }),
      place("Gifts", 1715, 1461, 339.67, 339.67),
      place("ChristmasTexts", -651, 715, 935.5, 748.4),
    ],
    Balls: [...ballPalette, place("ArrowGuide", 1568, 960, 250, 250)],
    Items: itemPalette,
    Bulbs: [...lightPalette, place("Hand", 1621, 1019, 179, 142)],
    Gifts: [...giftPalette, place("AddGiftsText", 540, 778, 600, 205)],
    Text: [...greetingPalette, place("AddTextText", 540, 1099, 600, 212)],
    Snow: [
      ...snowSwitch,
      place("AddSnowText", 540, 1168, 600, 206),
      place("snow", 1601, 426, 50, 50, { angle: 90 }),
    ],
    Save: [
      ...saveButtons,
      place("VideoButton", 962, 124, 200, 200, { visible: false }),
      place("VideoRing", 962, 124, 200, 200, { visible: false }),
      place("VideoText", 962, 278, 232, 110, { visible: false }),
    ],
    UI: [
      place("Ok", 960, 1606, OK_SIZE, OK_SIZE),
      exitButton(88, 88),
      place("Delete", 962, 124, 200, 200, { visible: false }),
    ],
  }),
];
