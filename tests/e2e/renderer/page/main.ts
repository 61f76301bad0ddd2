/*
 * Puts a real renderer on a page behind functions that tests call from outside, with plain data
 * going in and coming out. The renderer, its canvas, the fit, the ratio and the scene are module
 * state: start sets up all but the scene and has to finish first, and show replaces the scene. The
 * reading functions draw that scene, copy the canvas to a 2D canvas and take pixels from the copy.
 * Others compare the frame with a capture, encoded files with their source pixels, or drawn pixels
 * with the hit test.
 */
import { fitWorld, type Fit } from "../../../../src/platform/view/fitting.ts";
import { browserPictureEnvironment } from "../../../../src/platform/painting/webgl/pictureEnvironment.ts";
import { PictureStore } from "../../../../src/platform/painting/webgl/pictureStore/pictureStore.ts";
import {
  bandRows,
  pngEncoder,
  type PixelBand,
} from "../../../../src/platform/capture/pngEncoding.ts";
import { Renderer } from "../../../../src/platform/painting/webgl/renderer.ts";
import { hitsInstance } from "../../../../src/runtime/geometry.ts";
import type { Instance } from "../../../../src/runtime/instance.ts";
import { seededRandom } from "../../../../src/runtime/random.ts";
import { Scene } from "../../../../src/runtime/scene.ts";
import { probeCatalogue, PROBE_PICTURES, type ProbeKind } from "./probeCatalogue.ts";

/** One sprite to show: a probe kind with the properties the renderer draws. */
export interface SpriteSpec {
  readonly kind: ProbeKind;
  /**
   * Scene position of the kind's origin: the middle of the sprite, but the top left corner for
   * Card.
   */
  readonly x: number;
  readonly y: number;
  /**
   * Left out, the instance keeps the size it was created with; the same goes for the height.
   */
  readonly width?: number;
  readonly height?: number;
  readonly angle?: number;
  /**
   * From 0 to 100, where 100 is opaque and the default.
   */
  readonly opacity?: number;
  /**
   * In hundredths of a full turn, so 50 is 180 degrees; it is dropped for instances whose hue is
   * null.
   */
  readonly hue?: number;
  readonly frame?: number;
}

export type Rgba = [number, number, number, number];

const catalogue = probeCatalogue();
let renderer: Renderer | null = null;
let canvas: HTMLCanvasElement | null = null;
let fit: Fit = fitWorld(1080, 1920);
let ratio = 1;
let scene: Scene | null = null;
/**
 * Runs on across scenes, so instances of two scenes built on this page never share a number.
 */
let uid = 0;

/**
 * Narrows the nullable state for its callers and fails with a clear message when start has not
 * run.
 */
function current(): { renderer: Renderer; canvas: HTMLCanvasElement } {
  if (!renderer || !canvas) throw new Error("start the probe first");
  return { renderer, canvas };
}

async function start(screenWidth: number, screenHeight: number, devicePixelRatio: number) {
  canvas = document.createElement("canvas");
  document.body.append(canvas);
  const environment = browserPictureEnvironment(window);
  renderer = new Renderer(canvas, new PictureStore(catalogue, { environment }));
  // The names include Missing, which has no file, so this has to settle without rejecting for the
  // probe to start at all.
  await renderer.loadPictures(Object.keys(PROBE_PICTURES));
  fit = fitWorld(screenWidth, screenHeight);
  ratio = devicePixelRatio;
  // The renderer gets the same fit and ratio that drawAndRead later uses to turn scene points into
  // pixels; if the two differed, reads would land beside the sprites.
  renderer.resize(fit, ratio);
}

function built(name: "Probe" | "WithMissing"): Scene {
  const def = catalogue.scenes.get(name);
  if (!def) throw new Error(`no scene ${name}`);
  return Scene.build(def, {
    catalogue,
    random: seededRandom(1),
    // The probe kinds list no motions, so a call here means that the catalogue has changed, and
    // throwing makes that visible.
    createMotion: () => {
      throw new Error("probe kinds have no motions");
    },
    nextUid: () => ++uid,
  });
}

function show(sprites: readonly SpriteSpec[], backVisible = true): void {
  // A new scene each time, so sprites from an earlier call do not linger.
  scene = built("Probe");
  const back = scene.layer("Back");
  if (back) back.visible = backVisible;
  for (const spec of sprites) place(scene, spec);
}

function place(target: Scene, spec: SpriteSpec): Instance {
  const instance = target.create(spec.kind, "Front", spec.x, spec.y);
  if (!instance) throw new Error(`cannot create ${spec.kind}`);
  instance.setFrame(spec.frame ?? 0);
  if (spec.width !== undefined) instance.width = spec.width;
  if (spec.height !== undefined) instance.height = spec.height;
  instance.angle = spec.angle ?? 0;
  instance.opacity = spec.opacity ?? 100;
  // A null hue marks an instance without the effect and has to stay null; the others start from 0.
  if (instance.hue !== null) instance.hue = spec.hue ?? 0;
  return instance;
}

