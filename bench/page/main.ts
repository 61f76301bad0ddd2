import { Application } from "pixi.js";
import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { backingRatio, fitWorld } from "../../src/platform/view/fitting.ts";
import { FRAMES_TAKING_TURNS, MADE_PICTURES_HOST } from "../../src/content/framesTakingTurns.ts";
import { MADE_PICTURE_KINDS, MADE_PICTURES_SHOWN } from "../../src/content/kinds.ts";
import {
  MadePictures,
  type MadeEnvironment,
} from "../../src/platform/painting/webgl/madePictures.ts";
import type { FrameDef } from "../../src/runtime/kinds.ts";
import { browserPictureEnvironment } from "../../src/platform/painting/webgl/pictureEnvironment.ts";
import { PictureStore } from "../../src/platform/painting/webgl/pictureStore/pictureStore.ts";
import { PNG_PHASES } from "../../src/platform/capture/pngEncoding.ts";
import { CAPTURE_PHASES } from "../../src/platform/painting/webgl/captureReadBack.ts";
import { Renderer, type RendererOptions } from "../../src/platform/painting/webgl/renderer.ts";
import { advanceScene } from "../../src/runtime/advance.ts";
import { createMotion } from "../../src/runtime/motions/index.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { Scene } from "../../src/runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../src/runtime/sceneData.ts";
import { fullPathShaders } from "./fullPathShaders.ts";
import {
  countDrawCalls,
  limitBatchTextures,
  PHONE_TEXTURE_UNITS,
  PixiMirror,
  settleBatchShaders,
} from "./pixiMirror.ts";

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
  /** The texture count of the batch shaders pixi.js drew with. */
  readonly units: readonly number[];
}

const catalogue = glimmerfirCatalogue();
const fit = fitWorld(SCREEN_WIDTH, SCREEN_HEIGHT);
let renderer: Renderer | null = null;
let plain: Renderer | null = null;

/** The renderers measured: the app's, and one that draws every sprite the full fragment path. */
const RENDERERS = {
  app: {},
  fullPath: { shaders: fullPathShaders() },
} as const satisfies Record<string, RendererOptions>;

function openRenderer(options: RendererOptions): Renderer {
  const environment = browserPictureEnvironment(window);
  const store = new PictureStore(catalogue, {
    environment,
    framesOnDemand: FRAMES_TAKING_TURNS,
    made: madePictures(environment),
  });
  return new Renderer(canvas(), store, options);
}

/** The room of the pictures made at run time, set aside as the app sets it. */
function madePictures(environment: MadeEnvironment): MadePictures {
  const frames = new Map<string, FrameDef>();
  for (const kind of MADE_PICTURE_KINDS) {
    const frame = catalogue.kinds.get(kind)?.animations[0]?.frames[0];
    if (frame) frames.set(kind, frame);
  }
  const shown = new Map(Object.entries(MADE_PICTURES_SHOWN));
  return new MadePictures(frames, environment, shown, MADE_PICTURES_HOST);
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
  renderer = openRenderer(RENDERERS.app);
  await renderer.loadPictures([...catalogue.kinds.keys()]);
  renderer.resize(fit, DEVICE_PIXEL_RATIO);
  renderer.draw(null);
  const loadSeconds = (performance.now() - started) / 1000;
  plain = openRenderer(RENDERERS.fullPath);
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
  /** For pixi.js: how long its render() took in the last frame drawn. */
  readonly rendered: () => number;
  readonly js: number[];
  readonly total: number[];
  readonly render: number[];
  calls: number;
}

/** A pixi.js peer: its app on a canvas of its own, its mirror of the scene, and its frame's parts. */
interface Peer {
  readonly app: Application;
  readonly contender: Contender;
  /** Its batch shaders' texture counts, once it has drawn. */
  units(): number[];
}

/** A pixi.js peer drawing its own copy of the scene, its batch limited to `limit` textures if given. */
async function openPeer(ours: Renderer, scene: Scene, limit: number | null): Promise<Peer> {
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
  if (limit !== null) limitBatchTextures(app.renderer, limit);
  const mirror = new PixiMirror(ours, scene, fit.scale, fit.offsetX, fit.offsetY);
  const pixel = new Uint8Array(4);
  const gl = (app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  let rendered = 0;
  let units: number[] = [];
  const contender: Contender = {
    scene,
    draw: () => {
      mirror.sync();
      const rendering = performance.now();
      app.renderer.render(mirror.stage);
      rendered = performance.now() - rendering;
      if (units.length === 0) units = settleBatchShaders(app.renderer);
    },
    finish: () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel),
    drawCalls: countDrawCalls(app.renderer),
    rendered: () => rendered,
    js: [],
    total: [],
    render: [],
    calls: 0,
  };
  return { app, contender, units: () => units };
}

