import {
  AdmobConsentStatus,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
  type AdmobConsentInfo,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import type { AdAdapter, AdStart, PrivacyOptions } from "../services/ads.ts";
import type { NativePlatform } from "./nativePlatform.ts";

/** The parts of the ad plugin that the adapter calls. */
export type AdPlugin = Pick<
  AdMobPlugin,
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "requestTrackingAuthorization"
  | "trackingAuthorizationStatus"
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
 * Where the consent stands: not asked yet (or the last asking failed, so the next show asks
 * again), being asked, or settled with the SDK allowing ad requests, personalised or not.
 */
type Consent =
  | { readonly state: "unasked" | "asking" }
  | { readonly state: "allowed"; readonly personalised: boolean };

/** The privacy options' status that asks for an entry point (the plugin exports no enum of it). */
const PRIVACY_OPTIONS_REQUIRED: string = "REQUIRED";

/** How long a loaded interstitial is taken as good: the SDK lets one go stale after an hour. */
const INTERSTITIAL_FRESH_MS = 50 * 60 * 1000;

/** Consent statuses under which the user has agreed or need not be asked. */
const AGREED: readonly string[] = [AdmobConsentStatus.OBTAINED, AdmobConsentStatus.NOT_REQUIRED];

/**
 * Ads through the phone's ad plugin, with the user's consent first. Starting asks the SDK's
 * consent service, shows its form where the SDK says one is required, and on iOS then asks for
 * tracking; only once the SDK says ads may be requested is the plugin initialised. Until then the
 * banner calls only note what the banner should be, and the latest wish is carried out when ads
 * are allowed; an interstitial asked for meanwhile is dropped. Where consent is missing or
 * tracking is refused, every request is for non-personalised ads. An asking that fails (no
 * connection) is tried again at the next show.
 *
 * Banner calls are done one after another, in the order the rules made them, each deciding from
 * what the ones before it left: a show while a banner is up leaves that one banner, a show after
 * a hide brings the hidden banner back (another unit makes a new one), a hide with no banner up
 * does nothing. A failed call leaves the banner as it was, so the next show tries again. The
 * interstitial is loaded ahead, so a request shows it at once (one loaded too long ago to be good
 * is loaded again first), and the next one is loaded after.
 * The application id is written into the native projects at build time.
 */
export class NativeAdAdapter implements AdAdapter, PrivacyOptions {
  private consent: Consent = { state: "unasked" };
  private settings: AdStart | null = null;
  private initialised = false;
  private tracking = true;
  private wantedBanner: string | null = null;
  private banner: Banner = { state: "none" };
  private bannerCalls: Promise<void> = Promise.resolve();
  private readyInterstitial: { readonly unit: string; readonly at: number } | null = null;
  private interstitialCalls: Promise<void> = Promise.resolve();
  private privacyRequired = false;
  private readonly privacyListeners: ((required: boolean) => void)[] = [];

  constructor(
    private readonly plugin: AdPlugin,
    private readonly platform: NativePlatform,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(settings: AdStart): void {
    this.settings = settings;
    this.askConsent();
  }

  showBanner(unit: string): void {
    this.wantedBanner = unit;
    if (this.consent.state === "allowed") this.bannerInTurn(() => this.bannerUp(unit));
    else this.askConsent();
  }

  hideBanner(): void {
    this.wantedBanner = null;
    if (this.consent.state === "allowed") this.bannerInTurn(() => this.bannerDown());
  }

  /** Shown at once when loaded ahead, else once loaded; asked before ads are allowed, dropped. */
  showInterstitial(unit: string): void {
    if (this.consent.state !== "allowed") {
      this.askConsent();
      return;
    }
    this.interstitialInTurn(async () => {
      if (!this.interstitialReady(unit)) await this.loadInterstitial(unit);
      this.readyInterstitial = null;
      await this.plugin.showInterstitial();
      await this.loadInterstitial(unit);
    });
  }

  onPrivacyOptions(listener: (required: boolean) => void): void {
    this.privacyListeners.push(listener);
    listener(this.privacyRequired);
  }

  /** The SDK's privacy options form; what the user changes there holds for the next requests. */
  openPrivacyOptions(): void {
    this.plugin
      .showPrivacyOptionsForm()
      .then(() => this.plugin.requestConsentInfo())
      .then((info) => this.reconsider(info))
      .catch(ignore);
  }

  private askConsent(): void {
    const settings = this.settings;
    if (this.consent.state !== "unasked" || !settings) return;
    this.consent = { state: "asking" };
    this.settleConsent().then(
      (personalised) => {
        if (personalised === null) this.consent = { state: "unasked" };
        else this.allow(settings, personalised);
      },
      () => {
        this.consent = { state: "unasked" };
      },
    );
  }

  /** Whether ads are to be personalised, or null while the SDK does not allow ad requests. */
  private async settleConsent(): Promise<boolean | null> {
    let info = await this.plugin.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      // A form that cannot be shown leaves what the SDK knew before it.
      const before = info;
      info = await this.plugin.showConsentForm().catch(() => before);
    }
    this.setPrivacyRequired(info);
    if (!info.canRequestAds) return null;
    if (this.platform === "ios") this.tracking = await this.askTracking();
    if (!this.initialised) {
      await this.plugin.initialize();
      this.initialised = true;
    }
    return this.tracking && AGREED.includes(info.status);
  }

  /** iOS asks the user once; a refusal, or no answer, means no tracking. */
  private async askTracking(): Promise<boolean> {
    await this.plugin.requestTrackingAuthorization().catch(ignore);
    const answer = await this.plugin.trackingAuthorizationStatus().catch(() => null);
    return answer?.status === "authorized";
  }

  private allow(settings: AdStart, personalised: boolean): void {
    this.consent = { state: "allowed", personalised };
    const wanted = this.wantedBanner;
    if (wanted !== null) this.bannerInTurn(() => this.bannerUp(wanted));
    this.interstitialInTurn(() => this.loadInterstitial(settings.interstitialId));
  }

  /**
   * After the privacy options form: a changed choice replaces the banner and the loaded
   * interstitial with requests of the new kind; consent taken back stops the ads until the SDK
   * allows them again.
   */
  private reconsider(info: AdmobConsentInfo): void {
    this.setPrivacyRequired(info);
    const consent = this.consent;
    const settings = this.settings;
    if (consent.state !== "allowed" || !settings) return;
    const personalised = this.tracking && AGREED.includes(info.status);
    if (info.canRequestAds && personalised === consent.personalised) return;
    this.consent = { state: "unasked" };
    this.bannerInTurn(() => this.bannerGone());
    this.readyInterstitial = null;
    if (info.canRequestAds) this.allow(settings, personalised);
  }

  private setPrivacyRequired(info: AdmobConsentInfo): void {
    const required = info.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED;
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    for (const listener of this.privacyListeners) listener(required);
  }

  private get nonPersonalised(): boolean {
    return this.consent.state !== "allowed" || !this.consent.personalised;
  }

  private async bannerUp(unit: string): Promise<void> {
    const banner = this.banner;
    if (banner.state === "shown") return;
    if (banner.state === "hidden" && banner.unit === unit) {
      await this.plugin.resumeBanner();
    } else {
      await this.bannerGone();
      await this.plugin.showBanner({ adId: unit, npa: this.nonPersonalised, ...BANNER_OPTIONS });
    }
    this.banner = { state: "shown", unit };
  }

  private async bannerDown(): Promise<void> {
    const banner = this.banner;
    if (banner.state !== "shown") return;
    await this.plugin.hideBanner();
    this.banner = { state: "hidden", unit: banner.unit };
  }

  private async bannerGone(): Promise<void> {
    if (this.banner.state === "none") return;
    await this.plugin.removeBanner();
    this.banner = { state: "none" };
  }

  private interstitialReady(unit: string): boolean {
    const ready = this.readyInterstitial;
    return ready?.unit === unit && this.now() - ready.at < INTERSTITIAL_FRESH_MS;
  }

  private async loadInterstitial(unit: string): Promise<void> {
    this.readyInterstitial = null;
    await this.plugin.prepareInterstitial({ adId: unit, npa: this.nonPersonalised });
    this.readyInterstitial = { unit, at: this.now() };
  }

  private bannerInTurn(call: () => Promise<void>): void {
    this.bannerCalls = this.bannerCalls.then(call).catch(ignore);
  }

  /** Interstitial calls take turns of their own: they do not wait for the banner's, nor they for them. */
  private interstitialInTurn(call: () => Promise<void>): void {
    this.interstitialCalls = this.interstitialCalls.then(call).catch(ignore);
  }
}

function ignore(): void {}
