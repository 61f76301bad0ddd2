import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PHONE } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

declare global {
  interface Window {
    /** The sound contexts the page made, kept by the stand-in. */
    __soundContexts?: AudioContext[];
    /** Whether the stand-in holds sound back until the next lift of a finger. */
    __soundHeld?: boolean;
  }
}

/**
 * A stand-in for a phone whose sound can be taken away: every context the page makes is kept,
 * and while sound is held back a resume does nothing until a finger lifts, as after a call.
 */
function soundThatCanBeTakenAway(): void {
  const contexts: AudioContext[] = [];
  window.__soundContexts = contexts;
  window.__soundHeld = false;
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }

    override resume(): Promise<void> {
      return window.__soundHeld ? Promise.resolve() : super.resume();
    }
  };
  window.addEventListener("pointerup", () => (window.__soundHeld = false), true);
}

const soundState = (page: Page): Promise<string> =>
  page.evaluate(() => window.__soundContexts?.[0]?.state ?? "none");

async function titleWithMusic(): Promise<Page> {
  const context = await browser().newContext(PHONE);
  await context.addInitScript(soundThatCanBeTakenAway);
  const page = await context.newPage();
  await page.goto(`${baseUrl}?probe`);
  await page.waitForFunction(() => window.glimmerfirProbe?.snapshot().scene === "Start", null, {
    timeout: 30_000,
  });
  await expect.poll(() => soundState(page), { timeout: 10_000 }).toBe("running");
  return page;
}

/** Takes the sound away from outside the page, as a phone call does. */
const takeSoundAway = (page: Page, held: boolean): Promise<void> =>
  page.evaluate(async (hold) => {
    window.__soundHeld = hold;
    await window.__soundContexts?.[0]?.suspend();
  }, held);

/** Lets this many frames of the app run. */
async function framesLater(page: Page, count: number): Promise<void> {
  const from = await page.evaluate(() => window.glimmerfirProbe?.snapshot().frames ?? 0);
  await page.waitForFunction(
    (until) => (window.glimmerfirProbe?.snapshot().frames ?? 0) >= until,
    from + count,
  );
}

describe("the music, when something else takes the sound", () => {
  it("comes back by itself where the browser lets it", async () => {
    const page = await titleWithMusic();
    await takeSoundAway(page, false);
    await expect.poll(() => soundState(page), { timeout: 10_000 }).toBe("running");
    await page.context().close();
  });

  it("comes back at the next tap where the browser holds it back until then", async () => {
    const page = await titleWithMusic();
    await takeSoundAway(page, true);
    await framesLater(page, 30);
    expect(await soundState(page)).toBe("suspended");
    // A tap in the black band above the world: it hits nothing, but it is a gesture.
    await page.touchscreen.tap(195, 4);
    await expect.poll(() => soundState(page), { timeout: 10_000 }).toBe("running");
    expect(await page.evaluate(() => window.glimmerfirProbe?.snapshot().scene)).toBe("Start");
    await page.context().close();
  });
});
