/*
 * Runs the native ad adapter, the privacy options button, the share sheet, closing and the
 * platform check against fakes of the plugins, the page and the browser services. The fakes write
 * calls into lists, which the tests compare with the expected order. The adapter's methods are not
 * awaited, so a test fires its steps, awaits settle and then reads the list. In the ad tests,
 * scripted consent answers decide whether ads are requested and of which kind. The button's place
 * is checked against the title scene, fitted to several screen sizes.
 */
import { describe, expect, it } from "vitest";
import type { Services } from "../../src/engine/services.ts";
import type { MadeVideos } from "../../src/platform/services/serviceParts.ts";
import { AdmobConsentStatus, type AdmobConsentInfo } from "@capacitor-community/admob";
import type { PrivacyOptions } from "../../src/platform/services/ads.ts";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import { NativeAdAdapter, type AdPlugin } from "../../src/platform/native/nativeAds.ts";
import { nativePlatform, type NativePlatform } from "../../src/platform/native/nativePlatform.ts";
import { boundingBox, createBox } from "../../src/runtime/geometry.ts";
import { TestHost } from "./support/testHost.ts";
import { PrivacyControl, privacyControlBox } from "../../src/platform/native/privacyControl.ts";
import {
  nativeClose,
  withNativeParts,
  type ExitPlugin,
} from "../../src/platform/native/nativeServices.ts";
import {
  base64Of,
  NativeSharer,
  type FilePlugin,
  type SheetPlugin,
} from "../../src/platform/native/nativeShare.ts";

/** Lets every promise the fakes have settled run its handlers. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const BANNER = "ca-app-pub-1234567890123456/1234567890";
const OTHER_BANNER = "ca-app-pub-1234567890123456/0987654321";
const INTERSTITIAL = "ca-app-pub-1234567890123456/1111111111";
const START = { appId: "ca-app-pub-1234567890123456~1234567890", interstitialId: INTERSTITIAL };

/**
 * Tests name only the fields that matter; info fills in the rest before the adapter sees the
 * answer.
 */
type ConsentAnswer = Partial<AdmobConsentInfo>;

/** Outside the regulated regions: nothing to ask, ads allowed. */
const NOT_REQUIRED: ConsentAnswer = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
};
/** In a regulated region before the user has chosen: the form is there, no ads yet. */
const REQUIRED: ConsentAnswer = {
  status: AdmobConsentStatus.REQUIRED,
  isConsentFormAvailable: true,
  canRequestAds: false,
};
/** After the form: the SDK allows ads and asks for a privacy options entry point. */
const OBTAINED: ConsentAnswer = {
  status: AdmobConsentStatus.OBTAINED,
  canRequestAds: true,
  privacyOptionsRequirementStatus:
    "REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"],
};

interface FakeAdOptions {
  /** The named calls fail. */
  readonly failing?: readonly string[];
  /** What the consent service answers, one after another; the last one repeats. */
  readonly consent?: readonly ConsentAnswer[];
  /** What the consent form answers once the user has chosen. */
  readonly form?: ConsentAnswer;
  readonly tracking?: "authorized" | "denied";
}

/**
 * The ad plugin as a recorder: each call by name, with the unit and " npa" for a request of
 * non-personalised ads.
 */
