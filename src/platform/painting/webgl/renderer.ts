import type { Scene } from "../../../runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";
import { backingRatio, type Fit } from "../../view/fitting.ts";
import {
  CAPTURE_BANDS,
  CAPTURE_BYTES,
  CaptureReadBack,
  DrawingLost,
  forgetEarlierCaptures,
  type CaptureInFlight,
  type CaptureSize,
  WORLD_SIZE,
} from "./captureReadBack.ts";
import { GlPageTexture } from "./pageTexture.ts";
import { PlanarFrames } from "./planarFrames.ts";
import type { PictureStore } from "./pictureStore/pictureStore.ts";
import { pngEncoder, type PngEncoder } from "../../capture/pngEncoding.ts";
import { readTextureLayer, worldFramebuffer } from "./framebuffers.ts";
import { fillsUnder } from "./layerFill.ts";
import { screenViewport } from "./screenViewport.ts";
import { DrawWaiters } from "./drawWaiters.ts";
import { ScreenHold } from "./screenHold.ts";
import { SpriteBatch } from "./spriteBatch.ts";
import { spriteContext } from "./spriteContext.ts";
import type { SpriteShaders } from "./spriteProgram.ts";
import { ProgramLink } from "./programLink.ts";

export interface RendererOptions {
  /** Turns the PNG pixels into a file; in a worker where the browser offers one, by default. */
  readonly encodePng?: PngEncoder;
  /** The sprite program's sources, at first and after each lost context; our own by default. */
  readonly shaders?: SpriteShaders;
  /** How the world sits on the screen at first: the canvas is sized before its context is made. */
  readonly initialFit?: { readonly fit: Fit; readonly pixelRatio: number };
}

/** Draws of one capture at most: the first and, after each lost context, one more. */
const CAPTURE_DRAWS = 3;

/**
 * Draws scenes with WebGL2 from the pictures of a picture store: every frame's sprites in one
 * vertex stream and one draw call; captures at 1080 x 1920 read back without stalling the page;
 * a lost context is made again and the store writes its pictures anew.
 */
