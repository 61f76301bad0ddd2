/** Writes values of a few bits each into bytes, lowest bit first, as a deflate stream lays out. */
export class BitWriter {
  private readonly out: Uint8Array;
  private at = 0;
  private pending = 0;
  private pendingBits = 0;

  /** The most bytes that will be written. */
  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  /** The lowest `bits` bits of value (at most 24). */
  write(value: number, bits: number): void {
    this.pending |= value << this.pendingBits;
    this.pendingBits += bits;
    while (this.pendingBits >= 8) {
      this.out[this.at++] = this.pending & 0xff;
      this.pending >>>= 8;
      this.pendingBits -= 8;
    }
  }

  /** Fills the byte begun with zero bits. */
  alignToByte(): void {
    if (this.pendingBits > 0) this.write(0, 8 - this.pendingBits);
  }

  /** Whole bytes, after aligning. */
  copy(bytes: Uint8Array): void {
    this.alignToByte();
    this.out.set(bytes, this.at);
    this.at += bytes.length;
  }

  /** What was written, up to the last whole byte begun. */
  bytes(): Uint8Array {
    this.alignToByte();
    return this.out.subarray(0, this.at);
  }
}
