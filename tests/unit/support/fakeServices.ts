import type { Services, SharedFile, VideoState } from "../../../src/engine/services.ts";

export interface ServiceCall {
  readonly op: string;
  readonly args: readonly (string | number)[];
  readonly time: number;
}

/**
 * Services that record every call (with the probe's op names) and answer when the test says:
 * captures and fetches stay pending until the test delivers them.
 */
export class FakeServices implements Services {
  readonly calls: ServiceCall[] = [];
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

  constructor(private readonly clock: () => number) {}

  private log(op: string, ...args: (string | number)[]): void {
    this.calls.push({ op, args, time: this.clock() });
  }

  ops(...names: string[]): ServiceCall[] {
    return this.calls.filter((c) => names.length === 0 || names.includes(c.op));
  }

  showBanner(unit: string): void {
    this.log("showBanner", unit);
  }
  hideBanner(): void {
    this.log("hideBanner");
  }
  showInterstitial(unit: string): void {
    this.log("showInterstitial", unit);
  }
  playMusic(track: string, tag: string): void {
    this.log("playMusic", track, tag);
    if (this.musicWorks) this.playing.add(tag);
  }
  isTagPlaying(tag: string): boolean {
    return this.playing.has(tag);
  }
  requestCapture(): void {
    this.log("capture");
    this.captureRequests++;
  }
  offerDownload(_url: string, fileName: string): void {
    this.log("download", fileName);
  }
  fetchBytes(url: string, tag: string, ticket: number): void {
    this.log("fetch", tag);
    this.fetches.push({ url, tag, ticket });
  }
  share(file: SharedFile, text: string, title: string, link: string): void {
    this.log("share", file.name, file.type, file.bytes.length, text);
    this.shared.push({ file, text, title, link });
  }
  closeApp(): void {
    this.log("closeApp");
  }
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