function fakeAdPlugin(options: FakeAdOptions = {}) {
  const calls: string[] = [];
  const answers = [...(options.consent ?? [NOT_REQUIRED])];
  // The defaults are the strict ones: status unknown and no ads allowed. An answer's own fields
  // win over them, so REQUIRED keeps its status and takes only the privacy options default.
  const info = (answer: ConsentAnswer | undefined): AdmobConsentInfo => ({
    status: AdmobConsentStatus.UNKNOWN,
    canRequestAds: false,
    privacyOptionsRequirementStatus:
      "NOT_REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"],
    ...answer,
  });
  // Builds one plugin method. The call is recorded before it can fail, so failed calls appear in
  // the list as well, and a failure reaches the adapter as a rejected promise, since the async
  // function turns the throw into one.
  const call =
    <T>(name: string, answer: () => T) =>
    async (request?: object): Promise<T> => {
      // A banner request with npa set reads as showBanner, the unit and npa; a request without
      // adId, or with npa false, leaves that part out.
      const unit = request && "adId" in request ? ` ${String(request.adId)}` : "";
      const npa = request && "npa" in request && request.npa ? " npa" : "";
      calls.push(name + unit + npa);
      if (options.failing?.includes(name)) throw new Error(`${name} failed`);
      return answer();
    };
  const nothing = (): void => undefined;
  // With [REQUIRED, OBTAINED], the first consent request takes REQUIRED off the list and each
  // later one reads OBTAINED, since the last answer is never removed.
  const plugin: AdPlugin = {
    requestConsentInfo: call("requestConsentInfo", () =>
      info(answers.length > 1 ? answers.shift() : answers[0]),
    ),
    showConsentForm: call("showConsentForm", () => info(options.form ?? OBTAINED)),
    showPrivacyOptionsForm: call("showPrivacyOptionsForm", nothing),
    requestTrackingAuthorization: call("requestTrackingAuthorization", nothing),
    trackingAuthorizationStatus: call("trackingAuthorizationStatus", () => ({
      status: options.tracking ?? "authorized",
    })),
    initialize: call("initialize", nothing),
    showBanner: call("showBanner", nothing),
    hideBanner: call("hideBanner", nothing),
    resumeBanner: call("resumeBanner", nothing),
    removeBanner: call("removeBanner", nothing),
    prepareInterstitial: call("prepareInterstitial", () => ({ adUnitId: INTERSTITIAL })),
    showInterstitial: call("showInterstitial", nothing),
  };
  return { plugin, calls };
}

/** An adapter over a fake plugin, started as the app starts it. */
function startedAds(options: FakeAdOptions = {}, platform: NativePlatform = "android") {
  const fake = fakeAdPlugin(options);
  const ads = new NativeAdAdapter(fake.plugin, platform);
  // Starting is not awaited: a test that acts at once meets the adapter before consent, and one
  // that settles first meets it ready.
  ads.start(START);
  return { ads, ...fake };
}

/**
 * Banner and interstitial calls are compared apart, since an interstitial does not wait for the
 * banner's calls and their interleaving is not promised.
 */
const bannerCalls = (calls: readonly string[]) => calls.filter((call) => /Banner/.test(call));
const interstitialCalls = (calls: readonly string[]) =>
  calls.filter((call) => /Interstitial/.test(call));

type AdStep = (ads: NativeAdAdapter) => void;
const show: AdStep = (ads) => ads.showBanner(BANNER);
const showOther: AdStep = (ads) => ads.showBanner(OTHER_BANNER);
const hide: AdStep = (ads) => ads.hideBanner();
const interstitial: AdStep = (ads) => ads.showInterstitial(INTERSTITIAL);

describe("the native ad adapter's banner", () => {
  it.each<[string, AdStep[], string[]]>([
    [
      "a banner shown again after a hide comes back",
      [show, hide, show],
      [`showBanner ${BANNER}`, "hideBanner", "resumeBanner"],
    ],
    ["a hide with no banner asks nothing", [hide, hide], []],
    ["a second show while one is up leaves that one", [show, show], [`showBanner ${BANNER}`]],
    ["a hidden banner is hidden once", [show, hide, hide], [`showBanner ${BANNER}`, "hideBanner"]],
    [
      "another unit after a hide replaces the hidden banner",
      [show, hide, showOther],
      [`showBanner ${BANNER}`, "hideBanner", "removeBanner", `showBanner ${OTHER_BANNER}`],
    ],
  ])("%s", async (_, steps, expected) => {
    const { ads, calls } = startedAds();
    await settle();
    // All steps run before the first of their plugin calls has answered, so the adapter has to
    // keep them in order itself: show, hide, show must end as a resume, not as a second
    // showBanner.
    for (const step of steps) step(ads);
    await settle();
    expect(bannerCalls(calls)).toEqual(expected);
  });

  it("readies the plugin before the first banner, however long readying takes", async () => {
    let ready = (): void => {};
    const { plugin, calls } = fakeAdPlugin();
    // This initialize stays pending until ready is called, and it is not recorded. The first
    // settle therefore finds the banner still waiting, and the second finds it asked for.
    const ads = new NativeAdAdapter(
      { ...plugin, initialize: () => new Promise<void>((resolve) => (ready = resolve)) },
      "android",
    );
    ads.start(START);
    show(ads);
    await settle();
    expect(bannerCalls(calls)).toEqual([]);
    ready();
    await settle();
    expect(bannerCalls(calls)).toEqual([`showBanner ${BANNER}`]);
  });

  it("tries a failed banner again at the next show, and a failed hide at the next hide", async () => {
    const { ads, calls } = startedAds({ failing: ["showBanner"] });
    await settle();
    // The first show fails, so no banner is up: the hide asks nothing, and the second show starts
    // with showBanner instead of resumeBanner.
    [show, hide, show].forEach((step) => step(ads));
    await settle();
    expect(bannerCalls(calls)).toEqual([`showBanner ${BANNER}`, `showBanner ${BANNER}`]);

    const hiding = startedAds({ failing: ["hideBanner"] });
    await settle();
    // A hide that failed leaves the banner up, so the second hide must ask again instead of
    // counting it as hidden.
    [show, hide, hide].forEach((step) => step(hiding.ads));
    await settle();
    expect(bannerCalls(hiding.calls)).toEqual([`showBanner ${BANNER}`, "hideBanner", "hideBanner"]);
  });
});

