/*
 * Pins the content tables of the card maker to written-out values, then builds real scenes from
 * them. The first group checks scenes, layers, stacking and placements, the second checks the
 * frames, origins, outlines and motions of the kinds, and the last joins both through the
 * catalogue. Lookup helpers throw on an unknown name, so a misspelling fails with its own message
 * instead of an undefined value further on. Some lookups run while the tests are still being
 * collected, before a single test body starts. A wanted change to the content has to be repeated
 * in the expectations here.
 */
import { describe, expect, it } from "vitest";
import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { KIND_NAMES, kinds, type KindName } from "../../src/content/kinds.ts";
import { scenes, type SceneName } from "../../src/content/scenes.ts";
import type { AnimationDef, KindDef, MotionDef } from "../../src/runtime/kinds.ts";
import type { Motion } from "../../src/runtime/motion.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { Scene, type SceneEnvironment } from "../../src/runtime/scene.ts";
import type { LayerDef, PlacementDef, SceneDef } from "../../src/runtime/sceneData.ts";

/**
 * Throws rather than returning undefined, which lets callers use the result without a check. The
 * parameter type already limits the names, so the throw covers a name that the type knows but the
 * table lacks.
 */
function sceneNamed(name: SceneName): SceneDef {
  const found = scenes.find((s) => s.name === name);
  if (!found) throw new Error(`no scene ${name}`);
  return found;
}

/**
 * Goes through sceneNamed first, so an absent scene and an absent layer give different messages.
 * Layer names repeat between scenes ("Layer 0" occurs in six of them), hence the need for both
 * names.
 */
function layerOf(scene: SceneName, layer: string): LayerDef {
  const found = sceneNamed(scene).layers.find((l) => l.name === layer);
  if (!found) throw new Error(`no layer ${layer} in ${scene}`);
  return found;
}

/**
 * Searches the raw kinds list, not the catalogue, so the kind tests below depend on the content
 * table alone.
 */
function kindNamed(name: KindName): KindDef {
  const found = kinds.find((k) => k.name === name);
  if (!found) throw new Error(`no kind ${name}`);
  return found;
}

/**
 * The name defaults to "Default", the single animation of all kinds but LightIcons and Lights. For
 * those two a caller has to pass L1 to L4, otherwise this throws.
 */
function animationOf(kind: KindName, name = "Default"): AnimationDef {
  const found = kindNamed(kind).animations.find((a) => a.name === name);
  if (!found) throw new Error(`${kind} has no animation ${name}`);
  return found;
}

/**
 * A kind that is not placed gets no key at all instead of a zero. Comparing the result with
 * toEqual therefore fails both for a missing kind and for an extra one, but says nothing about the
 * order.
 */
function countByKind(layer: LayerDef): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const p of layer.instances) counts[p.kind] = (counts[p.kind] ?? 0) + 1;
  return counts;
}

/**
 * Keeps repeated kinds and their positions, which countByKind throws away. Position in the
 * instances array is the stacking order, with the first entry furthest back.
 */
function kindsInOrder(layer: LayerDef): string[] {
  return layer.instances.map((p) => p.kind);
}

/**
 * Turns names into a count table with 1 for each, so one("Ok", "Exit") gives { Ok: 1, Exit: 1 }. A
 * name passed twice still ends up as 1, because later entries overwrite earlier ones; larger
 * counts have to be written out, as with ButtonBox: 12.
 */
const one = (...names: string[]): Record<string, number> =>
  Object.fromEntries(names.map((n) => [n, 1]));

