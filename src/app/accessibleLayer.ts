import type { PointerInput } from "../engine/input.ts";
import {
  CONTROL_NAMES,
  GREETING_WORDS,
  MOVE_HINTS,
  PICKER_CHOICES,
  STEP_COUNTS,
  STEP_TITLES,
  type ControlName,
  type ControlRole,
  type ReadingGroup,
} from "../content/controlNames.ts";
import { KIND_NAMES, LIGHT_ANIMATIONS, type KindName } from "../content/kinds.ts";
import { DESIGN_SCENE } from "../content/scenes.ts";
import {
  boundingBox,
  createBox,
  hitsInstance,
  isInWorld,
  isOnScreen,
} from "../runtime/geometry.ts";
import type { Instance } from "../runtime/instance.ts";
import type { Point } from "../runtime/kinds.ts";
import type { Scene } from "../runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../runtime/sceneData.ts";

/** An upright rectangle of the scene, in world pixels. */
export interface SceneRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A slider's reading: where its handle stands along its track, in percent. */
export interface SliderValue {
  readonly now: number;
  readonly text: string;
}

/**
 * One control of the showing step as assistive technology meets it. The key stays the same for
 * as long as the control does, so a layer that follows the list can change only what changed.
 */
export interface AccessibleElement {
  readonly key: string;
  /** The instance that the control is; null for the one that stands for a press anywhere. */
  readonly uid: number | null;
  readonly role: ControlRole;
  readonly name: string;
  readonly rect: SceneRect;
  /** A toggle's state; null for plain buttons. */
  readonly pressed: boolean | null;
  readonly disabled: boolean;
  readonly value: SliderValue | null;
  /** What the arrow keys do: carry the instance as a drag, or move the painting cursor. */
  readonly moves: "drag" | "paint" | null;
  /** How to work the control, read after its name; null when its role tells it. */
  readonly hint: string | null;
}

/** What the model reads of the globals. */
export interface GlobalsReader {
  get(name: string): number | string;
}

/** The key of the element that, during the preview, makes the press that ends it. */
export const SHOW_CONTROLS_KEY = "show-controls";
const SHOW_CONTROLS_NAME = "Show the controls";

const GROUP_ORDER: readonly ReadingGroup[] = ["card", "tools", "extra", "forward", "leave"];
/** Controls whose middles lie this close in height read as one row, left to right. */
const ROW_HEIGHT = 80;
/** A press on the card that the preview's end needs, tried in this order until one hits no control. */
const FREE_SPOTS: readonly Point[] = [
  { x: 540, y: 960 },
  { x: 540, y: 600 },
  { x: 300, y: 900 },
  { x: 800, y: 900 },
  { x: 540, y: 300 },
];
/** Points tried across an instance's box for a press that reaches it and nothing in front of it. */
const PROBE_STEPS = 8;

const box = createBox();

/** The design step showing: the global `Layout` in the design scene, else the scene's own name. */
export function showingStep(scene: Scene | null, globals: GlobalsReader): string {
  if (!scene) return "";
  return scene.name === DESIGN_SCENE ? String(globals.get("Layout")) : scene.name;
}

/** The controls that the showing step offers, in reading order; nothing hidden or parked. */
export function accessibleElements(
  scene: Scene | null,
  globals: GlobalsReader,
): AccessibleElement[] {
  if (!scene) return [];
  const step = showingStep(scene, globals);
  if (inPreview(scene, step)) return [showControlsElement()];
  const found: { element: AccessibleElement; group: number }[] = [];
  for (const kind of KIND_NAMES) {
    const control = CONTROL_NAMES[kind];
    if (!control || (control.onStep !== undefined && control.onStep !== step)) continue;
    for (const instance of scene.instancesOf(kind)) {
      if (!offered(scene, instance, control)) continue;
      found.push({
        element: elementOf(scene, globals, instance, kind, control),
        group: GROUP_ORDER.indexOf(control.group),
      });
    }
  }
  found.sort(
    (a, b) =>
      a.group - b.group ||
      rowOf(a.element.rect) - rowOf(b.element.rect) ||
      a.element.rect.left - b.element.rect.left,
  );
  return found.map((f) => f.element);
}

