/** The three advertising settings of a build: two ad units and the ad service's application id. */
export interface AdSettings {
  readonly bannerId: string;
  readonly interstitialId: string;
  readonly appId: string;
}

/** The build settings that carry them, with the form each must have. */
const UNIT = {
  form: /^ca-app-pub-\d{16}\/\d{10}$/,
  words: '"ca-app-pub-", 16 digits, "/", 10 digits',
};
const APP = {
  form: /^ca-app-pub-\d{16}~\d{10}$/,
  words: '"ca-app-pub-", 16 digits, "~", 10 digits',
};
const SETTINGS = [
  { key: "bannerId", env: "VITE_BANNER_ID", ...UNIT },
  { key: "interstitialId", env: "VITE_INTERSTITIAL_ID", ...UNIT },
  { key: "appId", env: "VITE_AD_APP_ID", ...APP },
] as const;

/** The ad service's published test units, used whenever a build names none of its own. */
export const TEST_AD_SETTINGS: AdSettings = {
  bannerId: "ca-app-pub-3940256099942544/6300978111",
  interstitialId: "ca-app-pub-3940256099942544/1033173712",
  appId: "ca-app-pub-3940256099942544~3347511713",
};

export class AdSettingError extends Error {}

/**
 * Reads the settings from build variables. An unset or empty one falls back to the test unit; a
 * malformed one is an error that names the setting.
 */
export function resolveAdSettings(env: Readonly<Record<string, string | undefined>>): AdSettings {
  const resolved: Record<keyof AdSettings, string> = { ...TEST_AD_SETTINGS };
  for (const { key, env: name, form, words } of SETTINGS) {
    const value = env[name]?.trim();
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
