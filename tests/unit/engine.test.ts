/*
 * Pins down how the rule engine evaluates: what a tap picks, when deferred parts run, what a scene
 * switch drops and how sub-rules see earlier actions. Each test writes a few rules, runs them in a
 * small world through a test host, feeds in presses and time, and reads globals or instances back.
 * State lives in the host, so tests do not affect each other. Most results are counts, which makes
 * a rule that runs twice as visible as one that does not run. The last group runs the real
 * start-up instead.
 */
import { describe, expect, it } from "vitest";
import { actionsFor } from "../../src/engine/actions.ts";
import { conditionsFor } from "../../src/engine/conditions.ts";
import type { Names } from "../../src/engine/names.ts";
import type { Rule } from "../../src/engine/rules.ts";
import type { Run } from "../../src/engine/run.ts";
import { valuesFor } from "../../src/engine/values.ts";
import type { KindDef } from "../../src/runtime/kinds.ts";
import { buildCatalogue } from "../../src/runtime/scene.ts";
import type { SceneDef } from "../../src/runtime/sceneData.ts";
import { TestHost } from "./support/testHost.ts";

/**
 * The origin is the centre, so a Box placed at (200, 200) covers 150 to 250 on both axes and a tap
 * on its position hits it.
 */
const square = { width: 100, height: 100, originX: 50, originY: 50 };
/**
 * Two frames by default, which gives setFrame and frameIs a frame 1 to work with. All entries of
 * the array are the same square object.
 */
const kind = (name: string, frames = 2): KindDef => ({
  name,
  animations: [{ name: "Default", speed: 0, loop: false, frames: Array(frames).fill(square) }],
  motions: [],
  hueEffect: false,
});

/**
 * Scene One: a Box at (200, 200), a hidden Box at (400, 200), a Box at (600, 200) on a layer the
 * start rule hides, and an Other at (200, 600). Scene Two has no Box.
 */
const scenes: SceneDef[] = [
  {
    name: "One",
    ruleSet: "R",
    layers: [
      { name: "Back", opaque: true, instances: [] },
      {
        name: "Front",
        opaque: false,
        instances: [
          { kind: "Box", x: 200, y: 200, width: 100, height: 100 },
          { kind: "Box", x: 400, y: 200, width: 100, height: 100, visible: false },
          { kind: "Other", x: 200, y: 600, width: 100, height: 100 },
        ],
      },
      {
        name: "Hidden",
        opaque: false,
        instances: [{ kind: "Box", x: 600, y: 200, width: 100, height: 100 }],
      },
    ],
  },
  { name: "Two", ruleSet: "R", layers: [{ name: "Back", opaque: true, instances: [] }] },
];
const catalogue = buildCatalogue([kind("Box"), kind("Other")], scenes);

/**
 * Starts scene One with the given rules and runs a frame before returning, so the scene start has
 * passed and the layer Hidden is hidden when a test begins. Rules without a trigger have thus run
 * once already, which some counts below include. The builders used here are declared further down;
 * that works because tests call this after the module has loaded.
 */
function host(rules: Rule[]): TestHost {
  const start = rule({ when: [onSceneStart()], then: [hideLayer("Hidden")] });
  const globals = [
    ["Layout", ""],
    ["BallNumber", 0],
    ["ItemsNumber", 0],
    ["GiftNumber", 0],
  ] as const;
  const h = TestHost.custom(catalogue, [{ name: "R", globals, rules: [start, ...rules] }], "One");
  h.frame();
  return h;
}

const {
  act,
  addToGlobal,
  create,
  fetchCapturedIntoSnapshot,
  waitForFetch,
  destroy,
  goToScene,
  hideLayer,
  repeat,
  rule,
  setFrame,
  setGlobal,
  setOpacity,
  tap,
  wait,
} = actionsFor<Names>();
const {
  countIs,
  every,
  frameIs,
  globalIs,
  isAnyPress,
  isTouching,
  not,
  onCaptureReady,
  onCreated,
  onSceneStart,
} = conditionsFor<Names>();
const { globalNumber } = valuesFor<Names>();

const counter = (name = "BallNumber") => addToGlobal(name, 1);
/**
 * Passes a function instead of a text, so the current value is read when the action runs. Deferred
 * runs can then add their letters one after another and leave a record of their order.
 */
const append = (letter: string) =>
  setGlobal("Layout", (run: Run) => `${run.world.globals.text("Layout")}${letter}`);

