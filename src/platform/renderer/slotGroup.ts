import type { PageSpot, PlacedRaster } from "./texturePages.ts";

/** Where a picture lies while it is resident: its slot and its kept part in it. */
export interface Residence {
  readonly slot: PageSpot;
  readonly placed: PlacedRaster;
}

/** Writes a picture into a slot; null where it cannot (the picture is then left out). */
export type SlotFill = (slot: PageSpot) => PlacedRaster | null;

interface SlotUse<P> {
  readonly slot: PageSpot;
  picture: P | null;
  /** Where the picture lies, made once when it moves in. */
  residence: Residence | null;
  /** The draw pass that last wanted the slot's picture. */
  pass: number;
}

/**
 * The slots of one kind whose frames take turns on the GPU, a fixed number set aside with the
 * pages. A frame moves into a slot when it is wanted, in place of the frame wanted longest ago and
 * not in the same pass, so that the frames shown a moment ago stay resident while there is room.
 */
export class SlotGroup<P> {
  private readonly uses: SlotUse<P>[];

  /**
   * `shown` is the most instances of the kind a scene shows at once. With three slots for each,
   * the frames beside the one shown can be made resident ahead without pushing out the frame shown
   * before; with fewer, the frame shown before is kept instead.
   */
  constructor(
    slots: readonly PageSpot[],
    private readonly shown = 1,
  ) {
    this.uses = slots.map((slot) => ({ slot, picture: null, residence: null, pass: -1 }));
  }

  get keepsNeighbours(): boolean {
    return this.uses.length >= 3 * this.shown;
  }

  /** Where the picture lies if it is resident now. */
  holding(picture: P): Residence | undefined {
    for (const use of this.uses) if (use.picture === picture && use.residence) return use.residence;
    return undefined;
  }

  /**
   * Makes the picture resident for draw pass `pass` and tells where it lies: the same residence
   * for as long as the picture stays in its slot; null when every slot is wanted in this pass or
   * the fill fails. Asked every frame, so it allocates nothing while the picture stays.
   */
  resident(picture: P, pass: number, fill: SlotFill): Residence | null {
    let use = this.using(picture);
    if (!use) {
      use = this.vacated(pass);
      if (!use) return null;
      use.picture = null;
      use.residence = null;
      const placed = fill(use.slot);
      if (!placed) return null;
      use.picture = picture;
      use.residence = { slot: use.slot, placed };
    }
    use.pass = pass;
    return use.residence;
  }

  /** Empties every slot, as after a lost context. */
  clear(): void {
    for (const use of this.uses) {
      use.picture = null;
      use.residence = null;
      use.pass = -1;
    }
  }

  private using(picture: P): SlotUse<P> | undefined {
    for (const use of this.uses) if (use.picture === picture && use.residence) return use;
    return undefined;
  }

  /** An empty slot, else the one wanted longest ago but not in this pass. */
  private vacated(pass: number): SlotUse<P> | undefined {
    let best: SlotUse<P> | undefined;
    for (const use of this.uses) {
      if (use.pass === pass) continue;
      if (!use.residence) return use;
      if (!best || use.pass < best.pass) best = use;
    }
    return best;
  }
}
