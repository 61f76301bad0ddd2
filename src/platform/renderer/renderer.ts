import type { AnimationDef, FrameDef } from "../../runtime/kinds.ts";
import type { Instance } from "../../runtime/instance.ts";
import type { Catalogue, Scene } from "../../runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../runtime/sceneData.ts";
import type { Fit } from "../fitting.ts";
import {
  decodePicture,
  fetchManifest,
  pictureUrl,
  rasterize,
  type PictureManifest,
} from "../pictures.ts";
import { encodePng } from "./pngEncoding.ts";
import { isSolid, opaqueBounds } from "./pictureTrim.ts";
import { rasterScales } from "./rasterScale.ts";
import { type Residence, SlotGroup } from "./slotGroup.ts";
import { SpriteBatch, spriteFrame, type SpriteFrame } from "./spriteBatch.ts";
import { createSpriteProgram, type SpriteProgram } from "./spriteProgram.ts";
import {
  slotPicture,
  TexturePages,
  type PictureRegion,
  type PlacedRaster,
  type SlotPicture,
} from "./texturePages.ts";

/**
 * Kinds with many large frames of which a scene shows one at a time: their frames take turns on
 * the GPU instead of all being resident there.
 */
const FRAMES_ON_DEMAND: readonly string[] = ["BG", "Tree", "Stars", "ChristmasTexts"];

export interface RendererOptions {
  /** Side of a texture page in pixels, 2048 unless told; capped by what the GPU allows. */
  readonly pageSize?: number;
  /** Where images/ lies; the page's own address by default. */
  readonly baseUrl?: string;
  /** Kinds whose frames are put on the GPU only while drawn; the app's large pickers unless told. */
  readonly framesOnDemand?: readonly string[];
}

/** A frame of a kind whose frames take turns on the GPU, and where it was drawn last. */
interface OnDemandFrame {
  readonly picture: SlotPicture;
  readonly def: FrameDef;
  readonly group: SlotGroup;
  residence: Residence | null;
  sprite: SpriteFrame | null;
}

interface RasterNeed {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws scenes with WebGL2: every picture rasterized once onto texture pages, every frame's
 * sprites in one vertex stream and as few draw calls as there are page sets (one). The frames of
 * the large picker kinds are rasterized once too, but take turns in slots of the pages: a frame is
 * put on the GPU when it is first drawn, in place of one no instance drawn with it shows.
 */
export class Renderer {
  private readonly gl: WebGL2RenderingContext;
  private program: SpriteProgram | null = null;
  private readonly pages: TexturePages;
  private readonly batch = new SpriteBatch();
  private readonly frames = new Map<AnimationDef, (SpriteFrame | null)[]>();
  private readonly framesOnDemand = new Map<AnimationDef, (OnDemandFrame | null)[]>();
  private readonly rasters = new Map<string, PlacedRaster | null>();
  private readonly slotPictures = new Map<string, SlotPicture | null>();
  private readonly slotGroups = new Map<string, SlotGroup>();
  private onDemandKinds: ReadonlySet<string> | null = null;
  /** Counts draw passes, so that a slot shown in the current pass is never given away. */
  private pass = 0;
  private manifest: Promise<PictureManifest> | null = null;
  private loading: Promise<void> = Promise.resolve();
  private needs: Map<string, RasterNeed[]> | null = null;
  private captureTarget: { framebuffer: WebGLFramebuffer; renderbuffer: WebGLRenderbuffer } | null =
    null;
  private fit: Fit | null = null;
  private pixelRatio = 1;
  private lost = false;
  /** Program, blending and clear colour are set; they hold until the context is lost. */
  private pipelineReady = false;
  /** Which target the framebuffer, viewport and transform are set for. */
  private target: "screen" | "capture" | null = null;
  private lastScene: Scene | null = null;
  private calls = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly catalogue: Catalogue,
    private readonly options: RendererOptions = {},
  ) {
    const gl = canvas.getContext("webgl2", {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: true,
    });
    if (!gl) throw new Error("WebGL2 is not available");
    this.gl = gl;
    const limit = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    this.pages = new TexturePages(Math.min(options.pageSize ?? 2048, limit));
    canvas.addEventListener("webglcontextlost", this.onContextLost);
    canvas.addEventListener("webglcontextrestored", this.onContextRestored);
    this.setUpGl();
  }

