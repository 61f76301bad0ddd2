import type {
  LinkOffer,
  Services,
  ShareMessage,
  SharedFile,
  VideoState,
} from "../../engine/services.ts";
import type { WordsSource } from "../../runtime/madePicture.ts";
import type {
  BrowserServiceParts,
  MadeVideos,
  SceneCapturer,
  ServiceReports,
} from "./serviceParts.ts";
import type { Scene } from "../../runtime/scene.ts";
import { LinkField } from "../view/linkField.ts";
import { hasWords, shareOffer, type ShareOffer } from "./shareOffer.ts";
import { VIDEO_FILE } from "../video/videoFormat.ts";
import { VideoMaker, type VideoMakerParts } from "../video/videoMaker.ts";

/** What the user is told where a video begun could not be made. */
export const VIDEO_UNFINISHED_NOTE = "The video could not be finished";

/** What the user is told of a card link, by what became of it. */
export const LINK_NOTES = {
  copied: "Link copied",
  copiedWithoutPhotos: "Link copied. Photos stay on this phone and are not in the link",
  withoutPhotos: "Photos stay on this phone and are not in the link",
  tooLong: "This card has too many lights for a link: save the picture or the video instead",
  refused: "This card link could not be opened",
} as const;

/** A share of words alone. */
const NO_FILE: SharedFile = { name: "", type: "", bytes: new Uint8Array(0) };

/**
 * Captured pictures whose addresses stay valid at most: the newest, and the one a slow fetch may
 * still read. Each is let go when its download address's lifetime is up, whatever comes after.
 */
const KEPT_CAPTURES = 2;

/**
 * The services the rules call, done by the browser. Every call returns at once; captures and
 * fetches report back later. Failures and refusals are swallowed: nothing is ever reported.
 */
export class BrowserServices implements Services, MadeVideos {
  private reports: ServiceReports | null = null;
  private capturer: SceneCapturer | null = null;
  private capturesAsked = 0;
  private readonly captureUrls: string[] = [];
  /** The share that waits for the next lift, if any. */
  private waitingShare: ShareData | null = null;
  /** The layers to leave out of the video asked for in this frame, if one was. */
  private videoAsked: readonly string[] | null = null;
  private video: VideoMaker | null = null;
  private readonly linkField: LinkField;

  constructor(private readonly parts: BrowserServiceParts) {
    this.linkField = new LinkField(parts.page);
  }

  /** Where the drawing can make the card's video; the finished file is offered for download. */
  offerVideos(parts: Omit<VideoMakerParts, "made" | "unfinished">): void {
    this.video = new VideoMaker({
      ...parts,
      made: (bytes) => this.download(videoFile(bytes), VIDEO_FILE.name),
      unfinished: () => this.parts.notes.show(VIDEO_UNFINISHED_NOTE),
    });
  }

  /** The app that hears of results, and what renders its captures: both exist only after the services. */
  connect(reports: ServiceReports, capturer: SceneCapturer): void {
    this.reports = reports;
    this.capturer = capturer;
  }

  /** An ad service that throws or is missing changes nothing in the flow. */
  showBanner(unit: string): void {
    quietly(() => this.parts.ads.showBanner(unit));
  }

  hideBanner(): void {
    quietly(() => this.parts.ads.hideBanner());
  }

  showInterstitial(unit: string): void {
    quietly(() => this.parts.ads.showInterstitial(unit));
  }

  playMusic(track: string, tag: string, volumeDb: number, pan: number): void {
    quietly(() => this.parts.music.play(track, tag, volumeDb, pan));
  }

  isTagPlaying(tag: string): boolean {
    return this.parts.music.isTagPlaying(tag);
  }

  setSound(on: boolean): void {
    this.parts.music.setMuted(!on);
  }

  isSoundOn(): boolean {
    return !this.parts.music.muted;
  }

  /** The app hears of the words in the frame after the editor closes. */
  editWords(words: WordsSource | null): void {
    this.parts.words.open(words, (edited) => this.reports?.wordsEdited(edited));
  }

