/**
 * What an adapter is given when the app starts, from the build's ad settings of the platform: the
 * application id, and the interstitial's unit, which may be loaded ahead of its first request.
 */
export interface AdStart {
  readonly appId: string;
  readonly interstitialId: string;
}

/**
 * The ad service behind the rules' three calls. A phone build brings a native adapter; a web build
 * uses the quiet one. Unit ids arrive with each call and the rest at start, all from the build's
 * ad settings. No call returns anything and failures stay inside the adapter.
 */
export interface AdAdapter {
  start(settings: AdStart): void;
  showBanner(unit: string): void;
  hideBanner(): void;
  showInterstitial(unit: string): void;
}

/** Web builds show no advertisements. */
export const quietAdAdapter: AdAdapter = {
  start() {},
  showBanner() {},
  hideBanner() {},
  showInterstitial() {},
};

/**
 * The ad service's privacy options, which some regions require the app to offer: whether they
 * are required is known only once the service has been asked, and may change after.
 */
export interface PrivacyOptions {
  /** Told at once, and again whenever the answer changes. */
  onPrivacyOptions(listener: (required: boolean) => void): void;
  openPrivacyOptions(): void;
}

export type BannerState = "shown" | "hidden";

/** Passes every call on and remembers what the banner was last asked to be. */
export class RecordingAdAdapter implements AdAdapter {
  banner: BannerState = "hidden";

  constructor(private readonly inner: AdAdapter) {}

  start(settings: AdStart): void {
    this.inner.start(settings);
  }

  showBanner(unit: string): void {
    this.banner = "shown";
    this.inner.showBanner(unit);
  }

  hideBanner(): void {
    this.banner = "hidden";
    this.inner.hideBanner();
  }

  showInterstitial(unit: string): void {
    this.inner.showInterstitial(unit);
  }
}
