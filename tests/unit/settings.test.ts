import { describe, expect, it } from "vitest";
import {
  AdSettingError,
  TEST_AD_SETTINGS,
  resolveAdSettings,
} from "../../src/output/adSettings.ts";
import { TestHost } from "./support/testHost.ts";

const BANNER = "ca-app-pub-1234567890123456/1234567890";
const INTERSTITIAL = "ca-app-pub-1234567890123456/0987654321";
const APP = "ca-app-pub-1234567890123456~1122334455";

describe("ad settings", () => {
  it("default to the test units when unset or empty, and take well-formed values", () => {
    expect(resolveAdSettings({})).toEqual(TEST_AD_SETTINGS);
    expect(resolveAdSettings({ VITE_BANNER_ID: " " })).toEqual(TEST_AD_SETTINGS);
    expect(
      resolveAdSettings({
        VITE_BANNER_ID: BANNER,
        VITE_INTERSTITIAL_ID: INTERSTITIAL,
        VITE_AD_APP_ID: APP,
      }),
    ).toEqual({ bannerId: BANNER, interstitialId: INTERSTITIAL, appId: APP });
  });

  it.each([
    ["VITE_BANNER_ID", "ca-app-pub-1234567890123456~1234567890"],
    ["VITE_BANNER_ID", "ca-app-pub-123456789012345/1234567890"],
    ["VITE_INTERSTITIAL_ID", "pub-1234567890123456/1234567890"],
    ["VITE_AD_APP_ID", "ca-app-pub-1234567890123456/1122334455"],
    ["VITE_AD_APP_ID", "ca-app-pub-1234567890123456~11223344556"],
  ])("reject a malformed %s (%s), naming the setting", (name, value) => {
    expect(() => resolveAdSettings({ [name]: value })).toThrow(AdSettingError);
    expect(() => resolveAdSettings({ [name]: value })).toThrow(name);
  });
});

describe("design state", () => {
  it("starts with the thirteen globals at their initial values", () => {
    const globals = TestHost.glimmerfir().app.globals;
    expect(Object.fromEntries(globals.entries())).toEqual({
      Star: 0,
      Tree: 0,
      Background: 0,
      Layout: "",
      ItemsNumber: 0,
      BallNumber: 0,
      GiftNumber: 0,
      BulbNumber: 0,
      BackgroundColour: 0,
      StarY: 0,
      StarX: 0,
      BannerID: TEST_AD_SETTINGS.bannerId,
      InterstitialID: TEST_AD_SETTINGS.interstitialId,
    });
  });

  it("Play resets the card's choices for a new card, keeps the rest and opens BG", () => {
    const host = TestHost.atTitle();
    const globals = host.app.globals;
    const before: [string, number | string][] = [
      ["Layout", "Snow"],
      ["Background", 7],
      ["Tree", 3],
      ["Star", 2],
      ["BackgroundColour", -80.5],
      ["BulbNumber", 3],
      ["BallNumber", 11],
      ["StarX", 610],
    ];
    for (const [name, value] of before) globals.set(name, value);
    host.tapOn("Play");
    expect(host.sceneName).toBe("BG");
    expect(Object.fromEntries(globals.entries())).toMatchObject({
      Layout: "BG",
      Background: 0,
      Tree: 0,
      Star: 0,
      BackgroundColour: 0,
      BulbNumber: 3,
      BallNumber: 11,
      StarX: 610,
    });
  });

  it("keeps each global's type", () => {
    const globals = TestHost.glimmerfir().app.globals;
    expect(() => globals.set("Layout", 3)).toThrow(TypeError);
    expect(() => globals.set("Tree", "2")).toThrow(TypeError);
    expect(() => globals.get("Nothing")).toThrow();
  });
});