export class Renderer {
  private readonly gl: WebGL2RenderingContext;
  /** The sprite program, linked without holding the page: nothing is drawn before. */
  private readonly link: ProgramLink;
  private readonly batch: SpriteBatch;
  private readonly pageTexture: GlPageTexture;
  private readonly encodePng: PngEncoder;
  private captureTarget: WebGLFramebuffer | null = null;
  /** The video's frames turned into planes, made when the first is drawn. */
  private planar: PlanarFrames | null = null;
  private fit: Fit | null = null;
  private ratio = 1;
  private lost = false;
  /** Program, blending and clear colour are set; they hold until the context is lost. */
  private pipelineReady = false;
  /** Which target the framebuffer, viewport and transform are set for. */
  private target: "screen" | "capture" | null = null;
  private lastScene: Scene | null = null;
  /** The look the screen shows as last drawn, while the screen may keep it; null draws always. */
  private shownLook: string | null = null;
  private calls = 0;
  /** Counts the contexts made: a buffer or fence of an earlier one is gone. */
  private generation = 0;
  private readonly readBack: CaptureReadBack;
  /** Keeps the screen as it is while a capture is read back, but for what is shown or hidden. */
  private readonly screenHold = new ScreenHold();
  /** Captures waiting for their scene's pictures, looked at after each frame drawn. */
  private readonly drawWaiters = new DrawWaiters(
    (scene) => this.storeReady(scene),
    (scene) => this.store.whenReady(scene),
  );

  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly store: PictureStore,
    options: RendererOptions = {},
  ) {
    if (options.initialFit) this.resize(options.initialFit.fit, options.initialFit.pixelRatio);
    const gl = spriteContext(canvas);
    this.gl = gl;
    this.pageTexture = new GlPageTexture(gl, this.isLost);
    this.batch = new SpriteBatch();
    this.readBack = new CaptureReadBack(gl, store.environment);
    this.encodePng = options.encodePng ?? pngEncoder(pageOf(canvas));
    this.link = new ProgramLink(gl, this.isLost, store, this.pageTexture, options.shaders);
    // the scene asked for meanwhile shows once there is a program to draw it with
    this.link.onLinked(() => this.draw(this.lastScene));
    canvas.addEventListener("webglcontextlost", this.onContextLost);
    canvas.addEventListener("webglcontextrestored", this.onContextRestored);
    this.link.linkAside();
  }

  /** Draw calls of the last frame drawn. */
  get drawCalls(): number {
    return this.calls;
  }

  /** Device pixels per CSS pixel of the backing store: the screen's, capped by the world's size. */
  get pixelRatio(): number {
    return this.ratio;
  }

  /** Settles once the pictures are loaded and can be drawn: the program linked too. */
  async loadPictures(kinds: readonly string[]): Promise<void> {
    await Promise.all([this.store.loadPictures(kinds), this.restored()]);
  }

  /** Whether the program could be linked, once its link is over: else nothing is ever drawn. */
  async linked(): Promise<boolean> {
    await this.restored();
    return this.link.failed === null;
  }

  readyFor(scene: Scene): boolean {
    // the store is asked even while the program links: asking puts the scene's pictures first
    return !this.lost && this.storeReady(scene) && this.link.program !== null;
  }

  failedFor(scene: Scene): boolean {
    return this.link.failed !== null || this.store.failedFor(scene);
  }

  /**
   * Sizes the canvas's backing store for the fit: device pixels, but never more of them across
   * the fitted world than the world has, since no picture holds more detail than that.
   */
  resize(fit: Fit, devicePixelRatio: number): void {
    this.fit = fit;
    this.ratio = backingRatio(fit, devicePixelRatio);
    const width = Math.max(1, Math.round(fit.screenWidth * this.ratio));
    const height = Math.max(1, Math.round(fit.screenHeight * this.ratio));
    // setting a size, even the same one, makes the drawing buffer anew
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.target = null;
    // a canvas sized anew is blank: the next frame is drawn whatever it looks like
    this.shownLook = null;
  }

  /**
   * Draws the scene fitted to the screen, black around the world; null draws black only. A scene
   * whose pictures are not all ready yet is not drawn: the screen keeps what it showed before.
   * Given a look (a key of what the screen must show), the frame is not drawn again while the
   * look stays the one drawn last: the screen stands still and leaves the GPU to other work.
   * While a capture is read back, the screen keeps its frame too, unless something has been shown
   * or hidden since.
   */
  draw(scene: Scene | null, look: string | null = null): void {
    this.lastScene = scene;
    if (this.lost || !this.link.program) return;
    if (scene && !this.storeReady(scene)) return;
    if (look !== null && look === this.shownLook) return;
    // a canvas resized or a context made again has lost its frame: it is drawn whatever holds
    if (this.screenHold.keeps(scene) && this.target === "screen") return;
    this.shownLook = look;
    this.readBack.beforeScreenFrame();
    const gl = this.gl;
    this.usePipeline();
    if (this.target !== "screen") this.targetScreen();
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.calls = scene ? this.drawScene(scene) : 0;
    this.drawWaiters.wake();
  }

  /**
   * Settles once the context is there and the scene's pictures are ready: as the store says so,
   * or at the latest after a frame drawn once they are. The store is not asked while the context
   * is lost: it would ask for the scene's pictures with no texture to write them into.
   */
  private async whenDrawable(scene: Scene): Promise<void> {
    await this.restored();
    await this.drawWaiters.waitFor(scene);
  }

  /** Readies the scene's pictures for the frame, and whether they are all there. */
  private storeReady(scene: Scene): boolean {
    this.store.prepare(scene);
    return this.store.isReady(scene);
  }

  /** A capture is asked for: the frame about to be drawn may be kept, the capture drawn first. */
  captureAsked(): void {
    this.screenHold.holdNextFrame();
  }

  /**
   * Renders the world at 1080 x 1920 off screen and encodes it as a PNG. The pixels are read back
   * into buffers the GPU fills on its own time, one for each band of rows, taken once a fence
   * says they are filled and encoded side by side. The scene is copied as it is now: where the
   * context is lost before every row is read, the copy is drawn again once the context is back,
   * so the picture is the moment asked for, never a black or partial one. Until its PNG is made,
   * the screen stands still but for what is shown or hidden: no frame of the living scene comes
   * between the capture and its read-back in the GPU's queue.
   */
  async capture(scene: Scene): Promise<Blob> {
    const moment = scene.copy();
    for (let draws = 1; ; draws++) {
      const generation = this.generation;
      try {
        const drawn = await this.drawCapture(moment);
        const encoded = this.encodePng(WORLD_WIDTH, WORLD_HEIGHT, drawn.readBands());
        this.screenHold.hold(encoded);
        return await encoded;
      } catch (error) {
        if (draws >= CAPTURE_DRAWS || !this.lostSince(generation)) throw error;
        await this.restored();
      }
    }
  }

  /** Whether the context has been lost since it was the given one. */
  private lostSince(generation: number): boolean {
    return this.isLost() || generation !== this.generation;
  }

  /**
   * Settles once the context is usable, its program linked: at once where it is, else when it is
   * made again and linked; at once too where the program cannot link. A lost context is known to
   * the drawing functions at once, before the event says so.
   */
  restored(): Promise<void> {
    if (!this.isLost() && this.link.settled) return Promise.resolve();
    return this.link.nextSettled();
  }

  private readonly isLost = (): boolean => this.lost || this.gl.isContextLost();

  /** The scene drawn at the world's size, as RGBA rows from the top, read back without stalling. */
  async capturePixels(scene: Scene): Promise<Uint8ClampedArray<ArrayBuffer>> {
    const pixels = new Uint8ClampedArray(CAPTURE_BYTES);
    await (await this.drawCapture(scene)).readInto(pixels);
    return pixels;
  }

  /**
   * Draws the scene at the world's size as soon as its pictures are ready, and starts its pixels
   * back into a pack buffer the GPU fills on its own time; the scene may change once this
   * resolves. Pack buffers are kept for the next capture, so a run of captures reuses a few.
   */
  async drawCapture(scene: Scene): Promise<CaptureInFlight> {
    await this.whenDrawable(scene);
    if (this.isLost() || !this.link.program) throw new DrawingLost();
    const gl = this.gl;
    forgetEarlierCaptures(this.store.environment);
    const drawStarted = this.store.environment.now();
    this.usePipeline();
    this.targetCapture();
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.drawScene(scene);
    const generation = this.generation;
    const gone = () => this.lostSince(generation);
    const inFlight = this.readBack.start(gone, drawStarted, WORLD_SIZE, CAPTURE_BANDS);
    this.targetScreen();
    return inFlight;
  }

  /**
   * Draws the whole world at the size as soon as the scene's pictures are ready, turns it into
   * I420 planes on the GPU (see `PlanarFrames`) and starts them back like a capture: luma rows
   * first, then the two chroma planes, `width * height * 3 / 2` bytes in all, half the bytes of
   * its RGBA. The scene may change once this resolves.
   */
  async drawPlanes(scene: Scene, size: CaptureSize): Promise<CaptureInFlight> {
    await this.whenDrawable(scene);
    const planar = await this.planarFrames(size);
    if (this.isLost() || !this.link.program) throw new DrawingLost();
    const gl = this.gl;
    const drawStarted = performance.now();
    this.usePipeline();
    gl.bindFramebuffer(gl.FRAMEBUFFER, planar.drawTarget);
    gl.viewport(0, 0, size.width, size.height);
    // upright, as a capture is: the first row is the world's top
    gl.uniform4f(this.link.program.worldToClip, 2 / WORLD_WIDTH, 2 / WORLD_HEIGHT, -1, -1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.drawScene(scene);
    planar.convert();
    const generation = this.generation;
    const inFlight = this.readBack.start(
      () => this.lostSince(generation),
      drawStarted,
      planar.planesSize,
    );
    // the conversion has its own program and no blending: the next draw sets program, blending
    // and target again
    this.pipelineReady = false;
    this.target = null;
    return inFlight;
  }

  /** The frames in planes at the size, made where they are not yet; of the context as it is. */
  private async planarFrames(size: CaptureSize): Promise<PlanarFrames> {
    const kept = this.planar;
    if (kept?.fits(size)) return kept;
    kept?.release();
    this.planar = null;
    const generation = this.generation;
    const made = await PlanarFrames.made(this.gl, size);
    if (this.lostSince(generation)) throw new DrawingLost();
    // making its program put it in use
    this.pipelineReady = false;
    this.planar = made;
    return made;
  }

  /** Waits until the GPU has finished everything asked of it, by reading one pixel back. */
  finish(): void {
    const pixel = new Uint8Array(4);
    this.gl.readPixels(0, 0, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, pixel);
  }

  /** Level 0 of one texture page as premultiplied RGBA, for tools that draw the same pictures. */
  readPage(page: number, size: number): Uint8Array {
    this.target = null;
    return readTextureLayer(this.gl, this.pageTexture.texture, page, size);
  }

  private drawScene(scene: Scene): number {
    const batch = this.batch;
    const fill = this.store.fill;
    batch.begin();
    this.store.beginPass();
    for (const layer of scene.layers) {
      if (!layer.visible) continue;
      if (fill && fillsUnder(layer, this.store.frameOf)) {
        batch.addRect(0, 0, WORLD_WIDTH, WORLD_HEIGHT, fill);
      }
      batch.addInstances(layer.instances, this.store.frameOf);
    }
    return batch.flush(this.gl);
  }

  private usePipeline(): void {
    if (this.pipelineReady || !this.link.program) return;
    const gl = this.gl;
    gl.useProgram(this.link.program.program);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.clearColor(0, 0, 0, 1);
    this.pipelineReady = true;
    this.target = null;
  }

  /** The canvas, the fitted world's pixels its viewport. */
  private targetScreen(): void {
    const gl = this.gl;
    const view = screenViewport(this.fit, this.ratio, this.canvas.height);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(view.x, view.y, view.width, view.height);
    gl.uniform4f(this.link.program?.worldToClip ?? null, ...view.worldToClip);
    this.target = "screen";
  }

  /** The capture target, drawn upright so that the first row read back is the world's top. */
  private targetCapture(): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.captureFramebuffer());
    gl.viewport(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
    gl.uniform4f(this.link.program?.worldToClip ?? null, 2 / WORLD_WIDTH, 2 / WORLD_HEIGHT, -1, -1);
    this.target = "capture";
  }

  private captureFramebuffer(): WebGLFramebuffer {
    this.captureTarget ??= worldFramebuffer(this.gl);
    return this.captureTarget;
  }

  private readonly onContextLost = (event: Event): void => {
    event.preventDefault();
    this.lost = true;
    this.link.lose();
    this.pipelineReady = false;
    this.target = null;
    this.captureTarget = null;
    this.planar = null;
    this.shownLook = null;
    this.readBack.forget();
    this.generation++;
    this.store.detach();
    this.batch.forgetBuffers();
  };

  private readonly onContextRestored = (): void => {
    this.lost = false;
    this.link.linkNow();
  };
}

/** The page the canvas is in, whose workers encode its captures. */
function pageOf(canvas: HTMLCanvasElement): Window {
  const page = canvas.ownerDocument.defaultView;
  if (!page) throw new Error("the canvas is in no page");
  return page;
}
