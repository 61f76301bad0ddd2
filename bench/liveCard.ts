import type { Browser, CDPSession } from "playwright-core";
import { preview } from "vite";
import { PHONE, openApp, type AppPage } from "../tests/e2e/support/app.ts";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { nextStep, touchAt, touchKind, touchOn } from "../tests/e2e/support/gestures.ts";

/**
 * The built app served on localhost and opened on a phone with the page's own init script, a new
 * card begun and walked to the Bulbs step; everything is closed once `use` is done. The browser
 * is launched with the extra flags.
 */
export async function withCardAtBulbs(
  initScript: () => void,
  use: (app: AppPage, cdp: CDPSession, browser: Browser) => Promise<void>,
  extraFlags: readonly string[] = [],
): Promise<void> {
  const server = await preview({ logLevel: "warn", preview: { host: "127.0.0.1", port: 0 } });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const browser = await launchBrowser(extraFlags);
  try {
    const app = await openApp(browser, `http://127.0.0.1:${address.port}/`, PHONE);
    // tsx names inner functions through a helper that pages do not have
    await app.page.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    await app.page.addInitScript(initScript);
    await app.page.reload();
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send("Performance.enable");
    await app.waitForScene("Start");
    await touchKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of ["Tree", "Star", "Balls", "Items", "Bulbs"]) await nextStep(app, step);
    await use(app, cdp, browser);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

/** From the Bulbs step: a greeting chosen, snow made until there are `flakes`, on to Save. */
export async function greetAndSnowToSave(app: AppPage, greeting: number, flakes: number) {
  for (const step of ["Gifts", "Text"]) await nextStep(app, step);
  await touchOn(app, (i) => i.kind === "ChristmasTextsIcons" && i.frame === greeting);
  await nextStep(app, "Snow");
  await snowUntil(app, flakes);
  await nextStep(app, "Save");
}

/** Counts blob addresses made and revoked, and the longest gap between animation frames. */
export function instrumentPage(): void {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  let last = performance.now();
  let longest = 0;
  const tick = (now: number): void => {
    longest = Math.max(longest, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  Object.assign(window, {
    soakGauges: () => {
      const gauges = { liveUrls: live.size, longestFrameMs: longest };
      longest = 0;
      return gauges;
    },
  });
}

export async function counts(
  app: AppPage,
): Promise<{ lights: number; flakes: number; frames: number }> {
  return app.page.evaluate(() => {
    const snapshot = window.glimmerfirProbe?.snapshot();
    const of = (kind: string) => snapshot?.instances.filter((i) => i.kind === kind).length ?? 0;
    return { lights: of("Lights"), flakes: of("snow"), frames: snapshot?.frames ?? 0 };
  });
}

/** Holds a finger and the mouse on the tree, wandering, until the card has enough lights. */
export async function paintLights(
  app: AppPage,
  cdp: CDPSession,
  until: number,
  everyTenSeconds: () => Promise<void> = async () => {},
): Promise<void> {
  const at = (t: number) => ({ x: 540 + Math.cos(t) * 380, y: 1000 + Math.sin(t * 1.3) * 500 });
  const finger = (type: "touchStart" | "touchMove" | "touchEnd", t: number) => {
    const point = app.screenPoint(at(t).x, at(t).y);
    return cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: point.x, y: point.y }],
    });
  };
  const mouseAt = (t: number) => app.screenPoint(at(t + Math.PI).x, at(t + Math.PI).y);
  await finger("touchStart", 0);
  await app.page.mouse.move(mouseAt(0).x, mouseAt(0).y);
  await app.page.mouse.down();
  let t = 0;
  let nextSample = Date.now();
  let nextCount = Date.now();
  for (let lights = 0; lights < until;) {
    t += 0.02;
    await finger("touchMove", t);
    await app.page.mouse.move(mouseAt(t).x, mouseAt(t).y);
    await app.page.waitForTimeout(100);
    if (Date.now() >= nextSample) {
      await everyTenSeconds();
      nextSample = Date.now() + 10_000;
    }
    if (Date.now() >= nextCount) {
      lights = (await counts(app)).lights;
      nextCount = Date.now() + 2000;
    }
  }
  await finger("touchEnd", t);
  await app.page.mouse.up();
}

export async function snowUntil(app: AppPage, until: number): Promise<void> {
  while ((await counts(app)).flakes < until) await touchAt(app, 441, 1376);
}
