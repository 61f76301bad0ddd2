import type { SharedFile } from "../../engine/services.ts";
import type { PhotoSource, WordsSource } from "../../runtime/madePicture.ts";
import type { Scene } from "../../runtime/scene.ts";
import type { MusicPlayer } from "../audio/audio.ts";
import type { NoteBoard } from "../view/note.ts";
import type { AdAdapter } from "./ads.ts";
import type { LiftWatcher } from "./lift.ts";

/** Where the services report results: the app, between frames. */
export interface ServiceReports {
  captureReady(url: string): void;
  fetchFinished(ticket: number, bytes: Uint8Array | null): void;
  wordsEdited(words: WordsSource | null): void;
  photoPicked(photo: PhotoSource | null): void;
}

/**
 * The user's photos: the phone's picker, answered once with a photo decoded on the device, or
 * null where the picker was cancelled or the file refused; and the photos let go once the scene
 * shows them no more.
 */
export interface PhotoTaking {
  pick(answer: (photo: PhotoSource | null) => void): void;
  keepShownIn(scene: Scene | null): void;
}

/** The editor of the user's own words: it answers once, with the words or null when cancelled. */
export interface WordsEditing {
  open(words: WordsSource | null, answer: (words: WordsSource | null) => void): void;
}

/** Renders a scene into a PNG picture. */
export interface SceneCapturer {
  capture(scene: Scene): Promise<Blob>;
  /**
   * Hears that a capture is asked for, before the frame it shows is drawn: the capture comes
   * once that frame is, and the screen may keep its frame meanwhile.
   */
  captureAsked?(): void;
}

/** The card's video once made, as a file to hand to a share sheet. */
export interface MadeVideos {
  madeVideo(): SharedFile | null;
}

export interface BrowserServiceParts {
  readonly page: Window;
  readonly ads: AdAdapter;
  readonly music: MusicPlayer;
  readonly lifts: LiftWatcher;
  readonly notes: NoteBoard;
  readonly words: WordsEditing;
  readonly photos: PhotoTaking;
}
