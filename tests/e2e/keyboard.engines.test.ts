/*
 * Makes a whole card with key strokes alone in each of the listed browser engines, from the title
 * to the download. Controls are found by tabbing to their accessible names, and the effect of a
 * stroke is then awaited in the app's snapshot. `forward` links the steps: it has the
 * accessibility checker pass the current step, presses Ok and waits for the next one. The steps
 * build on one another, so their order cannot be changed freely.
 */
import { describe, expect, inject, it } from "vitest";
import { stepReached } from "./support/gestures.ts";
import { AXE_RULES_LEFT_OUT, axeSource, runAxe } from "./support/axe.ts";
import {
  appUrl,
  DESKTOP_MOUSE,
  ENGINES,
  useEngine,
  type EnginePage,
  type KeyStroke,
} from "./support/engines.ts";

const baseUrl = inject("baseUrl");

/**
 * Gives an empty name when the focused element has no label, as when focus is on the page body, so
 * the anchored patterns used here do not match it.
 */
const focusedName = (app: EnginePage): Promise<string> =>
  app.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "", null);

/** Tabs until the focused control's name matches. */
async function tabTo(app: EnginePage, name: RegExp): Promise<void> {
  // The name is tested before Tab is pressed, so a control that already has the focus is used as
  // it is. The limit of 60 turns a missing control into an error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    if (name.test(await focusedName(app))) return;
    await app.key({ key: "Tab" });
  }
  throw new Error(`${app.engine}: no control named ${String(name)} reached by Tab`);
}

async function keyOn(app: EnginePage, name: RegExp, stroke: KeyStroke): Promise<void> {
  await tabTo(app, name);
  await app.key(stroke);
}

/** What the accessibility checker finds on the page as it stands. */
async function axeFindings(app: EnginePage): Promise<string[]> {
  // The checker stays on the window once it has been run, so later steps on the same page reuse
  // it.
  if (!(await app.evaluate(() => "axe" in window, null))) await app.runScript(await axeSource());
  return app.evaluate(runAxe, AXE_RULES_LEFT_OUT);
}

/**
 * The check covers the step being left; `next` names the one to come and serves in the messages as
 * well.
 */
async function forward(app: EnginePage, next: string): Promise<void> {
  expect(await axeFindings(app), `${app.engine} on ${next}'s step before`).toEqual([]);
  await keyOn(app, /^Ok$/, { key: "Enter" });
  await app.waitFor((s) => stepReached(s, next), `step ${next}`);
  await app.frames(10);
}

describe.each(ENGINES)("in %s, by keyboard alone", (name) => {
  const engine = useEngine(name);

  it("makes a card from the title to the saved picture", async () => {
    const app = await engine().open(appUrl(baseUrl), DESKTOP_MOUSE);
    await app.waitForScene("Start");
    await app.frames(10);
    await keyOn(app, /^Play$/, { key: "Enter" });
    await app.waitForScene("BG");
    await app.frames(10);
    await keyOn(app, /^Next/, { key: "Enter" });
    // The global counts from zero, so 1 is the second background, and the button then offers
    // "Background 3".
    await app.waitFor((s) => s.globals.Background === 1, "background 2");
    expect(await focusedName(app)).toBe("Next, Background 3 of 10");
    await forward(app, "Tree");
    await forward(app, "Star");
    await forward(app, "Balls");
    await keyOn(app, /^Ball 3$/, { key: "Enter" });
    // `waitFor` hands back the snapshot that met the condition, so the lookup below finds the ball
    // in the same state.
    const made = await app.waitFor(
      (s) => s.instances.some((i) => i.kind === "Balls" && i.x === 540),
      "a ball",
    );
    const ball = made.instances.find((i) => i.kind === "Balls" && i.x === 540);
    // The ball is followed by its uid, so another one at x 480 would not do. One shifted arrow
    // takes it 60 units left, from 540 to 480.
    await keyOn(app, /^Ball 3 on the card/, { key: "ArrowLeft", shift: true });
    await app.waitFor(
      (s) => s.instances.some((i) => i.uid === ball?.uid && i.x === 480),
      "the ball moved",
    );
    await forward(app, "Items");
    await forward(app, "Bulbs");
    // Holding the key paints again and again, so 700 ms must yield at least three lights; a single
    // tap would not show the repetition.
    await keyOn(app, /^Tree, paint lights$/, { key: "Space", holdMs: 700 });
    await app.waitFor(
      (s) => s.instances.filter((i) => i.kind === "Lights").length >= 3,
      "lights painted",
    );
    await forward(app, "Gifts");
    await forward(app, "Text");
    await keyOn(app, /^Happy Holidays$/, { key: "Enter" });
    await app.waitFor(
      (s) => s.instances.some((i) => i.kind === "ChristmasTexts" && i.frame === 2),
      "the greeting",
    );
    await forward(app, "Snow");
    await keyOn(app, /^Snow on$/, { key: "Space" });
    await app.waitFor((s) => s.instances.filter((i) => i.kind === "snow").length > 2, "snow");
    await forward(app, "Save");
    await keyOn(app, /^Preview$/, { key: "Enter" });
    // The preview is recognised by its own label being hidden, and the return of the controls by
    // `ShareText` being visible again.
    await app.waitFor(
      (s) => s.instances.some((i) => i.kind === "PreviewText" && !i.visible),
      "the preview",
    );
    await app.frames(20);
    await keyOn(app, /^Show the controls$/, { key: "Enter" });
    await app.waitFor(
      (s) => s.instances.some((i) => i.kind === "ShareText" && i.visible),
      "the controls back",
    );
    await app.frames(10);
    expect(await axeFindings(app)).toEqual([]);
    await keyOn(app, /^Save image$/, { key: "Enter" });
    // The save is judged by the app's log of service calls, which works alike in the engines
    // without catching a file.
    await app.waitFor((s) => s.services.some((c) => c.op === "download"), "the download");
    expect(await app.errors()).toEqual([]);
    await app.close();
  });
});
