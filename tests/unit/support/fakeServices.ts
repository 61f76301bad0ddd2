import type {
  Services,
  ShareMessage,
  SharedFile,
  VideoState,
} from "../../../src/engine/services.ts";
import {
  type LoggedCall,
  ServiceLog,
  loggedServices,
} from "../../../src/platform/services/serviceLog.ts";

/**
 * Services that answer when the test says: captures and fetches stay pending until the test
 * delivers them. What the rules call reaches them through the probe's own log, so `calls` holds
 * every call with the probe's op names.
 */
export class FakeServices implements Services {
  readonly calls: LoggedCall[] = [];
  readonly playing = new Set<string>();
  readonly shared: { file: SharedFile; text: string; title: string; link: string }[] = [];
  captureRequests = 0;
  readonly fetches: { url: string; tag: string; ticket: number }[] = [];
  /** When false, music never starts (a browser that refuses audio). */
  musicWorks = true;
  /** The video as the test says it stands; a browser that can make one starts idle. */
  video: { state: VideoState; progress: number } = { state: "idle", progress: 0 };
  readonly videoRequests: (readonly string[])[] = [];
  readonly videoShares: string[] = [];
  /** What the app is given: these services, each call logged first. */
  readonly logged: Services;

  constructor(clock: () => number) {
    this.logged = loggedServices(this, new ServiceLog(clock, this.calls));
  }

  ops(...names: string[]): LoggedCall[] {
    return this.calls.filter((c) => names.length === 0 || names.includes(c.op));
  }

  showBanner(): void {}
  hideBanner(): void {}
  showInterstitial(): void {}
  playMusic(_track: string, tag: string): void {
    if (this.musicWorks) this.playing.add(tag);
  }
  isTagPlaying(tag: string): boolean {
    return this.playing.has(tag);
  }
  requestCapture(): void {
    this.captureRequests++;
  }
  offerDownload(): void {}
  fetchBytes(url: string, tag: string, ticket: number): void {
    this.fetches.push({ url, tag, ticket });
  }
  /** Recorded with every part of the message, a missing one as empty. */
  share(file: SharedFile, { text = "", title = "", link = "" }: ShareMessage): void {
    this.shared.push({ file, text, title, link });
  }
  closeApp(): void {}
  makeVideo(leaveOut: readonly string[]): void {
    this.videoRequests.push(leaveOut);
  }
  shareVideo(text: string): void {
    this.videoShares.push(text);
  }
  videoState(): VideoState {
    return this.video.state;
  }
  videoProgress(): number {
    return this.video.progress;
  }
}
