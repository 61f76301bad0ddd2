import type { Instance } from "../../../../runtime/instance.ts";
import type { AnimationDef } from "../../../../runtime/kinds.ts";
import type { Catalogue, Scene } from "../../../../runtime/scene.ts";
import type { MadePictures } from "../madePictures.ts";
import type { PictureEnvironment } from "../pictureEnvironment.ts";
import type { SpriteFrame } from "../spriteBatch.ts";
import { TexturePages, type PageTexture, type PictureRegion } from "../texturePages.ts";
import { planLayout, type Layout } from "./layout.ts";
import { RasterWork } from "./rasterWork.ts";
import { Readiness } from "./readiness.ts";
import { Residents } from "./residents.ts";
import { decodeOnce, type StoredPicture } from "./storedPicture.ts";
import { Turns } from "./turns.ts";
import { PRIORITY, WorkQueue } from "./workQueue.ts";

export interface PictureStoreOptions {
  readonly environment: PictureEnvironment;
  /**
   * Kinds with many large frames of which a scene shows one at a time: their frames take turns
   * on the GPU instead of all being resident there. None unless told.
   */
  readonly framesOnDemand?: readonly string[];
  /** Side of a texture page in pixels, 2048 unless told; capped by what the GPU allows. */
  readonly pageSize?: number;
  /** The pictures made while the app runs, in room of the same pages. */
  readonly made?: MadePictures;
}

/**
 * The picture store: which pictures there are and at what size each is rasterized, which stay on
 * the GPU and which take turns in slots, and the loading itself, done in slices between frames so
 * that no task of it is long. It tells the drawing which picture a frame shows, and whether every
 * picture a scene places is ready.
 */
