/*
 * Checks how build settings are read and what state the design starts from. The first two groups
 * pass plain objects as the environment to the resolvers for ad ids and the public address,
 * covering defaults, accepted values and refusals. The last group starts the design in a test host
 * and reads its global variables, before and after a tap on Play.
 */
import { describe, expect, it } from "vitest";
import {
  AdSettingError,
  SAMPLE_AD_SETTINGS,
  TEST_AD_SETTINGS,
  resolveAdSettings,
  type AdPlatform,
} from "../../src/output/adSettings.ts";
import { resolvePublicUrl } from "../../src/output/publicUrl.ts";
import { TestHost } from "./support/testHost.ts";

/**
 * Well-formed made-up ids. A unit id has a slash between its two numbers, an app id a tilde.
 */
const BANNER = "ca-app-pub-1234567890123456/1234567890";
const INTERSTITIAL = "ca-app-pub-1234567890123456/0987654321";
const APP = "ca-app-pub-1234567890123456~1122334455";

describe("ad settings", () => {
  it("default to each platform's own sample units when unset or empty", () => {
    expect(resolveAdSettings({}, "android")).toEqual(TEST_AD_SETTINGS);
    // A value of blanks alone counts as unset and is not refused as malformed.
    expect(resolveAdSettings({ VITE_ANDROID_BANNER_ID: " " }, "android")).toEqual(TEST_AD_SETTINGS);
    // Written out in full, so a change to the iOS samples fails here instead of being compared
    // with itself.
    expect(resolveAdSettings({}, "ios")).toEqual({
      bannerId: "ca-app-pub-3940256099942544/2934735716",
      interstitialId: "ca-app-pub-3940256099942544/4411468910",
      appId: "ca-app-pub-3940256099942544~1458002511",
    });
  });

  it("take each platform's well-formed values, and only that platform's", () => {
    const env = {
      VITE_IOS_BANNER_ID: BANNER,
      VITE_IOS_INTERSTITIAL_ID: INTERSTITIAL,
      VITE_IOS_AD_APP_ID: APP,
    };
    expect(resolveAdSettings(env, "ios")).toEqual({
      bannerId: BANNER,
      interstitialId: INTERSTITIAL,
      appId: APP,
    });
    // The iOS names are no error for Android; they are simply not used, and the samples stand.
    expect(resolveAdSettings(env, "android")).toEqual(SAMPLE_AD_SETTINGS.android);
    const android = { VITE_ANDROID_AD_APP_ID: APP };
    // One setting may be given alone: the app id is taken although both unit ids are unset.
    expect(resolveAdSettings(android, "android").appId).toBe(APP);
    expect(resolveAdSettings(android, "ios")).toEqual(SAMPLE_AD_SETTINGS.ios);
  });

  // In turn: a tilde where a unit id needs a slash, 15 digits instead of 16, the leading part cut
  // short, a slash where an app id needs a tilde, and 11 final digits instead of 10.
  it.each<[string, string, AdPlatform]>([
    ["VITE_ANDROID_BANNER_ID", "ca-app-pub-1234567890123456~1234567890", "android"],
    ["VITE_ANDROID_BANNER_ID", "ca-app-pub-123456789012345/1234567890", "android"],
    ["VITE_IOS_INTERSTITIAL_ID", "pub-1234567890123456/1234567890", "ios"],
    ["VITE_IOS_AD_APP_ID", "ca-app-pub-1234567890123456/1122334455", "ios"],
    ["VITE_ANDROID_AD_APP_ID", "ca-app-pub-1234567890123456~11223344556", "android"],
  ])("reject a malformed %s (%s), naming the setting", (name, value, platform) => {
    expect(() => resolveAdSettings({ [name]: value }, platform)).toThrow(AdSettingError);
    // The message is checked apart from the error's class, since it must say which setting to
    // correct.
    expect(() => resolveAdSettings({ [name]: value }, platform)).toThrow(name);
  });

  it.each(["VITE_BANNER_ID", "VITE_INTERSTITIAL_ID", "VITE_AD_APP_ID"])(
    "refuse the one-for-both setting %s, naming its two successors",
    (name) => {
      // VITE_BANNER_ID, for example, becomes VITE_ANDROID_BANNER_ID and VITE_IOS_BANNER_ID.
      const successors = [
        name.replace("VITE_", "VITE_ANDROID_"),
        name.replace("VITE_", "VITE_IOS_"),
      ];
      for (const platform of ["android", "ios"] as const) {
        // The value itself is a well-formed unit id. It is the name that is refused, for both
        // platforms.
        const attempt = () => resolveAdSettings({ [name]: BANNER }, platform);
        expect(attempt).toThrow(AdSettingError);
        for (const successor of successors) expect(attempt).toThrow(successor);
      }
    },
  );
});

describe("the card link's public address", () => {
  // A missing or blank address gives null, and a bare host gains its closing slash.
  it.each([
    [undefined, null],
    ["  ", null],
    ["https://cards.example", "https://cards.example/"],
    ["https://cards.example/glimmerfir/", "https://cards.example/glimmerfir/"],
  ])("%s is read as %s", (value, expected) => {
    expect(resolvePublicUrl({ VITE_PUBLIC_URL: value })).toBe(expected);
  });

  // Refused in turn for having no scheme, plain http, a query, a fragment and a user name.
  it.each([
    "cards.example",
    "http://cards.example/",
    "https://cards.example/?from=app",
    "https://cards.example/#card",
    "https://user@cards.example/",
  ])("%s is refused, naming the setting", (value) => {
    expect(() => resolvePublicUrl({ VITE_PUBLIC_URL: value })).toThrow("VITE_PUBLIC_URL");
  });
});

describe("design state", () => {
  it("starts with the thirteen globals at their initial values", () => {
    const globals = TestHost.glimmerfir().app.globals;
    // The whole set is compared, so an added or removed global fails as well as a changed value.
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
    // Each value differs from its initial one, so a reset can be told from a value that was kept.
    for (const [name, value] of before) globals.set(name, value);
    host.tapOn("Play");
    expect(host.sceneName).toBe("BG");
    // Only the listed globals are compared. The last three must come through Play unchanged.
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
    // The text "2" is refused, not converted to a number.
    expect(() => globals.set("Tree", "2")).toThrow(TypeError);
    expect(() => globals.get("Nothing")).toThrow();
  });
});
