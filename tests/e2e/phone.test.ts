import type { BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, inject, it } from "vitest";
import { fitWorld, type Insets } from "../../src/platform/view/fitting.ts";
import { only, PHONE, pictureCentre } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { framesPass } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** A notched phone held upright: the status bar over the top, the home bar over the bottom. */
const NOTCH: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

interface PhonePage {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Every console error and warning, and every page error. */
  readonly complaints: string[];
}

/** The app on a phone whose screen has the given insets, with the probe, at the Start scene. */
async function openPhone(options: BrowserContextOptions, insets: Insets): Promise<PhonePage> {
  const context = await browser().newContext(options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
  const complaints: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") complaints.push(message.text());
  });
  page.on("pageerror", (error) => complaints.push(error.message));
  await page.goto(`${baseUrl}?probe`);
  await page.waitForFunction(() => window.glimmerfirProbe?.snapshot().scene === "Start", null, {
    polling: 20,
    timeout: 30_000,
  });
  return { page, cdp, complaints };
}

function snapshot(page: Page) {
  return page.evaluate(() => {
    const probe = window.glimmerfirProbe;
    if (!probe) throw new Error("no probe");
    return probe.snapshot();
  });
}

/** Real touch events: one finger, or two that move apart, along a straight path. */
async function touchPath(
  cdp: CDPSession,
  fingers: readonly { from: [number, number]; to: [number, number] }[],
  steps: number,
): Promise<void> {
  const at = (step: number) =>
    fingers.map(({ from, to }, id) => ({
      x: from[0] + ((to[0] - from[0]) * step) / steps,
      y: from[1] + ((to[1] - from[1]) * step) / steps,
      id,
    }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** How far the page has scrolled or zoomed: all zero and one on a page that stays put. */
function pagePosition(page: Page) {
  return page.evaluate(() => ({
    scrollX: window.scrollX,
    scrollY: window.scrollY,
    offsetTop: window.visualViewport?.offsetTop ?? 0,
    scale: window.visualViewport?.scale ?? 1,
  }));
}

describe("a notched phone", () => {
  it("draws the world inside the safe area, black around it, and maps taps there", async () => {
    const phone = await openPhone(PHONE, NOTCH);
    const width = PHONE.viewport?.width ?? 0;
    const height = PHONE.viewport?.height ?? 0;
    const fit = fitWorld(width, height, NOTCH);
    await framesPass(phone, 2);
    const shot = PNG.sync.read(
      await phone.page.screenshot({ path: "test-results/phone-notch.png" }),
    );
    const ratio = shot.width / width;
    const rowBrightness = (y: number): number => {
      let sum = 0;
      for (let x = 0; x < shot.width; x += 1) {
        const at = (Math.round(y * ratio) * shot.width + x) * 4;
        sum += (shot.data[at] ?? 0) + (shot.data[at + 1] ?? 0) + (shot.data[at + 2] ?? 0);
      }
      return sum;
    };
    expect(fit.offsetY).toBeGreaterThan(NOTCH.top);
    for (const y of [1, NOTCH.top - 1, fit.offsetY - 2, height - NOTCH.bottom + 1, height - 1])
      expect(rowBrightness(y), `row ${y}`).toBe(0);
    for (const y of [fit.offsetY + 2, height / 2, fit.offsetY + 1920 * fit.scale - 2])
      expect(rowBrightness(y), `row ${y}`).toBeGreaterThan(0);

    // Input goes through the same fit: a tap on the drawn Exit reaches it.
    const exit = pictureCentre(only(await snapshot(phone.page), "Exit"));
    await phone.page.evaluate(() => {
      window.close = () => undefined;
    });
    await phone.page.touchscreen.tap(
      fit.offsetX + exit.x * fit.scale,
      fit.offsetY + exit.y * fit.scale,
    );
    await phone.page.waitForFunction(
      () => window.glimmerfirProbe?.snapshot().services.some((call) => call.op === "closeApp"),
      null,
      { polling: 20, timeout: 5_000 },
    );
    expect(phone.complaints).toEqual([]);
    await phone.page.context().close();
  });
});

describe("touch on a phone", () => {
  it("drags and pinches without scrolling, zooming or a console warning", async () => {
    const phone = await openPhone(PHONE, NOTCH);
    const before = await pagePosition(phone.page);
    await touchPath(phone.cdp, [{ from: [195, 700], to: [195, 100] }], 12);
    await touchPath(phone.cdp, [{ from: [195, 100], to: [195, 800] }], 12);
    await touchPath(
      phone.cdp,
      [
        { from: [180, 420], to: [40, 200] },
        { from: [210, 440], to: [350, 700] },
      ],
      12,
    );
    // a scroll or a zoom the touches began would show within a few frames
    await framesPass(phone, 6);
    expect(await pagePosition(phone.page)).toEqual(before);
    expect(before).toEqual({ scrollX: 0, scrollY: 0, offsetTop: 0, scale: 1 });
    expect(phone.complaints).toEqual([]);
    await phone.page.context().close();
  });
});
