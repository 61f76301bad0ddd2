import { CardCodeFault } from "./bits.ts";

/** The URL-safe alphabet: the text of a link's fragment needs no escaping. */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
/** Each letter's value by its character code; 255 for a letter outside the alphabet. */
const VALUES = (() => {
  const values = new Uint8Array(128).fill(255);
  for (let value = 0; value < ALPHABET.length; value++) values[ALPHABET.charCodeAt(value)] = value;
  return values;
})();

/** Bytes as URL-safe base64 without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const group = (a << 16) | (b << 8) | c;
    const letters = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < letters; j++) text += ALPHABET[(group >>> (18 - 6 * j)) & 63];
  }
  return text;
}

/** The bytes of URL-safe base64 without padding; any other letter, or a lone last letter, is a fault. */
export function fromBase64Url(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new CardCodeFault("the link is cut short");
  const bytes = new Uint8Array(Math.floor((text.length * 6) / 8));
  let group = 0;
  let bits = 0;
  let index = 0;
  for (let i = 0; i < text.length; i++) {
    const value = VALUES[text.charCodeAt(i)] ?? 255;
    if (value === 255) throw new CardCodeFault("the link holds a letter it cannot");
    group = ((group << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (group >>> bits) & 0xff;
    }
  }
  return bytes;
}
