import {
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import type { AdAdapter } from "../ads.ts";

/** The parts of the ad plugin that the adapter calls. */
export type AdPlugin = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
>;

/** The plugin's first choice of size, place and margin. */
const BANNER_OPTIONS: Omit<BannerAdOptions, "adId"> = {
  adSize: BannerAdSize.BANNER,
  position: BannerAdPosition.TOP_CENTER,
  margin: 0,
};

/** The banner as the plugin holds it: none made yet, or one of a unit, on screen or hidden. */
type Banner =
  { readonly state: "none" } | { readonly state: "shown" | "hidden"; readonly unit: string };

/**
 * Ads through the phone's ad plugin. Banner calls are done one after another, in the order the
 * rules made them, each deciding from what the ones before it left: a show while a banner is up
 * leaves that one banner, a show after a hide brings the hidden banner back (another unit makes a
 * new one), a hide with no banner up does nothing. A failed call leaves the banner as it was, so
 * the next show tries again. The application id is written into the native projects at build
 * time; starting only readies the plugin, before any banner call.
 */
export class NativeAdAdapter implements AdAdapter {
  private banner: Banner = { state: "none" };
  private bannerCalls: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: AdPlugin) {}

  start(_appId: string): void {
    this.inTurn(() => this.plugin.initialize());
  }

  showBanner(unit: string): void {
    this.inTurn(async () => {
      const banner = this.banner;
      if (banner.state === "shown") return;
      if (banner.state === "hidden" && banner.unit === unit) {
        await this.plugin.resumeBanner();
      } else {
        if (banner.state === "hidden") {
          await this.plugin.removeBanner();
          this.banner = { state: "none" };
        }
        await this.plugin.showBanner({ adId: unit, ...BANNER_OPTIONS });
      }
      this.banner = { state: "shown", unit };
    });
  }

  hideBanner(): void {
    this.inTurn(async () => {
      const banner = this.banner;
      if (banner.state !== "shown") return;
      await this.plugin.hideBanner();
      this.banner = { state: "hidden", unit: banner.unit };
    });
  }

  /** Loaded, then shown once; it does not wait for the banner's calls, nor they for it. */
  showInterstitial(unit: string): void {
    this.plugin
      .prepareInterstitial({ adId: unit })
      .then(() => this.plugin.showInterstitial())
      .catch(ignore);
  }

  private inTurn(call: () => Promise<void>): void {
    this.bannerCalls = this.bannerCalls.then(call).catch(ignore);
  }
}

function ignore(): void {}
