/*
 * Opens the app in a phone-sized page that takes itself for a native build, and checks which ad
 * plugin calls it makes and when. openShell installs fakeShell before the page's scripts, and from
 * then on plugin calls collect in window.adCalls while the consent form stays open until
 * window.chooseConsent is called. The tests compare that record with the app's own probe snapshot,
 * since the app can log a banner that the plugin has not yet been asked for. Each test opens a
 * context of its own and closes it at the end, so no calls carry over.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { SAMPLE_AD_SETTINGS } from "../../src/output/adSettings.ts";
import type { ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import { only, PHONE, pictureCentre } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** What the fake shell's ad plugin answers; the consent form waits for the test's choice. */
interface ShellScript {
  readonly platform: "android" | "ios";
  readonly consent: Record<string, unknown>;
  readonly chosen: Record<string, unknown>;
}

declare global {
  interface Window {
    /** Every call the page made to the fake ad plugin, by method, with the unit asked for. */
    adCalls?: string[];
    /** Closes the fake consent form with the user's choice. */
    chooseConsent?: () => void;
  }
}

const AD_METHODS = [
  "requestConsentInfo",
  "showConsentForm",
  "showPrivacyOptionsForm",
  "requestTrackingAuthorization",
  "trackingAuthorizationStatus",
  "initialize",
  "showBanner",
  "hideBanner",
  "resumeBanner",
  "removeBanner",
  "prepareInterstitial",
  "showInterstitial",
];

/**
 * Runs before the page's scripts, as a phone's native shell does: the bridge says native, and
 * the ad plugin's calls are answered here and recorded.
 */
function fakeShell({ script, methods }: { script: ShellScript; methods: readonly string[] }): void {
  const calls: string[] = [];
  // Does nothing until showConsentForm replaces it. window.chooseConsent reads this variable at
  // the time of the call, so it has to be called after the form was asked for; an earlier call is
  // lost and the form stays open.
  let choose = (): void => {};
  window.adCalls = calls;
  window.chooseConsent = () => choose();
  // Methods without an entry here, such as initialize or showBanner, are answered by nativePromise
  // with a promise that resolves to undefined.
  const answers: Record<string, () => Promise<unknown>> = {
    requestConsentInfo: async () => script.consent,
    showConsentForm: () => new Promise((resolve) => (choose = () => resolve(script.chosen))),
    trackingAuthorizationStatus: async () => ({ status: "authorized" }),
    prepareInterstitial: async () => ({ adUnitId: "" }),
  };
  const page = window as unknown as Record<string, unknown>;
  // Capacitor tells the platform by these objects: androidBridge means Android, and a webkit
  // message handler named bridge means iOS. The posted messages go nowhere, because the answers
  // come through nativePromise below.
  if (script.platform === "android") page.androidBridge = { postMessage: () => undefined };
  else page.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  // Capacitor's core builds on an object already present under this name. It sends a plugin method
  // to nativePromise when the plugin's header lists it with the type "promise", so a method the
  // app needs must stand in AD_METHODS.
  page.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => script.platform,
    PluginHeaders: [
      { name: "AdMob", methods: methods.map((name) => ({ name, rtype: "promise" })) },
    ],
    nativePromise: (_plugin: string, method: string, options?: { adId?: string }) => {
      // Recorded before it is answered, so a form that is still open is already in the list. A
      // call with an adId of "abc" is kept as "showBanner abc", one without as the bare method
      // name.
      calls.push(options?.adId ? `${method} ${options.adId}` : method);
      return answers[method]?.() ?? Promise.resolve();
    },
  };
}

/**
 * A user who must be asked: no ads may be requested until the form has been answered, and privacy
 * options stay required afterwards.
 */
