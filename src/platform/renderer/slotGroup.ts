import type { PageSlot, PlacedRaster, SlotPicture } from "./texturePages.ts";

/** What a slot group needs of the texture pages. */
export interface SlotPages {
  reserve(width: number, height: number): PageSlot;
  occupy(slot: PageSlot, picture: SlotPicture): PlacedRaster;
}

interface SlotUse {
  readonly slot: PageSlot;
  picture: SlotPicture | null;
  /** Where the picture lies, made once when it moves in. */
  residence: Residence | null;
  /** The draw pass that last showed the slot's picture. */
  pass: number;
}

/** Where a picture lies while it is resident: its slot and its kept part in it. */
export interface Residence {
  readonly slot: PageSlot;
  readonly placed: PlacedRaster;
}

/**
 * The slots of one kind whose frames take turns on the GPU. A frame is put into a slot when it is
 * first drawn, in place of a frame that no instance drawn in the same pass shows; when every slot
 * is in use in the pass, one more slot is set aside, so that a pass never lacks a picture.
 */
export class SlotGroup {
  private readonly uses: SlotUse[] = [];

  constructor(
    private readonly pages: SlotPages,
    private readonly width: number,
    private readonly height: number,
    slots: number,
  ) {
    for (let i = 0; i < slots; i++) this.addSlot();
  }

  /**
   * Makes the picture resident for draw pass `pass` and tells where it lies: the same residence
   * for as long as the picture stays in its slot. Asked every frame, so it allocates nothing then.
   */
  resident(picture: SlotPicture, pass: number): Residence {
    let use = this.holding(picture);
    if (!use?.residence) {
      use ??= this.vacated(pass);
      use.picture = picture;
      use.residence = { slot: use.slot, placed: this.pages.occupy(use.slot, picture) };
    }
    use.pass = pass;
    return use.residence;
  }

  private holding(picture: SlotPicture): SlotUse | undefined {
    for (const use of this.uses) if (use.picture === picture) return use;
    return undefined;
  }

  /** An empty slot, else the one shown longest ago but not in this pass, else a new one. */
  private vacated(pass: number): SlotUse {
    let best: SlotUse | undefined;
    for (const use of this.uses) {
      if (use.pass === pass) continue;
      if (!use.picture) return use;
      if (!best || use.pass < best.pass) best = use;
    }
    return best ?? this.addSlot();
  }

  private addSlot(): SlotUse {
    const use: SlotUse = {
      slot: this.pages.reserve(this.width, this.height),
      picture: null,
      residence: null,
      pass: -1,
    };
    this.uses.push(use);
    return use;
  }
}