  /** Draw calls of the last frame drawn. */
  get drawCalls(): number {
    return this.calls;
  }

  /** Bytes of GPU memory held by the texture pages, mipmaps included. */
  get textureBytes(): number {
    return this.pages.textureBytes;
  }

  get pageCount(): number {
    return this.pages.pageCount;
  }

  /** The share of the texture pages that pictures cover, 0 to 1. */
  get pageFill(): number {
    return this.pages.coverage;
  }

  /** The texture pages as kept on the CPU side, for tools that draw the same textures. */
  get pageImages(): readonly HTMLCanvasElement[] {
    return this.pages.pageImages;
  }

  /**
   * Where frame n of an animation lies on the pages; undefined until its picture is loaded, and
   * for a frame that takes turns on the GPU, until it is drawn.
   */
  regionOf(animation: AnimationDef, frame: number): PictureRegion | undefined {
    const resident = this.frames.get(animation)?.[frame];
    if (resident) return resident.region;
    const onDemand = this.framesOnDemand.get(animation)?.[frame];
    return onDemand?.residence ? onDemand.sprite?.region : undefined;
  }

  /**
   * Rasterizes every picture of the kinds once, at the size the world shows it at its largest,
   * and puts it on the texture pages, or keeps it for its kind's slots. Pictures shared with kinds
   * loaded before are reused; calls made while one is running wait for it.
   */
  loadPictures(kinds: readonly string[]): Promise<void> {
    const load = this.loading.then(() => this.loadNow(kinds));
    this.loading = load.catch(() => undefined);
    return load;
  }

  private async loadNow(kinds: readonly string[]): Promise<void> {
    const needs = await this.rasterNeeds();
    const manifest = await this.loadManifest();
    const onDemand = this.kindsOnDemand(manifest);
    const wanted = [...new Set(kinds.flatMap((kind) => manifestFiles(manifest, kind)))].filter(
      (file) => !this.rasters.has(file) && !this.slotPictures.has(file),
    );
    const onDemandFiles = new Set([...onDemand].flatMap((kind) => manifestFiles(manifest, kind)));
    // A picture that fails to load is left out; the others are drawn.
    const decoded = await Promise.all(
      wanted.map((file) =>
        decodePicture(this.url(file)).then(
          (image) => ({ file, image }),
          () => ({ file, image: null }),
        ),
      ),
    );
    const sized = decoded.map(({ file, image }) => ({ image, ...largestNeed(file, needs) }));
    const placements: { height: number; place: () => void }[] = [];
    for (const { file, image, width, height } of sized) {
      if (onDemandFiles.has(file)) {
        this.slotPictures.set(file, image ? this.keepForSlot(image, width, height) : null);
        continue;
      }
      placements.push({
        height,
        place: () => this.rasters.set(file, image ? this.addPicture(image, width, height) : null),
      });
    }
    for (const kind of kinds) {
      if (onDemand.has(kind) && !this.slotGroups.has(kind))
        placements.push(...this.slotGroupPlacement(kind, manifest));
    }
    // Tallest first, so that the skyline stays low.
    placements.sort((a, b) => b.height - a.height);
    for (const { place } of placements) place();
    for (const kind of kinds) this.mapRegions(kind, manifest);
    if (!this.lost) this.pages.upToDate(this.gl);
  }

  /** Rasterizes a picture at width x height and copies the part worth keeping onto the pages. */
  private addPicture(image: HTMLImageElement, width: number, height: number): PlacedRaster | null {
    const raster = rasterize(image, width, height);
    const pixels = raster.getContext("2d")?.getImageData(0, 0, width, height).data;
    if (!pixels) return null;
    return this.pages.add(raster, opaqueBounds(pixels, width, height), isSolid(pixels));
  }

