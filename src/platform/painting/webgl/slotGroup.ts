import type { Lender } from "./lentRoom.ts";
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
  /** The picture in the slot, or being written into it while it has no residence yet. */
  picture: P | null;
  /** Where the picture lies, made once when it is written. */
  residence: Residence | null;
  /** The pass that last wanted the slot's picture. */
  pass: number;
  /** The pass that last wanted it drawn (not only made resident ahead). */
  drawn: number;
  /** Lent for room set aside inside it: no frame goes into it until it is taken back. */
  lent: boolean;
  /** Its picture is a borrower's: the group that owns the slot may take it back. */
  borrowed: boolean;
}

/**
 * The slots of one kind whose frames take turns on the GPU, a fixed number set aside with the
 * pages. A frame moves into a slot when it is wanted, in place of the frame wanted longest ago and
 * not in the same pass, so that the frames shown a moment ago stay resident while there is room.
 * A frame may be written into its slot over several steps; meanwhile the slot is nobody's to take.
 *
 * A group may also use the slots of groups of larger pictures (`lenders`), after its own: their
 * frames shown now are wanted in every pass and so are never pushed out, but the slots they keep
 * for the frame shown before stand idle while their kind is not being picked, and a smaller
 * kind's frame fits them. The lender takes such a slot back for a frame of its own made resident
 * between frames, even while the borrower's frame in it is wanted: that frame then moves into a
 * slot of its borrower's own, for the lender has no other room for the frames it must show.
 */
export class SlotGroup<P> implements Lender {
  /** The group's own slots, first, and then those of its lenders. */
  private readonly uses: SlotUse<P>[];
  private readonly own: SlotUse<P>[];
  /** The lenders' slots beyond those their shown frames take. */
  private readonly spare: number;

  /**
   * `shown` is the most instances of the kind a scene shows at once. With three slots for each,
   * the frames beside the one shown can be made resident ahead without pushing out the frame shown
   * before; with fewer, the frame shown before is kept instead.
   */
  constructor(
    slots: readonly PageSpot[],
    readonly shown = 1,
    lenders: readonly SlotGroup<P>[] = [],
  ) {
    this.own = slots.map((slot) => ({
      slot,
      picture: null,
      residence: null,
      pass: -1,
      drawn: -1,
      lent: false,
      borrowed: false,
    }));
    this.uses = [...this.own, ...lenders.flatMap((lender) => lender.own)];
    this.spare = lenders.reduce((spare, lender) => spare + lender.spareSlots, 0);
  }

  /** The own slots beyond those the frames shown at once take. */
  get spareSlots(): number {
    return Math.max(0, this.own.length - this.shown);
  }

  get keepsNeighbours(): boolean {
    return this.own.length + this.spare >= 3 * this.shown;
  }

  /** Where the picture lies if it is resident now. */
  holding(picture: P): Residence | undefined {
    return this.using(picture)?.residence ?? undefined;
  }

  /** Marks the picture as wanted in pass `pass` if it is resident; whether it is. */
  keep(picture: P, pass: number): boolean {
    const use = this.using(picture);
    if (use) use.pass = use.drawn = pass;
    return use !== undefined;
  }

  /**
   * Makes the picture resident for pass `pass` at once and tells where it lies: the same
   * residence for as long as the picture stays in its slot; null when every slot is wanted in
   * this pass or the fill fails. Asked every frame, so it allocates nothing while the picture
   * stays. Written at once, as a pass draws, it never takes back a lent slot whose frame this pass
   * wants: that frame may be in the batch already.
   */
  resident(picture: P, pass: number, fill: SlotFill): Residence | null {
    let use = this.using(picture);
    if (!use) {
      const best = this.slotFor(pass, false);
      if (!best) return null;
      const slot = this.moveIn(best, picture, pass);
      this.settle(slot, fill(slot));
      use = this.using(picture);
      if (!use) return null;
    }
    use.pass = use.drawn = pass;
    return use.residence;
  }

  /**
   * Sets a slot aside for the picture to be written into between frames, in pass `pass`: the slot
   * wanted longest ago, but not in this pass nor being written; else one of its own that a
   * borrower's frame wanted in this pass holds. The picture it held is given up at once. Null
   * when there is none.
   */
  take(picture: P, pass: number): PageSpot | null {
    const best = this.slotFor(pass, true);
    return best ? this.moveIn(best, picture, pass) : null;
  }

  /** The slot to write a picture into in pass `pass`; with `takeBack`, a borrower's in the end. */
  private slotFor(pass: number, takeBack: boolean): SlotUse<P> | undefined {
    let best: SlotUse<P> | undefined;
    for (const use of this.uses) {
      if (use.lent || use.pass === pass || beingWritten(use)) continue;
      if (!use.residence) return use;
      if (!best || use.pass < best.pass) best = use;
    }
    if (best || !takeBack) return best;
    for (const use of this.own) {
      if (use.borrowed && !use.lent && !beingWritten(use)) return use;
    }
    return undefined;
  }

  private moveIn(use: SlotUse<P>, picture: P, pass: number): PageSpot {
    use.picture = picture;
    use.residence = null;
    use.pass = pass;
    use.drawn = -1;
    use.borrowed = !this.own.includes(use);
    return use.slot;
  }

  /**
   * The picture taken into the slot is written there, or could not be (null): then the slot is
   * empty again. If the picture has moved in elsewhere meanwhile, the slot is given back.
   */
  settle(slot: PageSpot, placed: PlacedRaster | null): void {
    const use = this.uses.find((u) => u.slot === slot && beingWritten(u));
    if (!use?.picture) return;
    if (placed && !this.using(use.picture)) {
      use.residence = { slot, placed };
      return;
    }
    use.picture = null;
    use.pass = -1;
  }

  /**
   * Lends the own slot drawn longest ago (a frame only made resident ahead was never drawn),
   * emptied, for room set aside inside it, never so many that fewer are left than the frames
   * shown at once take. Null while none can be lent, or one is being written: it may be the one
   * to lend.
   */
  lend(): PageSpot | null {
    const unlent = this.own.filter((use) => !use.lent);
    if (unlent.length <= this.shown || unlent.some(beingWritten)) return null;
    let oldest: SlotUse<P> | undefined;
    for (const use of unlent) if (!oldest || use.drawn < oldest.drawn) oldest = use;
    if (!oldest) return null;
    oldest.picture = null;
    oldest.residence = null;
    oldest.pass = oldest.drawn = -1;
    oldest.lent = true;
    return oldest.slot;
  }

  /** A lent slot takes frames again. */
  takeBack(slot: PageSpot): void {
    for (const use of this.own) if (use.slot === slot) use.lent = false;
  }

  /** Empties every slot, the lenders' too, as after a lost context; a lent slot stays lent. */
  clear(): void {
    for (const use of this.uses) {
      use.picture = null;
      use.residence = null;
      use.pass = use.drawn = -1;
    }
  }

  private using(picture: P): SlotUse<P> | undefined {
    for (const use of this.uses) if (use.picture === picture && use.residence) return use;
    return undefined;
  }
}

function beingWritten<P>(use: SlotUse<P>): boolean {
  return use.picture !== null && !use.residence;
}
