import { glimmerfirCatalogue } from "../../../../src/content/catalogue.ts";
import { DESIGN_SCENE, type SceneName } from "../../../../src/content/scenes.ts";
import type { Instance } from "../../../../src/runtime/instance.ts";
import { createMotion } from "../../../../src/runtime/motions/index.ts";
import { seededRandom, type Random } from "../../../../src/runtime/random.ts";
import { Scene } from "../../../../src/runtime/scene.ts";

/** What a finished card holds; every choice a user makes in the design steps. */
export interface CardChoices {
  readonly background: number;
  readonly hue: number;
  readonly tree: number;
  readonly star: number;
  /** The greeting's frame; 0 is the greeting shown before any choice. */
  readonly greeting?: number;
  readonly lights?: number;
  readonly flakes?: number;
  readonly ornaments?: boolean;
  readonly seed?: number;
}

const DESIGN_STEP_LAYERS = ["Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save", "UI"];
const LIGHT_TYPES = ["L1", "L2", "L3", "L4"];

/** A scene of the app as its data starts it. */
export function startedScene(name: SceneName, random: Random = seededRandom(7)): Scene {
  const catalogue = glimmerfirCatalogue();
  const def = catalogue.scenes.get(name);
  if (!def) throw new Error(`no scene ${name}`);
  let uid = 1;
  return Scene.build(def, { catalogue, random, createMotion, nextUid: () => uid++ });
}

function only(scene: Scene, kind: string): Instance {
  const [first] = scene.instancesOf(kind);
  if (!first) throw new Error(`no ${kind} in ${scene.name}`);
  return first;
}

/** The design scene as a saved card shows it: the controls hidden, the content in place. */
export function finishedCard(choices: CardChoices): Scene {
  const random = seededRandom(choices.seed ?? 11);
  const scene = startedScene(DESIGN_SCENE, random);
  for (const name of DESIGN_STEP_LAYERS) {
    const layer = scene.layer(name);
    if (layer) layer.visible = false;
  }
  const background = only(scene, "BG");
  background.setFrame(choices.background);
  background.hue = choices.hue;
  only(scene, "Tree").setFrame(choices.tree);
  only(scene, "Stars").setFrame(choices.star);
  if (choices.ornaments === true) hangOrnaments(scene);
  paintLights(scene, choices.lights ?? 0, random);
  if (choices.greeting !== undefined) {
    const greeting = only(scene, "ChristmasTexts");
    greeting.setFrame(choices.greeting);
    greeting.x = 540;
    greeting.y = 715;
    // Choosing a greeting brings it in front of the ornaments and lights made before it; the
    // greeting shown before any choice stays where the scene placed it.
    if (choices.greeting > 0) scene.bringToFront(greeting);
  }
  letItSnow(scene, choices.flakes ?? 0, random);
  return scene;
}

/** Balls on the tree's tiers, an item or two and gifts at its foot. */
function hangOrnaments(scene: Scene): void {
  const balls: readonly (readonly [number, number, number])[] = [
    [0, 470, 820],
    [1, 640, 900],
    [2, 390, 1080],
    [3, 700, 1140],
    [4, 520, 1000],
    [5, 300, 1330],
    [6, 800, 1330],
    [7, 560, 1260],
    [8, 420, 1500],
    [9, 680, 1480],
    [10, 560, 620],
    [11, 860, 1560],
  ];
  for (const [frame, x, y] of balls) scene.create("Balls", "Design", x, y)?.setFrame(frame);
  const items: readonly (readonly [number, number, number])[] = [
    [2, 250, 1560],
    [0, 880, 1230],
  ];
  for (const [frame, x, y] of items) scene.create("Items", "Design", x, y)?.setFrame(frame);
  const gifts: readonly (readonly [number, number, number])[] = [
    [0, 200, 1740],
    [3, 880, 1760],
    [6, 430, 1800],
  ];
  for (const [frame, x, y] of gifts) scene.create("Gifts", "Design", x, y)?.setFrame(frame);
}

/** Lights along a few garland lines across the tree, as a finger paints them. */
function paintLights(scene: Scene, count: number, random: Random): void {
  for (let n = 0; n < count; n++) {
    const row = n % 6;
    const along = random();
    const y = 640 + row * 190 + along * 70;
    const halfWidth = 90 + (y - 540) * 0.33;
    const x = 540 - halfWidth + along * 2 * halfWidth;
    const light = scene.create("Lights", "Design", x, y);
    if (!light) continue;
    light.setAnimation(LIGHT_TYPES[n % LIGHT_TYPES.length] ?? "L1");
    light.setFrame(Math.floor(random() * 2));
    light.angle = random() * 360;
    light.hue = random() * 100;
  }
}

/** A batch of flakes, slower ones smaller and fainter, at frames of their blink. */
function letItSnow(scene: Scene, count: number, random: Random): void {
  for (let n = 0; n < count; n++) {
    const flake = scene.create("snow", "Design", random() * 1080, random() * 1920);
    if (!flake) continue;
    const speed = 10 + random() * 90;
    flake.setScale(speed / 100);
    flake.opacity = speed;
    flake.setFrame(Math.floor(random() * 9));
  }
}

/** The design scene on one of its steps, its controls showing over a card. */
export function designStep(step: string, choices: CardChoices): Scene {
  const scene = finishedCard(choices);
  const ui = scene.layer("UI");
  if (ui) ui.visible = true;
  const layer = scene.layer(step);
  if (layer) layer.visible = true;
  const ok = only(scene, "Ok");
  ok.x = step === "Gifts" ? 540 : 943;
  ok.y = step === "Gifts" ? 1030 : 1600;
  only(scene, "Delete").visible = step !== "Save";
  if (step === "Save") scene.destroy(ok);
  return scene;
}