/**
 * Draws the same frames through our renderer and a pixi.js peer (fair: its batch limited to a
 * phone's texture units; else at the default it picks from this machine's), each from its own copy of the scene advanced
 * alike, in turns of several frames that alternate which renderer goes first; keeps the frame
 * times.
 */
async function run(added: number, frames: number, fair: boolean): Promise<RunResult> {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const oursScene = designScene(added);
  // Untimed, so that the pictures drawn on demand are on the pages the mirror takes its textures from.
  ours.draw(oursScene);
  const peer = await openPeer(ours, designScene(added), fair ? PHONE_TEXTURE_UNITS : null);
  const mine: Contender = {
    scene: oursScene,
    draw: () => ours.draw(oursScene),
    finish: () => ours.finish(),
    drawCalls: () => ours.drawCalls,
    rendered: () => 0,
    js: [],
    total: [],
    render: [],
    calls: 0,
  };
  const turns = WARM_UP_TURNS + Math.ceil(frames / FRAMES_PER_TURN);
  for (let turn = 0; turn < turns; turn++) {
    const order = turn % 2 === 0 ? [mine, peer.contender] : [peer.contender, mine];
    for (const side of order) await drawTurn(side, turn >= WARM_UP_TURNS);
  }
  peer.app.destroy({ removeView: true }, { children: true });
  return { sprites: added, ours: timing(mine), pixi: timing(peer.contender), units: peer.units() };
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
      side.render.push(side.rendered());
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

/** One capture: until the PNG is there, each phase, the longest main-thread task and the file's size. */
export interface CaptureRound {
  readonly ready: number;
  readonly phases: Readonly<Record<string, number>>;
  readonly longestTask: number;
  readonly bytes: number;
}

const CAPTURE_PHASE_NAMES: readonly string[] = [
  ...Object.values(CAPTURE_PHASES),
  ...Object.values(PNG_PHASES),
];

/** Times captures of the design scene with sprites added, each checked to decode at 1080 x 1920. */
async function captureTimes(
  added: number,
  rounds: number,
): Promise<{ rounds: CaptureRound[]; png: { width: number; height: number } }> {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const scene = designScene(added);
  ours.draw(scene);
  const results: CaptureRound[] = [];
  let png = { width: 0, height: 0 };
  let tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let round = 0; round < rounds; round++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    performance.clearMeasures();
    tasks = [];
    const started = performance.now();
    const blob = await ours.capture(scene);
    const ready = performance.now() - started;
    // long tasks are reported a little after they end
    await new Promise((resolve) => setTimeout(resolve, 20));
    const phases: Record<string, number> = {};
    for (const entry of performance.getEntriesByType("measure"))
      if (CAPTURE_PHASE_NAMES.includes(entry.name)) phases[entry.name] = entry.duration;
    results.push({ ready, phases, longestTask: Math.max(0, ...tasks), bytes: blob.size });
    const bitmap = await createImageBitmap(blob);
    png = { width: bitmap.width, height: bitmap.height };
  }
  observer.disconnect();
  return { rounds: results, png };
}

/** What one arrow tap cost until its frame was on the screen. */
export interface ArrowStep {
  /** The longest main-thread task from the tap until the new picture is drawn. */
  readonly longestTask: number;
  /** The longest interval between two display frames meanwhile. */
  readonly worstFrame: number;
  /** From the tap until the frame that shows the new picture is drawn. */
  readonly shownAfter: number;
  /** Pictures written to the GPU from the tap until the new picture is drawn. */
  readonly uploads: number;
}

/** A scene's frames with nothing to load: the longest task and the median frame interval. */
export interface SteadyFrames {
  readonly longestTask: number;
  readonly frame: number;
}

/** Display frames an arrow step may take before the bench gives up on it. */
const MOST_FRAMES_PER_STEP = 600;
/** How long a user looks at a frame before the next tap, in the paced steps. */
const PAUSE_BEFORE_TAP_MS = 500;
/** Display frames drawn with nothing to load, for what a scene's frame takes anyway. */
const STEADY_FRAMES = 30;

