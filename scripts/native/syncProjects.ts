/**
 * Writes a build's settings into the native projects under a root folder: each platform's own ad
 * application id, on iOS the tracking question and the ad networks, upright orientation and the
 * version. A project that has not been added is skipped. A release sync first checks that every
 * setting the store builds need is really set, and changes nothing when one is missing.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  AD_SETTING_KEYS,
  adSettingName,
  resolveAdSettings,
  SAMPLE_AD_SETTINGS,
  settingValue,
  type AdPlatform,
} from "../../src/output/adSettings.ts";
import { PUBLIC_URL_SETTING, resolvePublicUrl } from "../../src/output/publicUrl.ts";
import {
  androidGradleWithVersion,
  androidManifestUpright,
  androidManifestWithAdAppId,
  iosPlistUpright,
  iosPlistWithAdAppId,
  iosPlistWithAdNetworks,
  iosPlistWithTrackingDescription,
  parseAdNetworks,
} from "./nativeProjects.ts";

type Env = Readonly<Record<string, string | undefined>>;

/** The ad service's own network, which every iOS build must list. */
export const AD_SERVICE_NETWORK = "cstr6suwn9.skadnetwork";

/** The settings file of the iOS ad networks, which a release may extend. */
export const AD_NETWORKS_FILE = join(import.meta.dirname, "skadnetworks.txt");

interface ProjectFile {
  readonly platform: AdPlatform;
  readonly file: string;
  readonly edit: (text: string, context: EditContext) => string;
}

interface EditContext {
  readonly appId: string;
  readonly adNetworks: readonly string[];
}

const PROJECT_FILES: readonly ProjectFile[] = [
  {
    platform: "android",
    file: "android/app/src/main/AndroidManifest.xml",
    edit: (text, { appId }) => androidManifestUpright(androidManifestWithAdAppId(text, appId)),
  },
  {
    platform: "android",
    file: "android/app/build.gradle",
    edit: (text) => androidGradleWithVersion(text),
  },
  {
    platform: "ios",
    file: "ios/App/App/Info.plist",
    edit: (text, { appId, adNetworks }) =>
      iosPlistUpright(
        iosPlistWithAdNetworks(
          iosPlistWithTrackingDescription(iosPlistWithAdAppId(text, appId)),
          adNetworks,
        ),
      ),
  },
];

export interface SyncOptions {
  readonly root: string;
  readonly env: Env;
  /** Refuse sample ids and a missing public address. */
  readonly release: boolean;
  readonly adNetworksFile?: string;
}

export class SyncError extends Error {}

/** The platforms whose native projects have been added under the root. */
function addedPlatforms(root: string): AdPlatform[] {
  const added = PROJECT_FILES.filter(({ file }) => existsSync(join(root, file)));
  return [...new Set(added.map(({ platform }) => platform))];
}

/**
 * The settings a release of these platforms lacks: an ad setting unset or left at the platform's
 * sample, and the card link's public address.
 */
export function missingForRelease(env: Env, platforms: readonly AdPlatform[]): string[] {
  const missing = platforms.flatMap((platform) =>
    AD_SETTING_KEYS.filter((key) => {
      const value = settingValue(env, adSettingName(platform, key));
      return !value || value === SAMPLE_AD_SETTINGS[platform][key];
    }).map((key) => adSettingName(platform, key)),
  );
  if (!resolvePublicUrl(env)) missing.push(PUBLIC_URL_SETTING);
  return missing;
}

function readAdNetworks(file: string): string[] {
  const networks = parseAdNetworks(readFileSync(file, "utf8"));
  if (!networks.includes(AD_SERVICE_NETWORK)) {
    throw new SyncError(`${file} must list the ad service's own network, ${AD_SERVICE_NETWORK}`);
  }
  return networks;
}

/** Syncs the projects and returns a line about each file; a refused sync writes nothing. */
export function syncNativeProjects(options: SyncOptions): string[] {
  const { root, env, release } = options;
  const platforms = addedPlatforms(root);
  if (release) {
    if (platforms.length === 0) throw new SyncError("release sync: no native project added");
    const missing = missingForRelease(env, platforms);
    if (missing.length > 0) {
      throw new SyncError(
        `release sync refused: set ${missing.join(", ")} (real values; the sample ids are for testing)`,
      );
    }
  }
  const appIds = new Map(platforms.map((p) => [p, resolveAdSettings(env, p).appId] as const));
  const adNetworks = readAdNetworks(options.adNetworksFile ?? AD_NETWORKS_FILE);
  return PROJECT_FILES.map(({ platform, file, edit }) => {
    const path = join(root, file);
    const appId = appIds.get(platform);
    if (!appId || !existsSync(path)) return `${file}: no such project, skipped`;
    const before = readFileSync(path, "utf8");
    const after = edit(before, { appId, adNetworks });
    if (after !== before) writeFileSync(path, after);
    return `${file}: ${after === before ? "already up to date" : "updated"}`;
  });
}
