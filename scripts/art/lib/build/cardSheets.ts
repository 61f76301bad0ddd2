/*
 * Defines the sheets of composed cards and screens. Each sheet is a list of shots, and a shot
 * pairs a label with a function that builds its scene and, where needed, a crop. Assembling the
 * list paints nothing: scenes are built when a sheet's render is called, which hands each scene to
 * the caller's paint function and passes the resulting pictures to pictureSheet. Cards come from
 * finishedCard, app screens from startedScene and design steps from designStep.
 */
import type { SceneName } from "../../../../src/content/scenes.ts";
import type { Scene } from "../../../../src/runtime/scene.ts";
import { pictureSheet, type SheetPicture } from "./cardSheet.ts";
import { designStep, finishedCard, startedScene, type CardChoices } from "./cards.ts";
import type { PaintView } from "./scenePainter.ts";

/**
 * Must return PNG bytes, because pictureSheet embeds them as image/png, and in the proportions of
 * the view, because the sheet works out the height itself.
 */
export type Paint = (scene: Scene, view: PaintView) => Uint8Array;

/** One sheet of composed pictures: its file name and how to render it. */
export interface CardSheet {
  readonly name: string;
  render(paint: Paint): Uint8Array;
}

/** A picture of the sheet: a scene, the part of it shown and the picture's width. */
interface Shot {
  readonly label: string;
  /**
   * A function, so that the scene is built when the sheet renders and each render starts from a
   * fresh one.
   */
  readonly scene: () => Scene;
  /**
   * In scene pixels; without it the whole 1080 x 1920 scene is shown.
   */
  readonly view?: Omit<PaintView, "pixelWidth">;
  /** Pixels per scene pixel, where the shot is a close-up at its own scale. */
  readonly zoom?: number;
}

const WHOLE = { left: 0, top: 0, width: 1080, height: 1920 };
/** Ten points of the tint slider, from one end to just before the other. */
const TINTS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90];
/**
 * Serves as the list of star frames too, in treeSheet and closeUps.
 */
const TREES = [0, 1, 2, 3, 4];
const GREETINGS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

function sheet(
  name: string,
  shots: readonly Shot[],
  pixelWidth: number,
  columns: number,
): CardSheet {
  return {
    name,
    // The height follows from the area's proportions: a whole scene 300 wide comes out 533 high. A
    // zoom replaces the sheet's pixelWidth, so a 380 x 250 area at zoom 2 becomes 760 x 500.
    render(paint: Paint): Uint8Array {
      const pictures: SheetPicture[] = shots.map((shot) => {
        const area = shot.view ?? WHOLE;
        const width = shot.zoom === undefined ? pixelWidth : Math.round(area.width * shot.zoom);
        return {
          label: shot.label,
          png: paint(shot.scene(), { ...area, pixelWidth: width }),
          width,
          height: Math.round((area.height / area.width) * width),
        };
      });
      return pictureSheet(pictures, columns);
    },
  };
}

function card(label: string, choices: CardChoices, view?: Shot["view"]): Shot {
  return view === undefined
    ? { label, scene: () => finishedCard(choices) }
    : { label, scene: () => finishedCard(choices), view };
}

/**
 * Five backgrounds from `first` on, each in all ten tints. The column count equals the number of
 * tints, so each row holds one background. Tree and star repeat after five: background 7 is shown
 * with tree 2 and star 2.
 */
function backgroundSheet(first: number): CardSheet {
  const shots = [first, first + 1, first + 2, first + 3, first + 4].flatMap((background) =>
    TINTS.map((hue) =>
      card(`bg ${background} hue ${hue}`, {
        background,
        hue,
        tree: background % 5,
        star: background % 5,
        flakes: 70,
      }),
    ),
  );
  return sheet(`backgrounds-${first}-${first + 4}`, shots, 200, TINTS.length);
}

/**
 * One tree under each star. The background moves along with both and wraps at ten: tree 3 runs
 * through backgrounds 6, 7, 8, 9 and 0. The seed changes with the star, so lights and flakes are
 * scattered differently in each picture.
 */