describe("the native ad adapter's consent", () => {
  it.each<[string, FakeAdOptions, NativePlatform, string[]]>([
    [
      "outside the regulated regions, no form",
      { consent: [NOT_REQUIRED] },
      "android",
      ["requestConsentInfo", "initialize", `showBanner ${BANNER}`],
    ],
    [
      "where the SDK requires it, the form before anything else",
      { consent: [REQUIRED] },
      "android",
      ["requestConsentInfo", "showConsentForm", "initialize", `showBanner ${BANNER}`],
    ],
    [
      "on iOS, tracking asked after consent and before the first request",
      { consent: [REQUIRED] },
      "ios",
      [
        "requestConsentInfo",
        "showConsentForm",
        "requestTrackingAuthorization",
        "trackingAuthorizationStatus",
        "initialize",
        `showBanner ${BANNER}`,
      ],
    ],
  ])("asks in order: %s", async (_, options, platform, expected) => {
    const { ads, calls } = startedAds(options, platform);
    // The show comes before consent has answered, and its banner must still come last in the list.
    show(ads);
    await settle();
    expect(calls.filter((call) => !/Interstitial/.test(call))).toEqual(expected);
  });

  // Two things are decided apart: canRequestAds says whether ads may be requested at all, and the
  // consent status and tracking answer say of which kind. That is why REQUIRED with canRequestAds
  // true still expects requests, but marked npa.
  it.each<[string, string, FakeAdOptions, NativePlatform]>([
    ["consent given", "personalised", { consent: [REQUIRED], form: OBTAINED }, "android"],
    ["no consent needed, tracking allowed", "personalised", { tracking: "authorized" }, "ios"],
    [
      "tracking refused on iOS",
      "non-personalised",
      { consent: [REQUIRED], tracking: "denied" },
      "ios",
    ],
    [
      "a form that cannot be shown, where the SDK allows ads from an earlier choice",
      "non-personalised",
      { consent: [{ ...REQUIRED, canRequestAds: true }], failing: ["showConsentForm"] },
      "android",
    ],
    [
      "a form closed without a choice the SDK counts as consent",
      "non-personalised",
      { consent: [REQUIRED], form: { ...REQUIRED, canRequestAds: true } },
      "android",
    ],
  ])("%s: requests %s ads", async (_, kind, options, platform) => {
    const npa = kind === "personalised" ? "" : " npa";
    const { ads, calls } = startedAds(options, platform);
    show(ads);
    await settle();
    interstitial(ads);
    await settle();
    expect(calls).toContain(`showBanner ${BANNER}${npa}`);
    expect(interstitialCalls(calls)).toEqual([
      `prepareInterstitial ${INTERSTITIAL}${npa}`,
      "showInterstitial",
      `prepareInterstitial ${INTERSTITIAL}${npa}`,
    ]);
  });

  it("keeps the latest banner wish of the calls before consent, and drops their interstitials", async () => {
    let choose = (_: AdmobConsentInfo): void => {};
    const { plugin, calls } = fakeAdPlugin({ consent: [REQUIRED] });
    // The form stays open until choose is called. The replaced method is not recorded, so the list
    // checked below holds only the consent request.
    const ads = new NativeAdAdapter(
      { ...plugin, showConsentForm: () => new Promise((resolve) => (choose = resolve)) },
      "android",
    );
    ads.start(START);
    // Of the banner wishes only the last, the other unit, survives. The first unit is never shown,
    // so there is nothing to hide or remove either.
    [show, interstitial, hide, showOther, interstitial].forEach((step) => step(ads));
    await settle();
    expect(calls).toEqual(["requestConsentInfo"]);
    choose({ ...(OBTAINED as AdmobConsentInfo) });
    await settle();
    expect(bannerCalls(calls)).toEqual([`showBanner ${OTHER_BANNER}`]);
    // The one call is the loading ahead after consent; a request that was kept would have added
    // showInterstitial.
    expect(interstitialCalls(calls)).toEqual([`prepareInterstitial ${INTERSTITIAL}`]);
  });

  it("shows no banner when the last call before consent hid it", async () => {
    const { ads, calls } = startedAds({ consent: [REQUIRED] });
    show(ads);
    hide(ads);
    await settle();
    // Shows that consent went through, so the missing banner is due to the hide and not to ads
    // being held back.
    expect(calls).toContain("initialize");
    expect(bannerCalls(calls)).toEqual([]);
    show(ads);
    await settle();
    expect(bannerCalls(calls)).toEqual([`showBanner ${BANNER}`]);
  });

  it.each<[string, FakeAdOptions]>([
    ["the consent service cannot be reached", { failing: ["requestConsentInfo"] }],
    ["the form leaves ads not allowed", { consent: [REQUIRED], form: REQUIRED }],
  ])("requests no ads while %s, and asks again at the next show", async (_, options) => {
    const { plugin, calls } = fakeAdPlugin(options);
    const ads = new NativeAdAdapter(plugin, "android");
    ads.start(START);
    show(ads);
    interstitial(ads);
    await settle();
    expect(calls).not.toContain("initialize");
    expect(bannerCalls(calls)).toEqual([]);
    expect(interstitialCalls(calls)).toEqual([]);
    // Counted here and not taken as one, since the show before consent may itself have asked
    // again.
    const asked = calls.filter((call) => call === "requestConsentInfo").length;
    show(ads);
    await settle();
    expect(calls.filter((call) => call === "requestConsentInfo").length).toBe(asked + 1);
  });

  it("initialises once, however often consent is asked again", async () => {
    const { ads, calls } = startedAds({ consent: [NOT_REQUIRED] });
    await settle();
    ads.openPrivacyOptions();
    await settle();
    show(ads);
    await settle();
    expect(calls.filter((call) => call === "initialize")).toEqual(["initialize"]);
  });
});