describe("evaluation model", () => {
  it("one tap runs one branch when the branch changes the step only after its wait", () => {
    // With the wait first, Layout is still empty when the second branch is tested, so that branch
    // fails and is not tried again later: [1, 0]. Without the wait, the first branch has already
    // written X and the second holds in the same tap: [1, 1].
    const branches = (waitFirst: boolean) =>
      tap("Box", {
        sub: [
          rule({
            when: [globalIs("Layout", "=", "")],
            then: [...(waitFirst ? [wait(0.5)] : []), setGlobal("Layout", "X"), counter()],
          }),
          rule({ when: [globalIs("Layout", "=", "X")], then: [counter("ItemsNumber")] }),
        ],
      });
    const deferred = host([branches(true)]);
    deferred.tap(200, 200);
    deferred.advance(1);
    expect([deferred.global("BallNumber"), deferred.global("ItemsNumber")]).toEqual([1, 0]);

    const immediate = host([branches(false)]);
    immediate.tap(200, 200);
    expect([immediate.global("BallNumber"), immediate.global("ItemsNumber")]).toEqual([1, 1]);
  });

  it("a sub-rule sees what the actions above it did at once, and none of what they deferred", () => {
    const h = host([
      tap("Box", {
        then: [setGlobal("Layout", "A"), wait(0.2), setGlobal("Layout", "B")],
        sub: [rule({ when: [globalIs("Layout", "=", "B")], then: [counter()] })],
      }),
      tap("Other", {
        then: [setGlobal("Layout", "A")],
        sub: [rule({ when: [globalIs("Layout", "=", "A")], then: [counter("GiftNumber")] })],
      }),
    ]);
    h.tap(200, 600);
    expect(h.global("GiftNumber")).toBe(1);
    h.tap(200, 200);
    expect(h.global("Layout")).toBe("A");
    h.advance(0.3);
    // the deferred part ran its sub-rules after its own actions
    expect([h.global("Layout"), h.global("BallNumber")]).toEqual(["B", 1]);
  });

  it("two firings before the first run is due make two runs, each at its own time", () => {
    // The first run is due at 0.5 s and the second, tapped 0.2 s later, at about 0.7 s. Reading at
    // 0.5 s and 0.75 s shows that the second tap neither replaces nor delays the first.
    const h = host([tap("Box", { then: [wait(0.5), counter()] })]);
    h.tap(200, 200);
    h.advance(0.2);
    h.tap(200, 200);
    h.advance(0.3);
    expect(h.global("BallNumber")).toBe(1);
    h.advance(0.25);
    expect(h.global("BallNumber")).toBe(2);
  });

  it("a deferred run keeps its picks, less the destroyed, and resolves unnamed kinds when it runs", () => {
    // The tap picks one Box, and that pick survives the wait. Other is first named after the wait,
    // so it is looked up then and includes the instance created in the meantime: both get opacity
    // 50.
    const h = host([
      tap("Box", { then: [wait(1), setOpacity("Box", 10), setOpacity("Other", 50)] }),
      tap("Other", { then: [create("Other", "Front", 800, 800)] }),
    ]);
    h.tap(200, 200);
    h.tap(200, 600);
    h.advance(1);
    expect(h.instances("Other").map((o) => o.opacity)).toEqual([50, 50]);
    expect(h.instances("Box").map((b) => [b.x, b.opacity])).toEqual([
      [200, 10],
      [400, 100],
      [600, 100],
    ]);

    // Here the picked Box is destroyed while the run waits. The run must carry on with an empty
    // pick, and not fall back to all boxes or throw.
    const gone = host([
      tap("Box", { then: [wait(1), setOpacity("Box", 10)] }),
      tap("Other", { then: [destroy("Box")] }),
    ]);
    gone.tap(200, 200);
    gone.tap(200, 600);
    expect(() => gone.advance(1.2)).not.toThrow();
    expect(gone.instances("Box")).toEqual([]);
  });

  it.each([
    { where: "a visible instance", x: 200, runs: 1 },
    { where: "a hidden instance on a visible layer", x: 400, runs: 1 },
    { where: "an instance on a hidden layer", x: 600, runs: 0 },
    { where: "empty ground", x: 800, runs: 0 },
  ])(
    "a tap on $where runs the tap rule $runs time(s), by touch and by click alike",
    ({ x, runs }) => {
      const h = host([tap("Box", { then: [counter()] })]);
      h.tap(x, 200);
      h.click(x, 200);
      // Two inputs at the same point, one tap and one click, so the count is twice the runs of a
      // single one.
      expect(h.global("BallNumber")).toBe(2 * runs);
    },
  );

  it("a tap picks exactly the instances under its point", () => {
    const h = host([tap("Box", { then: [setOpacity("Box", 20)] })]);
    h.tap(400, 200);
    expect(h.instances("Box").map((b) => b.opacity)).toEqual([100, 20, 100]);
  });

  it("a trigger under a test runs only when the test holds at the moment of the occurrence", () => {
    const h = host([
      rule({
        when: [globalIs("Layout", "=", "go")],
        sub: [tap("Box", { then: [counter()] })],
      }),
      tap("Other", { then: [setGlobal("Layout", "go")] }),
    ]);
    // This tap comes while the guard is false and must be lost, not saved up. If it were kept, the
    // final count would be 2.
    h.tap(200, 200);
    expect(h.global("BallNumber")).toBe(0);
    h.tap(200, 600);
    h.tap(200, 200);
    expect(h.global("BallNumber")).toBe(1);
  });

  it("an any-of rule picks the union of what its held conditions picked", () => {
    const h = host([
      rule({ when: [onSceneStart()], then: [setFrame("Box", 1)] }),
      rule({ when: [frameIs("Box", 1)], then: [setFrame("Box", 0)] }),
      rule({
        anyOf: true,
        when: [isTouching("Box"), countIs("Other", ">", 5)],
        then: [setOpacity("Box", 30)],
      }),
    ]);
    // Held down while a frame runs, since isTouching tests a state during the frame and is not a
    // trigger.
    const press = h.press(400, 200);
    h.frame();
    press.lift();
    h.frame();
    // the touch picked the hidden box alone; the count test held without naming Box
    expect(h.instances("Box").map((b) => b.opacity)).toEqual([100, 30, 100]);
  });

  it("a negated press test holds only while no instance of the kind is pressed", () => {
    const h = host([rule({ when: [not(isTouching("Box"))], then: [counter()] })]);
    // The frame run by host has no press, so the negated test has held once before the press
    // begins.
    expect(h.global("BallNumber")).toBe(1);
    const press = h.press(400, 200);
    h.frame();
    h.frame();
    expect(h.global("BallNumber")).toBe(1);
    press.lift();
    h.frame(); // the lifted press still counts in the frame it ends
    h.frame();
    expect(h.global("BallNumber")).toBe(2);
  });

  it("a create narrows its kind to the new instance, runs the creation rule inside it, and counts it", () => {
    // The creation rule must finish before the next action of the tap: ItemsNumber copies the 4
    // that the rule has just written, three boxes plus the new one. The opacity then reaches the
    // new Box alone.
    const h = host([
      rule({
        when: [onCreated("Box")],
        then: [setGlobal("BallNumber", (run: Run) => run.world.scene?.count("Box") ?? -1)],
      }),
      tap("Other", {
        then: [
          create("Box", "Front", 800, 800),
          setGlobal("ItemsNumber", globalNumber("BallNumber")),
          setOpacity("Box", 20),
        ],
      }),
    ]);
    h.tap(200, 600);
    expect([h.global("BallNumber"), h.global("ItemsNumber")]).toEqual([4, 4]);
    expect(h.instances("Box").map((b) => b.opacity)).toEqual([100, 100, 100, 20]);
  });

  it("destroying every instance of a kind leaves creation from its template working", () => {
    // Both rules answer the same tap, in the order listed. Size and visibility of the new Box come
    // from the template, as no instance is left to copy; the position comes from the action.
    const h = host([
      tap("Other", { then: [destroy("Box")] }),
      tap("Other", { then: [create("Box", "Front", 800, 800)] }),
    ]);
    h.tap(200, 600);
    const made = h.one("Box");
    expect([made.x, made.y, made.width, made.height, made.visible]).toEqual([
      800,
      800,
      100,
      100,
      true,
    ]);
  });

  it("a scene switch comes after the frame's rules, which still see the old scene, and drops pending runs", () => {
    const h = host([
      tap("Box", { then: [wait(0.5), counter("GiftNumber")] }),
      tap("Other", { then: [goToScene("Two")] }),
      rule({ when: [countIs("Box", ">", 0)], then: [counter()] }),
    ]);
    h.tap(200, 200);
    const before = h.global("BallNumber");
    h.press(200, 600);
    h.frame();
    expect(h.sceneName).toBe("Two");
    // Exactly one more than before: the counting rule stands after the switch and still finds the
    // boxes of scene One in that frame. The global itself outlives the switch, while the waiting
    // GiftNumber run does not.
    expect(h.global("BallNumber")).toBe(Number(before) + 1);
    h.advance(1);
    expect(h.global("GiftNumber")).toBe(0);
  });

  it("due runs run earliest first, ties in the order they were made", () => {
    const h = host([
      tap("Box", { then: [wait(0.5), append("a")] }),
      tap("Box", { then: [wait(0.3), append("b")] }),
      tap("Box", { then: [wait(0.5), append("c")] }),
    ]);
    h.press(200, 200);
    h.frame();
    h.advance(1);
    // The run due at 0.3 s goes first. The two due at 0.5 s keep the order of their rules, so a
    // comes before c.
    expect(h.global("Layout")).toBe("bac");
  });

  it("every N seconds holds when reached, then once per period while it is reached", () => {
    const h = host([rule({ when: [isTouching("Box"), every(0.25)], then: [counter()] })]);
    const press = h.press(200, 200);
    h.advance(1);
    // Holds as soon as the press reaches it and then every 0.25 s, which makes four within the
    // second. The two idle seconds later on build up no backlog, so the next press adds one.
    expect(h.global("BallNumber")).toBe(4);
    press.lift();
    h.advance(2);
    const rested = Number(h.global("BallNumber"));
    h.press(200, 200);
    h.frame();
    expect(h.global("BallNumber")).toBe(rested + 1);
  });

  it.each([
    { count: 3, made: 3 },
    { count: 2.5, made: 3 },
    { count: 0, made: 0 },
  ])(
    "a counted repeat of $count makes $made, each pass acting on its own new instance",
    ({ count, made }) => {
      const h = host([
        tap("Box", {
          then: [repeat(count, [create("Other", "Front", 900, 900), setOpacity("Other", 40)])],
        }),
      ]);
      h.tap(200, 200);
      expect(h.instances("Other").map((o) => o.opacity)).toEqual([100, ...Array(made).fill(40)]);
    },
  );

  it("a rule placed under two guards runs under each, once per tap", () => {
    // One rule object under two parents. Just the guard "two" holds at the second tap, so a count
    // of 2 would mean that the rule also ran under the wrong parent.
    const shared = tap("Box", { then: [counter()] });
    const h = host([
      rule({ when: [globalIs("Layout", "=", "one")], sub: [shared] }),
      rule({ when: [globalIs("Layout", "=", "two")], sub: [shared] }),
      tap("Other", { then: [setGlobal("Layout", "two")] }),
    ]);
    h.tap(200, 600);
    h.tap(200, 200);
    expect(h.global("BallNumber")).toBe(1);
  });

  it("a press that begins outside the world is a press that hits nothing", () => {
    const h = host([
      rule({ when: [isAnyPress()], then: [counter()] }),
      tap("Box", { then: [counter("GiftNumber")] }),
    ]);
    h.tap(200, -150);
    // The press counts in two frames, the one where it is down and the one where it is lifted,
    // hence 2. The Box rule stays at 0.
    expect([h.global("BallNumber"), h.global("GiftNumber")]).toEqual([2, 0]);
  });

  it("a finished fetch resumes only the run that started it; one whose run was dropped resumes none", () => {
    const h = host([
      rule({
        when: [onCaptureReady()],
        then: [fetchCapturedIntoSnapshot("load"), waitForFetch(), counter()],
      }),
      tap("Other", { then: [goToScene("One")] }),
    ]);
    h.deliverCapture("blob:first");
    h.frame();
    h.tap(200, 600); // the scene starts again and drops the first run
    h.deliverCapture("blob:second");
    h.frame();
    h.finishFetch(new Uint8Array([1]));
    h.frame();
    // Fetches finish here in the order they began. The first still stores its single byte, but its
    // run is gone, and the second run must not be woken by it.
    expect([h.global("BallNumber"), h.app.snapshotBytes]).toEqual([0, 1]);
    // A fetch that ends with null resumes its run as well and leaves the stored byte in place.
    h.finishFetch(null);
    h.frame();
    expect([h.global("BallNumber"), h.app.snapshotBytes]).toEqual([1, 1]);
  });

  it("an action on a kind without live instances does nothing", () => {
    const h = host([
      tap("Box", {
        then: [act((run) => run.world.goTo("Nowhere")), setOpacity("Missing", 1), counter()],
      }),
    ]);
    h.tap(200, 200);
    // The counter comes last in the list, so a 1 proves that neither the unknown scene nor the
    // unknown kind stopped the actions after it.
    expect([h.sceneName, h.global("BallNumber")]).toEqual(["One", 1]);
  });
});

describe("start-up", () => {
  it("fires all assets loaded once, also when everything was at hand, and shows Start 1 s later", () => {
    const h = TestHost.glimmerfir({ loaded: true });
    h.app.assetsLoaded();
    expect(h.sceneName).toBe("Loading");
    h.advance(0.95);
    expect(h.sceneName).toBe("Loading");
    h.advance(0.1);
    expect(h.sceneName).toBe("Start");
    // A repeated report after the scene change must not start the sequence again; a single banner
    // call confirms it.
    h.app.assetsLoaded();
    h.advance(3);
    expect(h.sceneName).toBe("Start");
    expect(h.services.ops("showBanner")).toHaveLength(1);
  });

  it("stays on Loading until the rest has loaded", () => {
    const h = TestHost.glimmerfir({ loaded: false });
    // Waits well beyond the one second delay, which shows that the delay starts with the loading
    // report and not with the scene.
    h.advance(3);
    expect(h.sceneName).toBe("Loading");
    h.app.assetsLoaded();
    h.advance(1.05);
    expect(h.sceneName).toBe("Start");
  });
});