/** The scene each picker shows its kind in, as the user sees it at that step. */
const PICKER_SCENES: Readonly<Record<string, { scene: string; step?: string }>> = {
  BG: { scene: "BG" },
  Tree: { scene: "Tree" },
  Stars: { scene: "Star" },
  ChristmasTexts: { scene: "Items", step: "Text" },
};
/** Where the greeting shows once the design reaches the greeting step. */
const GREETING_AT = { x: 540, y: 715 } as const;

const displayFrame = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Measures the longest main-thread task: a chain of messages, each posting the next, runs between
 * every two tasks, so the longest gap between two of them is the longest task run in between.
 */
function taskProbe(): { longest(): number; stop(): void } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    longest: () => {
      const result = longest;
      longest = 0;
      return result;
    },
    stop: () => {
      running = false;
      channel.port1.close();
    },
  };
}

function pickerScene(kind: string): Scene {
  const picker = PICKER_SCENES[kind];
  const def = picker && catalogue.scenes.get(picker.scene);
  if (!def) throw new Error(`no picker scene for ${kind}`);
  let uid = 0;
  const random = seededRandom(7);
  const scene = Scene.build(def, { catalogue, random, createMotion, nextUid: () => ++uid });
  for (const name of HIDDEN_AT_START) {
    const layer = scene.layer(name);
    if (layer) layer.visible = name === picker.step;
  }
  for (const greeting of scene.instancesOf("ChristmasTexts")) {
    greeting.x = GREETING_AT.x;
    greeting.y = GREETING_AT.y;
  }
  return scene;
}

/**
 * A picker's arrows in its own scene, drawn once a display frame as the app does, with the picture
 * store loading between frames: the first step to each next frame, then back and forth between
 * the last two, then back down a tap every half second; and the frames the scene takes with
 * nothing to load.
 */
async function pickerSteps(kind: string): Promise<{
  first: ArrowStep[];
  backAndForth: ArrowStep[];
  paced: ArrowStep[];
  steady: SteadyFrames;
}> {
  const ours = renderer;
  if (!ours) throw new Error("load the pictures first");
  const scene = pickerScene(kind);
  const instance = [...scene.instancesOf(kind)][0];
  if (!instance) throw new Error(`no ${kind} in its picker scene`);
  const probe = taskProbe();
  let last = await displayFrame();
  const nextFrame = async (): Promise<number> => {
    const now = await displayFrame();
    const interval = now - last;
    last = now;
    return interval;
  };
  const drawn = (index: number): boolean => {
    ours.draw(scene);
    return ours.store.regionOf(instance.animation, index) !== undefined;
  };
  const step = async (index: number): Promise<ArrowStep> => {
    instance.setFrame(index);
    const tapped = performance.now();
    const before = ours.store.uploadCount;
    probe.longest();
    let worstFrame = 0;
    for (let frame = 0; frame < MOST_FRAMES_PER_STEP; frame++) {
      worstFrame = Math.max(worstFrame, await nextFrame());
      if (!drawn(index)) continue;
      const shownAfter = performance.now() - tapped;
      const uploads = ours.store.uploadCount - before;
      // The frame after it too: its task holds what the drawing of the new picture set off.
      worstFrame = Math.max(worstFrame, await nextFrame());
      return { longestTask: probe.longest(), worstFrame, shownAfter, uploads };
    }
    throw new Error(`${kind} frame ${index} was not shown`);
  };
  try {
    await step(0);
    probe.longest();
    const intervals: number[] = [];
    for (let frame = 0; frame < STEADY_FRAMES; frame++) {
      drawn(0);
      intervals.push(await nextFrame());
    }
    const steady = { longestTask: probe.longest(), frame: median(intervals) };
    const first: ArrowStep[] = [];
    const frames = instance.animation.frames.length;
    for (let index = 1; index < frames; index++) first.push(await step(index));
    const backAndForth: ArrowStep[] = [];
    for (let index = 0; index < 6; index++) backAndForth.push(await step(frames - 2 + (index % 2)));
    const paced: ArrowStep[] = [];
    for (let index = frames - 2; index >= 0; index--) {
      const until = performance.now() + PAUSE_BEFORE_TAP_MS;
      while (performance.now() < until) {
        ours.draw(scene);
        await nextFrame();
      }
      paced.push(await step(index));
    }
    return { first, backAndForth, paced, steady };
  } finally {
    probe.stop();
  }
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
}

const bench = { loadAll, run, shortcuts, captureTimes, pickerSteps };
export type Bench = typeof bench;

declare global {
  interface Window {
    spriteBench: Bench;
  }
}

window.spriteBench = bench;