describe("the native ad adapter's interstitial", () => {
  it("is loaded ahead once ads are allowed, shown at once when asked, and the next loaded after", async () => {
    const { ads, calls } = startedAds();
    await settle();
    expect(interstitialCalls(calls)).toEqual([`prepareInterstitial ${INTERSTITIAL}`]);
    interstitial(ads);
    await settle();
    interstitial(ads);
    await settle();
    // Each request shows the ad already loaded, and the next load follows the showing. Loading on
    // request instead would put two prepare calls in a row.
    expect(interstitialCalls(calls)).toEqual([
      `prepareInterstitial ${INTERSTITIAL}`,
      "showInterstitial",
      `prepareInterstitial ${INTERSTITIAL}`,
      "showInterstitial",
      `prepareInterstitial ${INTERSTITIAL}`,
    ]);
  });

  it("is loaded when asked if loading ahead failed, and not shown if that fails too", async () => {
    const { ads, calls } = startedAds({ failing: ["prepareInterstitial"] });
    await settle();
    interstitial(ads);
    await settle();
    // The first is the loading ahead and the second the request's own try; after two failures
    // nothing is shown and no third load is tried.
    expect(interstitialCalls(calls)).toEqual([
      `prepareInterstitial ${INTERSTITIAL}`,
      `prepareInterstitial ${INTERSTITIAL}`,
    ]);
  });

  it("is loaded again when asked long after loading, since the SDK lets it go stale", async () => {
    let minutes = 0;
    const fake = fakeAdPlugin();
    // The third argument is the adapter's clock in milliseconds, so the test moves time by setting
    // minutes.
    const ads = new NativeAdAdapter(fake.plugin, "android", () => minutes * 60_000);
    ads.start(START);
    await settle();
    minutes = 49;
    interstitial(ads);
    await settle();
    // The ad shown at 49 minutes was loaded at 0 and still good. Its successor was loaded at 49,
    // so at 100 it is 51 minutes old and is loaded afresh before showing. The limit therefore lies
    // between 49 and 51 minutes.
    minutes = 49 + 51;
    interstitial(ads);
    await settle();
    const prepare = `prepareInterstitial ${INTERSTITIAL}`;
    expect(interstitialCalls(fake.calls)).toEqual([
      prepare,
      "showInterstitial",
      prepare,
      prepare,
      "showInterstitial",
      prepare,
    ]);
  });

  it("does not wait for the banner's calls", async () => {
    let up = (): void => {};
    const { plugin, calls } = fakeAdPlugin();
    // showBanner stays pending throughout, so an interstitial queued behind the banner's calls
    // would never appear.
    const ads = new NativeAdAdapter(
      { ...plugin, showBanner: () => new Promise<void>((resolve) => (up = resolve)) },
      "android",
    );
    ads.start(START);
    show(ads);
    await settle();
    interstitial(ads);
    await settle();
    expect(calls).toContain("showInterstitial");
    up();
  });
});