  /**
   * Slots for a kind whose frames take turns: as many as one scene places instances of the kind,
   * each large enough for the largest of its frames; none when none of its pictures loaded.
   */
  private slotGroupPlacement(
    kind: string,
    manifest: PictureManifest,
  ): { height: number; place: () => void }[] {
    const pictures = manifestFiles(manifest, kind).map((file) => this.slotPictures.get(file));
    const width = Math.max(0, ...pictures.map((picture) => picture?.pixels.width ?? 0));
    const height = Math.max(0, ...pictures.map((picture) => picture?.pixels.height ?? 0));
    if (width === 0 || height === 0) return [];
    const slots = mostPerScene(this.catalogue, kind);
    const place = () => {
      this.slotGroups.set(kind, new SlotGroup(this.pages, width, height, slots));
    };
    return [{ height, place }];
  }

  /** Rasterizes a picture at width x height and keeps the part worth keeping for a slot. */
  private keepForSlot(image: HTMLImageElement, width: number, height: number): SlotPicture | null {
    const raster = rasterize(image, width, height);
    const pixels = raster.getContext("2d")?.getImageData(0, 0, width, height).data;
    if (!pixels) return null;
    return slotPicture(raster, opaqueBounds(pixels, width, height), isSolid(pixels));
  }

  /**
   * The kinds whose frames take turns on the GPU: those asked for whose pictures no other kind
   * shows, for a picture shared with an always resident kind is resident anyway.
   */
  private kindsOnDemand(manifest: PictureManifest): ReadonlySet<string> {
    if (this.onDemandKinds) return this.onDemandKinds;
    const asked = new Set(this.options.framesOnDemand ?? FRAMES_ON_DEMAND);
    const residentFiles = new Set(
      [...this.catalogue.kinds.keys()]
        .filter((kind) => !asked.has(kind))
        .flatMap((kind) => manifestFiles(manifest, kind)),
    );
    this.onDemandKinds = new Set(
      [...asked].filter((kind) =>
        manifestFiles(manifest, kind).every((file) => !residentFiles.has(file)),
      ),
    );
    return this.onDemandKinds;
  }

  /** Sizes the canvas's backing store in device pixels for the fit. */
  resize(fit: Fit, devicePixelRatio: number): void {
    this.fit = fit;
    this.pixelRatio = devicePixelRatio;
    this.canvas.width = Math.max(1, Math.round(fit.screenWidth * devicePixelRatio));
    this.canvas.height = Math.max(1, Math.round(fit.screenHeight * devicePixelRatio));
    this.target = null;
  }

  /** Draws the scene fitted to the screen, black around the world; null draws black only. */
  draw(scene: Scene | null): void {
    this.lastScene = scene;
    if (this.lost || !this.program) return;
    const gl = this.gl;
    this.usePipeline();
    if (this.target !== "screen") this.targetScreen();
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.calls = scene ? this.drawScene(scene) : 0;
  }

