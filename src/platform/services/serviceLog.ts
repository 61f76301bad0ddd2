/*
 * Wraps a set of services so that logged calls leave an entry in a shared log before they reach
 * the inner services. The entry holds the operation's name, a few plain arguments and a time from
 * the clock the log was given, and it stays even when the inner call throws.
 */
import type { Services, ShareMessage, SharedFile } from "../../engine/services.ts";

export interface LoggedCall {
  readonly op: string;
  readonly args: readonly (string | number)[];
  readonly time: number;
}

/** Every service call the rules make, oldest first, each with the app time it was made at. */
export class ServiceLog {
  /**
   * An array passed in as calls is appended to in place, so its owner sees each new entry.
   */
  constructor(
    private readonly now: () => number,
    readonly calls: LoggedCall[] = [],
  ) {}

  record(op: string, ...args: (string | number)[]): void {
    this.calls.push({ op, args, time: this.now() });
  }
}

/** The same services, each call written to the log before it is passed on. Queries are not logged. */
export function loggedServices(inner: Services, log: ServiceLog): Services {
  return {
    showBanner(unit: string) {
      log.record("showBanner", unit);
      inner.showBanner(unit);
    },
    hideBanner() {
      log.record("hideBanner");
      inner.hideBanner();
    },
    showInterstitial(unit: string) {
      log.record("showInterstitial", unit);
      inner.showInterstitial(unit);
    },
    playMusic(track: string, tag: string, volumeDb: number, pan: number) {
      // Volume and pan reach the inner player but are left out of the entry.
      log.record("playMusic", track, tag);
      inner.playMusic(track, tag, volumeDb, pan);
    },
    isTagPlaying: (tag: string) => inner.isTagPlaying(tag),
    requestCapture() {
      log.record("capture");
      inner.requestCapture();
    },
    offerDownload(url: string, fileName: string) {
      log.record("download", fileName);
      inner.offerDownload(url, fileName);
    },
    fetchBytes(url: string, tag: string, ticket: number) {
      log.record("fetch", tag);
      inner.fetchBytes(url, tag, ticket);
    },
    share(file: SharedFile, message: ShareMessage) {
      // The byte count is logged instead of the bytes, so 2048 bytes leave just the number 2048;
      // missing text becomes "", which keeps the entry at four arguments.
      log.record("share", file.name, file.type, file.bytes.length, message.text ?? "");
      inner.share(file, message);
    },
    closeApp() {
      log.record("closeApp");
      inner.closeApp();
    },
    // Forwarded without an entry, as is shareVideo, so calls shows no trace of either.
    makeVideo: (leaveOut: readonly string[]) => inner.makeVideo(leaveOut),
    shareVideo: (text: string) => inner.shareVideo(text),
    videoState: () => inner.videoState(),
    videoProgress: () => inner.videoProgress(),
  };
}
