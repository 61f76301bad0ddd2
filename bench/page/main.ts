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

export interface Timing {
  readonly js: number;
  readonly total: number;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Draws the same frames through both renderers, interleaved, and keeps the medians. */
async function run(added: number, frames: number, keepCanvases = false): Promise<RunResult> {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const scene = designScene(added);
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
  const mirror = new PixiMirror(ours, scene, fit.scale, fit.offsetX, fit.offsetY);
  const pixiCalls = countDrawCalls(app.renderer);
  const pixel = new Uint8Array(4);
  const pixiGl = (app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const drawOurs = () => ours.draw(scene);
  const finishOurs = () => ours.finish();
  const drawPixi = () => {
    mirror.sync();
    app.renderer.render(mirror.stage);
  };
  const finishPixi = () => pixiGl.readPixels(0, 0, 1, 1, pixiGl.RGBA, pixiGl.UNSIGNED_BYTE, pixel);
  const context = { pointers: new Map(), worldWidth: WORLD_WIDTH, worldHeight: WORLD_HEIGHT };
  const samples = {
    ours: { js: [] as number[], total: [] as number[] },
    pixi: { js: [] as number[], total: [] as number[] },
  };
  let oursCalls = 0;
  let pixiFrameCalls = 0;
  const warmUp = 5;
  for (let frame = 0; frame < frames + warmUp; frame++) {
    advanceScene(scene, 1 / 60, context);
    const order = frame % 2 === 0 ? (["ours", "pixi"] as const) : (["pixi", "ours"] as const);
    for (const which of order) {
      const result = which === "ours" ? time(drawOurs, finishOurs) : time(drawPixi, finishPixi);
      if (which === "ours") oursCalls = ours.drawCalls;
      else pixiFrameCalls = pixiCalls();
      if (frame < warmUp) continue;
      samples[which].js.push(result.js);
      samples[which].total.push(result.total);
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  if (!keepCanvases) app.destroy({ removeView: true }, { children: true });
  return {
    sprites: added,
    ours: { js: median(samples.ours.js), total: median(samples.ours.total), drawCalls: oursCalls },
    pixi: {
      js: median(samples.pixi.js),
      total: median(samples.pixi.total),
      drawCalls: pixiFrameCalls,
    },
  };
}

const bench = { loadAll, run };
export type Bench = typeof bench;

declare global {
  interface Window {
    spriteBench: Bench;
  }
}

window.spriteBench = bench;
