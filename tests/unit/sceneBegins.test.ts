import { describe, expect, it } from "vitest";
import { actionsFor } from "../../src/engine/actions.ts";
import { conditionsFor } from "../../src/engine/conditions.ts";
import type { Names } from "../../src/engine/names.ts";
import type { RuleSet } from "../../src/engine/rules.ts";
import type { KindDef } from "../../src/runtime/kinds.ts";
import { buildCatalogue, type Scene } from "../../src/runtime/scene.ts";
import type { SceneDef } from "../../src/runtime/sceneData.ts";
import { TestHost } from "./support/testHost.ts";

/** Pictures that have not arrived for some scenes: those scenes cannot be drawn yet. */
class LatePictures {
  private readonly missing: Set<string>;
  /** Every scene asked about, in order, one entry a frame it was asked. */
  readonly asked: string[] = [];

  constructor(...scenes: string[]) {
    this.missing = new Set(scenes);
  }

  readonly drawable = (scene: Scene): boolean => {
    this.asked.push(scene.name);
    return !this.missing.has(scene.name);
  };

  arrive(scene: string): void {
    this.missing.delete(scene);
  }
}

/** The title's Exit, where the background step's Ok stands too. */
const EXIT = { x: 540, y: 1470 };

describe("a scene begins in the frame in which it is first drawn", () => {
  it("a tap on Play while the background step's pictures are late leaves the title on the screen, inert", () => {
    const h = TestHost.atTitle();
    const late = new LatePictures("BG");
    h.app.beginWhenDrawable(late.drawable);
    h.tapOn("Play");
    const callsAfterPlay = h.services.calls.length;

    expect(h.sceneName).toBe("Start");
    expect(h.app.sceneWaiting?.name).toBe("BG");
    // Taps where the title's controls stood reach neither the title nor the hidden step.
    h.tap(EXIT.x, EXIT.y);
    h.tapOn("Play");
    h.advance(2);
    expect(h.services.ops("closeApp")).toEqual([]);
    expect(h.services.calls.length).toBe(callsAfterPlay);
    expect([h.sceneName, h.global("Layout")]).toEqual(["Start", "BG"]);

    late.arrive("BG");
    h.frame();
    expect([h.sceneName, h.app.sceneWaiting]).toEqual(["BG", null]);
    // The step begins as it would have at once: its start rule has run, its Ok answers.
    h.tap(EXIT.x, EXIT.y);
    h.advance(0.2);
    expect([h.sceneName, h.global("Layout")]).toEqual(["Tree", "Tree"]);
  });

  it("without the wait, the tap on the Exit spot would have been taken by the unseen step", () => {
    const h = TestHost.atTitle();
    h.tapOn("Play");
    h.tap(EXIT.x, EXIT.y);
    h.advance(0.2);
    expect(h.global("Layout")).toBe("Tree");
  });

  it("the loading screen begins, and all assets loaded fires, only once its pictures are drawn", () => {
    const late = new LatePictures("Loading");
    const h = TestHost.glimmerfir({ loaded: true, drawable: late.drawable });
    h.advance(3);
    expect([h.sceneName, h.app.sceneWaiting?.name]).toEqual(["", "Loading"]);
    late.arrive("Loading");
    h.frame();
    expect(h.sceneName).toBe("Loading");
    h.advance(0.9);
    expect(h.sceneName).toBe("Loading");
    h.advanceUntil(() => h.sceneName === "Start", 0.3);
  });
});

const square = { width: 200, height: 200, originX: 100, originY: 100 };
const still: KindDef = {
  name: "Button",
  animations: [{ name: "Default", speed: 0, loop: false, frames: [square] }],
  motions: [],
  hueEffect: false,
};
const mover: KindDef = {
  ...still,
  name: "Mover",
  motions: [
    {
      type: "bullet",
      slot: "Bullet",
      speed: 600,
      acceleration: 0,
      gravity: 0,
      bounce: false,
      angleFollowsTravel: false,
      enabled: true,
    },
  ],
};
const button = { kind: "Button", x: 500, y: 500, width: 200, height: 200 };
const scenes: SceneDef[] = [
  {
    name: "First",
    ruleSet: "First",
    layers: [
      {
        name: "Main",
        opaque: true,
        instances: [{ kind: "Mover", x: 100, y: 100, width: 200, height: 200 }, button],
      },
    ],
  },
  {
    name: "Second",
    ruleSet: "Second",
    layers: [{ name: "Main", opaque: true, instances: [button] }],
  },
];

const { act, addToGlobal, goToScene, rule, tap, wait } = actionsFor<Names>();
const { onSceneStart } = conditionsFor<Names>();

/**
 * Scene First: a Button whose tap goes to Second and, 0.5 s later, would count in `Taps`, and a
 * Mover that travels. Scene Second counts its starts and adds 10 to `Taps` at each tap.
 */
function twoScenes(): { host: TestHost; starts: () => number } {
  let started = 0;
  const first: RuleSet = {
    name: "First",
    globals: [["Taps", 0]],
    rules: [tap("Button", { then: [goToScene("Second"), wait(0.5), addToGlobal("Taps", 1)] })],
  };
  const second: RuleSet = {
    name: "Second",
    rules: [
      rule({ when: [onSceneStart()], then: [act(() => started++)] }),
      tap("Button", { then: [addToGlobal("Taps", 10)] }),
    ],
  };
  const catalogue = buildCatalogue([still, mover], scenes);
  return { host: TestHost.custom(catalogue, [first, second], "First"), starts: () => started };
}

describe("while a scene waits to be drawn", () => {
  it("nothing moves, no rule runs, no touch counts, and the scene begins once", () => {
    const { host: h, starts } = twoScenes();
    const late = new LatePictures("Second");
    h.app.beginWhenDrawable(late.drawable);
    h.frame();
    const moving = h.one("Mover");
    h.tap(500, 500);
    const x = moving.x;
    const held = h.press(500, 500);
    h.advance(1);
    expect([h.sceneName, moving.x, h.global("Taps"), starts()]).toEqual(["First", x, 0, 0]);

    late.arrive("Second");
    h.frame();
    held.lift();
    h.frame();
    // The press made while waiting is not a tap of the new scene; the dropped wait never runs.
    expect([h.sceneName, starts(), h.global("Taps")]).toEqual(["Second", 1, 0]);
    h.tap(500, 500);
    h.advance(1);
    expect([starts(), h.global("Taps")]).toEqual([1, 10]);
    expect(h.app.pointers.any()).toBe(false);
  });
});
