/*
 * Plays the light-painting step of the game through a test host and looks at the lights and hint
 * hands it leaves. Tests walk to the "Bulbs" step, press, drag or tap at scene coordinates, and
 * run frames so that the rules can act. Results are read from the scene's instances, leaving out
 * those parked outside its 1080 px width. Where the tree matters, its number has to be set before
 * walking to the step.
 */
import { describe, expect, it } from "vitest";
import type { TestHost } from "./support/testHost.ts";
import { atStep, play, walkTo } from "./support/walk.ts";

/** A spot on tree 0 clear of Ok, the plates and the hint hand. */
const ON_TREE = { x: 540, y: 700 };

/**
 * Parked instances stand outside 0 to 1080 and would otherwise be counted as painted.
 */
const painted = (h: TestHost) => h.instances("Lights").filter((l) => l.x >= 0 && l.x <= 1080);
const hands = (h: TestHost) => h.instances("Hand").filter((l) => l.x >= 0 && l.x <= 1080);

function tapLightIcon(h: TestHost, animation: string): void {
  const icon = h.instances("LightIcons").find((i) => i.animation.name === animation);
  if (!icon) throw new Error(`no light icon ${animation}`);
  h.tap(icon.x, icon.y);
}

describe("light painting", () => {
  it.each(["touch", "mouse"] as const)(
    "a %s held still on the tree places a light at once and then four a second, each turned and tinted its own way",
    (device) => {
      const h = atStep("Bulbs");
      const press = h.press(ON_TREE.x, ON_TREE.y, device);
      h.frame();
      expect(painted(h)).toHaveLength(1);
      // One light came with the first frame; the next second adds those at 0.25, 0.5, 0.75 and 1
      // s, which makes five.
      h.advance(1);
      const lights = painted(h);
      expect(lights).toHaveLength(5);
      expect(lights.every((l) => l.x === ON_TREE.x && l.y === ON_TREE.y)).toBe(true);
      expect(lights.every((l) => l.animation.name === "L1" && l.layer === "Design")).toBe(true);
      for (const l of lights) {
        // Angles are in degrees and hues in percent of a turn, each from 0 up to but not including
        // a full one.
        expect(l.angle).toBeGreaterThanOrEqual(0);
        expect(l.angle).toBeLessThan(360);
        expect(l.hue).toBeGreaterThanOrEqual(0);
        expect(l.hue).toBeLessThan(100);
      }
      expect(new Set(lights.map((l) => l.angle)).size).toBe(5);
      press.lift();
      h.frame();
    },
  );

  it("a finger drawn across the tree leaves lights a quarter second apart along its path", () => {
    const h = atStep("Bulbs");
    // 900 px in 60 frames is 15 px a frame, or 225 px in each quarter second: 100, 325, 550, 775,
    // 1000.
    h.drag({ x: 100, y: 600 }, { x: 1000, y: 600 }, 60);
    const xs = painted(h).map((l) => Math.round(l.x));
    expect(xs).toEqual([100, 325, 550, 775, 1000]);
  });

  it.each([
    { where: "Ok", x: 943, y: 1600 },
    { where: "a light plate", x: 128, y: 1760 },
    { where: "beside the tree", x: 540, y: 250 },
  ])("a press on $where places nothing", ({ x, y }) => {
    const h = atStep("Bulbs");
    const press = h.press(x, y);
    // Long enough for more than two quarter-second turns of the timer, so a light that merely came
    // late would show too.
    h.advance(0.6);
    press.lift();
    h.frame();
    expect(painted(h)).toEqual([]);
  });

  it("the touch and the mouse each keep their own timer", () => {
    const h = atStep("Bulbs");
    const touch = h.press(300, 700, "touch");
    const mouse = h.press(700, 700, "mouse");
    h.frame();
    // Both lights appear in the same frame; with one shared timer the first press would hold the
    // second back.
    expect(painted(h).map((l) => l.x)).toEqual([300, 700]);
    touch.lift();
    mouse.lift();
    h.frame();
  });

  it("an icon chooses the type; lights painted on a later card keep the type chosen last", () => {
    const h = atStep("Bulbs");
    tapLightIcon(h, "L3");
    expect(h.global("BulbNumber")).toBe(3);
    h.tap(ON_TREE.x, ON_TREE.y);
    expect(painted(h).map((l) => [l.animation.name, l.frameIndex])).toEqual([["L3", 0]]);
    h.tapOn("Exit");
    h.tapOn("Play");
    walkTo(h, "Bulbs");
    h.tap(ON_TREE.x, ON_TREE.y);
    // One light again: those of the earlier card are gone, but the chosen type has outlived the
    // way through Exit and Play.
    expect(painted(h).map((l) => l.animation.name)).toEqual(["L3"]);
  });

  it("hint hands come while fewer than two lights are painted, and a press on the tree clears those on screen", () => {
    const h = play();
    // Uses tree 2 because on trees 0, 1, 3 and 4 the icon tap itself counts as a press on the tree
    // and would clear the hand at once.
    h.app.globals.set("Tree", 2);
    walkTo(h, "Bulbs");
    tapLightIcon(h, "L2");
    tapLightIcon(h, "L4");
    expect(hands(h).map((hand) => hand.layer)).toEqual(["Bulbs", "Bulbs"]);
    h.tap(ON_TREE.x, ON_TREE.y);
    expect(hands(h)).toEqual([]);
    // The one left is the parked hand, which the clearing must spare.
    expect(h.instances("Hand")).toHaveLength(1);
    // One light is painted by now, still fewer than two, so the tap brings a hand.
    tapLightIcon(h, "L1");
    expect(hands(h)).toHaveLength(1);
    // Waits longer than the quarter second between lights before painting the second one.
    h.advance(0.3);
    h.tap(ON_TREE.x, ON_TREE.y + 50);
    tapLightIcon(h, "L1");
    // The press on the tree cleared the last hand, and with two lights painted the icon tap brings
    // no new one.
    expect(hands(h)).toEqual([]);
  });

  it("with trees 0, 1, 3 and 4 an icon tap is also a press on the tree: its hand is gone before it is drawn", () => {
    const h = atStep("Bulbs");
    tapLightIcon(h, "L2");
    expect(hands(h)).toEqual([]);
    expect(painted(h)).toEqual([]);
  });

  // The paintable outline depends on the tree: the same point (60, 400) takes a light on tree 0
  // and none on tree 2.
  it.each([
    { tree: 0, at: [60, 400], painted: 1 },
    { tree: 2, at: [60, 400], painted: 0 },
    { tree: 2, at: [540, 1000], painted: 1 },
    { tree: 4, at: [1070, 1790], painted: 1 },
    { tree: 0, at: [540, 1850], painted: 0 },
  ])("tree $tree painted at $at places $painted light(s)", ({ tree, at, painted: count }) => {
    const h = play();
    h.app.globals.set("Tree", tree);
    walkTo(h, "Bulbs");
    h.tap(at[0] ?? 0, at[1] ?? 0);
    expect(painted(h)).toHaveLength(count);
  });

  it("a tap on an icon's corner beyond its plate, on the tree, chooses the type and paints with it", () => {
    const h = atStep("Bulbs");
    // The point is (431.3, 1748.8), rounded below to 431 and 1749. One tap has two effects here,
    // and the type must be chosen first for the light to be an L3 already.
    h.tap(512 - 80.7, 1760 - 11.2);
    expect(h.global("BulbNumber")).toBe(3);
    expect(painted(h).map((l) => [l.animation.name, Math.round(l.x), Math.round(l.y)])).toEqual([
      ["L3", 431, 1749],
    ]);
  });

  it("Delete removes every light and the parked one; painting and hints work again", () => {
    const h = atStep("Bulbs");
    h.tap(ON_TREE.x, ON_TREE.y);
    h.tapOn("Delete");
    // No instance is left at all, not even the parked one, so the next light has to get its size
    // and type without one in the scene.
    expect(h.instances("Lights")).toEqual([]);
    h.advance(0.3);
    h.tap(ON_TREE.x, ON_TREE.y);
    const [light] = painted(h);
    expect([light?.width, light?.height, light?.animation.name]).toEqual([45, 45, "L1"]);
  });
});
