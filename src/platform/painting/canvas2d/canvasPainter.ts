import type { Instance } from "../../../runtime/instance.ts";
import type { Scene } from "../../../runtime/scene.ts";
import { BACK_LAYER_COLOUR, WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";
import type { Fit } from "../../view/fitting.ts";
import { hueTurns } from "../hueShift.ts";
import {
  decodePicture,
  fetchManifest,
  pictureUrl,
  type FileFetch,
  type PictureManifest,
} from "../pictures.ts";
import type { SceneCapturer } from "../../services/serviceParts.ts";
import { DrawnPictures, rasterSize, type Size } from "./drawnPictures.ts";
import { MadeCanvases } from "./madeCanvases.ts";

/** What the host needs from whatever draws the scenes. */
export interface Painter extends SceneCapturer {
  loadPictures(kinds: readonly string[]): Promise<void>;
  /** Whether the scene can be drawn whole now; if not, its pictures go first from now on. */
  readyFor(scene: Scene): boolean;
  /** Whether a picture the scene needs, or the picture list, could not be had, retries spent. */
  failedFor(scene: Scene): boolean;
  resize(fit: Fit, pixelRatio: number): void;
  /**
   * Draws the scene. Given a look (a key of what the screen must show), a painter may keep the
   * frame it shows while the look stays the one it drew last.
   */
  draw(scene: Scene | null, look?: string | null): void;
}

const BACK_FILL = `rgb(${BACK_LAYER_COLOUR.join(", ")})`;
/** Drawn for a frame whose picture is not at hand. */
const MISSING_PICTURE_FILL = "rgba(255, 255, 255, 0.35)";

/**
 * A plain 2D-canvas painter for browsers without WebGL2: each frame's picture drawn with its
 * transform, opacity and hue shift, or a pale box where the picture is missing. Pictures are drawn
 * from copies rasterized at about the size drawn; a capture shifts at once what is not yet shifted.
 */
export class CanvasPainter implements Painter {
  private readonly context: CanvasRenderingContext2D;
  private readonly pictures = new Map<string, HTMLImageElement>();
  /** Every picture asked for, by key: settled once it is decoded or has failed for good. */
  private readonly loading = new Map<string, Promise<void>>();
  private readonly failed = new Set<string>();
  private readonly drawn = new DrawnPictures();
  /** The pictures made while the app runs: the user's words. */
  readonly made: MadeCanvases;
  private manifest: Promise<PictureManifest> | null = null;
  private known: PictureManifest | null = null;
  private manifestFailed = false;
  private fit: Fit | null = null;
  private pixelRatio = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly fetchFile: FileFetch,
  ) {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    this.context = context;
    this.made = new MadeCanvases(window);
  }

  async loadPictures(kinds: readonly string[]): Promise<void> {
    this.manifest ??= fetchManifest(this.fetchFile).then(
      (manifest) => (this.known = manifest),
      (error: unknown) => {
        this.manifestFailed = true;
        throw error;
      },
    );
    const manifest = await this.manifest;
    const loads: Promise<void>[] = [];
    for (const kind of kinds) {
      for (const [animation, files] of Object.entries(manifest[kind] ?? {})) {
        files.forEach((file, frame) => loads.push(this.loadPicture(kind, animation, frame, file)));
      }
    }
    await Promise.all(loads);
  }

  readyFor(scene: Scene): boolean {
    const manifest = this.known;
    const kinds = kindsShown(scene);
    const ready =
      manifest !== null &&
      kinds.every((kind) =>
        Object.entries(manifest[kind] ?? {}).every(([animation, files]) =>
          files.every((_, frame) => this.pictures.has(pictureKey(kind, animation, frame))),
        ),
      );
    if (!ready) this.loadPictures(kinds).catch(() => undefined);
    return ready;
  }

  failedFor(scene: Scene): boolean {
    if (this.manifestFailed) return true;
    const kinds = new Set(kindsShown(scene));
    return [...this.failed].some((key) => kinds.has(key.slice(0, key.indexOf("/"))));
  }

  resize(fit: Fit, pixelRatio: number): void {
    this.fit = fit;
    this.pixelRatio = pixelRatio;
    this.canvas.width = Math.round(fit.screenWidth * pixelRatio);
    this.canvas.height = Math.round(fit.screenHeight * pixelRatio);
  }

  draw(scene: Scene | null): void {
    const { context, fit } = this;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = "#000";
    context.fillRect(0, 0, this.canvas.width, this.canvas.height);
    if (!scene || !fit) return;
    const s = fit.scale * this.pixelRatio;
    context.setTransform(s, 0, 0, s, fit.offsetX * this.pixelRatio, fit.offsetY * this.pixelRatio);
    this.drawn.beginFrame();
    this.made.beginFrame();
    this.paintWorld(context, scene, (instance, picture, size, turns) =>
      turns === 0
        ? this.drawn.plain(pictureKeyOf(instance), picture, size)
        : this.drawn.tinted(tintKey(instance), picture, size, turns),
    );
    this.drawn.endFrame();
    this.made.endFrame();
  }

  /** The scene as it is now; tinted pictures not yet shifted for the screen are shifted at once. */
  async capture(scene: Scene): Promise<Blob> {
    const canvas = document.createElement("canvas");
    canvas.width = WORLD_WIDTH;
    canvas.height = WORLD_HEIGHT;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    this.paintWorld(context, scene, (instance, picture, size, turns) =>
      turns === 0
        ? this.drawn.plain(pictureKeyOf(instance), picture, size)
        : this.drawn.exact(tintKey(instance), picture, size, turns),
    );
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no PNG"))), "image/png"),
    );
  }

  private loadPicture(kind: string, animation: string, frame: number, file: string): Promise<void> {
    const key = pictureKey(kind, animation, frame);
    let load = this.loading.get(key);
    if (!load) {
      load = decodePicture(this.fetchFile, pictureUrl(file)).then(
        (picture) => void this.pictures.set(key, picture),
        () => void this.failed.add(key),
      );
      this.loading.set(key, load);
    }
    return load;
  }

  private paintWorld(context: CanvasRenderingContext2D, scene: Scene, copyOf: CopyOf): void {
    context.save();
    context.beginPath();
    context.rect(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
    context.clip();
    for (const layer of scene.layers) {
      if (!layer.visible) continue;
      if (layer.opaque) {
        context.fillStyle = BACK_FILL;
        context.fillRect(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
      }
      for (const instance of layer.instances) {
        if (instance.visible && instance.opacity > 0) this.paintInstance(context, instance, copyOf);
      }
    }
    context.restore();
  }

  private paintInstance(
    context: CanvasRenderingContext2D,
    instance: Instance,
    copyOf: CopyOf,
  ): void {
    const frame = instance.frame;
    const picture = this.pictureOf(context, instance, copyOf);
    context.save();
    context.globalAlpha = Math.min(instance.opacity, 100) / 100;
    context.translate(instance.x, instance.y);
    context.rotate((instance.angle * Math.PI) / 180);
    context.scale(instance.scaleX, instance.scaleY);
    if (picture) {
      context.drawImage(picture, -frame.originX, -frame.originY, frame.width, frame.height);
    } else {
      context.fillStyle = MISSING_PICTURE_FILL;
      context.fillRect(-frame.originX, -frame.originY, frame.width, frame.height);
    }
    context.restore();
  }

  /** The instance's picture, hue-shifted where it has a hue. */
  /** The copy of the instance's picture to draw, hue-shifted where it has a hue. */
  private pictureOf(
    context: CanvasRenderingContext2D,
    instance: Instance,
    copyOf: CopyOf,
  ): CanvasImageSource | null {
    if (instance.made) {
      return this.made.canvasOf(instance.made, instance.frame.width, instance.frame.height);
    }
    const picture = this.pictures.get(pictureKeyOf(instance));
    if (!picture) return null;
    const transform = context.getTransform();
    const scale =
      Math.hypot(transform.a, transform.b) *
      Math.max(Math.abs(instance.scaleX), Math.abs(instance.scaleY));
    const { width, height } = instance.frame;
    const turns = instance.hue === null ? 0 : hueTurns(instance.hue);
    return copyOf(instance, picture, rasterSize(width, height, scale), turns);
  }
}

/** Gives the copy of an instance's picture to draw at a raster size, shifted by `turns`. */
type CopyOf = (
  instance: Instance,
  picture: HTMLImageElement,
  size: Size,
  turns: number,
) => CanvasImageSource;

/** Each instance keeps its own shifted copy of each of its frames. */
function tintKey(instance: Instance): string {
  return `${instance.uid}/${pictureKeyOf(instance)}`;
}

function pictureKeyOf(instance: Instance): string {
  return pictureKey(instance.kind.name, instance.animation.name, instance.frameIndex);
}

function pictureKey(kind: string, animation: string, frame: number): string {
  return `${kind}/${animation}/${frame}`;
}

/** The kinds a scene holds: its placed instances, parked samples included. */
function kindsShown(scene: Scene): string[] {
  return [...new Set(Array.from(scene.allInstances(), (instance) => instance.kind.name))];
}