describe("scene tables", () => {
  // The order of the rows is itself an expectation, since the first test compares it with the
  // order of the scene table.
  const sceneCases: {
    scene: SceneName;
    /**
     * Kept apart from the scene name because the two differ: BG, Tree, Star and Items all run
     * under the rule set Play.
     */
    ruleSet: string;
    /**
     * Pairs in an array instead of an object, since the order of layers from back to front is
     * checked along with the counts.
     */
    layers: [string, Record<string, number>][];
  }[] = [
    {
      scene: "Loading",
      ruleSet: "Loading",
      layers: [
        ["Layer 0", one("bg2")],
        ["Layer 1", one("TextLoading", "Bell")],
      ],
    },
    {
      scene: "Start",
      ruleSet: "Start",
      layers: [
        ["Layer 0", one("bg2")],
        ["Layer 1", { Star: 2, ...one("Name", "Play", "Exit", "SoundButton") }],
        ["Layer 2", one("Character", "Character2")],
      ],
    },
    {
      scene: "BG",
      ruleSet: "Play",
      layers: [
        ["BG", one("BG")],
        [
          "Layer 0",
          one(
            "TextBG",
            "LeftArrow",
            "RightArrow",
            "Ok",
            "Exit",
            "SliderBar",
            "SliderPoint",
            "TextChange",
          ),
        ],
      ],
    },
    {
      scene: "Tree",
      ruleSet: "Play",
      layers: [
        ["BG", one("BG")],
        ["Layer 0", one("TextTree", "Tree", "LeftArrow", "RightArrow", "Ok", "Exit")],
      ],
    },
    {
      scene: "Star",
      ruleSet: "Play",
      layers: [
        ["BG", one("BG")],
        ["Layer 0", one("Tree")],
        ["Layer 1", one("Stars", "TextStar", "LeftArrow", "RightArrow", "Ok", "Exit")],
      ],
    },
    {
      scene: "Items",
      ruleSet: "Play",
      layers: [
        ["BG", one("BG")],
        ["Layer 0", one("Tree")],
        [
          "Design",
          one(
            "Stars",
            "Balls",
            "Items",
            "Lights",
            "Gifts",
            "ChristmasTexts",
            "OwnWords",
            "PhotoOrnament",
          ),
        ],
        ["Balls", { ButtonBox: 12, BallsIcon: 12, ArrowGuide: 1 }],
        ["Items", { ButtonBox: 10, ItemsIcon: 10, PhotoButton: 1 }],
        ["Bulbs", { ButtonBox: 4, LightIcons: 4, Hand: 1 }],
        ["Gifts", { ButtonBox: 9, GiftsIcons: 9, AddGiftsText: 1 }],
        ["Text", { ButtonBox: 8, ChristmasTextsIcons: 8, AddTextText: 1, WordsButton: 1 }],
        ["Snow", { ButtonBox: 2, OffText: 2, AddSnowText: 1, snow: 1 }],
        [
          "Save",
          {
            ButtonBox2: 3,
            ...one(
              "PreviewText",
              "SaveImageText",
              "ShareText",
              "VideoButton",
              "VideoRing",
              "VideoText",
              "LinkButton",
              "LinkText",
            ),
          },
        ],
        ["UI", one("Ok", "Exit", "Delete")],
      ],
    },
    {
      scene: "Card",
      ruleSet: "Card",
      layers: [
        ["BG", one("BG")],
        ["Layer 0", one("Tree")],
        ["Design", one("Stars")],
        ["UI", one("ButtonBox2", "MakeOwnText", "SoundButton")],
      ],
    },
  ];

  // Comparing whole lists of names catches a missing, added, doubled or moved scene at once, which
  // the per-scene cases below would not, as they look scenes up by name.
  it("holds the six scenes of the card maker and the opened card's, in order", () => {
    expect(scenes.map((s) => s.name)).toEqual(sceneCases.map((c) => c.scene));
  });

  it.each(sceneCases)(
    "$scene: rule set, layers back to front, opaque back layer, kinds per layer",
    ({ scene, ruleSet, layers }) => {
      // The checks run from coarse to fine: rule set, layer names, opacity flags, then counts. A
      // renamed layer thus fails on the list of names before layerOf gets a chance to throw.
      const def = sceneNamed(scene);
      expect(def.ruleSet).toBe(ruleSet);
      expect(def.layers.map((l) => l.name)).toEqual(layers.map(([name]) => name));
      // Builds the wanted flags from the position alone: three layers give [true, false, false].
      // An opaque layer further forward would fail here, and so would a back layer that is not
      // opaque.
      expect(def.layers.map((l) => l.opaque)).toEqual(layers.map((_, i) => i === 0));
      for (const [name, counts] of layers) {
        // The second argument labels the failure with scene and layer, which matters because one
        // test case walks through up to ten layers.
        expect(countByKind(layerOf(scene, name)), `${scene} / ${name}`).toEqual(counts);
      }
    },
  );

  // One placement to look up and the fields to compare. Scene, layer and kind narrow the search,
  // and nth settles which one is meant when a layer holds several of a kind.
  interface Spot {
    what: string;
    scene: SceneName;
    layer: string;
    kind: string;
    /**
     * Counts from zero among the placements of this kind only, not among all instances of the
     * layer. The last of twelve ball icons is therefore 11, although twelve plates stand before it
     * in the array. Left out, it means the first.
     */
    nth?: number;
    /**
     * Partial, because a row names just the fields that matter to it. Fields left out are not
     * compared, so a row without a height does not vouch for the height.
     */
    expected: Partial<PlacementDef>;
  }

  // Several rows record differences that are easy to flatten by mistake. Exit sits at (94.27,
  // 93.27) on BG, at (88, 89) on Tree and at (88, 88) on Star and Items, and the tree is smaller
  // in Tree than in the two scenes after it.
  const spots: Spot[] = [
    {
      what: "Exit on BG",
      scene: "BG",
      layer: "Layer 0",
      kind: "Exit",
      expected: { x: 94.27, y: 93.27 },
    },
    {
      what: "Exit on Tree",
      scene: "Tree",
      layer: "Layer 0",
      kind: "Exit",
      expected: { x: 88, y: 89 },
    },
    {
      what: "Exit on Star",
      scene: "Star",
      layer: "Layer 1",
      kind: "Exit",
      expected: { x: 88, y: 88 },
    },
    {
      what: "Exit on Items",
      scene: "Items",
      layer: "UI",
      kind: "Exit",
      expected: { x: 88, y: 88, width: 156.19, height: 156.19 },
    },
    {
      what: "Exit on Start",
      scene: "Start",
      layer: "Layer 1",
      kind: "Exit",
      expected: { x: 540, y: 1470, width: 229.65 },
    },
    {
      what: "Play button",
      scene: "Start",
      layer: "Layer 1",
      kind: "Play",
      expected: { x: 540, y: 949, width: 469.98, height: 486.19 },
    },
    {
      what: "small star behind Play",
      scene: "Start",
      layer: "Layer 1",
      kind: "Star",
      nth: 1,
      expected: { x: 540, y: 972, width: 659.87, height: 659.87 },
    },
    {
      what: "greeting",
      scene: "Items",
      layer: "Design",
      kind: "ChristmasTexts",
      expected: { x: -651, y: 715, width: 935.5, height: 748.4 },
    },
    {
      what: "tree in Star",
      scene: "Star",
      layer: "Layer 0",
      kind: "Tree",
      expected: { x: 540, y: 1052, width: 1130.33, height: 1507.11 },
    },
    {
      what: "tree in Items",
      scene: "Items",
      layer: "Layer 0",
      kind: "Tree",
      expected: { x: 540, y: 1052, width: 1130.33, height: 1507.11 },
    },
    {
      what: "small tree in Tree",
      scene: "Tree",
      layer: "Layer 0",
      kind: "Tree",
      expected: { x: 545, y: 1164, width: 664.75, height: 886.33 },
    },
    {
      what: "background with its hue",
      scene: "Tree",
      layer: "BG",
      kind: "BG",
      expected: { x: 0, y: 0, width: 1080, height: 1920, hue: 0 },
    },
    {
      what: "slider knob",
      scene: "BG",
      layer: "Layer 0",
      kind: "SliderPoint",
      expected: { x: 145, y: 1120, width: 285, height: 218 },
    },
    {
      what: "Ok of the design scene",
      scene: "Items",
      layer: "UI",
      kind: "Ok",
      expected: { x: 960, y: 1606, width: 256.39 },
    },
    {
      what: "Delete hidden",
      scene: "Items",
      layer: "UI",
      kind: "Delete",
      expected: { x: 962, y: 124, visible: false },
    },
    {
      what: "ball sample",
      scene: "Items",
      layer: "Design",
      kind: "Balls",
      expected: { x: 1298, y: 1079, width: 120, height: 120, frame: 6 },
    },
    {
      what: "item sample",
      scene: "Items",
      layer: "Design",
      kind: "Items",
      expected: { x: 1376, y: 1408, width: 250, height: 250 },
    },
    {
      what: "light sample",
      scene: "Items",
      layer: "Design",
      kind: "Lights",
      expected: {
        x: 1506.44,
        y: 782.62,
        width: 45,
        height: 45,
        angle: 322.95,
        animation: "L1",
        frame: 0,
        hue: 0,
      },
    },
    {
      what: "gift sample",
      scene: "Items",
      layer: "Design",
      kind: "Gifts",
      expected: { x: 1715, y: 1461, width: 339.67, height: 339.67 },
    },
    {
      what: "arrow sample",
      scene: "Items",
      layer: "Balls",
      kind: "ArrowGuide",
      expected: { x: 1568, y: 960, width: 250, height: 250 },
    },
    {
      what: "hand sample",
      scene: "Items",
      layer: "Bulbs",
      kind: "Hand",
      expected: { x: 1621, y: 1019, width: 179, height: 142 },
    },
    {
      what: "flake sample",
      scene: "Items",
      layer: "Snow",
      kind: "snow",
      expected: { x: 1601, y: 426, width: 50, height: 50, angle: 90 },
    },
    {
      what: "last ball icon",
      scene: "Items",
      layer: "Balls",
      kind: "BallsIcon",
      nth: 11,
      expected: { x: 736, y: 1824, frame: 11 },
    },
    {
      what: "item icon 7",
      scene: "Items",
      layer: "Items",
      kind: "ItemsIcon",
      nth: 7,
      expected: { x: 416, y: 1824, width: 120, frame: 7 },
    },
    {
      what: "light icon L3",
      scene: "Items",
      layer: "Bulbs",
      kind: "LightIcons",
      nth: 2,
      expected: { x: 512, y: 1760, width: 128, angle: 322.95, animation: "L3", frame: 0 },
    },
    {
      what: "gift icon 4, upper row",
      scene: "Items",
      layer: "Gifts",
      kind: "GiftsIcons",
      nth: 4,
      expected: { x: 928, y: 1248, frame: 4 },
    },
    {
      what: "gift icon 5, lower row",
      scene: "Items",
      layer: "Gifts",
      kind: "GiftsIcons",
      nth: 5,
      expected: { x: 256, y: 1408, frame: 5 },
    },
    {
      what: "greeting icon 3",
      scene: "Items",
      layer: "Text",
      kind: "ChristmasTextsIcons",
      nth: 2,
      expected: { x: 639, y: 1259, width: 145.34, height: 116.27, frame: 3 },
    },
    {
      what: "greeting icon 7",
      scene: "Items",
      layer: "Text",
      kind: "ChristmasTextsIcons",
      nth: 6,
      expected: { x: 643, y: 1419, frame: 7 },
    },
    {
      what: "greeting plate 3",
      scene: "Items",
      layer: "Text",
      kind: "ButtonBox",
      nth: 2,
      expected: { x: 642, y: 1257 },
    },
    {
      what: "greeting plate 5",
      scene: "Items",
      layer: "Text",
      kind: "ButtonBox",
      nth: 4,
      expected: { x: 258, y: 1417 },
    },
    {
      what: "snow on switch",
      scene: "Items",
      layer: "Snow",
      kind: "OffText",
      nth: 0,
      expected: { x: 441, y: 1376, width: 132.49, height: 105.99, frame: 1 },
    },
    {
      what: "snow off switch",
      scene: "Items",
      layer: "Snow",
      kind: "OffText",
      nth: 1,
      expected: { x: 631, y: 1375, frame: 0 },
    },
    {
      what: "snow off plate",
      scene: "Items",
      layer: "Snow",
      kind: "ButtonBox",
      nth: 1,
      expected: { x: 632, y: 1369 },
    },
    {
      what: "share plate",
      scene: "Items",
      layer: "Save",
      kind: "ButtonBox2",
      nth: 2,
      expected: { x: 787, y: 1610, width: 468, height: 145 },
    },
    {
      what: "save label",
      scene: "Items",
      layer: "Save",
      kind: "SaveImageText",
      expected: { x: 292, y: 1577, width: 260.29, height: 136.91 },
    },
    {
      what: "share label hidden",
      scene: "Items",
      layer: "Save",
      kind: "ShareText",
      expected: { x: 786, y: 1608, visible: false },
    },
    {
      what: "video button where Delete stood",
      scene: "Items",
      layer: "Save",
      kind: "VideoButton",
      expected: { x: 962, y: 124, width: 200, height: 200, visible: false },
    },
    {
      what: "video ring hidden",
      scene: "Items",
      layer: "Save",
      kind: "VideoRing",
      expected: { x: 962, y: 124, visible: false },
    },
  ];

  // The title shows the text of "what", so those texts are worth keeping distinct; otherwise two
  // failing rows cannot be told apart in the report.
  it.each(spots)("places the $what", ({ scene, layer, kind, nth = 0, expected }) => {
    // Filtering before indexing keeps a row valid when other kinds are added to the layer. If
    // there are too few placements, the lookup yields undefined and the match fails.
    const ofKind = layerOf(scene, layer).instances.filter((p) => p.kind === kind);
    expect(ofKind[nth]).toMatchObject(expected);
  });

  // Covers the palette layers that use ButtonBox plates. The opacity is that of the plates alone;
  // the icons in front of them are not checked for it.
  it.each([
    { layer: "Balls", opacity: 80 },
    { layer: "Items", opacity: 60 },
    { layer: "Bulbs", opacity: 80 },
    { layer: "Gifts", opacity: 100 },
    { layer: "Text", opacity: 60 },
    { layer: "Snow", opacity: 80 },
  ])("puts the $layer plates at opacity $opacity, all behind the icons", ({ layer, opacity }) => {
    const order = kindsInOrder(layerOf("Items", layer));
    const plates = layerOf("Items", layer).instances.filter((p) => p.kind === "ButtonBox");
    // A placement without an opacity counts as fully opaque, so the Gifts row passes with either
    // an explicit 100 or none. The wanted list is made from the plates themselves, as their number
    // is already pinned in the scene cases.
    expect(plates.map((p) => p.opacity ?? 100)).toEqual(plates.map(() => opacity));
    // Proves that the plates fill the front of the array without a gap. With twelve plates the
    // last one must have index 11; a single icon placed among them would push it to 12 or beyond,
    // and that icon would be drawn behind a plate.
    expect(order.lastIndexOf("ButtonBox")).toBe(plates.length - 1);
  });

  // Completes the scene cases, where countByKind ignores order. The layerOf calls in this table
  // run as the table is built, so a renamed layer shows up as an error during collection and not
  // as a failed case.
  it.each([
    {
      where: "BG / Layer 0",
      layer: layerOf("BG", "Layer 0"),
      order: [
        "TextBG",
        "LeftArrow",
        "RightArrow",
        "Ok",
        "Exit",
        "SliderBar",
        "SliderPoint",
        "TextChange",
      ],
    },
    {
      where: "Items / Design",
      layer: layerOf("Items", "Design"),
      order: [
        "Stars",
        "Balls",
        "Items",
        "Lights",
        "Gifts",
        "ChristmasTexts",
        "OwnWords",
        "PhotoOrnament",
      ],
    },
    {
      where: "Items / Save",
      layer: layerOf("Items", "Save"),
      order: [
        "ButtonBox2",
        "ButtonBox2",
        "ButtonBox2",
        "PreviewText",
        "SaveImageText",
        "ShareText",
        "VideoButton",
        "VideoRing",
        "VideoText",
        "LinkButton",
        "LinkText",
      ],
    },
    {
      where: "Start / Layer 1",
      layer: layerOf("Start", "Layer 1"),
      order: ["Star", "Star", "Name", "Play", "Exit", "SoundButton"],
    },
  ])("stacks $where back to front", ({ layer, order }) => {
    expect(kindsInOrder(layer)).toEqual(order);
  });

  // This layer is left out of the general palette test further down, because its icons do not
  // share the exact position of their plates. Both lists are written in full to keep those small
  // offsets from being evened out.
  it("places the greeting icons a few pixels off their plates", () => {
    const layer = layerOf("Items", "Text");
    const icons = layer.instances.filter((p) => p.kind === "ChristmasTextsIcons");
    const plates = layer.instances.filter((p) => p.kind === "ButtonBox");
    // Frames run from 1 to 8 although the kind has nine, so frame 0 has no icon here. The offsets
    // vary: icon 1 is 2 to the right of its plate (260 against 258), icon 3 is 3 to the left (639
    // against 642), and all sit 2 lower.
    expect(icons.map((p) => [p.frame, p.x, p.y])).toEqual([
      [1, 260, 1259],
      [2, 452, 1259],
      [3, 639, 1259],
      [4, 833, 1259],
      [5, 257, 1419],
      [6, 447, 1419],
      [7, 643, 1419],
      [8, 834, 1419],
    ]);
    // Two rows of four on an even grid: 192 apart across, from 258 to 834, and 160 apart down,
    // from 1257 to 1417. The n-th plate belongs to the n-th icon above.
    expect(plates.map((p) => [p.x, p.y])).toEqual([
      [258, 1257],
      [450, 1257],
      [642, 1257],
      [834, 1257],
      [258, 1417],
      [450, 1417],
      [642, 1417],
      [834, 1417],
    ]);
  });

  // Limited to the three palettes whose icons differ by frame and sit exactly on their plates. The
  // Bulbs icons differ by animation instead, and the Text icons are a few pixels off.
  it("puts every palette icon on a plate and shows each icon frame once", () => {
    for (const layer of ["Balls", "Items", "Gifts"]) {
      const placed = layerOf("Items", layer).instances;
      const plates = placed.filter((p) => p.kind === "ButtonBox");
      // Both endings are needed: the kinds are called BallsIcon and ItemsIcon, but GiftsIcons. The
      // guide, text and button kinds in these layers match neither and drop out.
      const icons = placed.filter((p) => p.kind.endsWith("Icon") || p.kind.endsWith("Icons"));
      // Compares by index, so the icons must be listed in the same order as the plates, not merely
      // stand on some plate.
      expect(
        icons.map((p) => [p.x, p.y]),
        layer,
      ).toEqual(plates.map((p) => [p.x, p.y]));
      // The i-th icon must show frame i. Frame 0 has to be written out in the table too, since a
      // missing frame would read as undefined and not equal 0.
      expect(
        icons.map((p) => p.frame),
        layer,
      ).toEqual(icons.map((_, i) => i));
    }
  });
});