describe("the privacy options", () => {
  it("are offered once the SDK requires them, and the form asks the SDK again after", async () => {
    const { ads, calls } = startedAds({ consent: [REQUIRED, OBTAINED] });
    const told: boolean[] = [];
    ads.onPrivacyOptions((required) => told.push(required));
    await settle();
    // The listener joins before consent has answered, so it hears false first, then true once the
    // form's OBTAINED answer requires an entry point.
    expect(told).toEqual([false, true]);
    ads.openPrivacyOptions();
    await settle();
    expect(calls.slice(-2)).toEqual(["showPrivacyOptionsForm", "requestConsentInfo"]);
  });

  it.each<[string, ConsentAnswer, string[]]>([
    ["an unchanged choice leaves the ads as they are", OBTAINED, []],
    [
      "consent taken back turns the ads non-personalised",
      { ...OBTAINED, status: AdmobConsentStatus.REQUIRED },
      ["removeBanner", `showBanner ${BANNER} npa`, `prepareInterstitial ${INTERSTITIAL} npa`],
    ],
    [
      "ads no longer allowed remove the banner and request nothing",
      { ...OBTAINED, canRequestAds: false },
      ["removeBanner"],
    ],
  ])("after the form, %s", async (_, answer, expected) => {
    // The start takes REQUIRED and then the form's OBTAINED; the row's answer is left for the
    // consent request after the privacy form.
    const { ads, calls } = startedAds({ consent: [REQUIRED, answer] });
    show(ads);
    await settle();
    const before = calls.length;
    ads.openPrivacyOptions();
    await settle();
    const after = calls.slice(before);
    // Banner calls are put before interstitial ones, so the order between the two kinds is not
    // tested. When consent is taken back, the interstitial loaded under the old choice is replaced
    // by one loaded with npa.
    expect([...bannerCalls(after), ...interstitialCalls(after)]).toEqual(expected);
  });
});

