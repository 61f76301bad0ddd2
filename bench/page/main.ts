import { Application } from "pixi.js";
import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { fitWorld } from "../../src/platform/fitting.ts";
import { Renderer } from "../../src/platform/renderer/renderer.ts";
import { advanceScene } from "../../src/runtime/advance.ts";
import { createMotion } from "../../src/runtime/motions/index.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { Scene } from "../../src/runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../src/runtime/sceneData.ts";
import { countDrawCalls, PixiMirror } from "./pixiMirror.ts";

const SCREEN_WIDTH = 540;
const SCREEN_HEIGHT = 960;
const HIDDEN_AT_START = ["Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];
const LIGHT_TYPES = ["L1", "L2", "L3", "L4"];

/** One renderer's frame times in a run, in milliseconds, and its draw calls a frame. */
export interface Timing {
  readonly js: readonly number[];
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
  renderer = new Renderer(canvas(), catalogue);
  await renderer.loadPictures([...catalogue.kinds.keys()]);
  renderer.resize(fit, 1);
  renderer.draw(null);
  return {
    textureBytes: renderer.textureBytes,
    pages: renderer.pageCount,
    fill: renderer.pageFill,
    loadSeconds: (performance.now() - started) / 1000,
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
    resolution: 1,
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
  ): Contender => ({ scene, draw, finish, drawCalls, js: [], total: [], calls: 0 });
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
        app.renderer.render(mirror.stage);
      },
      () => pixiGl.readPixels(0, 0, 1, 1, pixiGl.RGBA, pixiGl.UNSIGNED_BYTE, pixel),
      countDrawCalls(app.renderer),
    ),
  ] as const;
  const turns = WARM_UP_TURNS + Math.ceil(frames / FRAMES_PER_TURN);
  for (let turn = 0; turn < turns; turn++) {
    const order = turn % 2 === 0 ? contenders : ([contenders[1], contenders[0]] as const);
    for (const side of order) await drawTurn(side, turn >= WARM_UP_TURNS);
  }
  if (!keepCanvases) app.destroy({ removeView: true }, { children: true });
  const [oursSide, pixiSide] = contenders;
  return { sprites: added, ours: timing(oursSide), pixi: timing(pixiSide) };
}

const advanceContext = { pointers: new Map(), worldWidth: WORLD_WIDTH, worldHeight: WORLD_HEIGHT };

/** One renderer's turn: frames advanced, drawn and waited for, one a display refresh. */
async function drawTurn(side: Contender, timed: boolean): Promise<void> {
  for (let frame = 0; frame < FRAMES_PER_TURN; frame++) {
    advanceScene(side.scene, 1 / 60, advanceContext);
    const result = time(side.draw, side.finish);
    side.calls = side.drawCalls();
    if (timed) {
      side.js.push(result.js);
      side.total.push(result.total);
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

function timing(side: Contender): Timing {
  return { js: side.js, total: side.total, drawCalls: side.calls };
}

const bench = { loadAll, run };
export type Bench = typeof bench;

declare global {
  interface Window {
    spriteBench: Bench;
  }
}

window.spriteBench = bench;
