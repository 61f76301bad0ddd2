/** Why a card link could not be read; decoding stops at the first one. */
export class CardCodeFault extends Error {}

/** The longest exponential-Golomb prefix a reader follows before calling the stream broken. */
const MAX_PREFIX = 24;

/** Writes values of a few bits each, most significant bit first. */
export class BitWriter {
  private bytes = new Uint8Array(256);
  private length = 0;
  /** Bits not yet whole bytes: fewer than 8 between writes, so a write of 16 fits in 24. */
  private pending = 0;
  private pendingBits = 0;

  /** Writes the low `count` bits of a whole number, count at most 32. */
  write(value: number, count: number): void {
    if (count > 16) {
      this.write(Math.floor(value / 0x10000), count - 16);
      this.write(value % 0x10000, 16);
      return;
    }
    this.pending = (this.pending << count) | (value & ((1 << count) - 1));
    this.pendingBits += count;
    while (this.pendingBits >= 8) {
      this.pendingBits -= 8;
      this.push((this.pending >>> this.pendingBits) & 0xff);
    }
    this.pending &= (1 << this.pendingBits) - 1;
  }

  /** A whole number of 0 or more as an exponential-Golomb code of order k. */
  writeUnsigned(value: number, k: number): void {
    const shifted = value + 2 ** k;
    const width = bitWidth(shifted);
    this.write(0, width - 1 - k);
    this.write(shifted, width);
  }

  /** Any whole number, folded onto 0, 1, 2 … as 0, -1, 1, -2 … */
  writeSigned(value: number, k: number): void {
    this.writeUnsigned(fold(value), k);
  }

  writeBytes(bytes: Uint8Array): void {
    for (const byte of bytes) this.write(byte, 8);
  }

  /** The bits written so far, the last byte padded with zeros. */
  finish(): Uint8Array {
    const out = this.bytes.slice(0, this.length + (this.pendingBits > 0 ? 1 : 0));
    if (this.pendingBits > 0) out[this.length] = this.pending << (8 - this.pendingBits);
    return out;
  }

  private push(byte: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
  }
}

/** How many bits a whole number from 1 to 2^32 - 1 needs. */
function bitWidth(value: number): number {
  return 32 - Math.clz32(value);
}

function fold(value: number): number {
  return value >= 0 ? 2 * value : -2 * value - 1;
}

/** The length in bits of a number's exponential-Golomb code of order k, folded as the writer does. */
export function signedCodeLength(value: number, k: number): number {
  return 2 * bitWidth(fold(value) + 2 ** k) - k - 1;
}

/** Reads what a `BitWriter` wrote; reading past the end is a fault, never a zero. */
export class BitReader {
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** The next `count` bits as a whole number. */
  read(count: number): number {
    if (count === 0) return 0;
    if (count > 32) return this.read(count - 16) * 0x10000 + this.read(16);
    if (this.position + count > this.bytes.length * 8)
      throw new CardCodeFault("the card ends early");
    const value = count === 32 ? this.peek32() : this.peek32() >>> (32 - count);
    this.position += count;
    return value;
  }

  readUnsigned(k: number): number {
    const zeros = Math.clz32(this.peek32());
    if (zeros > MAX_PREFIX) throw new CardCodeFault("a number is longer than any card holds");
    this.position += zeros;
    return this.read(zeros + k + 1) - 2 ** k;
  }

  /** The next 32 bits, zeros past the end. */
  private peek32(): number {
    const at = this.position >>> 3;
    const offset = this.position & 7;
    const bytes = this.bytes;
    const word =
      (((bytes[at] ?? 0) << 24) |
        ((bytes[at + 1] ?? 0) << 16) |
        ((bytes[at + 2] ?? 0) << 8) |
        (bytes[at + 3] ?? 0)) >>>
      0;
    if (offset === 0) return word;
    return ((word << offset) | ((bytes[at + 4] ?? 0) >>> (8 - offset))) >>> 0;
  }

  readSigned(k: number): number {
    const folded = this.readUnsigned(k);
    return folded % 2 === 0 ? folded / 2 : -(folded + 1) / 2;
  }

  readBytes(count: number): Uint8Array {
    if (this.position + count * 8 > this.bytes.length * 8) {
      throw new CardCodeFault("the card ends early");
    }
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.read(8);
    return out;
  }

  /** Bits left to read, padding included. */
  get remaining(): number {
    return this.bytes.length * 8 - this.position;
  }
}
