/*
 * Tests a fixed set of texture slots shared by more frames than fit. Frames are named by strings,
 * and growing pass numbers say when each was last wanted: a new frame takes an empty slot or the
 * one wanted longest ago, but none wanted in the same pass. A slot is filled at once through
 * resident, or reserved with take, written over time and ended with settle. The later groups let a
 * kind borrow another's spare slots, or lend a slot out altogether.
 */
import { describe, expect, it } from "vitest";
import { SlotGroup } from "../../../src/platform/painting/webgl/slotGroup.ts";
import type { PageSpot, PlacedRaster } from "../../../src/platform/painting/webgl/texturePages.ts";

const SLOT = { page: 0, y: 0, width: 64, height: 32 };

/** A group of `count` slots side by side, and a fill that records what went where. */
function group(count: number) {
  const slots: PageSpot[] = Array.from({ length: count }, (_, i) => ({ ...SLOT, x: i * 64 }));
  // Every attempt to fill, in order, so its length shows whether a frame was reused or written
  // again.
  const filled: [string, PageSpot][] = [];
  const fill =
    (picture: string, fails = false) =>
    (slot: PageSpot): PlacedRaster | null => {
      // Recorded before the failure below, so failed fills count as attempts too.
      filled.push([picture, slot]);
      if (fails) return null;
      const kept = { left: 0, top: 0, right: 1, bottom: 1 };
      return { page: 0, x: slot.x + 8, y: 8, kept, rasterWidth: 1, rasterHeight: 1, solid: true };
    };
  const slotGroup = new SlotGroup<string>(slots);
  const show = (picture: string, pass: number) => slotGroup.resident(picture, pass, fill(picture));
  // Throws on a bad index. A silent undefined could match a missing slot and let a check pass.
  const slot = (index: number): PageSpot => {
    const spot = slots[index];
    if (!spot) throw new Error(`no slot ${index}`);
    return spot;
  };
  return { slotGroup, slot, filled, fill, show };
}

describe("a slot group", () => {
  it("fills a frame's slot once and keeps it there while it is drawn", () => {
    const { filled, show } = group(1);
    const first = show("a", 1);
    // The same object and not just an equal one, which shows that the entry was reused.
    expect(show("a", 1)).toBe(first);
    expect(show("a", 2)).toBe(first);
    expect(filled).toHaveLength(1);
  });

  it("keeps the frames shown a moment ago: going back and forth fills nothing", () => {
    const { filled, show } = group(3);
    show("a", 1);
    show("b", 2);
    // Odd passes show a and even ones b, carrying on from passes 1 and 2, so neither is ever more
    // than two passes old.
    for (let pass = 3; pass < 9; pass++) show(pass % 2 ? "a" : "b", pass);
    expect(filled.map(([picture]) => picture)).toEqual(["a", "b"]);
  });

  it("gives the slot wanted longest ago to a new frame, never one wanted in this pass", () => {
    const { filled, show } = group(2);
    show("a", 1);
    show("b", 2);
    show("c", 3);
    // a was last wanted in pass 1 and b in pass 2, so c takes the slot of a, and d then takes that
    // of b. Both slots are now wanted in pass 3, which leaves none for e.
    expect(filled.at(-1)).toEqual(["c", filled[0]?.[1]]);
    show("d", 3);
    expect(filled.at(-1)).toEqual(["d", filled[1]?.[1]]);
    expect(show("e", 3)).toBeNull();
    expect(show("c", 3)).not.toBeNull();
  });

  it("leaves out a frame whose fill fails, and tries again when it is next wanted", () => {
    const { slotGroup, fill, filled } = group(1);
    expect(slotGroup.resident("a", 1, fill("a", true))).toBeNull();
    expect(slotGroup.holding("a")).toBeUndefined();
    expect(slotGroup.resident("a", 2, fill("a"))).not.toBeNull();
    expect(filled).toHaveLength(2);
  });

  it("sets a slot aside while a frame is written into it, for nobody else to take", () => {
    const { slotGroup, slot, fill, show } = group(2);
    show("a", 1);
    // Slot 0 holds a, so the empty slot 1 is reserved. Until it is settled, b has a slot but is
    // not yet held.
    expect(slotGroup.take("b", 2)).toBe(slot(1));
    expect(slotGroup.holding("b")).toBeUndefined();
    // The slot being written is passed over; the frame it gives way to is given up at once.
    expect(slotGroup.take("c", 3)).toBe(slot(0));
    expect(slotGroup.holding("a")).toBeUndefined();
    // Both slots are being written. Neither way of asking may have one, or two frames would be
    // written into the same place.
    expect(slotGroup.take("d", 4)).toBeNull();
    expect(slotGroup.resident("d", 4, fill("d"))).toBeNull();
    slotGroup.settle(slot(1), fill("b")(slot(1)));
    expect(slotGroup.holding("b")?.slot).toBe(slot(1));
    // Settling with null says the write came to nothing, so the slot is free again with no frame
    // in it.
    slotGroup.settle(slot(0), null);
    expect(slotGroup.take("d", 4)).toBe(slot(0));
  });

  it("gives a slot back when its frame was made resident elsewhere while it was written", () => {
    const { slotGroup, slot, fill } = group(2);
    expect(slotGroup.take("a", 1)).toBe(slot(0));
    const resident = slotGroup.resident("a", 2, fill("a"));
    expect(resident?.slot).toBe(slot(1));
    // The late copy is dropped: a is already held in slot 1, and a second entry would waste a
    // slot. Slot 0 goes back, so b can take it next.
    slotGroup.settle(slot(0), fill("a")(slot(0)));
    expect(slotGroup.holding("a")).toBe(resident);
    expect(slotGroup.take("b", 2)).toBe(slot(0));
  });

  it("keeps a frame wanted in a pass out of reach of that pass's new frames", () => {
    const { slotGroup, slot, show } = group(2);
    show("a", 1);
    show("b", 2);
    // keep marks a frame as wanted in the pass and tells whether it is held, without filling
    // anything. With a renewed to pass 3, b from pass 2 is the oldest and gives up slot 1.
    expect(slotGroup.keep("a", 3)).toBe(true);
    expect(slotGroup.keep("c", 3)).toBe(false);
    expect(slotGroup.take("c", 3)).toBe(slot(1));
  });

  it("forgets every frame when cleared, as after a lost context", () => {
    const { slotGroup, show, filled } = group(2);
    show("a", 1);
    slotGroup.clear();
    expect(slotGroup.holding("a")).toBeUndefined();
    show("a", 2);
    expect(filled).toHaveLength(2);
  });
});