export class PictureStore {
  readonly environment: PictureEnvironment;
  private pages: TexturePages | null = null;
  private texture: PageTexture | null = null;
  private layout: Promise<Layout> | null = null;
  private known: Layout | null = null;
  /** The picture list could not be had, retries spent: no scene can be shown. */
  private manifestFailed = false;
  private requests = 0;
  private readonly readiness: Readiness;
  private readonly queue: WorkQueue;
  private readonly raster: RasterWork;
  private readonly residents: Residents;
  private readonly turns: Turns;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly options: PictureStoreOptions,
  ) {
    this.environment = options.environment;
    this.readiness = new Readiness(catalogue);
    this.queue = new WorkQueue(this.environment, () => this.readiness.workDone(this.readies));
    this.raster = new RasterWork(this.environment, () => this.pages);
    const parts = {
      queue: this.queue,
      raster: this.raster,
      layout: () => this.known,
      pages: () => this.pages,
      writable: () => this.texture !== null,
    };
    this.residents = new Residents({
      ...parts,
      load: (stored, priority) => this.load(stored, priority),
    });
    this.turns = new Turns({
      ...parts,
      turnKinds: (sceneName) => this.readiness.turnKindsOf(sceneName, this.known),
    });
  }

  /** The texture the pages are written into, after the drawing context is made or remade. */
  attach(texture: PageTexture, largestTexture: number): void {
    this.texture = texture;
    this.pages ??= new TexturePages(Math.min(this.options.pageSize ?? 2048, largestTexture));
    if (!this.known) return;
    this.allocate();
    this.options.made?.attach(); // remade from their sources after a lost context
    this.residents.retake();
  }

  /** The texture is gone with its context: every picture is written again once it is back. */
  detach(): void {
    this.texture = null;
    this.pages?.forgetTexture();
    this.options.made?.detach(); // gone with the context
    this.queue.dropAll();
    this.readiness.forgetScenes();
    this.residents.forget();
    this.turns.clear();
  }

  get textureBytes(): number {
    return this.pages?.textureBytes ?? 0;
  }

  /** Side of a texture page in texels. */
  get pageSize(): number {
    return this.pages?.pageSize ?? 0;
  }

  get pageCount(): number {
    return this.pages?.pageCount ?? 0;
  }

  /** The share of the texture pages set aside for pictures, 0 to 1. */
  get pageFill(): number {
    return this.pages?.coverage ?? 0;
  }

  /** Pictures written to the GPU so far, first loads, frames taking turns and rewrites alike. */
  get uploadCount(): number {
    return this.raster.uploadCount;
  }

  get fill(): PictureRegion | undefined {
    return this.pages?.fill;
  }

  /**
   * Loads every picture of the kinds: those that stay resident are rasterized in slices after
   * the ones asked for earlier; for kinds that take turns, the frames their scenes place first.
   * Settles when all of them are ready or left out.
   */
  async loadPictures(kinds: readonly string[], priority = ++this.requests): Promise<void> {
    const layout = await this.planned();
    this.readiness.asks(kinds);
    const stored = kinds.flatMap((kind) => layout.kinds.get(kind) ?? []);
    await Promise.all(stored.map((picture) => this.load(picture, priority)));
    await this.readiness.settled(kinds, layout);
  }

  /**
   * Gets the scene ready for its next frame: a new pass starts, in which the frames it shows keep
   * their slots, and whatever it still lacks goes before every other work from now on. Asked
   * before each frame is drawn.
   */
  prepare(scene: Scene): void {
    this.turns.lookAt(scene);
    if (this.readiness.isKnownReady(scene.name)) return;
    if (this.picturesReady(scene)) {
      this.readiness.markReady(scene.name);
      this.residents.restoreTheRest();
    } else if (this.readiness.hurries(scene.name)) {
      const kinds = this.readiness.placedKinds(scene.name);
      this.loadPictures(kinds, PRIORITY.urgent).catch(() => undefined);
    }
  }

  /**
   * Whether every picture the scene places is ready, and the frame each of its instances of kinds
   * taking turns shows is resident. Only asks: the frames it shows are kept, and what it lacks is
   * asked for, by `prepare`.
   */
  isReady(scene: Scene): boolean {
    const ready = this.readiness.isKnownReady(scene.name) || this.picturesReady(scene);
    return ready && this.turns.shownResident(scene);
  }

  /**
   * Whether the scene can never be shown: the picture list, or a picture it places, could not be
   * had after every retry.
   */
  failedFor(scene: Scene): boolean {
    if (this.manifestFailed) return true;
    return this.known !== null && this.readiness.failedFor(scene.name, this.known);
  }

  /** Settles once every picture the scene places is ready. */
  whenReady(scene: Scene): Promise<void> {
    if (this.readies(scene)) return Promise.resolve();
    return this.readiness.waitFor(scene);
  }

  /** Starts a draw pass: a slot shown in the current pass is never given away. */
  beginPass(): void {
    this.turns.beginDraw();
    this.options.made?.beginPass(); // made pictures no longer shown are let go
  }

  /** The instance's current frame as drawn; a frame that takes turns is made resident first. */
  readonly frameOf = (instance: Instance): SpriteFrame | undefined => {
    if (instance.made) return this.options.made?.frameOf(instance);
    const resident = this.known?.residentFrames.get(instance.animation);
    if (resident) return resident[instance.frameIndex] ?? undefined;
    return this.turns.frameOf(instance);
  };

  /**
   * Where frame n of an animation lies on the pages; undefined until its picture is written, and
   * for a frame that takes turns, while it is not resident.
   */
  regionOf(animation: AnimationDef, frame: number): PictureRegion | undefined {
    const resident = this.known?.residentFrames.get(animation)?.[frame];
    return resident ? resident.region : this.turns.regionOf(animation, frame);
  }

  private picturesReady(scene: Scene): boolean {
    const layout = this.known;
    return layout !== null && this.texture !== null && this.readiness.allReady(scene.name, layout);
  }

  private readonly readies = (scene: Scene): boolean => {
    this.prepare(scene);
    return this.isReady(scene);
  };

  private async load(stored: StoredPicture, priority: number): Promise<void> {
    // Written already, its file let go: asked again (by the next scene, or with every kind), it
    // is fetched and decoded again only once a lost context has taken it.
    if (stored.type === "resident" && stored.state === "done") return;
    await decodeOnce(stored, this.environment);
    if (stored.type === "resident") this.residents.enqueue(stored, priority);
    else if (stored.placedFirst) this.turns.prefetch(stored, priority);
  }

  private planned(): Promise<Layout> {
    this.layout ??= this.environment.readManifest().then(
      (manifest) => {
        const pages = this.pages;
        if (!pages) throw new Error("the store has no texture yet");
        this.known = planLayout(this.catalogue, manifest, pages, {
          framesOnDemand: this.options.framesOnDemand ?? [],
          made: this.options.made?.rooms(pages) ?? [],
          madeKinds: this.options.made?.kindNames ?? [],
        });
        this.allocate();
        return this.known;
      },
      (error: unknown) => {
        this.manifestFailed = true;
        throw error;
      },
    );
    return this.layout;
  }

  private allocate(): void {
    const { pages, texture } = this;
    if (!pages || !texture) return;
    // Where the texture cannot be made, every picture is left out and the rest still runs.
    if (!pages.allocate(texture)) this.texture = null;
    void texture.usable?.then((usable) => {
      if (!usable && this.texture === texture) this.texture = null;
    });
  }
}
