import type { Instance } from "../../../runtime/instance.ts";
import type { FrameDef } from "../../../runtime/kinds.ts";
import type { MadePicture } from "../../../runtime/madePicture.ts";
import type { MadeArtist, TakesArtist } from "../madeArtist.ts";
import type { MadeSpot } from "./lentRoom.ts";
import type { MadeRoom } from "./pictureStore/layout.ts";
import { spriteFrame, type SpriteFrame } from "./spriteBatch.ts";
import type { TexturePages } from "./texturePages.ts";

export interface MadeEnvironment {
  nextSlice(): Promise<void>;
  now(): number;
}

/** Work done in one go before the browser gets its turn, in milliseconds. */
const SLICE_MS = 8;

/** Room of the pages set aside for one made picture at a time. */
interface Slot {
  readonly room: MadeSpot;
  readonly frame: FrameDef;
  picture: MadePicture | null;
  sprite: SpriteFrame | null;
  /** The draw pass it was last shown in. */
  shown: number;
  making: boolean;
}

/**
 * The pictures made while the app runs (the user's words): drawn from their small source in
 * slices, written into room set aside on the texture pages with everything else, so that they
 * are drawn in the same batch, captured and filmed like any other picture. A picture that no
 * draw pass shows is let go at the next pass; after a lost context those still shown are made
 * again from their source.
 */
export class MadePictures implements TakesArtist {
  private artist: MadeArtist | null = null;
  private pages: TexturePages | null = null;
  private readonly slots = new Map<string, Slot[]>();
  private readonly queue: Slot[] = [];
  private running = false;
  private pass = 0;
  private generation = 0;

  constructor(
    /** The kinds that show made pictures, with the frame each shows them in. */
    private readonly kinds: ReadonlyMap<string, FrameDef>,
    private readonly environment: MadeEnvironment,
    /** How many pictures of a kind are shown at once, each with room of its own: one unless told. */
    private readonly shownAtOnce: ReadonlyMap<string, number> = new Map(),
    /**
     * The kind taking turns whose slot for its frame shown before lends room to the made pictures
     * that fit it: a kind picked before any picture is made, and never again on that card.
     */
    private readonly host?: string,
  ) {}

  /**
   * The room each picture shown at once needs, to be set aside before the pages are made, in its
   * turn among the other pictures or inside an idle slot (`host`); what was set aside before is
   * forgotten.
   */
  rooms(pages: TexturePages): MadeRoom[] {
    this.pages = pages;
    this.slots.clear();
    return [...this.kinds].flatMap(([kind, frame]) => {
      const slots: Slot[] = [];
      this.slots.set(kind, slots);
      return Array.from({ length: this.shownAtOnce.get(kind) ?? 1 }, () => ({
        width: frame.width,
        height: frame.height,
        host: this.host,
        place: (room: MadeSpot) =>
          slots.push({ room, frame, picture: null, sprite: null, shown: -1, making: false }),
      }));
    });
  }

  get kindNames(): string[] {
    return [...this.kinds.keys()];
  }

  /** What draws the sources: loaded once the first one is made. */
  useArtist(artist: MadeArtist): void {
    this.artist = artist;
    for (const slots of this.slots.values()) for (const slot of slots) this.make(slot);
  }

  /** The pictures held now: those a recent draw has shown, or being made for one. */
  get held(): number {
    let held = 0;
    for (const slots of this.slots.values()) for (const slot of slots) if (slot.picture) held++;
    return held;
  }

  /** A draw pass begins: pictures no pass has shown since the one before are let go. */
  beginPass(): void {
    this.pass++;
    for (const slots of this.slots.values()) {
      for (const slot of slots) {
        if (slot.picture && slot.shown < this.pass - 2) this.letGo(slot);
      }
    }
  }

  /** The made picture the instance shows as drawn; undefined until it is made. */
  frameOf(instance: Instance): SpriteFrame | undefined {
    const picture = instance.made;
    const slots = this.slots.get(instance.kind.name);
    if (!picture || !slots) return undefined;
    const slot = slots.find((s) => s.picture?.id === picture.id) ?? this.take(slots, picture);
    if (!slot) return undefined;
    slot.shown = this.pass;
    // Not lettered yet, or lost with the context: made (again) between frames.
    if (!slot.sprite) this.make(slot);
    return slot.sprite ?? undefined;
  }

  /** The context is gone: every picture is made again once it is back. */
  detach(): void {
    this.generation++;
    this.queue.length = 0;
    for (const slots of this.slots.values()) {
      for (const slot of slots) {
        slot.sprite = null;
        slot.making = false;
      }
    }
  }

  /** The context is back: the pictures still shown are made again from their source. */
  attach(): void {
    for (const slots of this.slots.values()) for (const slot of slots) this.make(slot);
  }

  /** The slot shown longest ago takes the picture, unless every slot is shown now. */
  private take(slots: readonly Slot[], picture: MadePicture): Slot | undefined {
    let oldest: Slot | undefined;
    for (const slot of slots) {
      if (slot.picture && slot.shown >= this.pass) continue;
      if (!oldest || slot.shown < oldest.shown) oldest = slot;
    }
    if (!oldest) return undefined;
    oldest.picture = picture;
    oldest.sprite = null;
    oldest.making = false;
    this.make(oldest);
    return oldest;
  }

  private letGo(slot: Slot): void {
    slot.room.release();
    slot.picture = null;
    slot.sprite = null;
    slot.making = false;
  }

  private make(slot: Slot): void {
    if (!slot.picture || slot.sprite || slot.making || !this.artist) return;
    slot.making = true;
    this.queue.push(slot);
    void this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let slot = this.queue.shift(); slot; slot = this.queue.shift()) await this.write(slot);
    } finally {
      this.running = false;
    }
  }

  /** Draws the slot's picture and writes it into its spot, giving the browser its turn between slices. */
  private async write(slot: Slot): Promise<void> {
    const { picture, frame } = slot;
    const artist = this.artist;
    const generation = this.generation;
    if (!picture || !artist) return;
    const still = () => slot.picture === picture && slot.making && generation === this.generation;
    // Room inside a lent slot may not be had yet (its frame being written): tried again when shown.
    const spot = slot.room.claim();
    if (!spot) {
      slot.making = false;
      return;
    }
    await this.environment.nextSlice();
    let start = this.environment.now();
    const breathe = async (): Promise<void> => {
      if (this.environment.now() - start < SLICE_MS) return;
      await this.environment.nextSlice();
      start = this.environment.now();
    };
    const drawing = artist(picture.source, frame.width, frame.height);
    let step = drawing.next();
    while (!step.done) {
      await breathe();
      if (!still()) return;
      step = drawing.next();
    }
    const raster = step.value;
    const pages = this.pages;
    if (!raster || !pages || !still()) return;
    const writing = pages.putSteps(spot, raster, frame.width, frame.height);
    let put = writing.next();
    while (!put.done) {
      await breathe();
      if (!still()) return;
      put = writing.next();
    }
    slot.making = false;
    if (put.value)
      slot.sprite = spriteFrame(pages.regionOf(put.value, frame.width, frame.height), frame);
  }
}
