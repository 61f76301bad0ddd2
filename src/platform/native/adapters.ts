/**
 * The phone build's adapters over the native plugins. The page loads this module only when the
 * native shell's bridge is there, so a web build never fetches it.
 */
import { AdMob } from "@capacitor-community/admob";
import { App } from "@capacitor/app";
import { Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { Services } from "../../engine/services.ts";
import type { AdAdapter } from "../services/ads.ts";
import type { MadeVideos } from "../services/serviceParts.ts";
import { NativeAdAdapter } from "./nativeAds.ts";
import type { NativePlatform } from "./nativePlatform.ts";
import { nativeClose, withNativeParts } from "./nativeServices.ts";
import { NativeSharer } from "./nativeShare.ts";
import { PrivacyControl } from "./privacyControl.ts";

export interface NativeAdapters {
  readonly ads: AdAdapter;
  /** The title screen's button for the ad service's privacy options, shown where required. */
  readonly privacy: PrivacyControl;
  /** The browser's services with the phone's share sheet and closing. */
  around(browser: Services & MadeVideos): Services;
}

export function nativeAdapters(page: Window, platform: NativePlatform): NativeAdapters {
  const sharer = new NativeSharer(Filesystem, Share);
  const closeApp = nativeClose(platform, App);
  const ads = new NativeAdAdapter(AdMob, platform);
  return {
    ads,
    privacy: new PrivacyControl(page, ads),
    around: (browser) =>
      withNativeParts(browser, {
        share: (file, message) => sharer.share(file, message),
        closeApp,
      }),
  };
}
