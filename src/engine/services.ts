/** A file handed to the share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** What a share says with its file: each part missing or empty is left out. */
export interface ShareMessage {
  readonly text?: string;
  readonly title?: string;
  readonly link?: string;
}

/** Where the living card's video stands: not offered here, not begun, being made, or made. */
export type VideoState = "unavailable" | "idle" | "rendering" | "ready";

/**
 * The platform services the rules call. Every call returns at once; results come back later
 * through the app's report methods (capture ready, fetch finished) on the frame thread.
 */
export interface Services {
  showBanner(unit: string): void;
  hideBanner(): void;
  showInterstitial(unit: string): void;
  /** Plays a track looping under a tag, at a volume in dB and a pan from -1 to 1. */
  playMusic(track: string, tag: string, volumeDb: number, pan: number): void;
  isTagPlaying(tag: string): boolean;
  /** Asks for a PNG of the drawn frame; the app hears of it through captureReady(url). */
  requestCapture(): void;
  offerDownload(url: string, fileName: string): void;
  /**
   * Fetches the bytes at url; the app hears of it through fetchFinished(ticket, bytes or null),
   * with the ticket it gave here.
   */
  fetchBytes(url: string, tag: string, ticket: number): void;
  share(file: SharedFile, message: ShareMessage): void;
  closeApp(): void;
  /**
   * Begins a short video of the card as it lives, from a copy of the scene as drawn now, with
   * the named layers (the controls') left out.
   */
  makeVideo(leaveOut: readonly string[]): void;
  /** Hands the finished video to the share sheet with the text. */
  shareVideo(text: string): void;
  videoState(): VideoState;
  /** How much of the video is made, from 0 to 1. */
  videoProgress(): number;
}