const REGULATED: Omit<ShellScript, "platform"> = {
  consent: {
    status: "REQUIRED",
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: "REQUIRED",
  },
  chosen: { status: "OBTAINED", canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" },
};

async function openShell(script: ShellScript): Promise<Page> {
  const context = await browser().newContext(PHONE);
  // The function is sent to the page as source text and cannot see this module's constants, so the
  // method list travels in its argument.
  await context.addInitScript(fakeShell, { script, methods: AD_METHODS });
  const page = await context.newPage();
  await page.goto(`${baseUrl}?probe`);
  await waitForScene(page, "Start");
  return page;
}

/**
 * Until the app has set up its probe the comparison is with undefined, which simply keeps the
 * polling going.
 */
function waitForScene(page: Page, scene: string) {
  return page.waitForFunction((name) => window.glimmerfirProbe?.snapshot().scene === name, scene, {
    polling: 20,
    timeout: 30_000,
  });
}

function snapshot(page: Page): Promise<ProbeSnapshot> {
  return page.evaluate(() => {
    const probe = window.glimmerfirProbe;
    if (!probe) throw new Error("no probe");
    return probe.snapshot();
  });
}

const adCalls = (page: Page) => page.evaluate(() => [...(window.adCalls ?? [])]);

describe("a phone build's ads", () => {
  it("wait for consent, then show the banner the title asked for; the title offers privacy options", async () => {
    const page = await openShell({ platform: "android", ...REGULATED });
    const units = SAMPLE_AD_SETTINGS.android;
    const before = await snapshot(page);
    // The schedule's call is made and logged as ever; the plugin has only been asked for consent.
    expect(before.services.filter(({ op }) => op === "showBanner")).toHaveLength(1);
    expect(before.banner).toBe("shown");
    expect(await adCalls(page)).toEqual(["requestConsentInfo", "showConsentForm"]);
    const button = page.locator("button.privacy-options");
    // The first consent answer already says that privacy options are required, yet the button
    // stays hidden while the form is open.
    expect(await button.isVisible()).toBe(false);

    await page.evaluate(() => window.chooseConsent?.());
    // Five calls are due: the two for consent, initialize, then one banner and one interstitial.
    // Reading the list earlier could miss the last ones.
    await page.waitForFunction(() => (window.adCalls?.length ?? 0) >= 5);
    const calls = await adCalls(page);
    expect(calls.slice(0, 3)).toEqual(["requestConsentInfo", "showConsentForm", "initialize"]);
    // Both sides are sorted because the banner and the interstitial may be asked for in either
    // order.
    expect(calls.slice(3).sort()).toEqual(
      [`showBanner ${units.bannerId}`, `prepareInterstitial ${units.interstitialId}`].sort(),
    );

    await button.waitFor({ state: "visible" });
    await page.screenshot({ path: "test-results/privacy-options.png" });
    const box = await button.boundingBox();
    // The size has to be that of the PHONE viewport, since the fit is compared with a bounding box
    // in the page's CSS pixels.
    const fit = fitWorld(390, 844);
    expect(box).not.toBeNull();
    // The expectation above does not narrow the type, so this return does it for the compiler.
    if (!box) return;
    expect(box.x).toBeGreaterThanOrEqual(fit.offsetX);
    expect(box.y + box.height).toBeLessThanOrEqual(fit.offsetY + 1920 * fit.scale);
    expect(box.height).toBeGreaterThanOrEqual(34);
    for (const kind of ["Name", "Play", "Exit"]) {
      const button = only(await snapshot(page), kind);
      const centre = pictureCentre(button);
      // World units become page pixels by offset plus value times scale. With an offset of 10 and
      // a scale of 0.5, a button 200 wide centred on 540 has its left edge at 10 + 440 × 0.5 =
      // 230.
      const left = fit.offsetX + (centre.x - button.width / 2) * fit.scale;
      const top = fit.offsetY + (centre.y - button.height / 2) * fit.scale;
      // Two boxes are apart when one ends before the other begins on at least one axis; edges that
      // just touch count as apart.
      const apart =
        box.x + box.width <= left ||
        left + button.width * fit.scale <= box.x ||
        box.y + box.height <= top ||
        top + button.height * fit.scale <= box.y;
      expect(apart, kind).toBe(true);
    }

    // A tap on the button opens the form and reaches nothing in the world.
    const logged = (await snapshot(page)).services.length;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Seeing the plugin call first proves that the tap was handled. Without this wait the
    // unchanged log below could merely mean that nothing had happened yet.
    await page.waitForFunction(() => window.adCalls?.includes("showPrivacyOptionsForm"));
    expect((await snapshot(page)).services).toHaveLength(logged);

    const play = pictureCentre(only(await snapshot(page), "Play"));
    await page.touchscreen.tap(fit.offsetX + play.x * fit.scale, fit.offsetY + play.y * fit.scale);
    await waitForScene(page, "BG");
    expect(await button.isVisible()).toBe(false);
    await page.context().close();
  });

  it("on iOS, use the iOS units and ask for tracking after consent, before any request", async () => {
    const page = await openShell({ platform: "ios", ...REGULATED });
    await page.evaluate(() => window.chooseConsent?.());
    // Two calls more than on Android: the tracking request and the reading of its status, which
    // the fake answers with "authorized".
    await page.waitForFunction(() => (window.adCalls?.length ?? 0) >= 7);
    const calls = await adCalls(page);
    const units = SAMPLE_AD_SETTINGS.ios;
    expect(calls.slice(0, 5)).toEqual([
      "requestConsentInfo",
      "showConsentForm",
      "requestTrackingAuthorization",
      "trackingAuthorizationStatus",
      "initialize",
    ]);
    expect(calls.slice(5).sort()).toEqual(
      [`showBanner ${units.bannerId}`, `prepareInterstitial ${units.interstitialId}`].sort(),
    );
    expect((await snapshot(page)).globals.BannerID).toBe(units.bannerId);
    await page.context().close();
  });
});