/** Copies what the canvas shows now onto a 2D canvas, in the same task as the draw. */
function snapshot(source: HTMLCanvasElement): CanvasRenderingContext2D {
  const copy = document.createElement("canvas");
  copy.width = source.width;
  copy.height = source.height;
  const context = copy.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  // WebGL may clear a canvas once the browser has put it on the screen, unless told to preserve
  // it, so an await between the draw and this copy could leave it blank.
  context.drawImage(source, 0, 0);
  return context;
}

/** Draws the scene and reads the pixels at scene points. */
function drawAndRead(points: readonly [number, number][]): Rgba[] {
  const { renderer, canvas } = current();
  renderer.draw(scene);
  const context = snapshot(canvas);
  return points.map(([x, y]) => {
    // Scene units become CSS pixels by scale and offset, then device pixels by the ratio. On an
    // 800 x 800 screen at ratio 2, scene x 540 gives (175 + 540 * 0.4167) * 2 = 800.
    const px = Math.floor((fit.offsetX + x * fit.scale) * ratio);
    const py = Math.floor((fit.offsetY + y * fit.scale) * ratio);
    return [...context.getImageData(px, py, 1, 1).data] as Rgba;
  });
}

/** Reads device pixels of the canvas after a draw, at canvas coordinates. */
function drawAndReadDevice(points: readonly [number, number][]): Rgba[] {
  const { renderer, canvas } = current();
  renderer.draw(scene);
  const context = snapshot(canvas);
  // No mapping here, so points in the bands outside the world can be read as well.
  return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data] as Rgba);
}

