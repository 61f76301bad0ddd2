import { describe, expect, it } from "vitest";
import type { Services } from "../../src/engine/services.ts";
import type { MadeVideos } from "../../src/platform/services.ts";
import { NativeAdAdapter, type AdPlugin } from "../../src/platform/native/nativeAds.ts";
import { nativePlatform } from "../../src/platform/native/nativePlatform.ts";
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

/** The ad plugin as a recorder; the named calls fail. */
function fakeAdPlugin(failing: readonly string[] = []) {
  const calls: string[] = [];
  const call =
    (name: string) =>
    async (options?: object): Promise<never> => {
      const unit = options && "adId" in options ? ` ${String(options.adId)}` : "";
      calls.push(name + unit);
      if (failing.includes(name)) throw new Error(`${name} failed`);
      return undefined as never;
    };
  const plugin: AdPlugin = {
    initialize: call("initialize"),
    showBanner: call("showBanner"),
    hideBanner: call("hideBanner"),
    resumeBanner: call("resumeBanner"),
    removeBanner: call("removeBanner"),
    prepareInterstitial: call("prepareInterstitial"),
    showInterstitial: call("showInterstitial"),
  };
  return { plugin, calls };
}

type AdStep = (ads: NativeAdAdapter) => void;
const show: AdStep = (ads) => ads.showBanner(BANNER);
const showOther: AdStep = (ads) => ads.showBanner(OTHER_BANNER);
const hide: AdStep = (ads) => ads.hideBanner();

describe("the native ad adapter", () => {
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
    const { plugin, calls } = fakeAdPlugin();
    const ads = new NativeAdAdapter(plugin);
    ads.start("ca-app-pub-1234567890123456~1234567890");
    for (const step of steps) step(ads);
    await settle();
    expect(calls).toEqual(["initialize", ...expected]);
  });

  it("readies the plugin before the first banner, however long readying takes", async () => {
    const calls: string[] = [];
    let ready = (): void => {};
    const { plugin } = fakeAdPlugin();
    const ads = new NativeAdAdapter({
      ...plugin,
      initialize: () => new Promise<void>((resolve) => (ready = resolve)),
      showBanner: async () => void calls.push("showBanner"),
    });
    ads.start("");
    ads.showBanner(BANNER);
    await settle();
    expect(calls).toEqual([]);
    ready();
    await settle();
    expect(calls).toEqual(["showBanner"]);
  });

  it("tries a failed banner again at the next show, and a failed hide at the next hide", async () => {
    const { plugin, calls } = fakeAdPlugin(["showBanner"]);
    const ads = new NativeAdAdapter(plugin);
    show(ads);
    hide(ads);
    show(ads);
    await settle();
    expect(calls).toEqual([`showBanner ${BANNER}`, `showBanner ${BANNER}`]);

    const hiding = fakeAdPlugin(["hideBanner"]);
    const shown = new NativeAdAdapter(hiding.plugin);
    show(shown);
    hide(shown);
    hide(shown);
    await settle();
    expect(hiding.calls).toEqual([`showBanner ${BANNER}`, "hideBanner", "hideBanner"]);
  });

  it("loads an interstitial and shows it once; one that fails to load is not shown", async () => {
    const working = fakeAdPlugin();
    new NativeAdAdapter(working.plugin).showInterstitial(INTERSTITIAL);
    const failing = fakeAdPlugin(["prepareInterstitial"]);
    new NativeAdAdapter(failing.plugin).showInterstitial(INTERSTITIAL);
    await settle();
    expect(working.calls).toEqual([`prepareInterstitial ${INTERSTITIAL}`, "showInterstitial"]);
    expect(failing.calls).toEqual([`prepareInterstitial ${INTERSTITIAL}`]);
  });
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
    sharer.share(card, "Merry Christmas", "", "");
    await settle();
    expect(written).toEqual([{ path: "myscreenshot.png", data: "iVBORw==", directory: "CACHE" }]);
    expect(shared).toEqual([
      { files: ["file:///cache/myscreenshot.png"], text: "Merry Christmas" },
    ]);
  });

  it("passes a title and a link when there are any", async () => {
    const { sharer, shared } = fakes();
    sharer.share(card, "Hi", "Card", "https://cards.example/");
    await settle();
    expect(shared[0]).toMatchObject({ title: "Card", url: "https://cards.example/" });
  });

  it("opens no sheet when the file cannot be written, and reports nothing", async () => {
    const { sharer, shared } = fakes(true);
    sharer.share(card, "Merry Christmas", "", "");
    await settle();
    expect(shared).toEqual([]);
  });

  it.each([0, 1, 2, 3, 0x8000 + 1, 200_000])("encodes %i bytes as base64", (length) => {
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
    nativeClose(platform, app)();
    await settle();
    expect(count).toBe(exits);
  });

  it("hands share and close to the phone and everything else to the browser", () => {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push(`${name}${args.length ? ` ${String(args[0])}` : ""}`);
    const video = { name: "Glimmerfir.mp4", type: "video/mp4", bytes: new Uint8Array(3) };
    const browser = new Proxy({} as Services & MadeVideos, {
      get: (_, name) => (name === "madeVideo" ? () => video : record(`browser.${String(name)}`)),
    });
    const services = withNativeParts(browser, {
      share: record("phone.share"),
      closeApp: record("phone.closeApp"),
    });
    services.showBanner(BANNER);
    services.requestCapture();
    services.share({ name: "a.png", type: "image/png", bytes: new Uint8Array() }, "", "", "");
    services.closeApp();
    services.makeVideo(["Save", "UI"]);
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
    expect(nativePlatform({ Capacitor: bridge } as unknown as Window)).toBe(platform);
  });
});