describe("the privacy options button", () => {
  /** Just enough of a page for the button: one element, its listeners and its style. */
  function fakePage() {
    const listeners: (() => void)[] = [];
    const button = {
      type: "",
      className: "",
      textContent: "",
      hidden: false,
      style: {} as Record<string, string>,
      addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
    };
    const page = {
      document: { createElement: () => button, body: { append: () => undefined } },
    } as unknown as Window;
    return { page, button, click: () => listeners.forEach((listener) => listener()) };
  }

  function fakeOptions() {
    let tell = (_: boolean): void => {};
    let opened = 0;
    const options: PrivacyOptions = {
      onPrivacyOptions: (listener) => {
        tell = listener;
        listener(false);
      },
      openPrivacyOptions: () => void (opened += 1),
    };
    // Wrapped in functions, so callers reach the listener registered later and the current count,
    // not the values held when the fake was made.
    return { options, tell: (required: boolean) => tell(required), opened: () => opened };
  }

  it("shows only on the title screen and only where the SDK requires it; a tap opens the form", () => {
    const { page, button, click } = fakePage();
    const sdk = fakeOptions();
    const control = new PrivacyControl(page, sdk.options);
    const seen: boolean[] = [];
    const look = () => seen.push(!button.hidden);
    control.showOnTitle(true);
    look();
    sdk.tell(true);
    look();
    control.showOnTitle(false);
    look();
    control.showOnTitle(true);
    look();
    sdk.tell(false);
    look();
    // One look after each change: the button needs both the title screen and the SDK's demand, and
    // losing either hides it.
    expect(seen).toEqual([false, true, false, true, false]);
    click();
    expect(sdk.opened()).toBe(1);
  });

  /** The title's buttons as drawn at their start, grown by a fifth for their pulse. */
  const title = TestHost.atTitle().app.scene;
  // Worked out while the tests are being collected. A missing scene or button gives a shorter list
  // instead of an error, which the check of the three names below catches.
  const buttons = ["Name", "Play", "Exit"].flatMap((kind) =>
    [...(title?.instancesOf(kind) ?? [])].map((instance) => {
      const box = boundingBox(instance, createBox());
      // A tenth of the width goes on each side: a button from 100 to 400 becomes 70 to 430. The
      // height is kept.
      const grow = (box.right - box.left) * 0.1;
      return { kind, box: { ...box, left: box.left - grow, right: box.right + grow } };
    }),
  );

  it.each([
    ["a 390 x 844 phone", 390, 844],
    ["a small 360 x 640 phone", 360, 640],
    ["a 1024 x 1366 tablet", 1024, 1366],
    ["a wide desktop window", 1600, 900],
  ])(
    "on %s, sits inside the world, below the banner and clear of the title's buttons",
    (_, w, h) => {
      const fit = fitWorld(w, h);
      const box = privacyControlBox(fit);
      const width = box.height * 5;
      expect(box.height).toBeGreaterThanOrEqual(34);
      expect(box.left).toBeGreaterThanOrEqual(fit.offsetX);
      expect(box.top + box.height).toBeLessThanOrEqual(fit.offsetY + 1920 * fit.scale);
      // The banner: 50 points high at the top centre of the screen.
      expect(box.top).toBeGreaterThan(50);
      // Without this, an empty list would let the loop below pass with nothing compared.
      expect(buttons.map(({ kind }) => kind)).toEqual(["Name", "Play", "Exit"]);
      for (const { kind, box: button } of buttons) {
        // World to screen is the offset plus the coordinate times the scale: at offset 12 and
        // scale 0.4, world x 500 lands at 212.
        const left = fit.offsetX + button.left * fit.scale;
        const right = fit.offsetX + button.right * fit.scale;
        const top = fit.offsetY + button.top * fit.scale;
        const bottom = fit.offsetY + button.bottom * fit.scale;
        const apart =
          box.left + width <= left ||
          right <= box.left ||
          box.top + box.height <= top ||
          bottom <= box.top;
        expect(apart, kind).toBe(true);
      }
    },
  );
});