/** The preview, or a save under way: every control of the Save step hidden. */
function inPreview(scene: Scene, step: string): boolean {
  if (step !== "Save") return false;
  const preview = first(scene, "PreviewText");
  return preview !== undefined && !preview.visible;
}

function showControlsElement(): AccessibleElement {
  return {
    key: SHOW_CONTROLS_KEY,
    uid: null,
    role: "button",
    name: SHOW_CONTROLS_NAME,
    rect: { left: 0, top: 0, width: WORLD_WIDTH, height: WORLD_HEIGHT },
    pressed: null,
    disabled: false,
    value: null,
    moves: null,
    hint: null,
  };
}

/** Shown, on a shown layer, inside the world; a decoration only while its step lets it be dragged. */
function offered(scene: Scene, instance: Instance, control: ControlName): boolean {
  if (!instance.visible || !scene.layer(instance.layer)?.visible || !isOnScreen(instance))
    return false;
  if (control.source !== "decoration") return true;
  return instance.motion("DragDrop")?.enabled ?? false;
}

function elementOf(
  scene: Scene,
  globals: GlobalsReader,
  instance: Instance,
  kind: KindName,
  control: ControlName,
): AccessibleElement {
  const choice = control.source === "choice" ? choiceLeadsTo(scene, globals, control) : null;
  const moves = movesOf(control);
  return {
    key: `i${instance.uid}`,
    uid: instance.uid,
    role: control.role,
    name: nameOf(scene, instance, kind, control, choice),
    rect: rectOf(instance),
    pressed: kind === "OffText" ? snowFalling(scene) === (instance.frameIndex === 1) : null,
    disabled: choice === null && control.source === "choice",
    value: control.role === "slider" ? sliderValue(instance) : null,
    moves,
    hint: moves && control.role !== "slider" ? MOVE_HINTS[moves] : null,
  };
}

function movesOf(control: ControlName): AccessibleElement["moves"] {
  if (control.paints) return "paint";
  return control.source === "decoration" || control.role === "slider" ? "drag" : null;
}

function nameOf(
  scene: Scene,
  instance: Instance,
  kind: KindName,
  control: ControlName,
  choice: string | null,
): string {
  switch (control.source) {
    case "fixed":
      return control.words;
    case "numbered":
      return `${control.words} ${instance.frameIndex + 1}`;
    case "lightType":
      return `${control.words} ${lightTypeOf(instance)}`;
    case "frameWords":
      return control.frameWords?.[instance.frameIndex] ?? control.words;
    case "choice":
      return choice === null ? control.words : `${control.words}, ${choice}`;
    case "decoration":
      return `${decorationWords(instance, kind, control)} on the card${whereOnTree(scene, instance)}`;
  }
}

function lightTypeOf(instance: Instance): number {
  const index = LIGHT_ANIMATIONS.findIndex((name) => name === instance.animation.name);
  return index < 0 ? 1 : index + 1;
}

function decorationWords(instance: Instance, kind: KindName, control: ControlName): string {
  if (kind === "ChristmasTexts") {
    const words = GREETING_WORDS[instance.frameIndex];
    return instance.frameIndex > 0 && words ? `Greeting ${words}` : "Greeting";
  }
  return `${control.words} ${instance.frameIndex + 1}`;
}

const VERTICAL = ["top", "middle", "foot"] as const;
const HORIZONTAL = [" left", "", " right"] as const;

/** Where on the tree a decoration hangs, by thirds of the tree's box. */
function whereOnTree(scene: Scene, instance: Instance): string {
  const tree = first(scene, "Tree");
  if (!tree) return "";
  const { left, top, right, bottom } = boundingBox(tree, box);
  const fx = (instance.x - left) / (right - left);
  const fy = (instance.y - top) / (bottom - top);
  if (fx < 0 || fx > 1 || fy < 0 || fy > 1) return ", beside the tree";
  const third = (f: number): 0 | 1 | 2 => (f < 1 / 3 ? 0 : f < 2 / 3 ? 1 : 2);
  return `, at the tree's ${VERTICAL[third(fy)]}${HORIZONTAL[third(fx)]}`;
}

