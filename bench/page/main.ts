import { Application } from "pixi.js";
import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { backingRatio, fitWorld } from "../../src/platform/fitting.ts";
import { FRAMES_TAKING_TURNS } from "../../src/content/framesTakingTurns.ts";
import { browserPictureEnvironment } from "../../src/platform/renderer/pictureEnvironment.ts";
import { PictureStore } from "../../src/platform/renderer/pictureStore.ts";
import { Renderer } from "../../src/platform/renderer/renderer.ts";
import { advanceScene } from "../../src/runtime/advance.ts";
import { createMotion } from "../../src/runtime/motions/index.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { Scene } from "../../src/runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../src/runtime/sceneData.ts";
import { countDrawCalls, PixiMirror } from "./pixiMirror.ts";

/** A phone: 390 x 844 CSS pixels at pixel ratio 3. */
const SCREEN_WIDTH = 390;
const SCREEN_HEIGHT = 844;
const DEVICE_PIXEL_RATIO = 3;
const HIDDEN_AT_START = ["Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];
const LIGHT_TYPES = ["L1", "L2", "L3", "L4"];

/** One renderer's frame times in a run, in milliseconds, and its draw calls a frame. */
export interface Timing {
  readonly js: readonly number[];
  /** For pixi.js: its render() alone, without the mirror's sync. */
  readonly render: readonly number[];
  readonly total: readonly number[];
  readonly drawCalls: number;
}

export interface RunResult {
  readonly sprites: number;
  readonly ours: Timing;
  readonly pixi: Timing;
}

const catalogue = glimmerfirCatalogue();
const fit = fitWorld(SCREEN_WIDTH, SCREEN_HEIGHT);
let renderer: Renderer | null = null;
let plain: Renderer | null = null;

function openRenderer(withoutShortcuts = false): Renderer {
  const store = new PictureStore(catalogue, {
    environment: browserPictureEnvironment(window),
    framesOnDemand: FRAMES_TAKING_TURNS,
  });
  return new Renderer(canvas(), store, { withoutShortcuts });
}

function canvas(): HTMLCanvasElement {
  const element = document.createElement("canvas");
  element.style.width = `${SCREEN_WIDTH}px`;
  element.style.height = `${SCREEN_HEIGHT}px`;
  document.body.append(element);
  return element;
}

async function loadAll(): Promise<{
  textureBytes: number;
  pages: number;
  fill: number;
  loadSeconds: number;
}> {
  const started = performance.now();
  renderer = openRenderer();
  await renderer.loadPictures([...catalogue.kinds.keys()]);
  renderer.resize(fit, DEVICE_PIXEL_RATIO);
  renderer.draw(null);
  const loadSeconds = (performance.now() - started) / 1000;
  plain = openRenderer(true);
  await plain.loadPictures([...catalogue.kinds.keys()]);
  plain.resize(fit, DEVICE_PIXEL_RATIO);
  return {
    textureBytes: renderer.store.textureBytes,
    pages: renderer.store.pageCount,
    fill: renderer.store.pageFill,
    loadSeconds,
  };
}

/** The design scene as the user first sees it, with flakes and lights added: half each. */
function designScene(added: number): Scene {
  const def = catalogue.scenes.get("Items");
  if (!def) throw new Error("no design scene");
  const random = seededRandom(7);
  let uid = 0;
  const scene = Scene.build(def, { catalogue, random, createMotion, nextUid: () => ++uid });
  for (const name of HIDDEN_AT_START) {
    const layer = scene.layer(name);
    if (layer) layer.visible = false;
  }
  for (let i = 0; i < added; i++) {
    const x = random() * WORLD_WIDTH;
    const y = random() * WORLD_HEIGHT;
    if (i % 2 === 0) {
      scene.create("snow", "Design", x, y);
      continue;
    }
    const light = scene.create("Lights", "Design", x, y);
    if (!light) continue;
    light.setAnimation(LIGHT_TYPES[i % 4] ?? "L1");
    light.angle = random() * 360;
    light.hue = random() * 100;
  }
  return scene;
}

function time(draw: () => void, finish: () => void): { js: number; total: number } {
  const started = performance.now();
  draw();
  const drawn = performance.now();
  finish();
  return { js: drawn - started, total: performance.now() - started };
}

/**
 * Frames each renderer draws in a row, paced by the display, before the other takes its turn: so
 * that neither is timed on caches the other has just filled with its own work.
 */
const FRAMES_PER_TURN = 5;
/** Turns of each renderer drawn untimed first. */
const WARM_UP_TURNS = 1;

interface Contender {
  readonly scene: Scene;
  readonly draw: () => void;
  readonly finish: () => void;
  readonly drawCalls: () => number;
  readonly js: number[];
  readonly total: number[];
  readonly render: number[];
  calls: number;
}

/**
 * Draws the same frames through both renderers, each from its own copy of the scene advanced
 * alike, in turns of several frames that alternate which renderer goes first; keeps the frame
 * times.
 */
async function run(added: number, frames: number, keepCanvases = false): Promise<RunResult> {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const oursScene = designScene(added);
  const pixiScene = designScene(added);
  // Untimed, so that the pictures drawn on demand are on the pages the mirror takes its textures from.
  ours.draw(oursScene);
  const app = new Application();
  await app.init({
    canvas: canvas(),
    width: SCREEN_WIDTH,
    height: SCREEN_HEIGHT,
    preference: "webgl",
    antialias: false,
    resolution: backingRatio(fit, DEVICE_PIXEL_RATIO),
    autoStart: false,
    background: 0x000000,
    sharedTicker: false,
  });
  const mirror = new PixiMirror(ours, pixiScene, fit.scale, fit.offsetX, fit.offsetY);
  const pixel = new Uint8Array(4);
  const pixiGl = (app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const contender = (
    scene: Scene,
    draw: () => void,
    finish: () => void,
    drawCalls: () => number,
  ): Contender => ({ scene, draw, finish, drawCalls, js: [], total: [], render: [], calls: 0 });
  let renderTime = 0;
  const contenders = [
    contender(
      oursScene,
      () => ours.draw(oursScene),
      () => ours.finish(),
      () => ours.drawCalls,
    ),
    contender(
      pixiScene,
      () => {
        mirror.sync();
        const rendering = performance.now();
        app.renderer.render(mirror.stage);
        renderTime = performance.now() - rendering;
      },
      () => pixiGl.readPixels(0, 0, 1, 1, pixiGl.RGBA, pixiGl.UNSIGNED_BYTE, pixel),
      countDrawCalls(app.renderer),
    ),
  ] as const;
  const turns = WARM_UP_TURNS + Math.ceil(frames / FRAMES_PER_TURN);
  for (let turn = 0; turn < turns; turn++) {
    const order = turn % 2 === 0 ? contenders : ([contenders[1], contenders[0]] as const);
    for (const side of order) {
      await drawTurn(side, turn >= WARM_UP_TURNS, () => renderTime);
    }
  }
  if (!keepCanvases) app.destroy({ removeView: true }, { children: true });
  const [oursSide, pixiSide] = contenders;
  return { sprites: added, ours: timing(oursSide), pixi: timing(pixiSide) };
}

const advanceContext = { pointers: new Map(), worldWidth: WORLD_WIDTH, worldHeight: WORLD_HEIGHT };

/** One renderer's turn: frames advanced, drawn and waited for, one a display refresh. */
async function drawTurn(side: Contender, timed: boolean, rendered: () => number): Promise<void> {
  for (let frame = 0; frame < FRAMES_PER_TURN; frame++) {
    advanceScene(side.scene, 1 / 60, advanceContext);
    const result = time(side.draw, side.finish);
    side.calls = side.drawCalls();
    if (timed) {
      side.js.push(result.js);
      side.total.push(result.total);
      side.render.push(rendered());
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

function timing(side: Contender): Timing {
  return { js: side.js, render: side.render, total: side.total, drawCalls: side.calls };
}

/** Frame times of the renderer with and without its fragment shortcuts, drawn in turns. */
async function shortcuts(
  added: number,
  frames: number,
): Promise<{ with: number[]; without: number[] }> {
  const ours = renderer;
  const full = plain;
  if (!ours || !full) throw new Error("load the pictures first");
  const times = { with: [] as number[], without: [] as number[] };
  const scenes = [designScene(added), designScene(added)] as const;
  for (let frame = 0; frame < frames; frame++) {
    for (const [index, side] of [ours, full].entries()) {
      const scene = scenes[index];
      if (!scene) continue;
      advanceScene(scene, 1 / 60, advanceContext);
      const { total } = time(
        () => side.draw(scene),
        () => side.finish(),
      );
      (index === 0 ? times.with : times.without).push(total);
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return times;
}

/** Times a capture with the scene's sprites: until the PNG is there, and the longest main-thread piece. */
async function captureTimes(
  added: number,
  rounds: number,
): Promise<{ ready: number[]; png: { width: number; height: number } }> {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const scene = designScene(added);
  ours.draw(scene);
  const ready: number[] = [];
  let png = { width: 0, height: 0 };
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    const blob = await ours.capture(scene);
    ready.push(performance.now() - started);
    const bitmap = await createImageBitmap(blob);
    png = { width: bitmap.width, height: bitmap.height };
  }
  return { ready, png };
}

/**
 * A picker's arrows: the first step to each next frame, then back and forth between the last two;
 * the frame time of each draw and whether it uploaded a picture.
 */
function pickerSteps(kind: string): {
  first: number[];
  backAndForth: number[];
  uploadsBackAndForth: number;
} {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const scene = designScene(0);
  for (const layer of scene.layers) layer.visible = true;
  const instance = [...scene.instancesOf(kind)][0];
  if (!instance) throw new Error(`no ${kind} in the design scene`);
  const frames = instance.animation.frames.length;
  const drawFrame = (index: number): number => {
    instance.setFrame(index);
    return time(
      () => ours.draw(scene),
      () => ours.finish(),
    ).total;
  };
  drawFrame(0);
  const first: number[] = [];
  for (let index = 1; index < frames; index++) first.push(drawFrame(index));
  const uploads = ours.store.uploadCount;
  const backAndForth: number[] = [];
  for (let step = 0; step < 6; step++)
    backAndForth.push(drawFrame(step % 2 === 0 ? frames - 2 : frames - 1));
  return { first, backAndForth, uploadsBackAndForth: ours.store.uploadCount - uploads };
}

const bench = { loadAll, run, shortcuts, captureTimes, pickerSteps };
export type Bench = typeof bench;

declare global {
  interface Window {
    spriteBench: Bench;
  }
}

window.spriteBench = bench;