describe("a slot group with a lender of larger slots", () => {
  /** A tree-like lender with two slots, shown once, and a smaller kind with two slots of its own. */
  function lending() {
    const lender = group(2);
    const ownSlots: PageSpot[] = [0, 1].map((i) => ({ ...SLOT, y: 32, x: i * 64 }));
    // The group's own slots, how many frames its kind shows at once, and the groups it may borrow
    // from.
    const borrower = new SlotGroup<string>(ownSlots, 1, [lender.slotGroup]);
    // Uses the lender's fill, so the fills of both groups land in lender.filled. That is why a
    // later count has to pick out the tree.
    const show = (picture: string, pass: number) =>
      borrower.resident(picture, pass, lender.fill(picture));
    return { lender, borrower, ownSlots, show };
  }

  it("counts the lender's spare slot towards the next frame: it keeps its neighbours", () => {
    const { borrower } = lending();
    const two: PageSpot[] = [0, 1].map((i) => ({ ...SLOT, x: i * 64 }));
    // With one frame shown, two own slots and the lender's one spare make three, which is enough.
    // Two slots alone are not.
    expect(borrower.keepsNeighbours).toBe(true);
    expect(new SlotGroup<string>(two, 1).keepsNeighbours).toBe(false);
    // A lender whose slots its shown frames all take has none to spare.
    const full = new SlotGroup<string>(two, 2);
    expect(new SlotGroup<string>(two, 1, [full]).keepsNeighbours).toBe(false);
  });

  it("fills its own slots first, then the lender's spare one", () => {
    const { lender, show, ownSlots } = lending();
    lender.show("tree", 1);
    expect(show("a", 2)?.slot).toBe(ownSlots[0]);
    expect(show("b", 3)?.slot).toBe(ownSlots[1]);
    expect(show("c", 4)?.slot).toBe(lender.slot(1));
  });

  it("never pushes out the lender's frame wanted in this pass, and gives way to the lender", () => {
    const { lender, borrower, show } = lending();
    for (let pass = 1; pass <= 6; pass++) {
      // Filled in pass 1 only. In the later passes keep finds the tree and renews it, which
      // protects it from that pass's greeting.
      if (!lender.slotGroup.keep("tree", pass)) lender.show("tree", pass);
      show(`greeting ${pass}`, pass);
    }
    expect(lender.slotGroup.holding("tree")?.slot).toBe(lender.slot(0));
    expect(lender.filled.filter(([picture]) => picture === "tree")).toHaveLength(1);
    // Its own kind picked again, the lender's next frame takes its spare slot back.
    const lent = lender.slot(1);
    // The greetings have three slots between them, two of their own and the spare one, so the last
    // three are still held and one of them sits in the lent slot.
    const borrowed = ["greeting 4", "greeting 5", "greeting 6"].find(
      (picture) => borrower.holding(picture)?.slot === lent,
    );
    expect(borrowed).toBeDefined();
    // Makes the tree more recent than any greeting, so in pass 8 the lent slot is the one wanted
    // longest ago.
    lender.slotGroup.keep("tree", 7);
    expect(lender.show("tree 2", 8)?.slot).toBe(lent);
    expect(borrowed && borrower.holding(borrowed)).toBeUndefined();
  });
  it("takes its spare slot back between frames from the borrower's frame shown in it, never as it draws", () => {
    const { lender, borrower, show, ownSlots } = lending();
    lender.show("tree", 1);
    show("a", 2);
    show("b", 3);
    // The borrower's next frame, made resident ahead in the lender's spare slot, then shown.
    expect(borrower.take("c", 4)).toBe(lender.slot(1));
    borrower.settle(lender.slot(1), lender.fill("c")(lender.slot(1)));
    // Marks both frames as wanted in the pass, as drawing them would, so neither lender slot is
    // free by age.
    const shownEachPass = (pass: number) => {
      lender.slotGroup.keep("tree", pass);
      borrower.keep("c", pass);
    };
    shownEachPass(5);
    // Drawing at once, the lender's other frame finds no slot: both are in this pass's batch.
    expect(lender.slotGroup.resident("tree 2", 5, lender.fill("tree 2"))).toBeNull();
    // Between frames it takes its slot back; the borrower's frame moves into one of its own.
    expect(lender.slotGroup.take("tree 2", 5)).toBe(lender.slot(1));
    expect(borrower.holding("c")).toBeUndefined();
    // Losing the lent slot leaves c to be written again. Its own slots were last wanted in passes
    // 2 and 3, so the older one goes first and d gets the other.
    expect(borrower.take("c", 5)).toBe(ownSlots[0]);
    // A borrower takes nothing back: with its own slots wanted now, it finds none.
    expect(borrower.take("d", 5)).toBe(ownSlots[1]);
    expect(borrower.take("e", 5)).toBeNull();
  });
});

