/**
 * Settings that the phone builds take from this project at build time, written into the native
 * projects that `cap add` made: the ad service's application id, on iOS the tracking question's
 * text and the ad networks' identifiers, the upright orientation and the version. Each function takes a file's text and returns it changed, the same when run twice.
 */

const AD_APP_ID_NAME = "com.google.android.gms.ads.APPLICATION_ID";
/** The version, where a field takes four parts. */
export const APP_VERSION = "1.0.0.0";

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");
}

/** AndroidManifest.xml: the ad service's application id as meta-data of the application. */
export function androidManifestWithAdAppId(manifest: string, appId: string): string {
  const entry = `<meta-data android:name="${AD_APP_ID_NAME}" android:value="${escapeXml(appId)}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${AD_APP_ID_NAME}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  const application = /<application\b[^>]*>/.exec(manifest);
  if (!application) throw new Error("AndroidManifest.xml has no <application> element");
  const at = application.index + application[0].length;
  return `${manifest.slice(0, at)}\n        ${entry}${manifest.slice(at)}`;
}

/** AndroidManifest.xml: every activity held upright. */
export function androidManifestUpright(manifest: string): string {
  return manifest.replace(/<activity\b[^>]*>/g, (tag) =>
    /android:screenOrientation="[^"]*"/.test(tag)
      ? tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
      : tag.replace(/^<activity\b/, '<activity\n            android:screenOrientation="portrait"'),
  );
}

/** app/build.gradle: the version name. */
export function androidGradleWithVersion(gradle: string, version = APP_VERSION): string {
  if (!/versionName\s+"[^"]*"/.test(gradle)) throw new Error("build.gradle has no versionName");
  return gradle.replace(/versionName\s+"[^"]*"/, `versionName "${version}"`);
}

/** Info.plist: a key of the top-level dictionary set to a value, given as plist XML. */
function plistWith(plist: string, key: string, value: string): string {
  const existing = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  );
  const entry = `<key>${key}</key>\n\t${value}`;
  if (existing.test(plist)) return plist.replace(existing, entry);
  const end = plist.lastIndexOf("</dict>");
  if (end < 0) throw new Error("Info.plist has no top-level <dict>");
  return `${plist.slice(0, end)}\t${entry}\n${plist.slice(end)}`;
}

/** Info.plist: the ad service's application id. */
export function iosPlistWithAdAppId(plist: string, appId: string): string {
  return plistWith(plist, "GADApplicationIdentifier", `<string>${escapeXml(appId)}</string>`);
}

/** Info.plist: upright only, on phones and tablets. */
export function iosPlistUpright(plist: string): string {
  const portrait = "<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>";
  return ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"].reduce(
    (text, key) => plistWith(text, key, portrait),
    plist,
  );
}

/** Why the iOS app asks to track, in the system's question before ads are personalised there. */
export const TRACKING_DESCRIPTION =
  "Glimmerfir shows ads to stay free. Allowing tracking lets them suit you better; " +
  "the app works the same either way.";

/** Info.plist: the text of the system's tracking question. */
export function iosPlistWithTrackingDescription(
  plist: string,
  description = TRACKING_DESCRIPTION,
): string {
  return plistWith(
    plist,
    "NSUserTrackingUsageDescription",
    `<string>${escapeXml(description)}</string>`,
  );
}

/** Info.plist: the ad networks allowed to attribute installs, in the order given. */
export function iosPlistWithAdNetworks(plist: string, identifiers: readonly string[]): string {
  const items = identifiers.map(
    (id) =>
      `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${escapeXml(id)}</string>\n\t\t</dict>\n`,
  );
  return plistWith(plist, "SKAdNetworkItems", `<array>\n${items.join("")}\t</array>`);
}

/** The form of an ad network's identifier: lower-case letters and digits, then ".skadnetwork". */
const AD_NETWORK_FORM = /^[a-z0-9]+\.skadnetwork$/;

/**
 * The ad network identifiers of a settings file: one a line, blank lines and `#` comments
 * ignored, each checked in form and kept once. A malformed line is an error naming its number.
 */
export function parseAdNetworks(text: string): string[] {
  const identifiers = new Set<string>();
  text.split(/\r?\n/).forEach((line, index) => {
    const entry = line.replace(/#.*/, "").trim();
    if (!entry) return;
    if (!AD_NETWORK_FORM.test(entry)) {
      throw new Error(
        `line ${index + 1}: "${entry}" is not an ad network identifier (letters and digits, then .skadnetwork)`,
      );
    }
    identifiers.add(entry);
  });
  return [...identifiers];
}
