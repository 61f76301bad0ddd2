/*
 * Drives a running app through its accessible elements and checks their names, states and effects.
 * A helper finds an element by name, turns it into a point in the scene, and feeds the resulting
 * tap or drag to the app as pointer inputs, so an activation takes the same path as a touch. Names
 * carry the current choice or place, so a test has to ask for the name that holds at that moment.
 * Every test builds its own host and walks forward by pressing Ok; the pointer id counter is all
 * they share.
 */
import { describe, expect, it } from "vitest";
import {
  accessibleElements,
  cardDescription,
  SHOW_CONTROLS_KEY,
  stepAnnouncement,
  type AccessibleElement,
} from "../../src/app/accessibleLayer.ts";
import { activationPoint, dragInputs, tapInputs } from "../../src/app/accessiblePresses.ts";
import { CONTROL_NAMES } from "../../src/content/controlNames.ts";
import { KIND_NAMES } from "../../src/content/kinds.ts";
import type { PointerInput } from "../../src/engine/input.ts";
import { FRAME, TestHost } from "./support/testHost.ts";

/**
 * A fresh pointer id for every tap or drag made here, so that its inputs cannot be taken for the
 * rest of an earlier gesture.
 */
let nextId = 5000;

/**
 * Asked anew on every call, because names, values and pressed states change as the app steps.
 */
function elements(host: TestHost): AccessibleElement[] {
  return accessibleElements(host.app.scene, host.app.globals);
}

function names(host: TestHost): string[] {
  return elements(host).map((e) => e.name);
}

/**
 * Takes the first element whose whole name matches. A miss throws with the names on offer, which
 * shows at once which step the host is really on.
 */
function element(host: TestHost, name: string): AccessibleElement {
  const found = elements(host).find((e) => e.name === name);
  if (!found) throw new Error(`no element "${name}" among ${names(host).join(" | ")}`);
  return found;
}

/** Runs frames of inputs straight into the app, as the platform's input queue delivers them. */
function play(host: TestHost, frames: PointerInput[][]): void {
  for (const inputs of frames) host.app.step(FRAME, inputs);
}

/** Activates an element the way the accessible layer does: a one-frame touch at its point. */
function activate(host: TestHost, name: string): void {
  const scene = host.app.scene;
  if (!scene) throw new Error("no scene");
  const point = activationPoint(scene, element(host, name));
  // Throws rather than skipping the press, so a test cannot go on after an activation that never
  // happened.
  if (!point) throw new Error(`no point for ${name}`);
  play(host, tapInputs(point, nextId++));
}

/**
 * Drags an element from its activation point by dx and dy, in scene units: a ball at x 540 dragged
 * by 60 ends at 600.
 */
function arrow(host: TestHost, name: string, dx: number, dy: number): void {
  const scene = host.app.scene;
  if (!scene) throw new Error("no scene");
  const point = activationPoint(scene, element(host, name));
  if (!point) throw new Error(`no point for ${name}`);
  play(host, dragInputs(point, dx, dy, nextId++));
}

/**
 * The wait lets the change of step finish before the next names are read. The picker scenes are
 * given 0.2 seconds, the design steps the longer default.
 */
function okAndWait(host: TestHost, seconds = 1.1): void {
  activate(host, "Ok");
  host.advance(seconds);
}

/** A host on the design scene's Balls step, through the pickers by the layer's own elements. */
function atBalls(): TestHost {
  const host = TestHost.atTitle();
  activate(host, "Play");
  host.advance(0.1);
  // The three presses leave BG, Tree and Star in turn, each with its first choice untouched.
  okAndWait(host, 0.2);
  okAndWait(host, 0.2);
  okAndWait(host, 0.2);
  // Checked here so that a broken walk through the pickers shows up before a test's own
  // assertions.
  expect(host.global("Layout")).toBe("Balls");
  return host;
}

/**
 * Spoken numbers start at 1, the globals and frames at 0: Ball 12 sets BallNumber to 11.
 */
const BALL_NAMES = Array.from({ length: 12 }, (_, i) => `Ball ${i + 1}`);
const ITEM_NAMES = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
const GIFT_NAMES = Array.from({ length: 9 }, (_, i) => `Gift ${i + 1}`);
const GREETINGS = [
  "Merry Christmas",
  "Happy Holidays",
  "Season\u2019s Greetings",
  "Happy New Year",
  "Joy to the World",
  "Peace on Earth",
  "Warm Wishes",
  "Let It Snow",
];

