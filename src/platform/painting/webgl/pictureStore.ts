import type { AnimationDef, FrameDef } from "../../../runtime/kinds.ts";
import type { Instance } from "../../../runtime/instance.ts";
import type { Catalogue, Scene } from "../../../runtime/scene.ts";
import type { PictureManifest } from "../pictures.ts";
import type { Picture, PictureEnvironment } from "./pictureEnvironment.ts";
import { kindsPlacedIn } from "../../../runtime/sceneData.ts";
import type { MadePictures } from "./madePictures.ts";
import { rasterScales } from "./rasterScale.ts";
import { type Residence, SlotGroup } from "./slotGroup.ts";
import { spriteFrame, type SpriteFrame } from "./spriteBatch.ts";
import {
  TexturePages,
  type PageSpot,
  type PageTexture,
  type PictureRegion,
  type PlacedRaster,
} from "./texturePages.ts";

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
 * Slots a kind that takes turns has for each instance one scene shows: the frame shown now and
 * the one shown before, always set aside, so that going back and forth costs no upload; and the
 * next one, made resident ahead, where the pages have room for it.
 */
const SLOTS_SET_ASIDE = 2;
const SLOTS_PER_SHOWN = 3;
/** Work done in one go before the browser gets its turn, in milliseconds. */
const SLICE_MS = 8;
/** Pixels rasterized in one go: a band of a large picture, short enough to stay within a slice. */
const BAND_PIXELS = 1 << 18;
/** Loads asked for by a scene about to be shown go before everything else. */
const URGENT = 0;
/** Pictures written again after a lost context, before those not asked for yet. */
const RESTORED = 1;
/** Frames of a picker next to the one shown go before pictures no scene waits for. */
const NEIGHBOURS = 0.5;

/** One picture file, rasterized once at the largest size the world shows it. */
interface StoredBase {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Null until decoded, and for good once decoding has failed: the picture is left out. */
  picture: Picture | null;
  decoding: Promise<void> | null;
  decoded: boolean;
  /** Its file could not be had, retries spent: a scene that places it cannot be shown. */
  failed: boolean;
}

/** A picture that stays on the GPU, in its own spot, with the frames that show it. */
interface ResidentPicture extends StoredBase {
  readonly type: "resident";
  readonly spot: PageSpot;
  readonly shownBy: { readonly animation: AnimationDef; readonly index: number }[];
  placed: PlacedRaster | null;
  state: "waiting" | "queued" | "done";
  job: Job | null;
}

/** A picture of a kind whose frames take turns in the kind's slots. */
interface TurnPicture extends StoredBase {
  readonly type: "turn";
  readonly group: SlotGroup<TurnPicture>;
  /** A frame some scene places: made resident as soon as it is decoded. */
  placedFirst: boolean;
  /** The work that makes it resident, while queued. */
  job: Job | null;
  /** No canvas could be made for it, or nothing of it shows: not drawn until the context is remade. */
  leftOut: boolean;
}

type StoredPicture = ResidentPicture | TurnPicture;

/** A frame of a kind whose frames take turns, and where it was drawn last. */
interface TurnFrame {
  readonly stored: TurnPicture;
  readonly def: FrameDef;
  readonly neighbours: TurnPicture[];
  residence: Residence | null;
  sprite: SpriteFrame | null;
  shownPass: number;
}

interface Job {
  priority: number;
  readonly order: number;
  readonly steps: Iterator<void>;
  readonly generation: number;
}

interface Layout {
  readonly resident: ReadonlyMap<string, ResidentPicture>;
  readonly turns: ReadonlyMap<string, TurnPicture>;
  /** The stored pictures of each kind. */
  readonly kinds: ReadonlyMap<string, readonly StoredPicture[]>;
}

/**
 * The picture store: which pictures there are and at what size each is rasterized, which stay on
 * the GPU and which take turns in slots, and the loading itself, done in slices between frames so
 * that no task of it is long. It tells the drawing which picture a frame shows, and whether every
 * picture a scene places is ready.
 */
