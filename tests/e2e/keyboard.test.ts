/*
 * Goes through card making with the keyboard and compares the scene with the accessible elements
 * laid over it. Keys go in through the browser; results are read from the app's snapshot and from
 * roles, names and texts in the page. `tabTo` finds a control, and `forward` checks accessibility,
 * presses Ok and waits for the next layout. The first test is one long chain in which each step
 * needs the card left by the one before, while the second looks at the focus ring on two devices.
 */
import { describe, expect, inject, it } from "vitest";
import { waitForLayout } from "./support/gestures.ts";
import { DESKTOP, PHONE, openApp, type AppPage } from "./support/app.ts";
import { AXE_RULES_LEFT_OUT, axeSource, runAxe } from "./support/axe.ts";
import { useBrowser } from "./support/browser.ts";
import { installShareStandIn, sharedSoFar } from "./support/shareStandIn.ts";
import { appSecondsPass, framesPass } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** Tabs until the focused control's name matches, as a keyboard user would look for it. */
async function tabTo(app: AppPage, name: RegExp): Promise<void> {
  // At most 60 presses, with the name read before each one. A control that is already focused
  // therefore costs no Tab, and one that cannot be reached ends in an error that names it.
  for (let i = 0; i < 60; i++) {
    const focused = await app.page.evaluate(
      () => document.activeElement?.getAttribute("aria-label") ?? "",
    );
    if (name.test(focused)) return;
    await app.page.keyboard.press("Tab");
  }
  throw new Error(`no control named ${String(name)} reached by Tab`);
}

/** Ok, then the next step. */
async function forward(app: AppPage, next: string): Promise<void> {
  // Runs before Ok is pressed, so the findings belong to the step being left.
  expect(await axeFindings(app)).toEqual([]);
  await tabTo(app, /^Ok$/);
  await app.page.keyboard.press("Enter");
  await waitForLayout(app, next);
  // the accessible layer follows the scene after each frame
  await framesPass(app, 2);
}

/** What the accessibility checker finds on the page as it stands. */
async function axeFindings(app: AppPage): Promise<string[]> {
  const loaded = await app.page.evaluate(() => "axe" in window);
  // Run by the driver, the checker is no script of the page: the page's own policy still holds.
  if (!loaded) await app.page.evaluate(await axeSource());
  return app.page.evaluate(runAxe, AXE_RULES_LEFT_OUT);
}

/**
 * Takes a new snapshot at each call, which lets `expect.poll` repeat it until the number is right.
 */
async function count(app: AppPage, kind: string): Promise<number> {
  return (await app.snapshot()).instances.filter((i) => i.kind === kind).length;
}

