import { describe, expect, it } from "vitest";
import {
  androidGradleWithVersion,
  androidManifestUpright,
  androidManifestWithAdAppId,
  iosPlistUpright,
  iosPlistWithAdAppId,
} from "../../scripts/native/nativeProjects.ts";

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

const count = (text: string, part: string): number => text.split(part).length - 1;

describe("the Android project", () => {
  it("gets the ad application id once, inside the application, replaced on the next build", () => {
    const once = androidManifestWithAdAppId(MANIFEST, APP_ID);
    const entry = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}" />`;
    expect(count(once, entry)).toBe(1);
    expect(once.indexOf(entry)).toBeGreaterThan(once.indexOf("<application"));
    expect(once.indexOf(entry)).toBeLessThan(once.indexOf("<activity"));
    expect(androidManifestWithAdAppId(once, APP_ID)).toBe(once);
    const next = androidManifestWithAdAppId(once, NEXT_APP_ID);
    expect(next).toContain(NEXT_APP_ID);
    expect(next).not.toContain(APP_ID);
    expect(next).toContain("android.support.FILE_PROVIDER_PATHS");
  });

  it("holds its activity upright, once however often it is run", () => {
    const upright = androidManifestUpright(androidManifestUpright(MANIFEST));
    expect(count(upright, 'android:screenOrientation="portrait"')).toBe(1);
    const turned = MANIFEST.replace("<activity", '<activity android:screenOrientation="sensor"');
    expect(androidManifestUpright(turned)).not.toContain("sensor");
  });

  it("names the four-part version", () => {
    const gradle =
      'android {\n    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n}\n';
    expect(androidGradleWithVersion(gradle)).toContain('versionName "1.0.0.0"');
    expect(() => androidGradleWithVersion("android {}")).toThrow();
  });

  it("refuses a manifest without an application", () => {
    expect(() => androidManifestWithAdAppId("<manifest/>", APP_ID)).toThrow();
  });
});

describe("the iOS project", () => {
  it("gets the ad application id as a top-level key, replaced on the next build", () => {
    const once = iosPlistWithAdAppId(PLIST, APP_ID);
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
    expect(count(upright, "<string>UIInterfaceOrientationPortrait</string>")).toBe(2);
    expect(upright).toContain("<key>UISupportedInterfaceOrientations~ipad</key>");
    expect(upright).toContain("<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>");
    expect(iosPlistUpright(upright)).toBe(upright);
  });
});