  /** Renders the world at 1080 x 1920 off screen and encodes it as a PNG. */
  async capture(scene: Scene): Promise<Blob> {
    if (this.lost || !this.program) throw new Error("the drawing context is lost");
    const gl = this.gl;
    this.usePipeline();
    this.targetCapture();
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.drawScene(scene);
    const pixels = new Uint8ClampedArray(WORLD_WIDTH * WORLD_HEIGHT * 4);
    gl.readPixels(0, 0, WORLD_WIDTH, WORLD_HEIGHT, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    this.targetScreen();
    return encodePng(pixels, WORLD_WIDTH, WORLD_HEIGHT);
  }

  /** Waits until the GPU has finished everything asked of it, by reading one pixel back. */
  finish(): void {
    const pixel = new Uint8Array(4);
    this.gl.readPixels(0, 0, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, pixel);
  }

  private drawScene(scene: Scene): number {
    const batch = this.batch;
    batch.begin();
    this.pass++;
    for (const layer of scene.layers) {
      if (!layer.visible) continue;
      if (layer.opaque && !this.coveredByFirst(layer.instances)) {
        batch.addRect(0, 0, WORLD_WIDTH, WORLD_HEIGHT, this.pages.fill);
      }
      batch.addInstances(layer.instances, this.spriteFrameOf);
    }
    this.pages.upToDate(this.gl);
    return batch.flush(this.gl);
  }

  /**
   * Whether a layer's first instance hides the whole world under a fully opaque, upright picture,
   * so that filling the layer first would change no pixel.
   */
  private coveredByFirst(instances: readonly Instance[]): boolean {
    const instance = instances[0];
    if (!instance) return false;
    if (!instance.visible || instance.opacity < 100 || instance.angle % 360 !== 0) return false;
    const frame = this.spriteFrameOf(instance);
    if (!frame?.region.solid) return false;
    const left = instance.x + frame.left * instance.scaleX;
    const top = instance.y + frame.top * instance.scaleY;
    return (
      left <= 0 &&
      top <= 0 &&
      left + frame.width * instance.scaleX >= WORLD_WIDTH &&
      top + frame.height * instance.scaleY >= WORLD_HEIGHT
    );
  }

  private usePipeline(): void {
    if (this.pipelineReady || !this.program) return;
    const gl = this.gl;
    gl.useProgram(this.program.program);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.clearColor(0, 0, 0, 1);
    this.pipelineReady = true;
    this.target = null;
  }

  /**
   * The canvas, its viewport the fitted world's whole pixels: clipping to the viewport cuts off
   * everything outside the world, with no scissor to switch off for the clear of the bands.
   */
  private targetScreen(): void {
    const gl = this.gl;
    const height = this.canvas.height;
    const fit = this.fit;
    const ratio = fit ? this.pixelRatio : 1;
    const scale = (fit?.scale ?? 1) * ratio;
    const left = (fit?.offsetX ?? 0) * ratio;
    const top = (fit?.offsetY ?? 0) * ratio;
    const viewLeft = Math.round(left);
    const viewTop = Math.round(top);
    const viewWidth = Math.max(1, Math.round(left + WORLD_WIDTH * scale) - viewLeft);
    const viewHeight = Math.max(1, Math.round(top + WORLD_HEIGHT * scale) - viewTop);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(viewLeft, height - viewTop - viewHeight, viewWidth, viewHeight);
    // World point (x, y) lands on device pixel (left + x * scale, top + y * scale), as fitted.
    gl.uniform4f(
      this.program?.worldToClip ?? null,
      (2 * scale) / viewWidth,
      (-2 * scale) / viewHeight,
      (2 * (left - viewLeft)) / viewWidth - 1,
      1 - (2 * (top - viewTop)) / viewHeight,
    );
    this.target = "screen";
  }

  /** The capture target, drawn upright so that the first row read back is the world's top. */
  private targetCapture(): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.captureFramebuffer());
    gl.viewport(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
    gl.uniform4f(this.program?.worldToClip ?? null, 2 / WORLD_WIDTH, 2 / WORLD_HEIGHT, -1, -1);
    this.target = "capture";
  }

  /** The instance's current frame as drawn; a frame that takes turns is made resident first. */
  private readonly spriteFrameOf = (instance: Instance): SpriteFrame | undefined => {
    const resident = this.frames.get(instance.animation);
    if (resident) return resident[instance.frameIndex] ?? undefined;
    const frame = this.framesOnDemand.get(instance.animation)?.[instance.frameIndex];
    if (!frame) return undefined;
    const residence = frame.group.resident(frame.picture, this.pass);
    if (frame.residence !== residence || !frame.sprite) {
      frame.residence = residence;
      frame.sprite = spriteFrame(
        this.pages.regionOf(residence.placed, frame.def.width, frame.def.height),
        frame.def,
      );
    }
    return frame.sprite;
  };

