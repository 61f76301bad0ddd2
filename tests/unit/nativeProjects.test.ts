/*
 * Checks the text edits that prepare the Android and iOS project files for a build, first one edit
 * at a time on strings, then all of them through the sync on real files. The string cases often
 * feed a result back into the same edit, because a build may run over files that an earlier build
 * has already changed. The sync cases copy fixture projects into a temporary root, run the sync
 * with a hand-made environment, and read the files back. A shared list of roots ties those copies
 * to the cleanup after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  androidGradleWithVersion,
  androidManifestUpright,
  androidManifestWithAdAppId,
  iosPlistUpright,
  iosPlistWithAdAppId,
  iosPlistWithAdNetworks,
  iosPlistWithTrackingDescription,
  parseAdNetworks,
  TRACKING_DESCRIPTION,
} from "../../scripts/native/nativeProjects.ts";
import {
  AD_NETWORKS_FILE,
  SyncError,
  syncNativeProjects,
} from "../../scripts/native/syncProjects.ts";

/**
 * The two ids differ only after the tilde and neither contains the other, so a check that the old
 * id is gone cannot be confused by the new one.
 */
const APP_ID = "ca-app-pub-1234567890123456~1234567890";
const NEXT_APP_ID = "ca-app-pub-1234567890123456~0987654321";

/** Shaped as the native shell's own project files are. */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:label="@string/app_name"
        android:theme="@style/AppTheme">
        <activity
            android:name=".MainActivity"
            android:exported="true">
        </activity>
        <provider android:name="androidx.core.content.FileProvider">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />
        </provider>
    </application>
</manifest>
`;

/**
 * Has one landscape entry for the upright edit to remove, no separate tablet list, and another key
 * straight after the orientation array, so an edit that cuts too much text loses that key and
 * fails.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Glimmerfir</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`;