describe("the accessible layer's model", () => {
  it("has a name entry for every kind, and every control kind a role and words", () => {
    for (const kind of KIND_NAMES) {
      expect(CONTROL_NAMES).toHaveProperty(kind);
      // A falsy entry marks a kind that is no control. The key is demanded even then, so a new
      // kind has to be decided on and cannot be forgotten.
      const control = CONTROL_NAMES[kind];
      if (control) expect(control.words.length).toBeGreaterThan(0);
    }
  });

  it("lists each step's controls in reading order, the pickers' arrows naming their choice", () => {
    const host = TestHost.atTitle();
    expect(names(host)).toEqual(["Music on", "Play", "Exit"]);
    expect(stepAnnouncement(host.app.scene, host.app.globals)).toMatch(/^Glimmerfir/);
    activate(host, "Play");
    host.advance(0.1);
    expect(host.sceneName).toBe("BG");
    expect(names(host)).toEqual(["Tint", "Previous", "Next, Background 2 of 10", "Ok", "Exit"]);
    // Nothing comes before the first background, so Previous names no choice and is disabled.
    expect(element(host, "Previous").disabled).toBe(true);
    // The name moves on with the choice, so the second press has to ask for Background 3. Two
    // presses take the global from 0 to 2, the third background.
    activate(host, "Next, Background 2 of 10");
    activate(host, "Next, Background 3 of 10");
    expect(host.global("Background")).toBe(2);
    expect(names(host)).toContain("Previous, Background 2 of 10");
    expect(names(host)).toContain("Next, Background 4 of 10");
    okAndWait(host, 0.2);
    expect(host.sceneName).toBe("Tree");
    expect(names(host)).toEqual(["Previous", "Next, Tree 2 of 5", "Ok", "Exit"]);
    okAndWait(host, 0.2);
    expect(host.sceneName).toBe("Star");
    expect(names(host)[0]).toMatch(/^Star 1 on the card, at the tree's top/);
    expect(names(host).slice(1)).toEqual(["Previous", "Next, Star 2 of 5", "Ok", "Exit"]);
  });

  it("offers the palettes of each design step, never a parked sample or a hidden layer's icon", () => {
    const host = atBalls();
    expect(names(host)).toEqual([...BALL_NAMES, "Delete", "Ok", "Exit"]);
    expect(stepAnnouncement(host.app.scene, host.app.globals)).toBe("Hang balls: 0 on the card");
    activate(host, "Ball 5");
    // One of the two is the parked sample, which is neither listed nor counted: the announcement
    // below says 1.
    expect(host.instances("Balls")).toHaveLength(2);
    expect(names(host)[0]).toMatch(/^Ball 5 on the card, at the tree's middle/);
    // The hung ball takes arrow keys; the palette entry that shares its first words does not,
    // since pressing it makes a ball instead of moving one.
    expect(elements(host)[0]?.hint).toBe("Arrow keys move it; with Shift, further");
    expect(element(host, "Ball 5").hint).toBeNull();
    expect(stepAnnouncement(host.app.scene, host.app.globals)).toBe("Hang balls: 1 on the card");
    okAndWait(host);
    // The ball hung in the previous step is still on the card, as the description at the end
    // shows, but it is not offered here.
    expect(names(host)).toEqual(["Your own photo", ...ITEM_NAMES, "Delete", "Ok", "Exit"]);
    okAndWait(host);
    expect(names(host)).toEqual([
      "Tree, paint lights",
      "Light type 1",
      "Light type 2",
      "Light type 3",
      "Light type 4",
      "Delete",
      "Ok",
      "Exit",
    ]);
    okAndWait(host);
    expect(names(host)).toEqual([...GIFT_NAMES, "Delete", "Ok", "Exit"]);
    okAndWait(host);
    expect(names(host)).toEqual([
      "Greeting on the card, at the tree's top",
      ...GREETINGS.slice(0, 4),
      "Your own words",
      ...GREETINGS.slice(4),
      "Delete",
      "Ok",
      "Exit",
    ]);
    activate(host, "Warm Wishes");
    // Warm Wishes is at index 6 of GREETINGS but shows frame 7, because Your own words sits after
    // the first four in the palette.
    expect(host.one("ChristmasTexts").frameIndex).toBe(7);
    expect(names(host)[0]).toMatch(/^Greeting Warm Wishes on the card/);
    okAndWait(host);
    expect(names(host)).toEqual(["Snow on", "Snow off", "Ok", "Exit"]);
    // Snow on and Snow off work as a pair with one of them pressed; Ok and Exit have no pressed
    // state, hence null.
    expect(elements(host).map((e) => e.pressed)).toEqual([false, true, null, null]);
    activate(host, "Snow on");
    host.advance(0.5);
    expect(
      elements(host)
        .map((e) => e.pressed)
        .slice(0, 2),
    ).toEqual([true, false]);
    okAndWait(host);
    expect(host.global("Layout")).toBe("Save");
    // Video is left out of the comparison, so the list holds whether or not it is offered.
    expect(names(host).filter((n) => n !== "Video")).toEqual([
      "Preview",
      "Save image",
      "Send as a link",
      "Exit",
    ]);
    // The pickers were passed with Ok alone, so background, tree and star are all still number 1.
    expect(cardDescription(host.app.scene, host.app.globals)).toBe(
      "Background 1, tree 1 with star 1, 1 ball, 0 decorations, 0 gifts, 0 lights, " +
        "the greeting \u201cWarm Wishes\u201d, falling snow.",
    );
  });

  it("activating an element runs the same rule as a tap at its point", () => {
    const host = atBalls();
    activate(host, "Ball 12");
    expect(host.global("BallNumber")).toBe(11);
    const made = host.instances("Balls").at(-1);
    expect(made?.frameIndex).toBe(11);
    activate(host, "Delete");
    // Delete takes the parked sample along with the new ball, so the count goes from 2 to 0.
    expect(host.instances("Balls")).toHaveLength(0);
  });

  it("moves the focused ornament by a drag, the one in front of a pile and no other", () => {
    const host = atBalls();
    activate(host, "Ball 1");
    activate(host, "Ball 2");
    // The first instance is the parked sample, so it is skipped.
    const [, first, second] = host.instances("Balls");
    if (!first || !second) throw new Error("two balls expected");
    // Both balls start on the same spot, the second in front, which makes the first drag a test of
    // which one is picked up.
    expect([first.x, second.x]).toEqual([540, 540]);
    // Found by uid, because the name tells the ball's place and may change when it moves.
    const nameOf = (uid: number): string => elements(host).find((e) => e.uid === uid)?.name ?? "";
    arrow(host, nameOf(second.uid), 60, 0);
    expect([first.x, second.x]).toEqual([540, 600]);
    // Half the ball behind now shows: its press lands there, and the front ball stays.
    arrow(host, nameOf(first.uid), 0, -10);
    expect([first.x, first.y]).toEqual([540, 990]);
    expect([second.x, second.y]).toEqual([600, 1000]);
  });

  it("paints lights from the tree's element by a held press at its point, a ball hung over it or not", () => {
    const host = atBalls();
    activate(host, "Ball 1");
    // Two presses of Ok lead from Balls through Items to Bulbs, where lights are painted.
    okAndWait(host);
    okAndWait(host);
    const scene = host.app.scene;
    if (!scene) throw new Error("no scene");
    const point = activationPoint(scene, element(host, "Tree, paint lights"));
    expect(point).toEqual({ x: 540, y: 1052 });
    // An activation lasts one frame, too short to paint a row of lights, so the host holds a press
    // at the same point.
    const press = host.press(540, 1052);
    // Long enough for lights at 0, 0.25 and 0.5 seconds, but not for a fourth at 0.75.
    host.advance(0.6);
    press.lift();
    host.frame();
    // The parked sample, and a light at once and at every quarter second of the press.
    expect(host.instances("Lights")).toHaveLength(4);
    expect(stepAnnouncement(host.app.scene, host.app.globals)).toBe("Paint lights: 3 on the card");
  });

  it("moves the tint slider's handle as a drag, and the tint follows it", () => {
    const host = TestHost.atTitle();
    activate(host, "Play");
    host.advance(0.1);
    const before = element(host, "Tint").value?.now ?? -1;
    arrow(host, "Tint", 60, 0);
    // One more frame, so that the tint has followed the handle before the two are compared.
    host.frame();
    expect(element(host, "Tint").value?.now).toBeGreaterThan(before);
    // The tint is linear in the handle's x: at x 788 it is 100 - 143 = -43, and a drag of 60
    // raises it by about 7.6.
    expect(host.global("BackgroundColour")).toBeCloseTo(host.one("SliderPoint").x / 7.88 - 143);
  });

  it("lets the preview be left by one element, whose press lies on no control", () => {
    const host = atBalls();
    // Six steps follow Balls: Items, Bulbs, Gifts, Text, Snow and Save.
    for (let i = 0; i < 6; i++) okAndWait(host);
    expect(host.global("Layout")).toBe("Save");
    activate(host, "Preview");
    host.advance(0.3);
    // The preview hides the controls, so the way back has to be the one element left.
    expect(elements(host).map((e) => e.key)).toEqual([SHOW_CONTROLS_KEY]);
    activate(host, "Show the controls");
    host.advance(0.3);
    // The scene is still named Items at the Save step; the design step is told by Layout, not by
    // the scene's name.
    expect(host.sceneName).toBe("Items");
    expect(host.one("PreviewText").visible).toBe(true);
    expect(names(host)).toContain("Share");
  });

  it("saves from the Save image element as a tap would", () => {
    const host = atBalls();
    for (let i = 0; i < 6; i++) okAndWait(host);
    activate(host, "Save image");
    host.advance(0.2);
    // The request alone is checked, so no picture has to be delivered; other service calls on the
    // way do not matter.
    expect(host.services.calls.map((c) => c.op)).toContain("capture");
  });
});
