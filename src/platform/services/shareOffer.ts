import type { ShareMessage, SharedFile } from "../../engine/services.ts";

/** The words handed to a share sheet, each only where it is not empty. */
export interface ShareWords {
  readonly text?: string;
  readonly title?: string;
  readonly url?: string;
}

/** What every platform's share sheet is handed: a file, when there is one to hand, and words. */
export interface ShareOffer {
  readonly file: SharedFile | null;
  readonly words: ShareWords;
}

/**
 * The one decision of what a share hands over, on every platform. A file without bytes (the
 * share button before any card was saved) is no file at all: the words go alone. With neither a
 * file nor a word there is nothing to share.
 */
export function shareOffer(
  file: SharedFile,
  { text, title, link }: ShareMessage,
): ShareOffer | null {
  const words: ShareWords = {
    ...(text ? { text } : {}),
    ...(title ? { title } : {}),
    ...(link ? { url: link } : {}),
  };
  const withBytes = file.bytes.length > 0 ? file : null;
  if (!withBytes && !hasWords(words)) return null;
  return { file: withBytes, words };
}

export function hasWords(words: ShareWords): boolean {
  return Object.keys(words).length > 0;
}