function treeSheet(tree: number): CardSheet {
  const shots = TREES.map((star) =>
    card(`tree ${tree} star ${star}`, {
      background: (tree * 2 + star) % 10,
      hue: 0,
      tree,
      star,
      lights: 36,
      flakes: 70,
      seed: star + 1,
    }),
  );
  return sheet(`trees-${tree}`, shots, 300, 5);
}

/**
 * Nine greetings in five columns fill one row and four cells of a second. The star has the tree's
 * number, and no seed is given, so finishedCard uses its default for every picture.
 */
function greetingSheet(name: string, tree: number, background: number): CardSheet {
  const shots = GREETINGS.map((greeting) =>
    card(`greeting ${greeting} on tree ${tree}`, {
      background,
      hue: 0,
      tree,
      star: tree,
      greeting,
      lights: 24,
      flakes: 50,
    }),
  );
  return sheet(name, shots, 300, 5);
}

/**
 * Hand-picked mixes that between them use every tree and star. The last has greeting 0, which
 * finishedCard does not bring to the front, so that case is on the sheet as well.
 */
const FULL_CARDS: readonly CardChoices[] = [
  { background: 0, hue: 0, tree: 0, star: 0, greeting: 1 },
  { background: 1, hue: 40, tree: 1, star: 1, greeting: 3 },
  { background: 3, hue: 60, tree: 2, star: 2, greeting: 2 },
  { background: 5, hue: 83, tree: 3, star: 3, greeting: 6 },
  { background: 8, hue: 25, tree: 4, star: 4, greeting: 7 },
  { background: 9, hue: 50, tree: 0, star: 4, greeting: 0 },
];

function fullCards(): CardSheet {
  // The added settings are the same for every card except the seed, which runs from 3 to 8 so that
  // no two cards share a scatter of lights and flakes.
  const shots = FULL_CARDS.map((choices, n) =>
    card(`card ${n}`, { ...choices, ornaments: true, lights: 40, flakes: 80, seed: n + 3 }),
  );
  return sheet("cards-full", shots, 360, 3);
}

/** Parts of cards at their full size: bulbs, star tops and greetings as a phone shows them. */
function closeUps(): CardSheet {
  // One seed for the three bulb shots, so the lights fall in the same places and only the tree
  // differs.
  const lit = { background: 0, hue: 0, star: 0, lights: 60, ornaments: true, seed: 5 };
  const shots: Shot[] = [
    card("bulbs on tree 0", { ...lit, tree: 0 }, { left: 240, top: 820, width: 600, height: 500 }),
    card("bulbs on tree 2", { ...lit, tree: 2 }, { left: 240, top: 820, width: 600, height: 500 }),
    card("bulbs on tree 3", { ...lit, tree: 3 }, { left: 240, top: 820, width: 600, height: 500 }),
    ...TREES.map((star) =>
      card(
        `star ${star} on tree ${star}`,
        { background: 2, hue: 0, tree: star, star },
        { left: 300, top: 130, width: 500, height: 416 },
      ),
    ),
    card(
      "greeting 0 on tree 1",
      { background: 0, hue: 0, tree: 1, star: 1, greeting: 0 },
      { left: 0, top: 300, width: 1080, height: 900 },
    ),
  ];
  // The bulb crops are 600 wide like the sheet's pictures, so they show one to one; the 500 wide
  // star crops are enlarged 1.2 times.
  return sheet("close-ups", shots, 600, 3);
}

/**
 * An app screen as startedScene gives it, with the frames named in `frames` set on every instance
 * of that kind. The pickers use this to show the choices of earlier screens: the star picker also
 * sets the background and the tree.
 */
function screen(label: string, name: SceneName, frames: Record<string, number> = {}): Shot {
  return {
    label,
    scene: () => {
      const scene = startedScene(name);
      for (const [kind, frame] of Object.entries(frames)) {
        for (const instance of scene.instancesOf(kind)) instance.setFrame(frame);
      }
      return scene;
    },
  };
}

const STEP_CARD: CardChoices = {
  background: 2,
  hue: 0,
  tree: 1,
  star: 1,
  lights: 20,
  ornaments: true,
};