  private mapRegions(kind: string, manifest: PictureManifest): void {
    const def = this.catalogue.kinds.get(kind);
    if (!def) return;
    const group = this.slotGroups.get(kind);
    for (const animation of def.animations) {
      const files = manifest[kind]?.[animation.name] ?? [];
      if (group) {
        this.framesOnDemand.set(
          animation,
          animation.frames.map((frame, index) => {
            const file = files[index];
            const picture = file === undefined ? null : this.slotPictures.get(file);
            return picture ? { picture, def: frame, group, residence: null, sprite: null } : null;
          }),
        );
        continue;
      }
      this.frames.set(
        animation,
        animation.frames.map((frame, index) => {
          const file = files[index];
          const placed = file === undefined ? null : this.rasters.get(file);
          return placed
            ? spriteFrame(this.pages.regionOf(placed, frame.width, frame.height), frame)
            : null;
        }),
      );
    }
  }

  /** For every picture file, the raster size each kind showing it needs. */
  private async rasterNeeds(): Promise<Map<string, RasterNeed[]>> {
    if (this.needs) return this.needs;
    const manifest = await this.loadManifest();
    const scales = rasterScales(this.catalogue);
    const needs = new Map<string, RasterNeed[]>();
    const limit = this.pages.pageSize - 32;
    for (const def of this.catalogue.kinds.values()) {
      const scale = scales.get(def.name) ?? { x: 1, y: 1 };
      for (const animation of def.animations) {
        animation.frames.forEach((frame, index) => {
          const file = manifest[def.name]?.[animation.name]?.[index];
          if (file === undefined) return;
          const fitPage = Math.min(
            1,
            limit / (frame.width * scale.x),
            limit / (frame.height * scale.y),
          );
          const need = {
            file,
            width: Math.max(1, Math.ceil(frame.width * scale.x * fitPage)),
            height: Math.max(1, Math.ceil(frame.height * scale.y * fitPage)),
          };
          needs.set(file, [...(needs.get(file) ?? []), need]);
        });
      }
    }
    this.needs = needs;
    return needs;
  }

  private loadManifest(): Promise<PictureManifest> {
    this.manifest ??= fetchManifest(this.options.baseUrl);
    return this.manifest;
  }

  private url(file: string): string {
    return pictureUrl(file, this.options.baseUrl);
  }

  private captureFramebuffer(): WebGLFramebuffer {
    if (this.captureTarget) return this.captureTarget.framebuffer;
    const gl = this.gl;
    const renderbuffer = gl.createRenderbuffer();
    gl.bindRenderbuffer(gl.RENDERBUFFER, renderbuffer);
    gl.renderbufferStorage(gl.RENDERBUFFER, gl.RGBA8, WORLD_WIDTH, WORLD_HEIGHT);
    const framebuffer = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.RENDERBUFFER, renderbuffer);
    this.captureTarget = { framebuffer, renderbuffer };
    return framebuffer;
  }

  private setUpGl(): void {
    this.program = createSpriteProgram(this.gl);
  }

  private readonly onContextLost = (event: Event): void => {
    event.preventDefault();
    this.lost = true;
    this.program = null;
    this.pipelineReady = false;
    this.target = null;
    this.captureTarget = null;
    this.pages.forgetTexture();
    this.batch.forgetBuffers();
  };

  private readonly onContextRestored = (): void => {
    this.lost = false;
    this.setUpGl();
    this.draw(this.lastScene);
  };
}

/** The most instances one scene places of the kind, at least one. */
function mostPerScene(catalogue: Catalogue, kind: string): number {
  let most = 1;
  for (const scene of catalogue.scenes.values()) {
    const placed = scene.layers.flatMap((layer) => layer.instances).filter((p) => p.kind === kind);
    most = Math.max(most, placed.length);
  }
  return most;
}

function manifestFiles(manifest: PictureManifest, kind: string): string[] {
  return Object.values(manifest[kind] ?? {}).flat();
}

function largestNeed(file: string, needs: Map<string, RasterNeed[]>): RasterNeed {
  const all = needs.get(file) ?? [];
  return all.reduce<RasterNeed>(
    (largest, need) => ({
      file,
      width: Math.max(largest.width, need.width),
      height: Math.max(largest.height, need.height),
    }),
    { file, width: 1, height: 1 },
  );
}