/** The choice an arrow leads to ("Background 4 of 10"), or null at the end of the choices. */
function choiceLeadsTo(scene: Scene, globals: GlobalsReader, control: ControlName): string | null {
  const picker = PICKER_CHOICES[scene.name];
  if (!picker) return null;
  const next = Number(globals.get(picker.global)) + (control.step ?? 0);
  if (next < 0 || next >= picker.count) return null;
  return `${picker.words} ${next + 1} of ${picker.count}`;
}

/** The handle's place between the ends that its bound lets it reach. */
function sliderValue(instance: Instance): SliderValue {
  const frame = instance.frame;
  const least = frame.originX * instance.scaleX;
  const most = WORLD_WIDTH - (frame.width - frame.originX) * instance.scaleX;
  const now = Math.round(Math.min(1, Math.max(0, (instance.x - least) / (most - least))) * 100);
  return { now, text: `${now} percent` };
}

function snowFalling(scene: Scene): boolean {
  for (const flake of scene.instancesOf("snow")) if (isOnScreen(flake)) return true;
  return false;
}

function rectOf(instance: Instance): SceneRect {
  const { left, top, right, bottom } = boundingBox(instance, box);
  const l = Math.max(0, left);
  const t = Math.max(0, top);
  return {
    left: l,
    top: t,
    width: Math.max(0, Math.min(WORLD_WIDTH, right) - l),
    height: Math.max(0, Math.min(WORLD_HEIGHT, bottom) - t),
  };
}

function rowOf(rect: SceneRect): number {
  return Math.round((rect.top + rect.height / 2) / ROW_HEIGHT);
}

function first(scene: Scene, kind: KindName): Instance | undefined {
  for (const instance of scene.instancesOf(kind)) return instance;
  return undefined;
}

/** The instance of a uid in the showing scene, if it still lives. */
export function instanceOf(scene: Scene, uid: number): Instance | undefined {
  for (const instance of scene.allInstances()) if (instance.uid === uid) return instance;
  return undefined;
}

/**
 * Where a press on the element lands: inside the control's outline at a point that no instance
 * in front of it covers, so that the press reaches that control (the right ornament of a pile)
 * as a finger's would. During the preview, a spot of the card that no control covers.
 */
export function activationPoint(scene: Scene, element: AccessibleElement): Point | null {
  if (element.uid === null) return freeSpot(scene);
  const instance = instanceOf(scene, element.uid);
  if (!instance) return null;
  const { left, top, right, bottom } = boundingBox(instance, box);
  const middle = { x: (left + right) / 2, y: (top + bottom) / 2 };
  const grid: Point[] = [];
  for (let i = 1; i < PROBE_STEPS; i++)
    for (let j = 1; j < PROBE_STEPS; j++)
      grid.push({
        x: left + ((right - left) * j) / PROBE_STEPS,
        y: top + ((bottom - top) * i) / PROBE_STEPS,
      });
  const away = (p: Point): number => Math.hypot(p.x - middle.x, p.y - middle.y);
  grid.sort((a, b) => away(a) - away(b));
  const reaching = [{ x: instance.x, y: instance.y }, middle, ...grid].filter(
    (p) => isInWorld(p.x, p.y) && hitsInstance(instance, p.x, p.y),
  );
  // A press paints on the tree whatever lies over it, so the cursor starts on its middle.
  const paints = CONTROL_NAMES[instance.kind.name as KindName]?.paints ?? false;
  if (paints) return reaching[0] ?? null;
  return reaching.find((p) => !coveredInFront(scene, instance, p)) ?? reaching[0] ?? null;
}

/** Whether any instance in front of this one, on a shown layer, takes a press at the point. */
function coveredInFront(scene: Scene, instance: Instance, point: Point): boolean {
  let behind = true;
  for (const layer of scene.layers) {
    for (const other of layer.instances) {
      if (other === instance) {
        behind = false;
        continue;
      }
      if (behind || !layer.visible) continue;
      if (hitsInstance(other, point.x, point.y)) return true;
    }
  }
  return false;
}

