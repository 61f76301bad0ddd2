import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { ShareMessage, SharedFile } from "../../engine/services.ts";
import { shareOffer } from "../services/shareOffer.ts";

export type FilePlugin = Pick<FilesystemPlugin, "writeFile">;
export type SheetPlugin = Pick<SharePlugin, "share">;

/** Bytes per piece when turning bytes into text, well below the engines' argument limits. */
const PIECE = 0x8000;

/** The bytes as base64, the form the file plugin writes. */
export function base64Of(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += PIECE)
    pieces.push(String.fromCharCode(...bytes.subarray(at, at + PIECE)));
  return btoa(pieces.join(""));
}

/**
 * The phone's share sheet, handed what the share decision offers: a file is written into the
 * app's cache folder under its own name first, and the sheet given its address with the words;
 * without a file the words go alone and nothing is written. A refused write or a cancelled
 * sheet changes nothing.
 */
export class NativeSharer {
  constructor(
    private readonly files: FilePlugin,
    private readonly sheet: SheetPlugin,
  ) {}

  share(file: SharedFile, message: ShareMessage): void {
    const offer = shareOffer(file, message);
    if (!offer) return;
    const shared = offer.file
      ? this.written(offer.file).then((uri) => this.sheet.share({ files: [uri], ...offer.words }))
      : this.sheet.share(offer.words);
    shared.catch(ignore);
  }

  private written(file: SharedFile): Promise<string> {
    return this.files
      .writeFile({ path: file.name, data: base64Of(file.bytes), directory: Directory.Cache })
      .then(({ uri }) => uri);
  }
}

function ignore(): void {}