describe("sprite kinds", () => {
  // The title adds up to the number below: 44 + 3 + 3 + 5 = 55. Adding a kind means changing the
  // title, both numbers and the picture table.
  it("holds the 44 kinds of the card, the three of its video, the three of its link and the five of one's own card, with unique names, in catalogue order", () => {
    expect(kinds).toHaveLength(55);
    expect(kinds.map((k) => k.name)).toEqual([...KIND_NAMES]);
    // The comparison above would still pass if the same name stood twice in both lists. Putting
    // the names in a set removes doubles, so a repeated name leaves fewer than 55.
    expect(new Set(KIND_NAMES).size).toBe(55);
  });

  // kind, frames of its first animation, picture width and height, origin of frame 0
  const pictures: [KindName, number, number, number, number, number][] = [
    ["bg2", 1, 1080, 1920, 0, 0],
    ["Star", 1, 1200, 1200, 600, 600],
    ["Name", 1, 1621, 580, 810.5, 290],
    ["TextBG", 1, 2220, 1100, 1088, 333],
    ["TextTree", 1, 2220, 1138, 1103, 478],
    ["TextStar", 1, 2220, 1146, 1103, 478],
    ["Play", 1, 1000, 1000, 500, 500],
    ["LeftArrow", 1, 1000, 1000, 500, 500],
    ["RightArrow", 1, 1000, 1000, 500, 500],
    ["Ok", 1, 1000, 1000, 500, 500],
    ["Exit", 1, 1000, 1000, 500, 500],
    ["Character", 1, 400, 600, 200, 300],
    ["Character2", 1, 400, 600, 200, 300],
    ["TextLoading", 1, 1684, 621, 842, 310.5],
    ["Bell", 1, 272, 278, 127, 71],
    ["SliderBar", 1, 1000, 218, 500, 109],
    ["SliderPoint", 1, 285, 218, 142, 109],
    ["TextChange", 1, 1221, 389, 610.5, 194.5],
    ["ButtonBox", 1, 120, 120, 60, 60],
    ["ArrowGuide", 1, 250, 250, 125, 125],
    ["Hand", 1, 179, 142, 89.5, 71],
    ["AddGiftsText", 1, 600, 205, 300, 102.5],
    ["AddTextText", 1, 600, 212, 300, 106],
    ["AddSnowText", 1, 600, 206, 300, 103],
    ["ButtonBox2", 1, 468, 145, 234, 73],
    ["PreviewText", 1, 600, 202, 300, 101],
    ["SaveImageText", 1, 500, 263, 251.7, 69.94],
    ["ShareText", 1, 600, 362, 300, 181],
    ["Delete", 1, 200, 200, 100, 100],
    ["BG", 10, 720, 1280, 0, 0],
    ["Tree", 5, 1875, 2500, 937.5, 1250],
    ["Stars", 5, 1200, 1500, 607, 919],
    ["BallsIcon", 12, 120, 120, 60, 60],
    ["Balls", 12, 120, 120, 59, 21],
    ["ItemsIcon", 10, 250, 250, 125, 125],
    ["Items", 10, 350, 350, 175, 175],
    ["GiftsIcons", 9, 250, 250, 125, 125],
    ["Gifts", 9, 546, 546, 273, 273],
    ["LightIcons", 2, 200, 200, 100, 100],
    ["Lights", 2, 200, 200, 41, 99],
    ["ChristmasTextsIcons", 9, 350, 280, 175, 140],
    ["ChristmasTexts", 9, 2500, 2000, 1250, 1000],
    ["OffText", 2, 250, 200, 125, 100],
    ["snow", 9, 50, 50, 25, 25],
    ["VideoButton", 2, 200, 200, 100, 100],
    ["VideoRing", 13, 200, 200, 100, 100],
    ["VideoText", 2, 232, 110, 116, 55],
    ["LinkButton", 1, 200, 200, 100, 100],
    ["LinkText", 1, 232, 110, 116, 55],
    ["MakeOwnText", 1, 600, 202, 300, 101],
    ["SoundButton", 2, 200, 200, 100, 100],
    ["WordsButton", 1, 150, 150, 75, 75],
    ["OwnWords", 1, 760, 420, 380, 210],
    ["PhotoButton", 1, 150, 150, 75, 75],
    ["PhotoOrnament", 1, 350, 350, 175, 32],
  ];

  // Guards the table itself: a kind without a row would otherwise go untested in silence, because
  // the cases below are made from the rows. The rows must also follow the order of KIND_NAMES.
  it("lists a picture row for every kind", () => {
    expect(pictures.map(([kind]) => kind)).toEqual([...KIND_NAMES]);
  });

  // The placeholders in the title take the row's values in order, so the columns of the table
  // cannot be swapped without making the titles wrong as well.
  it.each(pictures)(
    "%s has %i frames of %i x %i, frame 0 origin (%d, %d)",
    (kind, count, w, h, ox, oy) => {
      // Falls back to an empty list, which turns a kind without animations into a plain length
      // failure instead of a type error.
      const frames = kindNamed(kind).animations[0]?.frames ?? [];
      expect(frames).toHaveLength(count);
      // Checks the origin of frame 0 alone, since later frames may have their own. Stars, for
      // instance, has (607, 919) here and (600, 750) from frame 1 on; separate tests cover such
      // cases.
      expect(frames[0]).toMatchObject({ width: w, height: h, originX: ox, originY: oy });
      // All frames of a kind share one picture size except those of snow, whose heights change
      // from frame to frame and are listed in their own test.
      if (kind !== "snow") {
        for (const f of frames) expect([f.width, f.height]).toEqual([w, h]);
      }
    },
  );

  // The "as const" keeps each kind a literal type. Widened to string, it would not be accepted by
  // kindNamed, which takes a KindName.
  it.each([
    { kind: "LightIcons" as const, names: ["L1", "L2", "L3", "L4"] },
    { kind: "Lights" as const, names: ["L1", "L2", "L3", "L4"] },
    { kind: "snow" as const, names: ["Default"] },
    { kind: "Balls" as const, names: ["Default"] },
  ])("$kind has the animations $names", ({ kind, names }) => {
    expect(kindNamed(kind).animations.map((a) => a.name)).toEqual(names);
  });

  // Other code and tests may leave out the animation name for these kinds, as animationOf does
  // here. A second animation on one of them would make that default ambiguous for readers of the
  // table.
  it("gives every kind but the two light kinds the single animation Default", () => {
    const others = kinds.filter((k) => k.name !== "LightIcons" && k.name !== "Lights");
    for (const k of others)
      expect(
        k.animations.map((a) => a.name),
        k.name,
      ).toEqual(["Default"]);
  });

  it("animates only the light kinds and snow, at 5 frames per second, looping", () => {
    // A speed of 0 marks an animation that stands still and is filtered out. What remains is nine
    // rows: four for LightIcons, four for Lights and one for snow, in catalogue order.
    const moving = kinds.flatMap((k) =>
      k.animations.filter((a) => a.speed !== 0).map((a) => [k.name, a.name, a.speed, a.loop]),
    );
    expect(moving).toEqual([
      ...["L1", "L2", "L3", "L4"].map((a) => ["LightIcons", a, 5, true]),
      ...["L1", "L2", "L3", "L4"].map((a) => ["Lights", a, 5, true]),
      ["snow", "Default", 5, true],
    ]);
  });

  // The two arrays are read in step, one entry per frame: frame 0 hangs from (59, 21) and frame 6
  // from (60, 2). The last two frames have (60, 60), the centre of a 120 by 120 picture, where the
  // others have a point nearer the top.
  it("hangs each ball from its own point", () => {
    const origins = animationOf("Balls").frames.map((f) => [f.originX, f.originY]);
    const xs = [59, 58, 59, 59, 59, 59, 60, 59, 58, 59, 60, 60];
    const ys = [21, 12, 20, 21, 2, 2, 2, 2, 2, 2, 60, 60];
    expect(origins).toEqual(xs.map((x, i) => [x, ys[i]]));
  });

  it("centres the star frames 1 to 4 and the ball icons", () => {
    // Drops frame 0, whose origin is off centre and stands in the picture table. For the remaining
    // frames (600, 750) is half of 1200 by 1500.
    const stars = animationOf("Stars").frames.slice(1);
    expect(stars.map((f) => [f.originX, f.originY])).toEqual(stars.map(() => [600, 750]));
    const icons = animationOf("BallsIcon").frames;
    expect(icons.map((f) => [f.originX, f.originY])).toEqual(icons.map(() => [60, 60]));
  });

  it("makes the snow frames 50 wide with their own heights, centred", () => {
    const frames = animationOf("snow").frames;
    // The heights shrink from 50 to 10 and grow back to 40, so the loop returns to 50 in an even
    // step. With the width fixed at 50, a reordered frame would break that run.
    expect(frames.map((f) => f.height)).toEqual([50, 40, 30, 20, 10, 10, 20, 30, 40]);
    for (const f of frames) {
      // The vertical origin follows the height of the frame: a height of 30 needs 15. A fixed 25
      // would be right for frame 0 only and would make the flake shift as the animation plays.
      expect([f.width, f.originX, f.originY]).toEqual([50, 25, f.height / 2]);
    }
  });

  // Both frames of a bulb must have the same origin, because the animation alternates between
  // them; with two different origins the bulb would jump at every change. The point differs per
  // animation, so L3 and L4 cannot borrow it from L1.
  it.each([
    { animation: "L1", origin: [41, 99] },
    { animation: "L2", origin: [41, 99] },
    { animation: "L3", origin: [47, 100] },
    { animation: "L4", origin: [46, 99] },
  ])(
    "puts the $animation bulb at $origin on both frames, its icon at the centre",
    ({ animation, origin }) => {
      const bulbs = animationOf("Lights", animation).frames;
      expect(bulbs.map((f) => [f.originX, f.originY])).toEqual([origin, origin]);
      const icons = animationOf("LightIcons", animation).frames;
      expect(icons.map((f) => [f.originX, f.originY])).toEqual([
        [100, 100],
        [100, 100],
      ]);
    },
  );

  it("gives polygon outlines to the save label and the third tree only", () => {
    // Collects [kind, frame index, number of points] for frames that have an outline. The double
    // brackets are needed since flatMap removes one level: without them the three values would be
    // spread into the list separately. An empty array drops the frame.
    const outlined = kinds.flatMap((k) =>
      k.animations.flatMap((a) =>
        a.frames.flatMap((f, i) => (f.outline ? [[k.name, i, f.outline.length]] : [])),
      ),
    );
    expect(outlined).toEqual([
      ["SaveImageText", 0, 8],
      ["Tree", 2, 8],
    ]);
    // Spot checks of one point per outline show the unit used: picture pixels from the top left.
    // The x of 937.5 is half the tree's width of 1875, and the y of 69.94 below equals the label's
    // own vertical origin.
    expect(animationOf("Tree").frames[2]?.outline?.[1]).toEqual({ x: 937.5, y: 142 });
    expect(animationOf("SaveImageText").frames[0]?.outline?.[3]).toEqual({ x: 466.72, y: 69.94 });
  });

  // The catalogue test further down relies on this flag: placements of these two kinds must state
  // a hue, and placements of other kinds must not.
  it("carries the hue effect on BG and Lights only", () => {
    expect(kinds.filter((k) => k.hueEffect).map((k) => k.name)).toEqual(["BG", "Lights"]);
  });

  it("lists the motion slots of each kind in order", () => {
    // Kinds without motions are left out, so a kind that gains its first motion appears as an
    // extra key and fails. The order of kinds does not matter in the object, but the order of
    // slots within each list does.
    const slots = Object.fromEntries(
      kinds.filter((k) => k.motions.length > 0).map((k) => [k.name, k.motions.map((m) => m.slot)]),
    );
    expect(slots).toEqual({
      Star: ["Rotate"],
      Name: ["Sine"],
      Play: ["Sine"],
      Bell: ["Sine"],
      SliderPoint: ["DragDrop", "BoundToLayout"],
      Hand: ["Sine", "Sine2"],
      Stars: ["DragDrop"],
      Balls: ["Sine", "DragDrop"],
      Items: ["DragDrop"],
      Gifts: ["DragDrop"],
      ChristmasTexts: ["DragDrop", "Sine"],
      snow: ["Wrap", "Bullet"],
      OwnWords: ["DragDrop"],
      PhotoOrnament: ["DragDrop"],
    });
  });

  // Looks up by slot, not by type, because a kind can hold two motions of one type: Hand has Sine
  // and Sine2. Gives undefined for an unknown slot, which the match below rejects.
  const motion = (kind: KindName, slot: string): MotionDef | undefined =>
    kindNamed(kind).motions.find((m) => m.slot === slot);

  // Rows list just the settings they want pinned, and the rest of the motion is ignored. The
  // Record part of the type lets a row use keys such as wave, axes or gravity that belong to
  // particular motions. Balls is the one row with random parts above zero, so its swing is not a
  // fixed one.
  it.each<[KindName, string, Partial<MotionDef> & Record<string, unknown>]>([
    ["Star", "Rotate", { type: "rotation", speed: 35, acceleration: 0, enabled: true }],
    [
      "Name",
      "Sine",
      {
        type: "oscillation",
        target: "size",
        wave: "sine",
        period: 3,
        magnitude: 50,
        offset: 0,
        periodRandom: 0,
        offsetRandom: 0,
        magnitudeRandom: 0,
      },
    ],
    ["Play", "Sine", { target: "size", wave: "sine", period: 4, magnitude: 50 }],
    ["Bell", "Sine", { target: "angle", wave: "triangle", period: 4, magnitude: 50 }],
    [
      "Balls",
      "Sine",
      {
        target: "angle",
        wave: "sine",
        period: 5,
        periodRandom: 5,
        offset: 5,
        offsetRandom: 5,
        magnitude: 10,
        magnitudeRandom: 10,
        enabled: true,
      },
    ],
    ["Hand", "Sine", { target: "horizontal", wave: "sine", period: 2, offset: 0, magnitude: 100 }],
    ["Hand", "Sine2", { target: "vertical", wave: "sine", period: 2, offset: 0, magnitude: 20 }],
    [
      "ChristmasTexts",
      "Sine",
      { target: "angle", wave: "sine", period: 10, magnitude: 10, magnitudeRandom: 0 },
    ],
    ["SliderPoint", "DragDrop", { type: "drag", axes: "horizontal", enabled: true }],
    ["SliderPoint", "BoundToLayout", { type: "bound" }],
    ["Stars", "DragDrop", { type: "drag", axes: "both", enabled: true }],
    ["Gifts", "DragDrop", { axes: "both" }],
    ["snow", "Wrap", { type: "wrap" }],
    [
      "snow",
      "Bullet",
      {
        type: "bullet",
        speed: 400,
        acceleration: 0,
        gravity: 0,
        bounce: false,
        angleFollowsTravel: true,
        enabled: true,
      },
    ],
  ])("%s slot %s has its settings", (kind, slot, settings) => {
    expect(motion(kind, slot)).toMatchObject(settings);
  });
});

