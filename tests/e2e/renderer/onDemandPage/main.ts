import { glimmerfirCatalogue } from "../../../../src/content/catalogue.ts";
import { fitWorld } from "../../../../src/platform/view/fitting.ts";
import { FRAMES_TAKING_TURNS } from "../../../../src/content/framesTakingTurns.ts";
import { browserPictureEnvironment } from "../../../../src/platform/painting/webgl/pictureEnvironment.ts";
import { PictureStore } from "../../../../src/platform/painting/webgl/pictureStore/pictureStore.ts";
import { Renderer } from "../../../../src/platform/painting/webgl/renderer.ts";
import { createMotion } from "../../../../src/runtime/motions/index.ts";
import { seededRandom } from "../../../../src/runtime/random.ts";
import { Scene } from "../../../../src/runtime/scene.ts";
import { kindsPlacedIn } from "../../../../src/runtime/sceneData.ts";

/** The frame to show per kind, by kind name. */
export type FrameChoice = Readonly<Record<string, number>>;

export interface Comparison {
  readonly width: number;
  readonly height: number;
  /** The largest difference of one channel of one pixel, 0 to 255. */
  readonly maxDifference: number;
}

const SCREEN_WIDTH = 540;
const SCREEN_HEIGHT = 960;

const catalogue = glimmerfirCatalogue();
const fit = fitWorld(SCREEN_WIDTH, SCREEN_HEIGHT);

interface Drawn {
  readonly renderer: Renderer;
  readonly canvas: HTMLCanvasElement;
}

let ours: Drawn | null = null;
let reference: Drawn | null = null;
let scene: Scene | null = null;

function open(framesOnDemand?: readonly string[], pageSize?: number): Drawn {
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  const store = new PictureStore(catalogue, {
    environment: browserPictureEnvironment(window),
    framesOnDemand: framesOnDemand ?? FRAMES_TAKING_TURNS,
    ...(pageSize ? { pageSize } : {}),
  });
  const renderer = new Renderer(canvas, store);
  renderer.resize(fit, 1);
  return { renderer, canvas };
}

function current(): { ours: Drawn; reference: Drawn; scene: Scene } {
  if (!ours || !reference || !scene) throw new Error("start the probe first");
  return { ours, reference, scene };
}

/**
 * Our renderer with every picture of the app, the kinds that take turns included, and a reference
 * on pages of the same size that keeps every picture of the design scene resident; both draw the
 * design scene with all its layers showing.
 */
async function start(): Promise<void> {
  const def = catalogue.scenes.get("Items");
  if (!def) throw new Error("no design scene");
  let uid = 0;
  scene = Scene.build(def, {
    catalogue,
    random: seededRandom(3),
    createMotion,
    nextUid: () => ++uid,
  });
  for (const layer of scene.layers) layer.visible = true;
  ours = open();
  reference = open([], 2048);
  const shown = kindsPlacedIn(def);
  await Promise.all([
    ours.renderer.loadPictures([...catalogue.kinds.keys()]),
    reference.renderer.loadPictures(shown),
  ]);
}

/** Sets the frame of every instance of the named kinds. */
function showFrames(choice: FrameChoice): void {
  const { scene } = current();
  for (const layer of scene.layers) {
    for (const instance of layer.instances) {
      const frame = choice[instance.kind.name];
      if (frame !== undefined) instance.setFrame(frame);
    }
  }
}

function pixelsOf(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const copy = document.createElement("canvas");
  copy.width = width;
  copy.height = height;
  const context = copy.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  context.drawImage(source, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}

function compare(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  width: number,
  height: number,
): Comparison {
  let maxDifference = a.length === b.length ? 0 : 255;
  for (let i = 0; i < a.length && i < b.length; i++) {
    maxDifference = Math.max(maxDifference, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  }
  return { width, height, maxDifference };
}

/** Draws the scene with both renderers and compares what their canvases show. */
function drawAndCompare(): Comparison {
  const { ours, reference, scene } = current();
  const { width, height } = ours.canvas;
  ours.renderer.draw(scene);
  const drawn = pixelsOf(ours.canvas, width, height);
  reference.renderer.draw(scene);
  return compare(drawn, pixelsOf(reference.canvas, width, height), width, height);
}

async function decoded(
  blob: Blob,
): Promise<{ pixels: Uint8ClampedArray; width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  return {
    pixels: pixelsOf(bitmap, bitmap.width, bitmap.height),
    width: bitmap.width,
    height: bitmap.height,
  };
}

/** Captures the scene with both renderers, without drawing it first, and compares the PNGs. */
async function captureAndCompare(): Promise<Comparison> {
  const { ours, reference, scene } = current();
  const [mine, theirs] = await Promise.all([
    ours.renderer.capture(scene).then(decoded),
    reference.renderer.capture(scene).then(decoded),
  ]);
  return compare(mine.pixels, theirs.pixels, mine.width, mine.height);
}

/** Whether our renderer would draw the scene now: every frame it shows is resident. */
function ready(): boolean {
  const { ours, scene } = current();
  ours.renderer.store.prepare(scene);
  return ours.renderer.store.isReady(scene);
}

/** Settles once every frame the scene shows is resident in our renderer. */
function whenReady(): Promise<void> {
  const { ours, scene } = current();
  return ours.renderer.store.whenReady(scene);
}

/** Shows and draws every frame of each kind that takes turns; the largest texture memory seen. */
async function visitEveryFrame(): Promise<number> {
  const { ours, scene } = current();
  let largest = ours.renderer.store.textureBytes;
  for (const kind of FRAMES_TAKING_TURNS) {
    const frames = catalogue.kinds.get(kind)?.animations[0]?.frames.length ?? 0;
    for (let frame = 0; frame < frames; frame++) {
      showFrames({ [kind]: frame });
      await whenReady();
      ours.renderer.draw(scene);
      largest = Math.max(largest, ours.renderer.store.textureBytes);
    }
  }
  return largest;
}

async function loseAndRestore(): Promise<void> {
  const { canvas } = current().ours;
  const extension = canvas.getContext("webgl2")?.getExtension("WEBGL_lose_context");
  if (!extension) throw new Error("no WEBGL_lose_context");
  const event = (name: string) =>
    new Promise((resolve) => canvas.addEventListener(name, resolve, { once: true }));
  const lost = event("webglcontextlost");
  extension.loseContext();
  await lost;
  await new Promise((resolve) => setTimeout(resolve, 0));
  const restored = event("webglcontextrestored");
  extension.restoreContext();
  await restored;
  // The pictures are written again in slices; the scene is drawn once its own are back.
  await current().ours.renderer.store.whenReady(current().scene);
}

function figures(): { textureBytes: number; drawCalls: number } {
  const { renderer } = current().ours;
  return { textureBytes: renderer.store.textureBytes, drawCalls: renderer.drawCalls };
}

const probe = {
  start,
  showFrames,
  ready,
  whenReady,
  drawAndCompare,
  captureAndCompare,
  visitEveryFrame,
  loseAndRestore,
  figures,
};
export type OnDemandProbe = typeof probe;

declare global {
  interface Window {
    onDemandProbe: OnDemandProbe;
  }
}

window.onDemandProbe = probe;
