import type { PhotoSource } from "../../runtime/madePicture.ts";
import type { Scene } from "../../runtime/scene.ts";
import type { ArtistOf } from "../painting/madeArtist.ts";
import type { PhotoTaking } from "../services/serviceParts.ts";
import type { NoteBoard } from "../view/note.ts";
import type { DecodedPhoto, OvalWindow, PhotoFailure } from "./photoDecoding.ts";

/** How long the note of a refused photo shows, in ms. */
export const PHOTO_NOTE_MS = 2_000;

/** What the user is told of a file that did not become a photo. */
export const PHOTO_NOTES: Readonly<Record<PhotoFailure, string>> = {
  "not-a-picture": "That file is not a picture",
  broken: "That picture is damaged and cannot be opened",
  "too-large": "That picture is too large to hang",
  "cannot-decode": "This browser cannot open that kind of picture",
};

/** Where the photo's oval and the frame over it lie in the ornament's picture, in its pixels. */
export interface PhotoOrnamentLook {
  readonly window: {
    readonly cx: number;
    readonly cy: number;
    readonly rx: number;
    readonly ry: number;
  };
  /** The frame's picture, drawn over the photo; loaded once, before the first photo hangs. */
  readonly frame: () => Promise<CanvasImageSource>;
}

/** The parts the desk works with: the picker, the notes, the look of the ornament. */
export interface PhotoDeskParts {
  readonly pick: () => Promise<Blob | null>;
  readonly notes: Pick<NoteBoard, "show">;
  readonly look: PhotoOrnamentLook;
  /** The kinds whose instances show the photos. */
  readonly kinds: readonly string[];
  /** Decodes a chosen file on the device: its header read, then the picture by this decoder. */
  readonly decode: (file: Blob, oval: OvalWindow) => Promise<DecodedPhoto>;
}

/**
 * The user's photos on the device: a file chosen through the picker is decoded (at most 1024 a
 * side) and cut to the oval, and only that small cut is kept here, under a number, which is all
 * the card knows of it; the artist draws it with the frame over it. Nothing is sent anywhere or stored: a photo that no
 * instance shows any more is closed and forgotten.
 */
export class PhotoDesk implements PhotoTaking {
  private readonly shelf = new Map<number, ImageData>();
  private frame: CanvasImageSource | null = null;
  private framing: Promise<CanvasImageSource> | null = null;
  private count = 0;

  constructor(private readonly parts: PhotoDeskParts) {}

  /** The photos held now. */
  get held(): number {
    return this.shelf.size;
  }

  pick(answer: (photo: PhotoSource | null) => void): void {
    void this.parts
      .pick()
      .then((file) => (file ? this.take(file) : null))
      .catch(() => null)
      .then(answer);
  }

  /** Closes the photos that the scene shows no more: their ornaments are gone, or the card. */
  keepShownIn(scene: Scene | null): void {
    if (this.shelf.size === 0) return;
    const shown = new Set<number>();
    for (const kind of this.parts.kinds) {
      for (const instance of scene?.instancesOf(kind) ?? []) {
        const source = instance.made?.source;
        if (source?.type === "photo") shown.add(source.photo);
      }
    }
    for (const photo of this.shelf.keys()) if (!shown.has(photo)) this.shelf.delete(photo);
  }

  /** Draws a photo in its ornament: the photo cut to the oval, a step, then the frame over it. */
  readonly artist: ArtistOf<PhotoSource> = (source, width, height) =>
    this.drawOrnament(source, width, height);

  private *drawOrnament(
    source: PhotoSource,
    width: number,
    height: number,
  ): Generator<void, Uint8ClampedArray<ArrayBuffer> | null> {
    const oval = this.shelf.get(source.photo);
    const context = openCanvas(width, height);
    if (!oval || !this.frame || !context) return null;
    const { cx, cy, rx, ry } = this.parts.look.window;
    context.putImageData(oval, cx - rx, cy - ry);
    yield;
    context.drawImage(this.frame, 0, 0, width, height);
    yield;
    return context.getImageData(0, 0, width, height).data;
  }

  /** The file decoded and kept, its frame loaded; or a note of why not, and nothing else. */
  private async take(file: Blob): Promise<PhotoSource | null> {
    const { rx, ry } = this.parts.look.window;
    const decoded = await this.parts.decode(file, { width: 2 * rx, height: 2 * ry });
    if (!decoded.ok) {
      this.parts.notes.show(PHOTO_NOTES[decoded.failure], PHOTO_NOTE_MS);
      return null;
    }
    try {
      this.frame ??= await this.loadFrame();
    } catch {
      this.parts.notes.show(PHOTO_NOTES["cannot-decode"], PHOTO_NOTE_MS);
      return null;
    }
    const photo = ++this.count;
    this.shelf.set(photo, decoded.oval);
    return { type: "photo", photo };
  }

  private loadFrame(): Promise<CanvasImageSource> {
    this.framing ??= this.parts.look.frame().catch((error: unknown) => {
      this.framing = null; // tried again with the next photo
      throw error;
    });
    return this.framing;
  }
}

/** A 2D canvas of that size, off the page where the browser offers one. */
function openCanvas(
  width: number,
  height: number,
): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === "function") {
    return new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
  }
  const canvas = Object.assign(document.createElement("canvas"), { width, height });
  return canvas.getContext("2d", { willReadFrequently: true });
}
