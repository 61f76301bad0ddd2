import { describe, expect, it } from "vitest";
import { SlotGroup } from "../../../src/platform/renderer/slotGroup.ts";
import type { PageSpot, PlacedRaster } from "../../../src/platform/renderer/texturePages.ts";

const SLOT = { page: 0, y: 0, width: 64, height: 32 };

/** A group of `count` slots side by side, and a fill that records what went where. */
function group(count: number) {
  const slots: PageSpot[] = Array.from({ length: count }, (_, i) => ({ ...SLOT, x: i * 64 }));
  const filled: [string, PageSpot][] = [];
  const fill =
    (picture: string, fails = false) =>
    (slot: PageSpot): PlacedRaster | null => {
      filled.push([picture, slot]);
      if (fails) return null;
      const kept = { left: 0, top: 0, right: 1, bottom: 1 };
      return { page: 0, x: slot.x + 8, y: 8, kept, rasterWidth: 1, rasterHeight: 1, solid: true };
    };
  const slotGroup = new SlotGroup<string>(slots);
  const show = (picture: string, pass: number) => slotGroup.resident(picture, pass, fill(picture));
  return { slotGroup, slots, filled, fill, show };
}

describe("a slot group", () => {
  it("fills a frame's slot once and keeps it there while it is drawn", () => {
    const { filled, show } = group(1);
    const first = show("a", 1);
    expect(show("a", 1)).toBe(first);
    expect(show("a", 2)).toBe(first);
    expect(filled).toHaveLength(1);
  });

  it("keeps the frames shown a moment ago: going back and forth fills nothing", () => {
    const { filled, show } = group(3);
    show("a", 1);
    show("b", 2);
    for (let pass = 3; pass < 9; pass++) show(pass % 2 ? "a" : "b", pass);
    expect(filled.map(([picture]) => picture)).toEqual(["a", "b"]);
  });

  it("gives the slot wanted longest ago to a new frame, never one wanted in this pass", () => {
    const { filled, show } = group(2);
    show("a", 1);
    show("b", 2);
    show("c", 3);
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

  it("forgets every frame when cleared, as after a lost context", () => {
    const { slotGroup, show, filled } = group(2);
    show("a", 1);
    slotGroup.clear();
    expect(slotGroup.holding("a")).toBeUndefined();
    show("a", 2);
    expect(filled).toHaveLength(2);
  });
});