/**
 * Splitting yields one more piece than there are matches: "a-b-c" split on "-" gives 3 pieces, so
 * the count is 2. The part must not be empty, as an empty separator splits between characters.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;

describe("the Android project", () => {
  it("gets the ad application id once, inside the application, replaced on the next build", () => {
    const once = androidManifestWithAdAppId(MANIFEST, APP_ID);
    const entry = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}" />`;
    expect(count(once, entry)).toBe(1);
    // The entry has to sit between the application's opening and its first child. Inside the
    // activity or the provider it would belong to that component instead of the application.
    expect(once.indexOf(entry)).toBeGreaterThan(once.indexOf("<application"));
    expect(once.indexOf(entry)).toBeLessThan(once.indexOf("<activity"));
    // The same id on already edited text must give back the identical string, so a repeated build
    // leaves no difference in the file.
    expect(androidManifestWithAdAppId(once, APP_ID)).toBe(once);
    const next = androidManifestWithAdAppId(once, NEXT_APP_ID);
    expect(next).toContain(NEXT_APP_ID);
    expect(next).not.toContain(APP_ID);
    // The file provider has a meta-data entry of its own, so the replacement must find its entry
    // by name and not by tag alone.
    expect(next).toContain("android.support.FILE_PROVIDER_PATHS");
  });

  it("holds its activity upright, once however often it is run", () => {
    // MANIFEST starts without an orientation, so the inner call has to add the attribute and the
    // outer call has to recognise it.
    const upright = androidManifestUpright(androidManifestUpright(MANIFEST));
    expect(count(upright, 'android:screenOrientation="portrait"')).toBe(1);
    // Gives the activity a conflicting value first. XML allows an attribute name once per element,
    // so the edit must overwrite "sensor" and not add a second attribute beside it.
    const turned = MANIFEST.replace("<activity", '<activity android:screenOrientation="sensor"');
    expect(androidManifestUpright(turned)).not.toContain("sensor");
  });

  it("names the four-part version", () => {
    const gradle =
      'android {\n    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n}\n';
    expect(androidGradleWithVersion(gradle)).toContain('versionName "1.0.0.0"');
    // Without a versionName line there is nothing to rewrite. Throwing stops the build, where
    // returning the text unchanged would hide that the version was never set.
    expect(() => androidGradleWithVersion("android {}")).toThrow();
  });

  it("refuses a manifest without an application", () => {
    expect(() => androidManifestWithAdAppId("<manifest/>", APP_ID)).toThrow();
  });
});

describe("the iOS project", () => {
  it("gets the ad application id as a top-level key, replaced on the next build", () => {
    const once = iosPlistWithAdAppId(PLIST, APP_ID);
    // Matching on through the closing tag fixes the new pair as the last entry of the top-level
    // dictionary, with the tab indentation the rest of the file uses.
    expect(once).toContain(
      `<key>GADApplicationIdentifier</key>\n\t<string>${APP_ID}</string>\n</dict>`,
    );
    expect(iosPlistWithAdAppId(once, APP_ID)).toBe(once);
    expect(count(iosPlistWithAdAppId(once, NEXT_APP_ID), "GADApplicationIdentifier")).toBe(1);
    expect(iosPlistWithAdAppId(once, NEXT_APP_ID)).toContain(NEXT_APP_ID);
  });

  it("allows only the upright orientation, on phones and tablets, leaving the other keys", () => {
    const upright = iosPlistUpright(PLIST);
    expect(upright).not.toContain("Landscape");
    // The two matches come from two lists: the phone list already in PLIST and the tablet list,
    // which PLIST lacks and the edit has to add.
    expect(count(upright, "<string>UIInterfaceOrientationPortrait</string>")).toBe(2);
    expect(upright).toContain("<key>UISupportedInterfaceOrientations~ipad</key>");
    // Key and value are matched together, since a cut that ends at the wrong tag could keep one
    // and lose the other.
    expect(upright).toContain("<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>");
    expect(iosPlistUpright(upright)).toBe(upright);
  });
});

describe("the iOS tracking question and ad networks", () => {
  it("writes the question's text once, escaped, replaced on the next build", () => {
    const once = iosPlistWithTrackingDescription(PLIST);
    // With no text passed, the exported default is written. It is compared here unescaped, so this
    // match holds only while that text has no ampersand or less-than sign.
    expect(once).toContain(
      `<key>NSUserTrackingUsageDescription</key>\n\t<string>${TRACKING_DESCRIPTION}</string>`,
    );
    expect(iosPlistWithTrackingDescription(once)).toBe(once);
    const other = iosPlistWithTrackingDescription(once, "Ads <& more>");
    expect(count(other, "NSUserTrackingUsageDescription")).toBe(1);
    // XML text needs the less-than sign and the ampersand escaped, while the greater-than sign may
    // stay. The ampersand of the first entity must not be escaped a second time.
    expect(other).toContain("<string>Ads &lt;&amp; more></string>");
  });

  it("lists each ad network as an item, the list replaced whole on the next build", () => {
    const once = iosPlistWithAdNetworks(PLIST, ["cstr6suwn9.skadnetwork", "abc123.skadnetwork"]);
    expect(count(once, "<key>SKAdNetworkIdentifier</key>")).toBe(2);
    // Any whitespace is accepted between the tags, so the nesting of array, dictionary, key and
    // string is fixed but the indentation is free.
    expect(once).toMatch(
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
    // The second list is shorter on purpose: an edit that merged the lists, or only added to the
    // old one, would leave abc123 behind.
    const fewer = iosPlistWithAdNetworks(once, ["cstr6suwn9.skadnetwork"]);
    expect(count(fewer, "SKAdNetworkItems")).toBe(1);
    expect(fewer).not.toContain("abc123");
    expect(fewer).toContain("<key>UIViewControllerBasedStatusBarAppearance</key>");
  });

  it("reads the settings file: comments and blanks skipped, each identifier once", () => {
    // Covers a comment line, a blank line, leading spaces, a trailing comment, a carriage return
    // and a repeat. The result keeps the order of first appearance, so the repeated first
    // identifier stays in front.
    const text =
      "# ours\ncstr6suwn9.skadnetwork\n\n  abc123.skadnetwork # a partner\r\ncstr6suwn9.skadnetwork\n";
    expect(parseAdNetworks(text)).toEqual(["cstr6suwn9.skadnetwork", "abc123.skadnetwork"]);
    // The project's real settings file goes through the same parser, so a malformed line in it
    // fails here before a build meets it.
    expect(parseAdNetworks(readFileSync(AD_NETWORKS_FILE, "utf8"))).toContain(
      "cstr6suwn9.skadnetwork",
    );
  });

  it.each(["cstr6suwn9", "CSTR6SUWN9.skadnetwork", "a b.skadnetwork"])(
    "refuses the malformed identifier %s, naming its line",
    (entry) => {
      // The entries lack the suffix, use capitals or contain a space. The valid first line puts
      // the bad one second, which shows that lines are counted from 1.
      expect(() => parseAdNetworks(`cstr6suwn9.skadnetwork\n${entry}`)).toThrow("line 2");
    },
  );
});

describe("the sync of the native projects", () => {
  const FIXTURES = join(import.meta.dirname, "fixtures", "native");
  const MANIFEST_FILE = "android/app/src/main/AndroidManifest.xml";
  const GRADLE_FILE = "android/app/build.gradle";
  const PLIST_FILE = "ios/App/App/Info.plist";
  // The six ids of the two platforms all differ after the shared publisher part, so an id written
  // to the wrong platform's file is noticed. The key order counts too: the release tests expect
  // the error to list the names in this order.
  const ANDROID = {
    VITE_ANDROID_BANNER_ID: "ca-app-pub-1111111111111111/1111111111",
    VITE_ANDROID_INTERSTITIAL_ID: "ca-app-pub-1111111111111111/2222222222",
    VITE_ANDROID_AD_APP_ID: "ca-app-pub-1111111111111111~3333333333",
  };
  const IOS = {
    VITE_IOS_BANNER_ID: "ca-app-pub-1111111111111111/4444444444",
    VITE_IOS_INTERSTITIAL_ID: "ca-app-pub-1111111111111111/5555555555",
    VITE_IOS_AD_APP_ID: "ca-app-pub-1111111111111111~6666666666",
  };
  const PUBLIC = { VITE_PUBLIC_URL: "https://cards.example/" };
  const roots: string[] = [];
  // Taking the entries out with splice empties the list as it is read, so a root is deleted once.
  // A second attempt would throw, because rmSync is not told to ignore missing paths.
  afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true })));

  /** A copy of the fixture projects, of the named platforms only. */
  function projects(platforms: readonly ("android" | "ios")[] = ["android", "ios"]): string {
    const root = mkdtempSync(join(tmpdir(), "glimmerfir-native-"));
    // Recorded before the copying starts, so a root whose copy fails is still removed.
    roots.push(root);
    for (const platform of platforms)
      cpSync(join(FIXTURES, platform), join(root, platform), { recursive: true });
    return root;
  }
  const read = (root: string, file: string) => readFileSync(join(root, file), "utf8");
  // Needs a root with both platforms, since reading a file that is absent throws.
  const snapshot = (root: string) =>
    [MANIFEST_FILE, GRADLE_FILE, PLIST_FILE].map((file) => read(root, file));

  it("writes each platform's own application id, and iOS's question and ad networks", () => {
    const root = projects();
    const report = syncNativeProjects({ root, env: { ...ANDROID, ...IOS }, release: false });
    expect(report).toEqual([
      `${MANIFEST_FILE}: updated`,
      `${GRADLE_FILE}: updated`,
      `${PLIST_FILE}: updated`,
    ]);
    const manifest = read(root, MANIFEST_FILE);
    const plist = read(root, PLIST_FILE);
    expect(manifest).toContain(`android:value="${ANDROID.VITE_ANDROID_AD_APP_ID}"`);
    expect(manifest).not.toContain(IOS.VITE_IOS_AD_APP_ID);
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(read(root, GRADLE_FILE)).toContain('versionName "1.0.0.0"');
    expect(plist).toContain(`<string>${IOS.VITE_IOS_AD_APP_ID}</string>`);
    expect(plist).not.toContain(ANDROID.VITE_ANDROID_AD_APP_ID);
    expect(plist).toContain("<key>NSUserTrackingUsageDescription</key>");
    // No networks file is passed in, so this identifier has to come from the sync's own default
    // list.
    expect(plist).toContain("<string>cstr6suwn9.skadnetwork</string>");
    expect(plist).not.toContain("Landscape");
    // The template's nested scene dictionary is left whole.
    expect(plist).toContain("<key>UISceneConfigurations</key>");

    const synced = snapshot(root);
    expect(syncNativeProjects({ root, env: { ...ANDROID, ...IOS }, release: false })).toEqual([
      `${MANIFEST_FILE}: already up to date`,
      `${GRADLE_FILE}: already up to date`,
      `${PLIST_FILE}: already up to date`,
    ]);
    // Compares contents as well as the report, to catch a sync that says nothing changed but still
    // rewrites a file differently.
    expect(snapshot(root)).toEqual(synced);
  });

  it("uses each platform's sample application id when none is set", () => {
    const root = projects();
    syncNativeProjects({ root, env: {}, release: false });
    expect(read(root, MANIFEST_FILE)).toContain("ca-app-pub-3940256099942544~3347511713");
    expect(read(root, PLIST_FILE)).toContain("ca-app-pub-3940256099942544~1458002511");
  });

  // The last column lists the expected names in message order: Android, iOS, then the public
  // address. In the iOS row the interstitial id is a real one, so only the two sample values count
  // as missing.
  it.each<[string, Record<string, string>, string[]]>([
    ["no settings at all", {}, [...Object.keys(ANDROID), ...Object.keys(IOS), "VITE_PUBLIC_URL"]],
    ["no public address", { ...ANDROID, ...IOS }, ["VITE_PUBLIC_URL"]],
    [
      "iOS left at the sample ids",
      {
        ...ANDROID,
        ...PUBLIC,
        VITE_IOS_BANNER_ID: "ca-app-pub-3940256099942544/2934735716",
        VITE_IOS_INTERSTITIAL_ID: IOS.VITE_IOS_INTERSTITIAL_ID,
        VITE_IOS_AD_APP_ID: "ca-app-pub-3940256099942544~1458002511",
      },
      ["VITE_IOS_BANNER_ID", "VITE_IOS_AD_APP_ID"],
    ],
  ])("refuses a release with %s, naming what is missing and writing nothing", (_, env, missing) => {
    const root = projects();
    const before = snapshot(root);
    // Kept as a function because toThrow makes the call itself. It runs twice below, and the files
    // must be untouched after both.
    const attempt = () => syncNativeProjects({ root, env, release: true });
    expect(attempt).toThrow(SyncError);
    // The opening bracket marks the end of the list, so a message that named further settings
    // after the expected ones would not match.
    expect(attempt).toThrow(`set ${missing.join(", ")} (`);
    expect(snapshot(root)).toEqual(before);
  });

  it("asks a release only for the settings of the projects that have been added", () => {
    const root = projects(["android"]);
    expect(() => syncNativeProjects({ root, env: { ...IOS, ...PUBLIC }, release: true })).toThrow(
      `set ${Object.keys(ANDROID).join(", ")} (`,
    );
    // The same root is used after the refused call, and "updated" shows that the refusal had not
    // already written the files. The absent iOS project gives a report line, not an error.
    expect(syncNativeProjects({ root, env: { ...ANDROID, ...PUBLIC }, release: true })).toEqual([
      `${MANIFEST_FILE}: updated`,
      `${GRADLE_FILE}: updated`,
      `${PLIST_FILE}: no such project, skipped`,
    ]);
  });

  it("refuses a release with no project at all", () => {
    // The root is empty while every setting is present, so the refusal can only be about the
    // projects.
    const root = projects([]);
    expect(() =>
      syncNativeProjects({ root, env: { ...ANDROID, ...IOS, ...PUBLIC }, release: true }),
    ).toThrow("no native project");
  });

  it("refuses an ad networks file without the ad service's own network", () => {
    const root = projects(["ios"]);
    const adNetworksFile = join(root, "networks.txt");
    // The line is well formed, so the parser has no reason to object. The refusal is for the
    // absent identifier, and it applies even though this is not a release.
    writeFileSync(adNetworksFile, "abc123.skadnetwork\n");
    expect(() => syncNativeProjects({ root, env: {}, release: false, adNetworksFile })).toThrow(
      "cstr6suwn9.skadnetwork",
    );
  });
});
