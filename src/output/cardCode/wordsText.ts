import { BitReader, BitWriter, CardCodeFault } from "./bits.ts";
import { CARD_BOUNDS } from "./cardDesign.ts";

/**
 * Ranges of code points words may not hold: control characters other than the line break, and
 * the direction overrides that could make words read other than they are written.
 */
const FORBIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x00, 0x09],
  [0x0b, 0x1f],
  [0x7f, 0x9f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

function forbidden(letter: string): boolean {
  const code = letter.codePointAt(0) ?? 0;
  return FORBIDDEN_RANGES.some(([low, high]) => code >= low && code <= high);
}

/** The words with every character they may not hold dropped. */
export function withoutForbidden(text: string): string {
  let kept = "";
  for (const letter of text.replace(/\r\n?/g, "\n")) if (!forbidden(letter)) kept += letter;
  return kept;
}

function holdsForbidden(text: string): boolean {
  for (const letter of text) if (forbidden(letter)) return true;
  return false;
}

/** The most bytes the words can take: every one of their letters a long emoji sequence. */
const MAX_WORDS_BYTES = 1024;
const LENGTH_ORDER = 5;

let graphemes: Intl.Segmenter | null = null;

/** Letters as a person counts them: an emoji or an accented letter is one; line breaks are not. */
export function letterCount(text: string): number {
  let count = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of graphemes.segment(text)) if (segment !== "\n") count++;
  return count;
}

/** Why these words cannot be on a card, or null when they can. */
export function wordsFault(text: string): string | null {
  if (holdsForbidden(text)) return "the words hold a control character";
  if (text.split("\n").length > CARD_BOUNDS.wordsLines) return "the words run to too many lines";
  if (letterCount(text) > CARD_BOUNDS.wordsCharacters) return "the words are too long";
  return null;
}

export function writeWords(out: BitWriter, text: string): void {
  const fault = wordsFault(text);
  if (fault) throw new CardCodeFault(fault);
  const bytes = new TextEncoder().encode(text);
  out.writeUnsigned(bytes.length, LENGTH_ORDER);
  out.writeBytes(bytes);
}

export function readWords(input: BitReader): string {
  const length = input.readUnsigned(LENGTH_ORDER);
  if (length > MAX_WORDS_BYTES) throw new CardCodeFault("the words are too long");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(input.readBytes(length));
  } catch (error) {
    if (error instanceof CardCodeFault) throw error;
    throw new CardCodeFault("the words are not text");
  }
  const fault = wordsFault(text);
  if (fault) throw new CardCodeFault(fault);
  return text;
}
