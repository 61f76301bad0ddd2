/** The three advertising settings of a build: two ad units and the ad service's application id. */
export interface AdSettings {
  readonly bannerId: string;
  readonly interstitialId: string;
  readonly appId: string;
}

/**
 * The phone platforms, each with ad settings of its own, chosen when the app starts. A web build
 * shows no ads and takes Android's, so its globals hold well-formed units all the same.
 */
export type AdPlatform = "android" | "ios";

export const AD_PLATFORMS: readonly AdPlatform[] = ["android", "ios"];

/** The ad service's published sample units of each platform, used wherever a build sets none. */
export const SAMPLE_AD_SETTINGS: Readonly<Record<AdPlatform, AdSettings>> = {
  android: {
    bannerId: "ca-app-pub-3940256099942544/6300978111",
    interstitialId: "ca-app-pub-3940256099942544/1033173712",
    appId: "ca-app-pub-3940256099942544~3347511713",
  },
  ios: {
    bannerId: "ca-app-pub-3940256099942544/2934735716",
    interstitialId: "ca-app-pub-3940256099942544/4411468910",
    appId: "ca-app-pub-3940256099942544~1458002511",
  },
};

/** What a build without settings uses on Android and on the web. */
export const TEST_AD_SETTINGS: AdSettings = SAMPLE_AD_SETTINGS.android;

/** The form each setting must have. */
const UNIT = {
  form: /^ca-app-pub-\d{16}\/\d{10}$/,
  words: '"ca-app-pub-", 16 digits, "/", 10 digits',
};
const APP = {
  form: /^ca-app-pub-\d{16}~\d{10}$/,
  words: '"ca-app-pub-", 16 digits, "~", 10 digits',
};
const FIELDS: Readonly<Record<keyof AdSettings, { suffix: string; form: RegExp; words: string }>> =
  {
    bannerId: { suffix: "BANNER_ID", ...UNIT },
    interstitialId: { suffix: "INTERSTITIAL_ID", ...UNIT },
    appId: { suffix: "AD_APP_ID", ...APP },
  };

export const AD_SETTING_KEYS = Object.keys(FIELDS) as (keyof AdSettings)[];

/** The build variable that carries one setting of one platform, such as VITE_IOS_BANNER_ID. */
export function adSettingName(platform: AdPlatform, key: keyof AdSettings): string {
  return `VITE_${platform.toUpperCase()}_${FIELDS[key].suffix}`;
}

/** Settings of earlier builds that named one value for both platforms. */
const RETIRED = ["VITE_BANNER_ID", "VITE_INTERSTITIAL_ID", "VITE_AD_APP_ID"];

export class AdSettingError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/** A build variable's value, with an empty or blank one taken as unset. */
export function settingValue(env: Env, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

/**
 * Reads one platform's settings from build variables. An unset or empty one falls back to the
 * platform's sample unit; a malformed one, or a retired name still set, is an error that names
 * the setting.
 */
export function resolveAdSettings(env: Env, platform: AdPlatform): AdSettings {
  const retired = RETIRED.find((name) => settingValue(env, name));
  if (retired) {
    throw new AdSettingError(
      `${retired} is no longer read: each platform has its own, ` +
        `${retired.replace("VITE_", "VITE_ANDROID_")} and ${retired.replace("VITE_", "VITE_IOS_")}`,
    );
  }
  const resolved: Record<keyof AdSettings, string> = { ...SAMPLE_AD_SETTINGS[platform] };
  for (const key of AD_SETTING_KEYS) {
    const { form, words } = FIELDS[key];
    const name = adSettingName(platform, key);
    const value = settingValue(env, name);
    if (!value) continue;
    if (!form.test(value)) {
      throw new AdSettingError(
        `${name} is malformed: expected ${words} (38 characters), got "${value}"`,
      );
    }
    resolved[key] = value;
  }
  return resolved;
}
