/*
 * Runs the same behaviour over the three ornament palettes from a table, then checks details that
 * belong to single steps. A test starts at a step, taps an icon by the frame it shows and reads
 * the ornaments and hint arrows made on the card. A parked sample of a kind lies outside the
 * world, so helpers and checks filter by position or count it in. Time passes only when the test
 * advances it, which lets a test act in the middle of a pulse or of the wait after Ok.
 */
import { describe, expect, it } from "vitest";
import type { TestHost } from "./support/testHost.ts";
import { type Layout, atStep } from "./support/walk.ts";

/** The ornament palettes: their step, icon and ornament kinds, frame variable and creation point. */
const PALETTES = [
  { step: "Balls", icon: "BallsIcon", ornament: "Balls", choice: "BallNumber", at: [540, 1000] },
  { step: "Items", icon: "ItemsIcon", ornament: "Items", choice: "ItemsNumber", at: [540, 1000] },
  { step: "Gifts", icon: "GiftsIcons", ornament: "Gifts", choice: "GiftNumber", at: [540, 1700] },
] as const;

/** Taps the icon that shows a frame, at its centre. */
function tapIcon(h: TestHost, icon: string, frame: number): void {
  // Looks the icon up by its frame, so the order of the instances does not matter. A missing icon
  // throws here with its name instead of failing later on an undefined position.
  const target = h.instances(icon).find((i) => i.frameIndex === frame);
  if (!target) throw new Error(`no ${icon} showing frame ${frame}`);
  h.tap(target.x, target.y);
}

/** The live ornaments made by the palette (the parked sample lies outside the world). */
const made = (h: TestHost, kind: string) =>
  h.instances(kind).filter((i) => i.x >= 0 && i.x <= 1080);

describe.each(PALETTES)("the $step palette", ({ step, icon, ornament, choice, at }) => {
  it("makes one ornament per tap at the creation point, showing the icon's frame, newest on top", () => {
    const h = atStep(step as Layout);
    tapIcon(h, icon, 3);
    // The same icon twice must give two ornaments, not one replaced or merged; the choice variable
    // then keeps the frame of the last tap, 5.
    tapIcon(h, icon, 3);
    tapIcon(h, icon, 5);
    expect(h.global(choice)).toBe(5);
    const ornaments = made(h, ornament);
    expect(ornaments.map((o) => [o.x, o.y, o.frameIndex, o.layer])).toEqual([
      [...at, 3, "Design"],
      [...at, 3, "Design"],
      [...at, 5, "Design"],
    ]);
    const design = h.app.scene?.layer("Design")?.instances ?? [];
    expect(design.at(-1)).toBe(ornaments.at(-1));
  });

  it("hints the first new ornament of a visit, and the first two after Delete", () => {
    const h = atStep(step as Layout);
    // Returns the arrows now on the card in total, not those added by these taps.
    const arrowsAfter = (taps: number): number => {
      for (let i = 0; i < taps; i++) tapIcon(h, icon, 0);
      return made(h, "ArrowGuide").length;
    };
    expect(arrowsAfter(1)).toBe(1);
    // After three taps in all there is still only the first arrow.
    expect(arrowsAfter(2)).toBe(1);
    const arrow = made(h, "ArrowGuide")[0];
    expect([arrow?.x, arrow?.y, arrow?.layer]).toEqual([...at, step]);
    h.tapOn("Delete");
    expect(h.instances(ornament)).toEqual([]);
    // Delete removes the ornaments but leaves the old arrow, so the total goes from 1 to 2 and 3,
    // and the third tap adds none.
    expect(arrowsAfter(1)).toBe(2);
    expect(arrowsAfter(1)).toBe(3);
    expect(arrowsAfter(1)).toBe(3);
  });

  it("lets the new ornament be dragged anywhere, and freezes it when the step ends", () => {
    const h = atStep(step as Layout);
    tapIcon(h, icon, 1);
    const [ornamentMade] = made(h, ornament);
    // The target at x = 1200 lies beyond the world's width of 1080, so the position must not be
    // clamped. The made helper would no longer find the ornament there, which is why it was
    // fetched before.
    h.drag({ x: at[0], y: at[1] }, { x: 1200, y: 300 });
    expect([ornamentMade?.x, ornamentMade?.y]).toEqual([1200, 300]);
    h.tapOn("Ok");
    // The step ends a while after Ok, not at the tap, so the freeze is checked once 1.05 s have
    // passed.
    h.advance(1.05);
    expect(ornamentMade?.motion("DragDrop")?.enabled).toBe(false);
    h.drag({ x: 1200, y: 300 }, { x: 500, y: 500 });
    expect([ornamentMade?.x, ornamentMade?.y]).toEqual([1200, 300]);
  });
});