describe("the native share sheet", () => {
  function fakes(writeFails = false) {
    const written: Parameters<FilePlugin["writeFile"]>[0][] = [];
    const shared: Parameters<SheetPlugin["share"]>[0][] = [];
    const files: FilePlugin = {
      writeFile: async (options) => {
        written.push(options);
        if (writeFails) throw new Error("disk full");
        return { uri: `file:///cache/${options.path}` };
      },
    };
    const sheet: SheetPlugin = {
      share: async (options) => {
        shared.push(options);
        return {};
      },
    };
    return { sharer: new NativeSharer(files, sheet), written, shared };
  }

  const card = {
    name: "myscreenshot.png",
    type: "image/png",
    bytes: Uint8Array.of(137, 80, 78, 71),
  };

  it("writes the PNG into the cache folder first, then shares its address with the text", async () => {
    const { sharer, written, shared } = fakes();
    sharer.share(card, { text: "Merry Christmas" });
    await settle();
    // Four bytes make one full group of three and one left over, hence eight characters ending in
    // two equals signs.
    expect(written).toEqual([{ path: "myscreenshot.png", data: "iVBORw==", directory: "CACHE" }]);
    expect(shared).toEqual([
      { files: ["file:///cache/myscreenshot.png"], text: "Merry Christmas" },
    ]);
  });

  it("passes a title and a link when there are any", async () => {
    const { sharer, shared } = fakes();
    sharer.share(card, { text: "Hi", title: "Card", link: "https://cards.example/" });
    await settle();
    expect(shared[0]).toMatchObject({ title: "Card", url: "https://cards.example/" });
  });

  it("opens no sheet when the file cannot be written, and reports nothing", async () => {
    const { sharer, shared } = fakes(true);
    sharer.share(card, { text: "Merry Christmas" });
    await settle();
    // Vitest fails a run on an unhandled rejection, so the sharer has to swallow the write error
    // itself.
    expect(shared).toEqual([]);
  });

  // Lengths 0 to 3 cover each padding case. The long ones matter because spreading that many bytes
  // into one call can pass the engine's argument limit.
  it.each([0, 1, 2, 3, 0x8000 + 1, 200_000])("encodes %i bytes as base64", (length) => {
    // 7919 is odd, so the first 256 bytes take every value once: 0, 239, 222 and so on.
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 7919) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("closing and the platform check", () => {
  it.each([
    ["android", 1],
    ["ios", 0],
  ] as const)("on %s, closing ends the app %i times", async (platform, exits) => {
    let count = 0;
    const app: ExitPlugin = { exitApp: async () => void (count += 1) };
    // nativeClose only builds the closing function; the second pair of brackets calls it. On iOS
    // it must leave exitApp alone.
    nativeClose(platform, app)();
    await settle();
    expect(count).toBe(exits);
  });

  it("hands share and close to the phone and everything else to the browser", () => {
    const calls: string[] = [];
    // Only the first argument is kept, as text: an array reads Save,UI and a plain object reads
    // [object Object].
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push(`${name}${args.length ? ` ${String(args[0])}` : ""}`);
    const video = { name: "Glimmerfir.mp4", type: "video/mp4", bytes: new Uint8Array(3) };
    // Answers each property with a recorder, so whatever is left to the browser shows up under its
    // name. The object behind it has no keys, so withNativeParts must look methods up on it; a
    // spread would copy nothing.
    const browser = new Proxy({} as Services & MadeVideos, {
      get: (_, name) => (name === "madeVideo" ? () => video : record(`browser.${String(name)}`)),
    });
    const services = withNativeParts(browser, {
      share: record("phone.share"),
      closeApp: record("phone.closeApp"),
    });
    services.showBanner(BANNER);
    services.requestCapture();
    services.share({ name: "a.png", type: "image/png", bytes: new Uint8Array() }, {});
    services.closeApp();
    services.makeVideo(["Save", "UI"]);
    // The browser made the video, but the phone shares it: madeVideo is read from the browser,
    // unrecorded, and its file goes to phone.share.
    services.shareVideo("Merry Christmas");
    expect(calls).toEqual([
      `browser.showBanner ${BANNER}`,
      "browser.requestCapture",
      "phone.share [object Object]",
      "phone.closeApp",
      "browser.makeVideo Save,UI",
      "phone.share [object Object]",
    ]);
  });

  it.each([
    ["a browser", undefined, null],
    [
      "the web side of the bridge",
      { isNativePlatform: () => false, getPlatform: () => "web" },
      null,
    ],
    ["an Android build", { isNativePlatform: () => true, getPlatform: () => "android" }, "android"],
    ["an iOS build", { isNativePlatform: () => true, getPlatform: () => "ios" }, "ios"],
    ["an unknown shell", { isNativePlatform: () => true, getPlatform: () => "tv" }, null],
  ])("finds %s", (_, bridge, platform) => {
    // Being native is not enough: a platform other than android or ios gives null, the same as no
    // bridge at all.
    expect(nativePlatform({ Capacitor: bridge } as unknown as Window)).toBe(platform);
  });
});