/** The greeting comes onto the card at the Text step; the saved card here has chosen one. */
function greetingOnStep(step: string): Pick<CardChoices, "greeting"> {
  // For the other steps the empty object leaves `greeting` undefined, and finishedCard then
  // neither moves the greeting nor sets its frame.
  if (step === "Save") return { greeting: 1 };
  return step === "Text" || step === "Snow" ? { greeting: 0 } : {};
}

function screens(): CardSheet {
  // These are layer names: designStep makes the layer with the step's name visible, so the
  // spelling must match the scene's layers.
  const steps = ["Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];
  const shots: Shot[] = [
    screen("Loading", "Loading"),
    screen("Start", "Start"),
    screen("BG picker", "BG", { BG: 4 }),
    screen("Tree picker", "Tree", { BG: 4, Tree: 2 }),
    screen("Star picker", "Star", { BG: 4, Tree: 2, Stars: 3 }),
    ...steps.map((step) => ({
      label: `step ${step}`,
      scene: () => designStep(step, { ...STEP_CARD, ...greetingOnStep(step) }),
    })),
  ];
  return sheet("screens", shots, 260, 6);
}

/** The controls of each step at full size, where their details show. */
function controlCloseUps(): CardSheet {
  // A strip across the full width of a design step, placed by its top and height in scene pixels:
  // 1620 and 300 reach exactly to the bottom edge at 1920.
  const band = (label: string, step: string, top: number, height: number): Shot => ({
    label,
    scene: () => designStep(step, STEP_CARD),
    view: { left: 0, top, width: 1080, height },
  });
  const shots: Shot[] = [
    { ...screen("Start: title", "Start"), view: { left: 0, top: 150, width: 1080, height: 560 } },
    {
      ...screen("Start: characters", "Start"),
      view: { left: 0, top: 1000, width: 1080, height: 920 },
    },
    { ...screen("BG picker: slider", "BG"), view: { left: 0, top: 900, width: 1080, height: 700 } },
    band("ball palette", "Balls", 1620, 300),
    band("item palette", "Items", 1620, 300),
    band("light palette", "Bulbs", 1680, 160),
    band("gift palette", "Gifts", 680, 830),
    band("greeting palette", "Text", 1020, 480),
    band("save buttons", "Save", 1340, 380),
  ];
  return sheet("control-close-ups", shots, 540, 3);
}

/** The smallest pictures at twice the size a phone shows them. */
function zooms(): CardSheet {
  const lit = { background: 0, hue: 0, star: 0, lights: 60, ornaments: true, seed: 5 };
  const shots: Shot[] = [
    {
      ...card("bulbs", { ...lit, tree: 1 }),
      view: { left: 300, top: 900, width: 380, height: 250 },
    },
    {
      label: "light palette",
      scene: () => designStep("Bulbs", STEP_CARD),
      view: { left: 40, top: 1680, width: 760, height: 160 },
    },
    {
      label: "ball palette",
      scene: () => designStep("Balls", STEP_CARD),
      view: { left: 20, top: 1620, width: 800, height: 280 },
    },
    {
      label: "item palette",
      scene: () => designStep("Items", STEP_CARD),
      view: { left: 20, top: 1620, width: 800, height: 280 },
    },
  ];
  // Every shot gets a zoom, so the pixel width of 0 is never used. With a single column the sheet
  // is as wide as its widest picture, 1600 pixels, plus margins.
  return sheet(
    "zooms",
    shots.map((shot) => ({ ...shot, zoom: 2 })),
    0,
    1,
  );
}

/**
 * Sheet names must stay distinct, as each is a file name. The two background sheets together cover
 * backgrounds 0 to 9.
 */
export function cardSheets(): CardSheet[] {
  return [
    fullCards(),
    backgroundSheet(0),
    backgroundSheet(5),
    ...TREES.map(treeSheet),
    greetingSheet("greetings-on-white-tree", 3, 0),
    greetingSheet("greetings-on-green-tree", 0, 1),
    closeUps(),
    screens(),
    controlCloseUps(),
    zooms(),
  ];
}
