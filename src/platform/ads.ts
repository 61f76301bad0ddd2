/**
 * The ad service behind the rules' three calls. A phone build brings a native adapter; a web build
 * uses the quiet one. Unit ids arrive with each call and the application id at start, all from the
 * build's ad settings. No call returns anything and failures stay inside the adapter.
 */
export interface AdAdapter {
  start(appId: string): void;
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

export type BannerState = "shown" | "hidden";

/** Passes every call on and remembers what the banner was last asked to be. */
export class RecordingAdAdapter implements AdAdapter {
  banner: BannerState = "hidden";

  constructor(private readonly inner: AdAdapter) {}

  start(appId: string): void {
    this.inner.start(appId);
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