export class PictureStore {
  private readonly environment: PictureEnvironment;
  private pages: TexturePages | null = null;
  private texture: PageTexture | null = null;
  private layout: Promise<Layout> | null = null;
  private known: Layout | null = null;
  /** The picture list could not be had, retries spent: no scene can be shown. */
  private manifestFailed = false;
  private readonly frames = new Map<AnimationDef, (SpriteFrame | null)[]>();
  private readonly turnFrames = new Map<AnimationDef, (TurnFrame | null)[]>();
  private readonly jobs: Job[] = [];
  private jobOrder = 0;
  private generation = 0;
  private running = false;
  private requests = 0;
  private readonly asked = new Set<string>();
  private readonly readyScenes = new Set<string>();
  /** The kinds taking turns that each scene places, by scene name. */
  private readonly turnKinds = new Map<string, readonly string[]>();
  /** Scenes whose pictures were moved to the front of the work, while they are not ready. */
  private readonly hurried = new Set<string>();
  private readonly waiters: { readonly scene: Scene; readonly resolve: () => void }[] = [];
  private afterWork: (() => void)[] = [];
  /** Pictures a lost context took that no scene has asked for again yet. */
  private restoring: ResidentPicture[] = [];
  /** Counts the passes: each look at a scene before a frame, and each draw. */
  private pass = 0;
  /** The pass of the draw before the current one. */
  private previousDraw = 0;
  private currentDraw = 0;
  private uploads = 0;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly options: PictureStoreOptions,
  ) {
    this.environment = options.environment;
  }

  /** The texture the pages are written into, after the drawing context is made or remade. */
  attach(texture: PageTexture, largestTexture: number): void {
    this.texture = texture;
    this.pages ??= new TexturePages(Math.min(this.options.pageSize ?? 2048, largestTexture));
    if (!this.known) return;
    this.allocate();
    this.options.made?.attach(); // made pictures: remade after a lost context
    // The showing scene's pictures are decoded and written first, as its draw asks for them;
    // the rest once it is ready, so that decoding everything at once does not hold it back.
    for (const stored of this.known.resident.values()) {
      if (stored.state !== "done" && !stored.decoding) continue;
      stored.state = "waiting";
      this.restoring.push(stored);
    }
  }

  /** The texture is gone with its context: every picture is written again once it is back. */
  detach(): void {
    this.texture = null;
    this.pages?.forgetTexture();
    this.options.made?.detach(); // made pictures: gone with the context
    this.generation++;
    this.jobs.length = 0;
    this.readyScenes.clear();
    this.hurried.clear();
    for (const stored of this.known?.resident.values() ?? []) {
      if (stored.state === "queued") stored.state = "waiting";
      stored.job = null;
      this.clearFrames(stored);
    }
    for (const stored of this.known?.turns.values() ?? []) {
      stored.group.clear();
      stored.job = null;
      stored.leftOut = false;
    }
    for (const frames of this.turnFrames.values()) {
      for (const frame of frames) if (frame) frame.residence = frame.sprite = null;
    }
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
    return this.uploads;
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
    const waits: Promise<void>[] = [];
    for (const kind of kinds) {
      this.asked.add(kind);
      for (const stored of layout.kinds.get(kind) ?? []) waits.push(this.load(stored, priority));
    }
    await Promise.all(waits);
    await this.settled(kinds, layout);
  }

  /** Writes again, after the scene asked first, the pictures a lost context took. */
  private restoreTheRest(): void {
    const rest = this.restoring;
    this.restoring = [];
    for (const stored of rest) {
      // Those a scene asked for meanwhile are on their way, or written already.
      if (stored.state === "waiting" && !stored.decoding) void this.load(stored, RESTORED);
    }
  }

  /**
   * Whether every picture the scene places is ready, and the frame each of its instances of kinds
   * taking turns shows is resident; if not, those go first from now on. Asked before each frame
   * is drawn: it starts a pass, in which the frames the scene shows keep their slots.
   */
  readyFor(scene: Scene): boolean {
    this.pass++;
    const framesShown = this.turnFramesResident(scene);
    if (this.readyScenes.has(scene.name)) return framesShown;
    const layout = this.known;
    const kinds = this.placedKinds(scene.name);
    if (layout && this.texture && kinds.every((kind) => this.kindReady(kind, layout))) {
      this.readyScenes.add(scene.name);
      this.restoreTheRest();
      return framesShown;
    }
    if (!this.hurried.has(scene.name)) {
      this.hurried.add(scene.name);
      this.loadPictures(kinds, URGENT).catch(() => undefined);
    }
    return false;
  }

  /**
   * Whether the scene can never be shown: the picture list, or a picture it places, could not be
   * had after every retry.
   */
  failedFor(scene: Scene): boolean {
    if (this.manifestFailed) return true;
    const layout = this.known;
    if (!layout) return false;
    return this.placedKinds(scene.name).some((kind) =>
      (layout.kinds.get(kind) ?? []).some((stored) => stored.failed),
    );
  }

  /** Settles once every picture the scene places is ready. */
  whenReady(scene: Scene): Promise<void> {
    if (this.readyFor(scene)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ scene, resolve }));
  }

  /** Starts a draw pass: a slot shown in the current pass is never given away. */
  beginPass(): void {
    this.previousDraw = this.currentDraw;
    this.currentDraw = ++this.pass;
    this.options.made?.beginPass(); // made pictures: those no longer shown are let go
  }

  /**
   * Whether the frame shown by each instance of the scene's kinds taking turns is resident (or
   * left out); those that are not are asked for before any other work. A kind with more
   * instances than its slots can hold at once is drawn as its frames come instead.
   */
  private turnFramesResident(scene: Scene): boolean {
    if (!this.texture) return false;
    let resident = true;
    for (const kind of this.turnKindsOf(scene.name)) {
      const instances = scene.instancesOf(kind);
      for (const instance of instances) {
        const stored = this.turnFrames.get(instance.animation)?.[instance.frameIndex]?.stored;
        if (!stored) continue;
        if (instances.size > stored.group.shown) break;
        if (stored.group.keep(stored, this.pass) || leftOut(stored)) continue;
        resident = false;
        this.prefetch(stored, URGENT);
      }
    }
    return resident;
  }

  /** The instance's current frame as drawn; a frame that takes turns is made resident first. */
  readonly frameOf = (instance: Instance): SpriteFrame | undefined => {
    if (instance.made) return this.options.made?.frameOf(instance); // made pictures
    const resident = this.frames.get(instance.animation);
    if (resident) return resident[instance.frameIndex] ?? undefined;
    const frame = this.turnFrames.get(instance.animation)?.[instance.frameIndex];
    return frame ? this.shownTurn(frame) : undefined;
  };

  /**
   * Where frame n of an animation lies on the pages; undefined until its picture is written, and
   * for a frame that takes turns, while it is not resident.
   */
  regionOf(animation: AnimationDef, frame: number): PictureRegion | undefined {
    const resident = this.frames.get(animation)?.[frame];
    if (resident) return resident.region;
    const turn = this.turnFrames.get(animation)?.[frame];
    if (!turn?.residence || turn.stored.group.holding(turn.stored) !== turn.residence) return;
    return turn.sprite?.region;
  }

  private shownTurn(frame: TurnFrame): SpriteFrame | undefined {
    const pages = this.pages;
    if (!pages || leftOut(frame.stored)) return undefined;
    const residence = frame.stored.group.resident(frame.stored, this.pass, (slot) =>
      this.fillSlot(frame.stored, slot),
    );
    if (!residence) return undefined;
    if (frame.residence !== residence || !frame.sprite) {
      frame.residence = residence;
      frame.sprite = spriteFrame(
        pages.regionOf(residence.placed, frame.def.width, frame.def.height),
        frame.def,
      );
    }
    // Newly shown: its neighbours are made resident between frames, so an arrow costs nothing.
    if (frame.shownPass < this.previousDraw) {
      for (const neighbour of frame.neighbours) this.prefetch(neighbour, NEIGHBOURS);
    }
    frame.shownPass = this.pass;
    return frame.sprite;
  }

  /**
   * Rasterizes and writes a picture that takes turns at once, for a frame being drawn that was
   * not made resident ahead.
   */
  private fillSlot(stored: TurnPicture, slot: PageSpot): PlacedRaster | null {
    if (!stored.picture) return null;
    const steps = this.writeSteps(slot, stored);
    let step = steps.next();
    while (!step.done) step = steps.next();
    if (!step.value) stored.leftOut = true;
    return step.value;
  }

  /** A turn picture rasterized and written into its slot, a band a step. */
  private *writeSteps(slot: PageSpot, stored: TurnPicture): Generator<void, PlacedRaster | null> {
    const raster = yield* this.rasterSteps(stored);
    return raster ? yield* this.putSteps(slot, stored, raster) : null;
  }

  private *putSteps(
    spot: PageSpot,
    stored: StoredPicture,
    raster: Uint8ClampedArray,
    kept?: PlacedRaster["kept"],
  ): Generator<void, PlacedRaster | null> {
    const pages = this.pages;
    if (!pages) return null;
    const placed = yield* pages.putSteps(spot, raster, stored.width, stored.height, kept);
    if (placed) this.uploads++;
    return placed;
  }

  private load(stored: StoredPicture, priority: number): Promise<void> {
    stored.decoding ??= this.environment.decode(stored.file).then(
      (picture) => {
        stored.picture = picture;
        stored.decoded = true;
      },
      () => {
        stored.decoded = true;
        stored.failed = true;
      },
    );
    return stored.decoding.then(() => {
      if (stored.type === "resident") this.enqueue(stored, priority);
      else if (stored.placedFirst) this.prefetch(stored, priority);
    });
  }

  /** Settles once the kinds' resident pictures are written or left out, and their slots filled. */
  private settled(kinds: readonly string[], layout: Layout): Promise<void> {
    const pending = () =>
      kinds.some((kind) =>
        (layout.kinds.get(kind) ?? []).some((stored) =>
          stored.type === "resident" ? stored.state !== "done" : stored.job !== null,
        ),
      );
    return new Promise((resolve) => {
      const check = (): void => {
        if (pending()) this.afterWork.push(check);
        else resolve();
      };
      check();
    });
  }

  private kindReady(kind: string, layout: Layout): boolean {
    if (!this.asked.has(kind)) return false;
    return (layout.kinds.get(kind) ?? []).every(
      (stored) =>
        !stored.failed && (stored.type === "resident" ? stored.state === "done" : stored.decoded),
    );
  }

  private enqueue(stored: ResidentPicture, priority: number): void {
    if (stored.job) {
      stored.job.priority = Math.min(stored.job.priority, priority);
      return;
    }
    if (stored.state === "done") return;
    stored.state = "queued";
    this.schedule(priority, this.residentSteps(stored), stored);
  }

  /** Makes a turn picture resident between frames, unless it is or is on its way. */
  private prefetch(stored: TurnPicture, priority: number): void {
    if (stored.job) {
      stored.job.priority = Math.min(stored.job.priority, priority);
      return;
    }
    if (!stored.picture || leftOut(stored) || stored.group.holding(stored)) return;
    if (priority === NEIGHBOURS && !stored.group.keepsNeighbours) return;
    this.schedule(priority, this.turnSteps(stored), stored);
  }

  /** Queues work for a picture, which holds the job until the work lets go of it at its end. */
  private schedule(priority: number, steps: Iterator<void>, holder: StoredPicture): void {
    const job = { priority, order: this.jobOrder++, steps, generation: this.generation };
    this.jobs.push(job);
    holder.job = job;
    void this.run();
  }

  private *residentSteps(stored: ResidentPicture): Generator<void, void> {
    const raster = yield* this.rasterSteps(stored);
    if (raster && this.texture) {
      stored.placed = yield* this.putSteps(stored.spot, stored, raster, stored.placed?.kept);
      this.forgetDecoded(stored);
      this.showPlaced(stored);
    }
    stored.job = null;
    stored.state = "done";
  }

  /**
   * Lets a written picture's decoded file go: should the context be lost, it is decoded again,
   * which costs less than holding every decoded picture for good.
   */
  private forgetDecoded(stored: ResidentPicture): void {
    stored.picture = null;
    stored.decoding = null;
    stored.decoded = false;
  }

  /**
   * Rasterizes a turn picture, then writes it into the slot wanted longest ago, a band a step;
   * the slot's old frame is given up when the writing starts, and the new one shows once it is
   * whole. With every slot wanted now, nothing is written: the picture is asked for again.
   */
  private *turnSteps(stored: TurnPicture): Generator<void, void> {
    const raster = yield* this.rasterSteps(stored);
    const slot = raster && this.texture ? stored.group.take(stored, this.pass) : null;
    if (slot && raster) {
      const placed = yield* this.putSteps(slot, stored, raster);
      stored.group.settle(slot, placed);
      if (!placed) stored.leftOut = true;
    }
    if (!raster && stored.picture) stored.leftOut = true;
    stored.job = null;
  }

  /** The picture rasterized band by band, one band a step; null where it cannot be. */
  private *rasterSteps(stored: StoredPicture): Generator<void, Uint8ClampedArray | null> {
    const { picture, width, height } = stored;
    if (!picture) return null;
    const canvas = this.environment.openRaster(picture, width, height);
    if (!canvas) return null;
    try {
      const rows = Math.max(1, Math.floor(BAND_PIXELS / width));
      for (let top = 0; top < height; top += rows) {
        if (!canvas.drawRows(top, Math.min(rows, height - top))) return null;
        yield;
      }
      return canvas.pixels();
    } finally {
      canvas.close();
    }
  }

  /** Runs the queued work, most urgent first, giving the browser its turn between slices. */
  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // Never within the task that asked, a draw say: the work has slices of its own.
      await this.environment.nextSlice();
      let sliceStart = this.environment.now();
      for (let job = this.nextJob(); job; job = this.nextJob()) {
        if (job.generation !== this.generation || job.steps.next().done === true) {
          this.jobs.splice(this.jobs.indexOf(job), 1);
          this.workDone();
        }
        if (this.environment.now() - sliceStart < SLICE_MS) continue;
        await this.environment.nextSlice();
        sliceStart = this.environment.now();
      }
    } finally {
      this.running = false;
    }
  }

  private nextJob(): Job | undefined {
    let best: Job | undefined;
    for (const job of this.jobs) {
      if (job.generation !== this.generation) return job;
      if (!best || job.priority < best.priority) best = job;
      else if (job.priority === best.priority && job.order < best.order) best = job;
    }
    return best;
  }

  private workDone(): void {
    const checks = this.afterWork;
    this.afterWork = [];
    for (const check of checks) check();
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const waiter = this.waiters[i];
      if (!waiter || !this.readyFor(waiter.scene)) continue;
      this.waiters.splice(i, 1);
      waiter.resolve();
    }
  }

  /** Gives the frames that show a newly written picture their place on the pages. */
  private showPlaced(stored: ResidentPicture): void {
    const pages = this.pages;
    for (const { animation, index } of stored.shownBy) {
      const frames = this.frames.get(animation);
      const def = animation.frames[index];
      if (!frames || !def) continue;
      frames[index] =
        stored.placed && pages
          ? spriteFrame(pages.regionOf(stored.placed, def.width, def.height), def)
          : null;
    }
  }

  private clearFrames(stored: ResidentPicture): void {
    for (const { animation, index } of stored.shownBy) {
      const frames = this.frames.get(animation);
      if (frames) frames[index] = null;
    }
  }

  private turnKindsOf(sceneName: string): readonly string[] {
    const layout = this.known;
    if (!layout) return [];
    let kinds = this.turnKinds.get(sceneName);
    if (!kinds) {
      kinds = this.placedKinds(sceneName).filter((kind) =>
        layout.kinds.get(kind)?.some((stored) => stored.type === "turn"),
      );
      this.turnKinds.set(sceneName, kinds);
    }
    return kinds;
  }

  /** The kinds a scene places, from its table. */
  private placedKinds(sceneName: string): readonly string[] {
    const def = this.catalogue.scenes.get(sceneName);
    return def ? kindsPlacedIn(def) : [];
  }

  private planned(): Promise<Layout> {
    this.layout ??= this.environment.readManifest().then(
      (manifest) => {
        const layout = this.plan(manifest);
        this.known = layout;
        this.allocate();
        return layout;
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

  /**
   * Sets aside the room of every picture at once, tallest first so that the skyline stays low:
   * a spot per resident picture, the slots of each kind that takes turns.
   */
  private plan(manifest: PictureManifest): Layout {
    const pages = this.pages;
    if (!pages) throw new Error("the store has no texture yet");
    const needs = rasterNeeds(this.catalogue, manifest, pages.pageSize - 32);
    const turnKinds = this.kindsTakingTurns(manifest);
    const turnFiles = new Set([...turnKinds].flatMap((kind) => manifestFiles(manifest, kind)));
    const room: { height: number; make: () => void }[] = [];
    const resident = new Map<string, ResidentPicture>();
    // made pictures: the clear stand-ins of their kinds are never drawn, so they get no room
    const madeFiles = new Set(
      this.options.made?.kindNames.flatMap((k) => manifestFiles(manifest, k)),
    );
    for (const [file, need] of needs) {
      if (turnFiles.has(file) || madeFiles.has(file)) continue;
      room.push({
        height: need.height,
        make: () => resident.set(file, residentPicture(file, need, pages)),
      });
    }
    const groups = new Map<string, PageSpot[]>();
    const extra: { readonly kind: string; readonly width: number; readonly height: number }[] = [];
    for (const kind of turnKinds) {
      const sizes = manifestFiles(manifest, kind).map((file) => needs.get(file));
      const width = Math.max(0, ...sizes.map((size) => size?.width ?? 0));
      const height = Math.max(0, ...sizes.map((size) => size?.height ?? 0));
      if (width === 0 || height === 0) continue;
      const shown = mostPerScene(this.catalogue, kind);
      for (let i = 0; i < SLOTS_SET_ASIDE * shown; i++) {
        room.push({ height, make: () => this.reserveSlot(groups, kind, width, height, true) });
      }
      for (let i = SLOTS_SET_ASIDE * shown; i < SLOTS_PER_SHOWN * shown; i++) {
        extra.push({ kind, width, height });
      }
    }
    for (const { height, reserve } of this.options.made?.rooms(pages) ?? []) {
      room.push({ height, make: reserve }); // made pictures' room
    }
    room.sort((a, b) => b.height - a.height);
    for (const { make } of room) make();
    // Smallest first, so that as many kinds as can get their next frame made resident ahead.
    extra.sort((a, b) => a.width * a.height - b.width * b.height);
    for (const { kind, width, height } of extra) {
      this.reserveSlot(groups, kind, width, height, false);
    }
    const turns = new Map<string, TurnPicture>();
    const kinds = new Map<string, StoredPicture[]>();
    for (const def of this.catalogue.kinds.values()) {
      const group = groups.get(def.name);
      const shown = mostPerScene(this.catalogue, def.name);
      const slotGroup = group ? new SlotGroup<TurnPicture>(group, shown) : null;
      const stored: StoredPicture[] = [];
      for (const animation of def.animations) {
        const files = manifest[def.name]?.[animation.name] ?? [];
        const shown = files.map((file) => {
          const need = needs.get(file);
          if (slotGroup && need) {
            let turn = turns.get(file);
            if (!turn) turns.set(file, (turn = turnPicture(file, need, slotGroup)));
            return turn;
          }
          return resident.get(file);
        });
        if (slotGroup) this.mapTurnFrames(animation, shown as (TurnPicture | undefined)[]);
        else this.mapResidentFrames(animation, shown as (ResidentPicture | undefined)[]);
        for (const picture of shown) if (picture && !stored.includes(picture)) stored.push(picture);
      }
      kinds.set(def.name, stored);
    }
    this.markPlacedFirst(turns, manifest);
    return { resident, turns, kinds };
  }

  private reserveSlot(
    groups: Map<string, PageSpot[]>,
    kind: string,
    width: number,
    height: number,
    newPage: boolean,
  ): void {
    const slot = this.pages?.reserve(width, height, newPage);
    if (slot) slotsOf(groups, kind).push(slot);
  }

  private mapResidentFrames(
    animation: AnimationDef,
    shown: readonly (ResidentPicture | undefined)[],
  ): void {
    this.frames.set(
      animation,
      animation.frames.map(() => null),
    );
    shown.forEach((stored, index) => stored?.shownBy.push({ animation, index }));
  }

  private mapTurnFrames(
    animation: AnimationDef,
    shown: readonly (TurnPicture | undefined)[],
  ): void {
    this.turnFrames.set(
      animation,
      animation.frames.map((def, index) => {
        const stored = shown[index];
        if (!stored) return null;
        const neighbours = [shown[index - 1], shown[index + 1]].filter(
          (n): n is TurnPicture => n !== undefined && n !== stored,
        );
        return { stored, def, neighbours, residence: null, sprite: null, shownPass: -2 };
      }),
    );
  }

  /** The frames of kinds taking turns that some scene places: they are made resident on load. */
  private markPlacedFirst(
    turns: ReadonlyMap<string, TurnPicture>,
    manifest: PictureManifest,
  ): void {
    for (const scene of this.catalogue.scenes.values()) {
      for (const layer of scene.layers) {
        for (const placement of layer.instances) {
          const kind = this.catalogue.kinds.get(placement.kind);
          const animation = placement.animation ?? kind?.animations[0]?.name ?? "";
          const file = manifest[placement.kind]?.[animation]?.[placement.frame ?? 0];
          const turn = file === undefined ? undefined : turns.get(file);
          if (turn) turn.placedFirst = true;
        }
      }
    }
  }

  /**
   * The kinds whose frames take turns on the GPU: those asked for whose pictures no other kind
   * shows, for a picture shared with an always resident kind is resident anyway.
   */
  private kindsTakingTurns(manifest: PictureManifest): ReadonlySet<string> {
    const asked = new Set(this.options.framesOnDemand ?? []);
    const residentFiles = new Set(
      [...this.catalogue.kinds.keys()]
        .filter((kind) => !asked.has(kind))
        .flatMap((kind) => manifestFiles(manifest, kind)),
    );
    return new Set(
      [...asked].filter((kind) =>
        manifestFiles(manifest, kind).every((file) => !residentFiles.has(file)),
      ),
    );
  }
}

interface RasterNeed {
  readonly width: number;
  readonly height: number;
}

/**
 * For every picture file, the raster size it needs: the largest at which any kind showing it is
 * shown, never above its picture size, and no larger than a page allows.
 */
function rasterNeeds(
  catalogue: Catalogue,
  manifest: PictureManifest,
  limit: number,
): Map<string, RasterNeed> {
  const scales = rasterScales(catalogue);
  const needs = new Map<string, RasterNeed>();
  for (const def of catalogue.kinds.values()) {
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
        const known = needs.get(file);
        needs.set(file, {
          width: Math.max(known?.width ?? 1, Math.ceil(frame.width * scale.x * fitPage)),
          height: Math.max(known?.height ?? 1, Math.ceil(frame.height * scale.y * fitPage)),
        });
      });
    }
  }
  return needs;
}

function residentPicture(file: string, need: RasterNeed, pages: TexturePages): ResidentPicture {
  return {
    type: "resident",
    file,
    ...need,
    picture: null,
    decoding: null,
    decoded: false,
    failed: false,
    spot: reserved(pages.reserve(need.width, need.height)),
    shownBy: [],
    placed: null,
    state: "waiting",
    job: null,
  };
}

function turnPicture(file: string, need: RasterNeed, group: SlotGroup<TurnPicture>): TurnPicture {
  return {
    type: "turn",
    file,
    ...need,
    picture: null,
    decoding: null,
    decoded: false,
    failed: false,
    group,
    placedFirst: false,
    job: null,
    leftOut: false,
  };
}

/** A turn picture that is not drawn: it failed to decode, or to be rasterized or written. */
function leftOut(stored: TurnPicture): boolean {
  return stored.leftOut || (stored.decoded && !stored.picture);
}

function reserved(spot: PageSpot | null): PageSpot {
  if (!spot) throw new Error("a spot that opens a page is always found");
  return spot;
}

function slotsOf(groups: Map<string, PageSpot[]>, kind: string): PageSpot[] {
  let slots = groups.get(kind);
  if (!slots) groups.set(kind, (slots = []));
  return slots;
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