describe("catalogue", () => {
  // Built once while the tests are collected and shared by the whole group, including every
  // environment made below.
  const catalogue = glimmerfirCatalogue();
  // Flattens all placements of all scenes but keeps the scene name beside each, so that failures
  // can say where a bad placement stands.
  const placements = scenes.flatMap((s) =>
    s.layers.flatMap((l) => l.instances.map((p) => ({ scene: s.name, placement: p }))),
  );

  it.each(["Balls", "Items", "Gifts", "Lights", "Hand", "snow", "ArrowGuide"])(
    "takes the %s template from its one placement in the design scene",
    (kind) => {
      const placed = placements.filter((p) => p.placement.kind === kind);
      // Demands exactly one placement over all scenes. With a second one elsewhere, it would
      // matter which of them became the template, and new instances could take their size or frame
      // from the wrong scene.
      expect(placed.map((p) => p.scene)).toEqual(["Items"]);
      // Compares by identity: the template is the placement object itself, not a copy. Editing the
      // sample in the scene table therefore changes what later instances start from.
      expect(catalogue.templates.get(kind)).toBe(placed[0]?.placement);
    },
  );

  // Catches references by name or index that the compiler may let through, such as a frame number
  // past the end of an animation.
  it("places only catalogued kinds, with animations and frames they have", () => {
    for (const { scene, placement } of placements) {
      const kind = catalogue.kinds.get(placement.kind);
      expect(kind, `${scene}: ${placement.kind}`).toBeDefined();
      // A placement that names no animation gets the first one of its kind, and a missing frame
      // means 0. The check follows the same defaults, so entries that leave both out are tested as
      // well.
      const animation = placement.animation
        ? kind?.animations.find((a) => a.name === placement.animation)
        : kind?.animations[0];
      expect(animation, `${scene}: ${placement.kind} ${placement.animation}`).toBeDefined();
      expect(animation?.frames[placement.frame ?? 0]).toBeDefined();
      // Works in both directions: a BG or Lights placement without a hue fails, and so does any
      // other kind with one. A hue of 0 counts as given, since the comparison is with undefined.
      expect(placement.hue !== undefined, `${scene}: ${placement.kind} hue`).toBe(kind?.hueEffect);
    }
  });

  // Made afresh for each scene, so ids and random numbers do not carry over from one test to the
  // next and the order of tests has no effect.
  const environment = (): SceneEnvironment => {
    let uid = 0;
    return {
      catalogue,
      random: seededRandom(7),
      // Supplies motions that hold their definition and slot but move nothing. That is enough
      // here, as the tests compare slot names and do not advance the scene.
      createMotion: (def): Motion => {
        const motion: Motion = {
          def,
          slot: def.slot,
          enabled: true,
          advance: () => {},
          // Returning the same object is harmless as long as nothing changes it; a test that
          // switched one instance's motion off would need real copies.
          copy: () => motion,
        };
        return motion;
      },
      // Increments before returning, so the first id is 1 and 0 is not handed out.
      nextUid: () => ++uid,
    };
  };

  // Pairs each scene with its name because the title takes the first value of the row; the test
  // itself ignores it.
  it.each(scenes.map((s) => [s.name, s] as const))(
    "builds the scene %s from its table",
    (_, def) => {
      const scene = Scene.build(def, environment());
      const built = [...scene.allInstances()];
      // Flattens the table layer by layer, from back to front. The comparison below goes by index,
      // so allInstances has to yield the instances in this same order.
      const listed = def.layers.flatMap((l) => l.instances.map((p) => ({ layer: l.name, ...p })));
      expect(built).toHaveLength(listed.length);
      built.forEach((instance, i) => {
        const p = listed[i];
        expect(p).toBeDefined();
        // Cannot be reached with a missing entry, since the expectation above would already have
        // thrown; it narrows the type for the lines that follow.
        if (!p) return;
        expect(instance.kind.name).toBe(p.kind);
        expect(instance.layer).toBe(p.layer);
        // Compared to nine decimals instead of exactly, which leaves room for rounding if a size
        // such as 1130.33 passes through a calculation on its way.
        expect(instance.width).toBeCloseTo(p.width, 9);
        expect(instance.height).toBeCloseTo(p.height, 9);
        expect(instance.animation.name).toBe(p.animation ?? instance.kind.animations[0]?.name);
        expect(instance.motions.map((m) => m.slot)).toEqual(
          instance.kind.motions.map((m) => m.slot),
        );
      });
    },
  );

  it("starts the design scene with one instance each of Balls, Items, Gifts and Lights", () => {
    const scene = Scene.build(sceneNamed("Items"), environment());
    // These single instances are the samples that serve as templates, so rules that count
    // ornaments start from 1 and not from 0.
    expect(["Balls", "Items", "Gifts", "Lights"].map((k) => scene.count(k))).toEqual([1, 1, 1, 1]);
    // Frame 6 comes from the ball sample in the scene table, which shows that create copies the
    // template's frame. A failed create would give undefined and fail as well.
    expect(scene.create("Balls", "Design", 540, 1000)?.frameIndex).toBe(6);
  });
});