describe("a slot group lending a slot", () => {
  it("lends the slot drawn longest ago, never the last one its shown frames need", () => {
    const { slotGroup, slot, fill, show } = group(2);
    show("shown", 1);
    expect(slotGroup.take("ahead", 2)).toBe(slot(1));
    // Not while a frame is being written; then the frame only made resident ahead, never drawn.
    expect(slotGroup.lend()).toBeNull();
    slotGroup.settle(slot(1), fill("ahead")(slot(1)));
    expect(slotGroup.lend()).toBe(slot(1));
    expect(slotGroup.holding("shown")?.slot).toBe(slot(0));
    // One frame is shown at once, so the last slot stays with its owner.
    expect(slotGroup.lend()).toBeNull();
  });

  it("passes a lent slot over, its borrowers too and after a lost context, until taken back", () => {
    const { slotGroup, slot, show } = group(2);
    // With no slots of its own, this borrower can only get what the lender has to spare, which
    // makes each answer below depend on the loan.
    const borrower = new SlotGroup<string>([], 1, [slotGroup]);
    show("a", 1);
    const lent = slotGroup.lend();
    expect(lent).toBe(slot(1));
    // Slot 1 is lent out, so b has to replace a in slot 0.
    expect(slotGroup.take("b", 2)).toBe(slot(0));
    expect(borrower.take("c", 3)).toBeNull();
    // Clearing forgets the frames but not the loan, since whoever has the slot may still be using
    // it.
    slotGroup.clear();
    expect(slotGroup.take("d", 4)).toBe(slot(0));
    expect(borrower.take("e", 5)).toBeNull();
    if (lent) slotGroup.takeBack(lent);
    // The same request that was refused just before now succeeds, so only taking the slot back
    // made the difference.
    expect(borrower.take("e", 5)).toBe(slot(1));
  });
});
