/*
 * Plays the card-making flow through a simulated host and checks what each tap on Ok, Exit and
 * Play leaves behind. A tap on Ok starts a branch that finishes after a wait, so most tests tap,
 * advance the host's clock and then read the Layout global, the visible step layers or the
 * instances. Several tests act during that wait, because a second tap, a new ball, a drag or an
 * Exit can then meet a branch still pending. The title tests instead count the calls recorded by
 * the host's services.
 */
import { describe, expect, it } from "vitest";
import { STEP_LAYERS } from "../../src/app/steps.ts";
import { TestHost } from "./support/testHost.ts";
import { WALK, play, walkTo } from "./support/walk.ts";

const visibleStepLayers = (h: TestHost) => STEP_LAYERS.filter((name) => h.layerVisible(name));
/**
 * Gives one entry per instance, undefined where an instance has no DragDrop motion, and an empty
 * list where the kind has no instances.
 */
const draggable = (h: TestHost, kind: string) =>
  h.instances(kind).map((i) => i.motion("DragDrop")?.enabled);

describe("the design step controller", () => {
  it("walks a card from the title to the Save step, one step per tap on Ok", () => {
    const h = play();
    expect([h.sceneName, h.global("Layout")]).toEqual(["BG", "BG"]);
    for (const [index, step] of WALK.entries()) {
      expect([h.sceneName, h.global("Layout")]).toEqual([step.scene, step.layout]);
      const ok = h.one("Ok");
      expect([ok.x, ok.y]).toEqual(step.ok);
      h.tap(step.ok[0], step.ok[1]);
      // The tap alone must not change the step: Layout moves on only once the wait has run out,
      // and the extra 0.05 s carries the clock past that moment.
      expect(h.global("Layout")).toBe(step.layout);
      h.advance(step.wait + 0.05);
      expect(h.global("Layout")).toBe(WALK[index + 1]?.layout ?? "Save");
    }
    expect(h.instances("Ok")).toEqual([]);
    expect(visibleStepLayers(h)).toEqual(["Save"]);
    expect(h.one("ShareText").visible).toBe(false);
    // Ok stood here on earlier steps. With it gone, a tap at the same place must start nothing,
    // even after 1.5 s.
    h.tap(943, 1600);
    h.advance(1.5);
    expect(h.global("Layout")).toBe("Save");
  });

  it.each([
    { layout: "Balls", layer: "Balls", frozen: ["Stars"], deleteShown: true },
    { layout: "Items", layer: "Items", frozen: ["Stars", "Balls"], deleteShown: true },
    { layout: "Bulbs", layer: "Bulbs", frozen: ["Stars", "Balls", "Items"], deleteShown: true },
    { layout: "Gifts", layer: "Gifts", frozen: ["Stars", "Balls", "Items"], deleteShown: true },
    {
      layout: "Text",
      layer: "Text",
      frozen: ["Stars", "Balls", "Items", "Gifts"],
      deleteShown: true,
    },
    {
      layout: "Snow",
      layer: "Snow",
      frozen: ["Stars", "Balls", "Items", "Gifts", "ChristmasTexts"],
      deleteShown: false,
    },
    {
      layout: "Save",
      layer: "Save",
      frozen: ["Stars", "Balls", "Items", "Gifts", "ChristmasTexts"],
      deleteShown: false,
    },
  ] as const)(
    "the $layout step shows its layer alone and freezes what came before",
    ({ layout, layer, frozen, deleteShown }) => {
      const h = play();
      walkTo(h, layout);
      expect(visibleStepLayers(h)).toEqual([layer]);
      expect(h.layerVisible("UI")).toBe(true);
      for (const kind of ["Stars", "Balls", "Items", "Gifts", "ChristmasTexts"]) {
        // Kinds not listed as frozen must still be draggable, so freezing a kind too early fails
        // just as leaving it loose does.
        const expected = (frozen as readonly string[]).includes(kind) ? false : true;
        expect(draggable(h, kind), kind).toEqual(h.instances(kind).map(() => expected));
      }
      // On Snow and Save the Delete instance must not exist at all; a hidden one would give
      // [false] and fail.
      expect(h.instances("Delete").map((d) => d.visible)).toEqual(deleteShown ? [true] : []);
    },
  );

  it("keeps the greeting out of view until the Text step brings it in", () => {
    const h = play();
    walkTo(h, "Gifts");
    const greeting = h.one("ChristmasTexts");
    // The greeting already exists here, parked left of the world at a negative x; the Text step
    // moves this same instance to 540, the middle of the 1080 width.
    expect([greeting.x, greeting.y, greeting.frameIndex]).toEqual([-651, 715, 0]);
    walkTo(h, "Text");
    expect([greeting.x, greeting.y, greeting.frameIndex]).toEqual([540, 715, 0]);
  });

  it("advances one step for two taps on Ok within the wait", () => {
    const h = play();
    walkTo(h, "Balls");
    h.tap(943, 1600);
    h.advance(0.4);
    h.tap(943, 1600);
    // Long enough for the waits of both taps to end, so a second advance, to Bulbs, would show up
    // here.
    h.advance(2);
    expect(h.global("Layout")).toBe("Items");
    expect(visibleStepLayers(h)).toEqual(["Items"]);
  });

  it("freezes a ball made during the second after Ok with the others", () => {
    const h = play();
    walkTo(h, "Balls");
    h.tap(943, 1600);
    h.advance(0.5);
    const late = h.app.scene?.create("Balls", "Design", 540, 1000);
    expect(late?.motion("DragDrop")?.enabled).toBe(true);
    // 0.5 + 0.6 = 1.1 s passes the end of the one-second wait. The freeze has to act on the balls
    // present at that end, not on those present at the tap. The two entries are the ball that was
    // there on arrival and the late one.
    h.advance(0.6);
    expect(draggable(h, "Balls")).toEqual([false, false]);
  });

  it("jumps a dragged greeting back when Ok was tapped twice on the Gifts step", () => {
    const h = play();
    walkTo(h, "Gifts");
    const bannersBefore = h.services.ops("showBanner").length;
    h.tap(540, 1030);
    h.advance(0.5);
    h.tap(540, 1030);
    // Both taps ran the Gifts branch: each showed the banner at once.
    const [first, second, ...more] = h.services
      .ops("showBanner")
      .slice(bannersBefore)
      .map((c) => c.time);
    expect(more).toEqual([]);
    expect((second ?? 0) - (first ?? 0)).toBeCloseTo(0.5, 1);
    // Now 1.1 s after the first tap but only 0.6 s after the second: the first branch has brought
    // in Text, while the second has about 0.4 s left, which is the gap the drag has to fit into.
    h.advance(0.6);
    expect(h.global("Layout")).toBe("Text");
    h.drag({ x: 540, y: 715 }, { x: 300, y: 500 }, 5);
    const greeting = h.one("ChristmasTexts");
    expect([greeting.x, greeting.y]).toEqual([300, 500]);
    // The second tap's branch puts the greeting back when its own wait ends.
    h.advanceUntil(() => greeting.x === 540, 1);
    expect([greeting.x, greeting.y]).toEqual([540, 715]);
    expect(h.app.time - (second ?? 0)).toBeCloseTo(1, 1);
  });

  it("reads the star's position when the Star step's run comes, not at the tap", () => {
    const h = play();
    walkTo(h, "Star");
    // This press keeps hold of the star while another press taps Ok. The star moves to (600, 300)
    // only after that tap, so a position saved at the tap would still be (550, 380).
    const press = h.press(550, 380);
    h.frame();
    h.tap(540, 1401);
    press.moveTo(600, 300);
    h.frame();
    press.lift();
    h.advance(0.2);
    expect(h.sceneName).toBe("Items");
    const star = h.one("Stars");
    expect([star.x, star.y, h.global("StarX"), h.global("StarY")]).toEqual([600, 300, 600, 300]);
  });

  it("shows the star where the Star scene placed it when it was never dragged", () => {
    const h = play();
    walkTo(h, "Balls");
    const star = h.one("Stars");
    expect([star.x, star.y]).toEqual([550, 380]);
  });

  it.each([
    "BG",
    "Tree",
    "Star",
    "Balls",
    "Items",
    "Bulbs",
    "Gifts",
    "Text",
    "Snow",
    "Save",
  ] as const)(
    "Exit from the %s step lands on Start with the globals kept, and Play begins afresh",
    (layout) => {
      const h = play();
      walkTo(h, layout);
      // Values unlike the starting ones, so that keeping them on Exit and resetting them to 0 on
      // Play can be told apart.
      h.app.globals.set("Background", 3);
      h.app.globals.set("BackgroundColour", -50);
      h.tap(88, 88);
      h.frame();
      expect(h.sceneName).toBe("Start");
      expect([h.global("Layout"), h.global("Background"), h.global("BackgroundColour")]).toEqual([
        layout,
        3,
        -50,
      ]);
      h.tapOn("Play");
      expect([
        h.sceneName,
        h.global("Layout"),
        h.global("Background"),
        h.global("Tree"),
        h.global("Star"),
        h.global("BackgroundColour"),
      ]).toEqual(["BG", "BG", 0, 0, 0, 0]);
      expect(h.one("BG").hue).toBe(0);
      // Walking the new card forward shows that nothing of the first one remains: one ball, one
      // snow, and the greeting parked again.
      walkTo(h, "Balls");
      expect(h.instances("Balls")).toHaveLength(1);
      expect(h.one("ChristmasTexts").x).toBe(-651);
      expect(h.instances("snow")).toHaveLength(1);
    },
  );

  it("drops a pending step branch when Exit comes during its wait", () => {
    const h = play();
    walkTo(h, "Gifts");
    h.tap(540, 1030);
    // Exit falls inside the wait of Ok. Were the branch to outlive its scene, Layout would read
    // Text after these 2 s.
    h.tap(88, 88);
    h.advance(2);
    expect([h.sceneName, h.global("Layout")]).toEqual(["Start", "Gifts"]);
  });
});