describe("a card made by keyboard alone", () => {
  it("goes from the title to the saved picture with Tab, Enter, Space and the arrows", async () => {
    const app = await openApp(browser(), baseUrl, DESKTOP);
    const { page } = app;
    // An init script affects only documents loaded after it is added. `openApp` has already loaded
    // the page, so the reload is what brings it into force.
    await page.addInitScript(installShareStandIn);
    await page.reload();
    await app.waitForScene("Start");
    await framesPass(app, 2);
    expect(await page.getByRole("img", { name: "Your card" }).count()).toBe(1);
    expect(await axeFindings(app)).toEqual([]);
    await tabTo(app, /^Play$/);
    await page.keyboard.press("Enter");
    await waitForLayout(app, "BG");
    await app.waitForScene("BG");
    await framesPass(app, 2);
    expect(await page.getByRole("slider", { name: "Tint" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Next, Background 2 of 10" }).count()).toBe(1);
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Pick a background");
    await tabTo(app, /^Next/);
    await page.keyboard.press("Enter");
    // Zero-based: 1 means the second background is chosen, and the button's name moves on to the
    // third.
    await expect.poll(async () => (await app.snapshot()).globals.Background).toBe(1);
    expect(await page.getByRole("button", { name: "Next, Background 3 of 10" }).count()).toBe(1);
    await forward(app, "Tree");
    await forward(app, "Star");
    await forward(app, "Balls");

    // The layer follows the scene by changing its elements, not by making them anew.
    await page.evaluate(() => {
      // The mark is set on the element itself, so a new Ok button would come without it and the
      // count below would be 0. Replacing elements would also take the focus from a keyboard user.
      const ok = document.querySelector<HTMLElement>('[aria-label="Ok"]');
      if (ok) ok.dataset.seen = "yes";
    });
    await appSecondsPass(app, 0.3);
    expect(await page.locator('[aria-label="Ok"][data-seen="yes"]').count()).toBe(1);
    await tabTo(app, /^Ball 5$/);
    await page.keyboard.press("Enter");
    // Two instances of the kind, although the card's description at the end speaks of 1 ball: the
    // number of instances is not the number of balls on the card.
    await expect.poll(() => count(app, "Balls")).toBe(2);
    await tabTo(app, /^Ball 5 on the card/);
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(async () => {
        // The last of the list is taken as the ball just added. Its position is polled as a pair,
        // so both strokes must have worked before it matches.
        const ball = (await app.snapshot()).instances.filter((i) => i.kind === "Balls").at(-1);
        return [ball?.x, ball?.y];
      })
      .toEqual([600, 1010]);
    await forward(app, "Items");
    await forward(app, "Bulbs");

    await tabTo(app, /^Tree, paint lights$/);
    // Down and up are separate calls with a wait between them, since `press` would let go at once
    // and not hold the key. The wait goes by the app's seconds, the time in which the painting
    // runs.
    await page.keyboard.down(" ");
    await appSecondsPass(app, 0.7);
    await page.keyboard.up(" ");
    // Only a lower bound is set, because the exact number of lights depends on how frames fall
    // within the hold.
    expect(await count(app, "Lights")).toBeGreaterThanOrEqual(3);
    await forward(app, "Gifts");
    await forward(app, "Text");

    await tabTo(app, /^Merry Christmas$/);
    await page.keyboard.press("Enter");
    await expect
      .poll(
        async () =>
          (await app.snapshot()).instances.find((i) => i.kind === "ChristmasTexts")?.frame,
      )
      .toBe(1);
    await forward(app, "Snow");
    await tabTo(app, /^Snow on$/);
    await page.keyboard.press(" ");
    // Flakes appear over time, so the count is polled for up to five seconds instead of being read
    // once.
    await expect.poll(() => count(app, "snow"), { timeout: 5000 }).toBeGreaterThan(2);
    await forward(app, "Save");

    // Nothing for what is hidden: the share button waits for a save or a preview.
    expect(await page.getByRole("button", { name: "Share" }).count()).toBe(0);
    await tabTo(app, /^Preview$/);
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.getByRole("button", { name: "Show the controls" }).count())
      .toBe(1);
    await tabTo(app, /^Show the controls$/);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("button", { name: "Save image" }).count()).toBe(1);
    // The description sums up the choices made on the way. The pattern leaves the number of lights
    // open, as the held key does not fix it, but demands one ball, the greeting and the snow.
    const description = await page.locator("#card-description").textContent();
    expect(description).toMatch(
      /1 ball, .*lights, the greeting \u201cMerry Christmas\u201d, falling snow\./,
    );
    expect(await axeFindings(app)).toEqual([]);
    await tabTo(app, /^Save image$/);
    // The wait starts before the key is pressed and is awaited afterwards; started later, it could
    // miss a quick download.
    const download = page.waitForEvent("download", { timeout: 20_000 });
    await page.keyboard.press("Enter");
    expect((await download).suggestedFilename()).toMatch(/^Image/);
    // The button had a count of 0 on arriving at this step, so its presence now comes from what
    // was done since.
    await expect.poll(() => page.getByRole("button", { name: "Share" }).count()).toBe(1);
    // The saved card's bytes are in the snapshot buffer before the share hands them over.
    await expect.poll(async () => (await app.snapshot()).snapshotBytes).toBeGreaterThan(1000);
    await tabTo(app, /^Share$/);
    await page.keyboard.press("Enter");
    // The key's own activation opens the share sheet, as a finger's lift does.
    const [shared] = await sharedSoFar(page);
    expect(shared).toMatchObject({ name: "myscreenshot.png", type: "image/png", active: true });
    expect(shared?.size).toBeGreaterThan(1000);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it("draws the focus ring over the focused control, adding nothing to the scene", async () => {
    for (const [name, options] of [
      ["phone", PHONE],
      ["desktop", DESKTOP],
    ] as const) {
      const app = await openApp(browser(), baseUrl, options);
      await app.waitForScene("Start");
      await framesPass(app, 2);
      await tabTo(app, /^Play$/);
      await app.page.keyboard.press("Enter");
      await app.waitForScene("BG");
      await framesPass(app, 2);
      // A function, so that the same reading can be taken before and after the focus moves. Equal
      // lists mean that no instance was added, removed or reordered.
      const uids = async () => (await app.snapshot()).instances.map((i) => i.uid);
      const before = await uids();
      await tabTo(app, /^Next/);
      const ring = app.page.locator(".access-ring");
      expect(await ring.isVisible()).toBe(true);
      const box = await ring.boundingBox();
      const arrow = (await app.snapshot()).instances.find((i) => i.kind === "RightArrow");
      // `boundingBox` gives null for an element that is not shown. Stopping here gives a clear
      // message and lets the lines below use both values without checks.
      if (!box || !arrow) throw new Error("no ring or arrow");
      const centre = app.screenPoint(arrow.x, arrow.y);
      // The ring's middle may be off the arrow's by less than a quarter of the ring's width: under
      // 20 for a ring 80 wide. Only the horizontal position is compared.
      expect(Math.abs(box.x + box.width / 2 - centre.x)).toBeLessThan(box.width / 4);
      await app.page.screenshot({ path: `test-results/focus-ring-${name}.png` });
      expect(await uids()).toEqual(before);
      await app.page.context().close();
    }
  });
});