  /** The app hears of the photo in the frame after it is decoded. */
  pickPhoto(): void {
    this.parts.photos.pick((photo) => this.reports?.photoPicked(photo));
  }

  /** Taken up once the frame has been drawn, so the picture shows the frame as drawn. */
  requestCapture(): void {
    this.capturesAsked += 1;
    this.capturer?.captureAsked?.();
  }

  /** Taken up once the frame has been drawn, as a capture is. */
  makeVideo(leaveOut: readonly string[]): void {
    this.videoAsked = leaveOut;
  }

  shareVideo(text: string): void {
    const file = this.madeVideo();
    if (file) this.share(file, { text });
  }

  madeVideo(): SharedFile | null {
    const bytes = this.video?.video;
    return bytes ? { ...VIDEO_FILE, bytes } : null;
  }

  videoState(): VideoState {
    return this.video?.state ?? "unavailable";
  }

  videoProgress(): number {
    return this.video?.progress ?? 0;
  }

  /**
   * While a video of the scene is made, what the screen must show of it at once: the screen may
   * stand still while this stays the same. Null while no video of it is made.
   */
  screenLook(scene: Scene | null): string | null {
    return this.video?.screenLook(scene) ?? null;
  }

  /**
   * Runs once the frame has been drawn: captures the scene as drawn, once for every request made
   * during the frame, and begins the video asked for; a video lasts as long as the scene it was
   * begun from.
   */
  afterFrameDrawn(scene: Scene | null): void {
    this.video?.follow(scene);
    this.parts.photos.keepShownIn(scene);
    if (this.videoAsked && scene) this.video?.start(scene, this.videoAsked);
    this.videoAsked = null;
    const asked = this.capturesAsked;
    this.capturesAsked = 0;
    const capturer = this.capturer;
    if (!scene || !capturer) return;
    for (let i = 0; i < asked; i += 1) {
      capturer.capture(scene).then((blob) => this.captured(blob), ignore);
    }
  }

  /**
   * An anchor with a download name; a home-screen app on an iPhone cannot download that way, so
   * there the picture goes to the share sheet instead, as a PNG of that name.
   */
  offerDownload(url: string, fileName: string): void {
    if (isHomeScreenAppOnIos(this.parts.page.navigator)) {
      this.shareInstead(url, `${fileName}.png`);
      return;
    }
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
      .then((response) => (response.ok ? bodyBytes(response) : null))
      .then(
        (bytes) => this.reports?.fetchFinished(ticket, bytes),
        () => this.reports?.fetchFinished(ticket, null),
      );
  }

  /**
   * The share sheet needs the activation that a touch gets only as the finger lifts, while the
   * rules run as it begins: the file is built now and the sheet opened at the next lift, inside
   * its handler, unless activation is still at hand. A second share before that lift replaces the
   * first, so one tap opens one sheet. What is handed over is the share decision's: without a
   * saved card only the text; where the sheet cannot take files, the text goes alone; without a
   * sheet at all, the picture is downloaded under the shared file's name.
   */
  share(file: SharedFile, message: ShareMessage): void {
    const offer = shareOffer(file, message);
    if (!offer) return;
    const navigator = this.parts.page.navigator;
    const picture = offer.file ? fileOf(offer.file) : null;
    if (typeof navigator.share !== "function") {
      // Inside the lift too: a download that no tap started may be held back by the browser.
      if (picture) this.parts.lifts.withActivation(() => this.download(picture, picture.name));
      return;
    }
    const data = shareData(navigator, offer, picture);
    if (!data) return;
    const waiting = this.waitingShare !== null;
    this.waitingShare = data;
    if (waiting) return;
    this.parts.lifts.withActivation(() => {
      const ready = this.waitingShare;
      this.waitingShare = null;
      if (ready) navigator.share(ready).catch(ignore);
    });
  }