describe("the title screen", () => {
  it("makes the banner calls of the flow in order over a whole walk", () => {
    const h = play();
    walkTo(h, "Save");
    const unit = h.global("BannerID");
    expect(h.services.ops("showBanner", "hideBanner").map((c) => [c.op, ...c.args])).toEqual([
      ["showBanner", unit],
      ["showBanner", unit],
      ["hideBanner"],
      ["showBanner", unit],
      ["hideBanner"],
    ]);
  });

  it("starts the music once per run across several returns to the title", () => {
    const h = play();
    for (let i = 0; i < 3; i++) {
      h.tap(94.27, 93.27);
      h.frame();
      expect(h.sceneName).toBe("Start");
      h.tapOn("Play");
    }
    expect(h.services.ops("playMusic").map((c) => c.args)).toEqual([["background1", "BG"]]);
    // One banner call from the opening run plus one for each of the three rounds, while the music
    // call stays at one.
    expect(h.services.ops("showBanner")).toHaveLength(4);
  });

  it("tries the music again on every entry while it cannot play", () => {
    const h = TestHost.glimmerfir();
    // Set before the host reaches Start, so the very first try fails too; two entries to the title
    // then give two tries.
    h.services.musicWorks = false;
    h.advanceUntil(() => h.sceneName === "Start", 3);
    h.tapOn("Play");
    h.tap(94.27, 93.27);
    h.frame();
    expect(h.services.ops("playMusic")).toHaveLength(2);
  });

  it("closes the app from the title's Exit, once per tap, by touch or click", () => {
    const h = TestHost.atTitle();
    h.tapOn("Exit");
    h.tapOn("Exit", "mouse");
    expect(h.services.ops("closeApp")).toHaveLength(2);
    expect(h.sceneName).toBe("Start");
  });
});