describe("palette details", () => {
  it("a tap on an arrow destroys it; dragging a ball off leaves the tap's arrow gone", () => {
    const h = atStep("Balls");
    tapIcon(h, "BallsIcon", 2);
    expect(made(h, "ArrowGuide")).toHaveLength(1);
    // Arrow and ball share the creation point, so one press must both remove the arrow and take
    // hold of the ball.
    h.drag({ x: 540, y: 1000 }, { x: 300, y: 700 });
    expect(made(h, "ArrowGuide")).toEqual([]);
    expect(made(h, "Balls").map((b) => [b.x, b.y])).toEqual([[300, 700]]);
  });

  it("Delete on the Items step clears the items only, and creation still works afterwards", () => {
    const h = atStep("Balls");
    tapIcon(h, "BallsIcon", 0);
    h.tapOn("Ok");
    h.advance(1.05);
    tapIcon(h, "ItemsIcon", 4);
    h.tapOn("Delete");
    expect([made(h, "Balls").length, h.instances("Items").length]).toEqual([1, 0]);
    // One arrow came with the ball and one with the item; Delete on this step clears neither.
    expect(made(h, "ArrowGuide")).toHaveLength(2);
    tapIcon(h, "ItemsIcon", 7);
    const [item] = h.instances("Items");
    expect([item?.x, item?.y, item?.frameIndex, item?.width]).toEqual([540, 1000, 7, 250]);
  });

  it("a plate pulses to 132 px for 0.2 s after its first tap, and a second tap does not prolong it", () => {
    const h = atStep("Balls");
    const plate = h.instances("ButtonBox").find((p) => p.x === 96 && p.y === 1696);
    if (!plate) throw new Error("no plate at (96, 1696)");
    h.tap(96, 1696);
    expect(plate.width).toBeCloseTo(132, 9);
    h.advance(0.1);
    h.tap(96, 1696);
    h.advance(0.08);
    // Only 0.08 s after the second tap: had that tap started the 0.2 s pulse again, the plate
    // would still be 132 px wide.
    expect(plate.width).toBe(120);
    h.advance(0.15);
    expect(plate.width).toBe(120);
  });

  it("taps on hidden palettes reach nothing: the Items step's outer columns make items only", () => {
    const h = atStep("Items");
    // The layer is part of the search, so that a plate of the visible palette at the same place is
    // not taken by mistake.
    const hiddenBallPlate = h
      .instances("ButtonBox")
      .find((p) => p.layer === "Balls" && p.x === 96 && p.y === 1696);
    h.tap(96, 1696);
    expect(made(h, "Balls")).toEqual([]);
    // Only the new item stands at x = 540; the filter leaves the parked sample out.
    expect(h.instances("Items").filter((i) => i.x === 540)).toHaveLength(1);
    expect(hiddenBallPlate?.width).toBe(120);
  });

  it("two fingers drag two balls at once, each keeping its offset", () => {
    const h = atStep("Balls");
    tapIcon(h, "BallsIcon", 0);
    // Moves the first ball out of the way, because the next one is made at the same point.
    h.drag({ x: 540, y: 1000 }, { x: 300, y: 500 });
    tapIcon(h, "BallsIcon", 1);
    const [first, second] = made(h, "Balls");
    // The fingers land off centre, by (5, 20) on the first ball and (-5, 20) on the second. After
    // ten steps they are at (105, 520) and (835, 1120), and taking off the offsets gives the
    // balls' places, (100, 500) and (840, 1100).
    const left = h.press(300 + 5, 500 + 20);
    const right = h.press(540 - 5, 1000 + 20);
    h.frame();
    for (let i = 1; i <= 10; i++) {
      left.moveTo(305 - i * 20, 520);
      right.moveTo(535 + i * 30, 1020 + i * 10);
      h.frame();
    }
    left.lift();
    right.lift();
    h.frame();
    expect([first?.x, first?.y]).toEqual([100, 500]);
    expect([second?.x, second?.y]).toEqual([840, 1100]);
  });

  it("a ball made during the wait after Ok is frozen with the others", () => {
    const h = atStep("Balls");
    h.tapOn("Ok");
    // Half a second after Ok the Balls palette still takes taps; the 0.6 s after the tap carry the
    // step past its end.
    h.advance(0.5);
    tapIcon(h, "BallsIcon", 8);
    h.advance(0.6);
    expect(h.global("Layout")).toBe("Items");
    // Two entries, the parked sample and the late ball, and both must have dragging switched off.
    expect(h.instances("Balls").map((b) => b.motion("DragDrop")?.enabled)).toEqual([false, false]);
  });
});
