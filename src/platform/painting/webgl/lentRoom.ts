import type { PageSpot } from "./texturePages.ts";

/** Where a picture made at run time is written: room of its own, or room inside a lent slot. */
export interface MadeSpot {
  /** The spot, once it can be had; null while the room cannot be lent yet (asked again later). */
  claim(): PageSpot | null;
  /** The picture is let go: its room is free again. */
  release(): void;
}

/** A slot of the pages that its owner lends while it stands idle, and takes back. */
export interface Lender {
  lend(): PageSpot | null;
  takeBack(slot: PageSpot): void;
}

/** Room set aside on the pages for the made picture alone. */
export function ownSpot(spot: PageSpot): MadeSpot {
  return { claim: () => spot, release: () => undefined };
}

/**
 * Room for made pictures inside a slot of a lender: the slot is borrowed when the first of them
 * is claimed and given back once the last is released.
 */
export class SlotLease {
  private slot: PageSpot | null = null;
  private holders = 0;

  constructor(private readonly lender: Lender) {}

  /** The room of one made picture at (x, y) of the lent slot, width x height texels. */
  room(x: number, y: number, width: number, height: number): MadeSpot {
    let held = false;
    return {
      claim: () => {
        if (!held && !this.hold()) return null;
        held = true;
        const slot = this.slot;
        return slot && { page: slot.page, x: slot.x + x, y: slot.y + y, width, height };
      },
      release: () => {
        if (!held) return;
        held = false;
        this.letGo();
      },
    };
  }

  private hold(): boolean {
    this.slot ??= this.lender.lend();
    if (!this.slot) return false;
    this.holders++;
    return true;
  }

  private letGo(): void {
    this.holders--;
    if (this.holders > 0 || !this.slot) return;
    this.lender.takeBack(this.slot);
    this.slot = null;
  }
}
