import type { AppPlugin } from "@capacitor/app";
import type { Services, ShareMessage, SharedFile } from "../../engine/services.ts";
import type { MadeVideos } from "../services/serviceParts.ts";
import type { NativePlatform } from "./nativePlatform.ts";

export type ExitPlugin = Pick<AppPlugin, "exitApp">;

/** What a phone build does itself instead of the browser. */
export interface NativeParts {
  share(file: SharedFile, message: ShareMessage): void;
  closeApp(): void;
}

/** A share of words alone: the link travels as the sheet's address. */
const NO_FILE: SharedFile = { name: "", type: "", bytes: new Uint8Array(0) };

/** Android ends the app; iOS lets no app close itself, so there closing does nothing. */
export function nativeClose(platform: NativePlatform, app: ExitPlugin): () => void {
  if (platform !== "android") return () => {};
  return () => {
    app.exitApp().catch(() => {
      // Refused: the app stays open.
    });
  };
}

/** The browser's services with sharing and closing done by the phone instead. */
export function withNativeParts(inner: Services & MadeVideos, native: NativeParts): Services {
  return {
    showBanner: (unit) => inner.showBanner(unit),
    hideBanner: () => inner.hideBanner(),
    showInterstitial: (unit) => inner.showInterstitial(unit),
    playMusic: (track, tag, volumeDb, pan) => inner.playMusic(track, tag, volumeDb, pan),
    isTagPlaying: (tag) => inner.isTagPlaying(tag),
    requestCapture: () => inner.requestCapture(),
    offerDownload: (url, fileName) => inner.offerDownload(url, fileName),
    fetchBytes: (url, tag, ticket) => inner.fetchBytes(url, tag, ticket),
    share: (file, message) => native.share(file, message),
    closeApp: () => native.closeApp(),
    makeVideo: (leaveOut) => inner.makeVideo(leaveOut),
    shareVideo: (text) => {
      const file = inner.madeVideo();
      if (file) native.share(file, { text });
    },
    videoState: () => inner.videoState(),
    videoProgress: () => inner.videoProgress(),
    // The phone's own sheet takes the link; what the browser would tell of it stays the browser's.
    offerLink: (offer) => {
      if (offer.kind === "link") native.share(NO_FILE, { text: offer.text, link: offer.link });
      else inner.offerLink(offer);
    },
    editWords: (words) => inner.editWords(words),
    pickPhoto: () => inner.pickPhoto(),
    setSound: (on) => inner.setSound(on),
    isSoundOn: () => inner.isSoundOn(),
  };
}