/** Captures the scene and compares the PNG with the frame drawn on a 1080 x 1920 canvas. */
async function captureAgainstFrame(): Promise<{
  width: number;
  height: number;
  maxDifference: number;
  differing: number;
}> {
  const { renderer, canvas } = current();
  if (!scene) throw new Error("show a scene first");
  renderer.draw(scene);
  // Copied before the first await, while the drawn frame is still on the canvas.
  const drawn = snapshot(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
  const blob = await renderer.capture(scene);
  const bitmap = await createImageBitmap(blob);
  const decoded = document.createElement("canvas");
  decoded.width = bitmap.width;
  decoded.height = bitmap.height;
  const context = decoded.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.drawImage(bitmap, 0, 0);
  const captured = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let maxDifference = 0;
  let differing = 0;
  // Both arrays are walked by the same index, so the result means something only when the canvas
  // is as large as the capture. What gets counted are channels, not pixels.
  for (let i = 0; i < captured.length && i < drawn.length; i++) {
    const difference = Math.abs((captured[i] ?? 0) - (drawn[i] ?? 0));
    if (difference > maxDifference) maxDifference = difference;
    if (difference > 2) differing++;
  }
  return { width: bitmap.width, height: bitmap.height, maxDifference, differing };
}

/**
 * Captures the scene's pixels, encodes them by the workers and by the page alone (as a browser
 * without workers does), each in uneven bands, and decodes both files: the bytes that differ
 * from the pixels.
 */
async function encodingsAgainstPixels(
  bandCount: number,
): Promise<{ encoder: string; differing: number; width: number; height: number }[]> {
  const { renderer } = current();
  if (!scene) throw new Error("show a scene first");
  const pixels = await renderer.capturePixels(scene);
  const width = 1080;
  // Four bytes a pixel: 8294400 / 4 / 1080 = 1920 rows.
  const height = pixels.length / 4 / width;
  // Each band but the first also carries the row above it, which PNG row filters can refer to: top
  // 275 with 274 rows takes rows 274 to 548. The slices are copies made anew for each encoder, so
  // whatever an encoder does to them, the pixels stay intact for the comparison.
  const bands = (): Promise<PixelBand>[] =>
    bandRows(height, bandCount).map(({ top, rows }) =>
      Promise.resolve({
        pixels: pixels.slice(Math.max(0, top - 1) * width * 4, (top + rows) * width * 4),
        top,
        rows,
      }),
    );
  // Worker is hidden just while the page's encoder is created and is back before anything is
  // encoded, so this relies on pngEncoder choosing its way when it is called. With no await in
  // between, no other code runs while it is gone.
  const hidden = window.Worker;
  (window as { Worker?: unknown }).Worker = undefined;
  const onPage = pngEncoder(window);
  window.Worker = hidden;
  const inWorkers = pngEncoder(window);
  const results = [];
  for (const [encoder, encode] of [
    ["workers", inWorkers],
    ["page", onPage],
  ] as const) {
    const blob = await encode(width, height, bands());
    // Colour conversion would shift channel values and show up as differences that the encoder did
    // not make.
    const bitmap = await createImageBitmap(blob, { colorSpaceConversion: "none" });
    const decoded = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d");
    if (!decoded) throw new Error("no 2D canvas");
    // A 2D canvas stores premultiplied colour, so this round trip is exact for opaque pixels,
    // while partly transparent ones could come back rounded.
    decoded.drawImage(bitmap, 0, 0);
    const back = decoded.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let differing = 0;
    // Walks the source pixels, so bytes lacking from a shorter decoded picture count as differing.
    for (let i = 0; i < pixels.length; i++) if (back[i] !== pixels[i]) differing++;
    results.push({ encoder, differing, width: bitmap.width, height: bitmap.height });
  }
  return results;
}

/**
 * Draws one sprite over the grey back layer and, on a grid of scene points clear of its edges,
 * counts the points where being drawn over and being hit by the instance's outline disagree.
 */
function hitDrawnDisagreements(spec: SpriteSpec): {
  sampled: number;
  inside: number;
  disagreeing: number;
} {
  const { renderer, canvas } = current();
  // Starts from the bare back layer and places the sprite by hand, because the hit test below
  // needs the instance itself.
  show([]);
  if (!scene) throw new Error("no scene");
  const instance = place(scene, spec);
  renderer.draw(scene);
  const pixels = snapshot(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
  // A point counts when the points two units left, right, above and below it give the same hit
  // result. That leaves out the outline, where smoothed edges mix both colours.
  const clear = (x: number, y: number) =>
    [
      [2, 0],
      [-2, 0],
      [0, 2],
      [0, -2],
    ].every(
      ([dx = 0, dy = 0]) => hitsInstance(instance, x + dx, y + dy) === hitsInstance(instance, x, y),
    );
  let sampled = 0;
  let inside = 0;
  let disagreeing = 0;
  for (let y = 10; y < 1920; y += 10) {
    for (let x = 10; x < 1080; x += 10) {
      if (!clear(x, y)) continue;
      // Uses neither offset nor ratio, so it holds only for a screen filled by the world at ratio
      // 1.
      const at = Math.floor(y * fit.scale) * canvas.width + Math.floor(x * fit.scale);
      const red = pixels[at * 4] ?? 0;
      const hit = hitsInstance(instance, x, y);
      sampled++;
      if (hit) inside++;
      // The sprite must be red: Plain gives 255 and the grey back layer 94, so 200 separates them.
      // The comparison with 200 binds tighter than the inequality.
      if (hit !== red > 200) disagreeing++;
    }
  }
  return { sampled, inside, disagreeing };
}

async function loseAndRestore(): Promise<void> {
  const { canvas } = current();
  // Asking again for the same kind of context returns the one the renderer already draws with.
  const gl = canvas.getContext("webgl2");
  const extension = gl?.getExtension("WEBGL_lose_context");
  if (!extension) throw new Error("no WEBGL_lose_context");
  const event = (name: string) =>
    new Promise((resolve) => canvas.addEventListener(name, resolve, { once: true }));
  // Listening starts before the loss is triggered, so the event cannot be missed; the restoring
  // below keeps the same order.
  const lost = event("webglcontextlost");
  extension.loseContext();
  await lost;
  // Restoring is allowed once the lost event has been dispatched to the end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const restored = event("webglcontextrestored");
  extension.restoreContext();
  await restored;
  // The pictures are written again in slices; the scene is drawn once its own are back.
  if (scene) await current().renderer.store.whenReady(scene);
}

function figures(): { drawCalls: number; textureBytes: number; pages: number } {
  const { renderer } = current();
  return {
    drawCalls: renderer.drawCalls,
    textureBytes: renderer.store.textureBytes,
    pages: renderer.store.pageCount,
  };
}

/** Whether a scene that places the picture that could not be had can be drawn, and has failed. */
function sceneWithMissing(): { drawable: boolean; failed: boolean } {
  const { renderer } = current();
  // Kept out of the module's scene, so what the page shows does not change. Start has already
  // waited for the pictures, so both answers are final.
  const withMissing = built("WithMissing");
  return { drawable: renderer.readyFor(withMissing), failed: renderer.failedFor(withMissing) };
}

const probe = {
  start,
  sceneWithMissing,
  show,
  drawAndRead,
  drawAndReadDevice,
  hitDrawnDisagreements,
  captureAgainstFrame,
  encodingsAgainstPixels,
  loseAndRestore,
  figures,
};
/**
 * Derived from the object, so calls in the tests are checked against the functions as they are
 * here.
 */
export type RendererProbe = typeof probe;

declare global {
  interface Window {
    rendererProbe: RendererProbe;
  }
}

// Set last, because the tests take its presence as the sign that start can be called.
window.rendererProbe = probe;