function freeSpot(scene: Scene): Point {
  const controls = [...scene.allInstances()].filter(
    (i) => CONTROL_NAMES[i.kind.name as KindName] && scene.layer(i.layer)?.visible,
  );
  return (
    FREE_SPOTS.find(
      (p) => !controls.some((c) => c.kind.name !== "Tree" && hitsInstance(c, p.x, p.y)),
    ) ??
    FREE_SPOTS[0] ?? { x: 540, y: 960 }
  );
}

/** A tap as a finger makes it: down in one frame, up in the next. One list of inputs per frame. */
export function tapInputs(point: Point, id: number): PointerInput[][] {
  return [
    [{ type: "down", device: "touch", id, ...point }],
    [{ type: "up", device: "touch", id, ...point }],
  ];
}

/** A short drag by (dx, dy): down, a move, and the lift where the move ended, a frame each. */
export function dragInputs(point: Point, dx: number, dy: number, id: number): PointerInput[][] {
  const to = { x: point.x + dx, y: point.y + dy };
  return [
    [{ type: "down", device: "touch", id, ...point }],
    [{ type: "move", device: "touch", id, ...to }],
    [{ type: "up", device: "touch", id, ...to }],
  ];
}

/** What the live region says of the showing step: its title, and on the ornament steps the count hung. */
export function stepAnnouncement(scene: Scene | null, globals: GlobalsReader): string {
  const step = showingStep(scene, globals);
  if (!scene) return "";
  if (step === "Start") return "Glimmerfir: make a Christmas card";
  if (step === "Loading") return "Loading";
  const title = STEP_TITLES[step] ?? step;
  const counted = STEP_COUNTS[step];
  return counted ? `${title}: ${onCard(scene, counted)} on the card` : title;
}

/** How many of a kind the user has put on the card; a parked sample is not among them. */
function onCard(scene: Scene, kind: KindName): number {
  let count = 0;
  for (const instance of scene.instancesOf(kind)) if (isOnScreen(instance)) count++;
  return count;
}

const plural = (count: number, one: string, many: string): string =>
  `${count} ${count === 1 ? one : many}`;

/** A short description of the finished card for a screen reader, on the Save step. */
export function cardDescription(scene: Scene | null, globals: GlobalsReader): string {
  if (!scene || showingStep(scene, globals) !== "Save") return "";
  const greeting = first(scene, "ChristmasTexts");
  const words = greeting && isOnScreen(greeting) ? GREETING_WORDS[greeting.frameIndex] : undefined;
  const parts = [
    `Background ${Number(globals.get("Background")) + 1}`,
    `tree ${Number(globals.get("Tree")) + 1} with star ${Number(globals.get("Star")) + 1}`,
    plural(onCard(scene, "Balls"), "ball", "balls"),
    plural(onCard(scene, "Items"), "decoration", "decorations"),
    plural(onCard(scene, "Gifts"), "gift", "gifts"),
    plural(onCard(scene, "Lights"), "light", "lights"),
    words && greeting && greeting.frameIndex > 0
      ? `the greeting \u201c${words}\u201d`
      : "no greeting",
  ];
  if (snowFalling(scene)) parts.push("falling snow");
  return `${parts.join(", ")}.`;
}

/** What the accessible layer reads of the running app, each frame. */
export function accessSourceOf(app: {
  readonly scene: Scene | null;
  readonly globals: GlobalsReader;
}) {
  return {
    step: (): string => showingStep(app.scene, app.globals),
    controls: (): AccessibleElement[] => accessibleElements(app.scene, app.globals),
    pointOf: (element: AccessibleElement): Point | null =>
      app.scene ? activationPoint(app.scene, element) : null,
    tapInputs,
    dragInputs,
    announcement: (): string => stepAnnouncement(app.scene, app.globals),
    description: (): string => cardDescription(app.scene, app.globals),
  };
}