  /**
   * A card's link goes where the PNG would: to the share sheet with its words where there is
   * one. Elsewhere it is copied to the clipboard, which also needs the tap's lift, and a note
   * says so; where the clipboard refuses too, the link is shown in a field to copy by hand.
   */
  offerLink(offer: LinkOffer): void {
    const notes = this.parts.notes;
    if (offer.kind === "tooLong") {
      notes.show(LINK_NOTES.tooLong);
      return;
    }
    if (typeof this.parts.page.navigator.share === "function") {
      this.share(NO_FILE, { text: offer.text, link: offer.link });
      if (offer.picturesLeftOut) notes.show(LINK_NOTES.withoutPhotos);
      return;
    }
    this.parts.lifts.withActivation(() => this.copyLink(offer.link, offer.picturesLeftOut));
  }

  private copyLink(link: string, picturesLeftOut: boolean): void {
    const clipboard = this.parts.page.navigator.clipboard as Clipboard | undefined;
    const byHand = () => this.linkField.show(link);
    if (typeof clipboard?.writeText !== "function") {
      byHand();
      return;
    }
    const copied = () =>
      this.parts.notes.show(picturesLeftOut ? LINK_NOTES.copiedWithoutPhotos : LINK_NOTES.copied);
    try {
      clipboard.writeText(link).then(copied, byHand);
    } catch {
      byHand();
    }
  }

  private shareInstead(url: string, fileName: string): void {
    this.parts.page
      .fetch(url)
      .then(bodyBytes)
      .then((bytes) => {
        const file = { name: fileName, type: "image/png", bytes };
        this.share(file, {});
      })
      .catch(ignore);
  }

  private download(picture: File, fileName: string): void {
    const url = URL.createObjectURL(picture);
    this.offerDownload(url, fileName);
    this.parts.page.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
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
    while (this.captureUrls.length > KEPT_CAPTURES) this.letGo(this.captureUrls[0]);
    this.parts.page.setTimeout(() => this.letGo(url), DOWNLOAD_URL_LIFETIME_MS);
    this.reports?.captureReady(url);
  }

  /** Revokes a capture's address, once. */
  private letGo(url: string | undefined): void {
    const index = url === undefined ? -1 : this.captureUrls.indexOf(url);
    if (index < 0 || url === undefined) return;
    this.captureUrls.splice(index, 1);
    URL.revokeObjectURL(url);
  }
}

function ignore(): void {}

/**
 * A response's bytes, taken as a Blob and read from that. Where a blob address's body is read
 * straight into an ArrayBuffer, Chromium's page process grows by about the body's size each
 * time, outside the JS heap, and never gives it back: a whole PNG kept for every save. Read
 * through a Blob, nothing stays.
 */
async function bodyBytes(response: Response): Promise<Uint8Array> {
  const body = await response.blob();
  return new Uint8Array(await body.arrayBuffer());
}

function videoFile(bytes: Uint8Array): File {
  return new File([new Uint8Array(bytes)], VIDEO_FILE.name, { type: VIDEO_FILE.type });
}

/** Runs a service call whose failure must never reach the rules. */
function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // Failures are silent: the card and the flow stay as they are.
  }
}

/** Safari's own flag for a page opened from the home screen. */
function isHomeScreenAppOnIos(navigator: Navigator): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/** A blob address handed to a download stays valid this long, so the browser can read it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function fileOf(file: SharedFile): File {
  return new File([new Uint8Array(file.bytes)], file.name, { type: file.type });
}

/**
 * What the sheet is given: the picture and the words where it takes files, else the words alone.
 * A check that throws cannot vouch for files, so the words go alone; it is not trusted to refuse
 * words either, since every sheet takes them.
 */
function shareData(
  navigator: Navigator,
  offer: ShareOffer,
  picture: File | null,
): ShareData | null {
  const check = (data: ShareData): boolean | null => {
    if (typeof navigator.canShare !== "function") return true;
    try {
      return navigator.canShare(data);
    } catch {
      return null;
    }
  };
  const withPicture: ShareData | null = picture ? { files: [picture], ...offer.words } : null;
  if (withPicture && check(withPicture) === true) return withPicture;
  return hasWords(offer.words) && check(offer.words) !== false ? offer.words : null;
}
