import { describe, expect, it } from "vitest";
import { SlotGroup, type SlotPages } from "../../../src/platform/renderer/slotGroup.ts";
import type { PageSlot, SlotPicture } from "../../../src/platform/renderer/texturePages.ts";

/** Pages that hand out slots side by side and count what is put into them. */
function fakePages(): SlotPages & { reserved: PageSlot[]; occupied: [PageSlot, SlotPicture][] } {
  const reserved: PageSlot[] = [];
  const occupied: [PageSlot, SlotPicture][] = [];
  return {
    reserved,
    occupied,
    reserve(width, height) {
      const slot = { page: 0, x: reserved.length * width, y: 0, width, height };
      reserved.push(slot);
      return slot;
    },
    occupy(slot, picture) {
      occupied.push([slot, picture]);
      return { page: 0, x: slot.x + 8, y: 8, ...picture };
    },
  };
}

function picture(): SlotPicture {
  const kept = { left: 0, top: 0, right: 1, bottom: 1 };
  return { pixels: {} as ImageData, kept, rasterWidth: 1, rasterHeight: 1, solid: true };
}

describe("a slot group", () => {
  it("puts a frame into its slot once and keeps it there while it is drawn", () => {
    const pages = fakePages();
    const group = new SlotGroup(pages, 64, 32, 1);
    const frame = picture();
    const first = group.resident(frame, 1);
    expect(group.resident(frame, 1)).toBe(first);
    expect(group.resident(frame, 2)).toBe(first);
    expect(pages.occupied).toHaveLength(1);
  });

  it("gives the slot of a frame no longer drawn to the frame shown instead", () => {
    const pages = fakePages();
    const group = new SlotGroup(pages, 64, 32, 1);
    const [before, after] = [picture(), picture()];
    const first = group.resident(before, 1);
    const second = group.resident(after, 2);
    expect(second.slot).toBe(first.slot);
    expect(pages.reserved).toHaveLength(1);
    expect(group.resident(before, 3).slot).toBe(first.slot);
    expect(pages.occupied.map(([, p]) => p)).toEqual([before, after, before]);
  });

  it("sets aside one more slot when two frames are drawn in the same pass", () => {
    const pages = fakePages();
    const group = new SlotGroup(pages, 64, 32, 1);
    const [one, two, three] = [picture(), picture(), picture()];
    const a = group.resident(one, 1);
    const b = group.resident(two, 1);
    expect(b.slot).not.toBe(a.slot);
    expect(pages.reserved).toHaveLength(2);
    // The next pass reuses the slot shown longest ago, not the one just drawn.
    group.resident(two, 2);
    expect(group.resident(three, 2).slot).toBe(a.slot);
    expect(pages.reserved).toHaveLength(2);
  });
});
