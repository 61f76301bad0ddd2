import type { Services, SharedFile } from "../engine/services.ts";
import type { Scene } from "../runtime/scene.ts";
import type { AdAdapter } from "./ads.ts";
import type { MusicPlayer } from "./audio.ts";
import type { LiftWatcher } from "./lift.ts";

/** Where the services report results: the app, between frames. */
export interface ServiceReports {
  captureReady(url: string): void;
  fetchFinished(ticket: number, bytes: Uint8Array | null): void;
}

/** Renders a scene into a PNG picture. */
export interface SceneCapturer {
  capture(scene: Scene): Promise<Blob>;
}

export interface BrowserServiceParts {
  readonly page: Window;
  readonly ads: AdAdapter;
  readonly music: MusicPlayer;
  readonly lifts: LiftWatcher;
}

/** Captured pictures whose addresses stay valid: the newest, and the one a slow fetch may still read. */
const KEPT_CAPTURES = 2;

/**
 * The services the rules call, done by the browser. Every call returns at once; captures and
 * fetches report back later. Failures and refusals are swallowed: nothing is ever reported.
 */
export class BrowserServices implements Services {
  private reports: ServiceReports | null = null;
  private capturer: SceneCapturer | null = null;
  private capturesAsked = 0;
  private readonly captureUrls: string[] = [];

  constructor(private readonly parts: BrowserServiceParts) {}

  /** The app that hears of results, and what renders its captures: both exist only after the services. */
  connect(reports: ServiceReports, capturer: SceneCapturer): void {
    this.reports = reports;
    this.capturer = capturer;
  }

  showBanner(unit: string): void {
    this.parts.ads.showBanner(unit);
  }

  hideBanner(): void {
    this.parts.ads.hideBanner();
  }

  showInterstitial(unit: string): void {
    this.parts.ads.showInterstitial(unit);
  }

  playMusic(track: string, tag: string, volumeDb: number, pan: number): void {
    this.parts.music.play(track, tag, volumeDb, pan);
  }

  isTagPlaying(tag: string): boolean {
    return this.parts.music.isTagPlaying(tag);
  }

  /** Taken up once the frame has been drawn, so the picture shows the frame as drawn. */
  requestCapture(): void {
    this.capturesAsked += 1;
  }

  /** Captures the scene as just drawn, once for every request made during the frame. */
  captureDrawn(scene: Scene | null): void {
    const asked = this.capturesAsked;
    this.capturesAsked = 0;
    const capturer = this.capturer;
    if (!scene || !capturer) return;
    for (let i = 0; i < asked; i += 1) {
      capturer.capture(scene).then((blob) => this.captured(blob), ignore);
    }
  }

  offerDownload(url: string, fileName: string): void {
    const document = this.parts.page.document;
    try {
      const anchor = document.createElement("a");
      anchor.href = url;
      anchor.download = fileName;
      anchor.style.display = "none";
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    } catch {
      // A refused download changes nothing.
    }
  }

  fetchBytes(url: string, _tag: string, ticket: number): void {
    this.parts.page
      .fetch(url)
      .then((response) => (response.ok ? response.arrayBuffer() : null))
      .then(
        (bytes) => this.reports?.fetchFinished(ticket, bytes ? new Uint8Array(bytes) : null),
        () => this.reports?.fetchFinished(ticket, null),
      );
  }

  /**
   * The share sheet needs the activation that a touch gets only as the finger lifts, while the
   * rules run as it begins: the file is built now and the sheet opened at the next lift, inside
   * its handler, unless activation is still at hand.
   */
  share(file: SharedFile, text: string, title: string, link: string): void {
    const navigator = this.parts.page.navigator;
    if (typeof navigator.share !== "function") return;
    const data: ShareData = {
      files: [new File([new Uint8Array(file.bytes)], file.name, { type: file.type })],
      ...(text ? { text } : {}),
      ...(title ? { title } : {}),
      ...(link ? { url: link } : {}),
    };
    if (typeof navigator.canShare === "function" && !navigator.canShare(data)) return;
    this.parts.lifts.withActivation(() => {
      navigator.share(data).catch(ignore);
    });
  }

  /** Where the browser refuses to close a window it did not open, nothing happens. */
  closeApp(): void {
    try {
      this.parts.page.close();
    } catch {
      // Refused: the app stays open.
    }
  }

  private captured(blob: Blob): void {
    const url = URL.createObjectURL(blob);
    this.captureUrls.push(url);
    while (this.captureUrls.length > KEPT_CAPTURES) {
      const old = this.captureUrls.shift();
      if (old) URL.revokeObjectURL(old);
    }
    this.reports?.captureReady(url);
  }
}

function ignore(): void {}
