/**
 * A fast deflate compressor for filtered picture rows: repeats of the byte before (the runs a
 * filter leaves in flat areas) become back-references, and every block gets prefix codes of its
 * own counts. A block that would come out larger is stored as it is instead.
 */
import { BitWriter } from "./bitWriter.ts";
import { canonicalCodes, codeLengths } from "./huffmanCodes.ts";

/** Bytes a block covers: at most what one stored block holds, so any block can fall back to one. */
const BLOCK_BYTES = 65_535;
const END_OF_BLOCK = 256;
const LITERAL_LENGTH_SYMBOLS = 286;
const SHORTEST_RUN = 3;
const LONGEST_RUN = 258;
const MAX_CODE_BITS = 15;
const MAX_CODE_LENGTH_BITS = 7;
/** The order in which a block header lists the code lengths of its code-length code. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
/** Extra bits after each repeat symbol of the code-length code: 16 repeats, 17 and 18 zeros. */
const REPEAT_EXTRA_BITS: Readonly<Record<number, number>> = { 16: 2, 17: 3, 18: 7 };
/** Each run length's symbol, its extra bits and the length those bits count from. */
const RUN_LENGTH = runLengthTable();

/**
 * Compresses the bytes as deflate blocks. The last piece of a stream ends with the final block;
 * any other ends on a byte boundary after an empty stored block, so that the next piece, made
 * apart, can follow it directly. Back-references never reach before the piece's own bytes.
 */
export function deflatePiece(bytes: Uint8Array, last: boolean): Uint8Array {
  const blocks = Math.ceil(bytes.length / BLOCK_BYTES);
  // no block comes out longer than stored: its bytes, 42 bits of header and padding at most;
  // then the empty stored block and the last byte begun
  const writer = new BitWriter(bytes.length + 6 * (blocks + 1) + 1);
  const block = new BlockCoder(writer);
  for (let start = 0; start < bytes.length; start += BLOCK_BYTES) {
    const end = Math.min(bytes.length, start + BLOCK_BYTES);
    block.write(bytes, start, end, last && end === bytes.length);
  }
  if (bytes.length === 0 || !last) writeStored(writer, bytes, 0, 0, last);
  return writer.bytes();
}

class BlockCoder {
  /** A literal byte below 256, or 256 plus the length of a run repeating the byte before. */
  private readonly tokens = new Uint16Array(BLOCK_BYTES);
  private readonly counts = new Uint32Array(LITERAL_LENGTH_SYMBOLS);

  constructor(private readonly writer: BitWriter) {}

  write(bytes: Uint8Array, start: number, end: number, final: boolean): void {
    const { tokenCount, extraBits } = this.tokenize(bytes, start, end);
    const lengths = codeLengths(this.counts, MAX_CODE_BITS);
    const header = codeLengthHeader(lengths);
    let bits = 3 + header.bits + extraBits;
    for (let symbol = 0; symbol < LITERAL_LENGTH_SYMBOLS; symbol++)
      bits += (this.counts[symbol] ?? 0) * (lengths[symbol] ?? 0);
    const storedBits = 3 + 7 + 32 + 8 * (end - start);
    if (bits >= storedBits) writeStored(this.writer, bytes, start, end, final);
    else this.writeCoded(lengths, header, tokenCount, final);
  }

  /** Splits the bytes into literals and runs, counting each symbol; and the runs' extra bits. */
  private tokenize(bytes: Uint8Array, start: number, end: number) {
    const tokens = this.tokens;
    const counts = this.counts;
    counts.fill(0);
    let tokenCount = 0;
    let extraBits = 0;
    let at = start;
    while (at < end) {
      const value = bytes[at] ?? 0;
      if (at > 0 && bytes[at - 1] === value) {
        const limit = Math.min(end, at + LONGEST_RUN);
        let next = at + 1;
        while (next < limit && bytes[next] === value) next++;
        const length = next - at;
        if (length >= SHORTEST_RUN) {
          tokens[tokenCount++] = END_OF_BLOCK + length;
          const symbol = RUN_LENGTH.symbol[length] ?? 0;
          counts[symbol] = (counts[symbol] ?? 0) + 1;
          // the run's extra bits and the one bit of its distance, which is always 1
          extraBits += (RUN_LENGTH.extraBits[length] ?? 0) + 1;
          at = next;
          continue;
        }
      }
      tokens[tokenCount++] = value;
      counts[value] = (counts[value] ?? 0) + 1;
      at++;
    }
    counts[END_OF_BLOCK] = 1;
    return { tokenCount, extraBits };
  }

  private writeCoded(
    lengths: Uint8Array,
    header: CodeLengthHeader,
    tokenCount: number,
    final: boolean,
  ): void {
    const writer = this.writer;
    writer.write(final ? 1 : 0, 1);
    writer.write(2, 2);
    header.writeTo(writer);
    const codes = canonicalCodes(lengths);
    const runCodes = new Uint32Array(LONGEST_RUN + 1);
    const runBits = new Uint8Array(LONGEST_RUN + 1);
    const { symbol: runSymbol, extraBits: runExtraBits, base: runBase } = RUN_LENGTH;
    for (let length = SHORTEST_RUN; length <= LONGEST_RUN; length++) {
      const symbol = runSymbol[length] ?? 0;
      const bits = lengths[symbol] ?? 0;
      // the symbol's code, the length's extra bits, then distance 1: one zero bit
      runCodes[length] = (codes[symbol] ?? 0) | ((length - (runBase[length] ?? 0)) << bits);
      runBits[length] = bits + (runExtraBits[length] ?? 0) + 1;
    }
    const tokens = this.tokens;
    for (let index = 0; index < tokenCount; index++) {
      const token = tokens[index] ?? 0;
      if (token < END_OF_BLOCK) writer.write(codes[token] ?? 0, lengths[token] ?? 0);
      else writer.write(runCodes[token - END_OF_BLOCK] ?? 0, runBits[token - END_OF_BLOCK] ?? 0);
    }
    writer.write(codes[END_OF_BLOCK] ?? 0, lengths[END_OF_BLOCK] ?? 0);
  }
}

function writeStored(
  writer: BitWriter,
  bytes: Uint8Array,
  start: number,
  end: number,
  final: boolean,
): void {
  writer.write(final ? 1 : 0, 1);
  writer.write(0, 2);
  writer.alignToByte();
  const length = end - start;
  writer.write(length, 16);
  writer.write(~length & 0xffff, 16);
  writer.copy(bytes.subarray(start, end));
}

interface CodeLengthHeader {
  /** Bits the header takes after the block's first three. */
  readonly bits: number;
  writeTo(writer: BitWriter): void;
}

/**
 * The part of a dynamic block's header that gives the code lengths: those of the literals and
 * run lengths, then the one distance code's, run-length coded by a code of their own.
 */
function codeLengthHeader(literalLengths: Uint8Array): CodeLengthHeader {
  let literalCount = LITERAL_LENGTH_SYMBOLS;
  while (literalCount > END_OF_BLOCK + 1 && literalLengths[literalCount - 1] === 0) literalCount--;
  const sequence = [...literalLengths.subarray(0, literalCount), 1];
  const items = repeatCoded(sequence);
  const counts = new Array<number>(19).fill(0);
  for (const { symbol } of items) counts[symbol] = (counts[symbol] ?? 0) + 1;
  const lengths = codeLengths(counts, MAX_CODE_LENGTH_BITS);
  const codes = canonicalCodes(lengths);
  let listed = CODE_LENGTH_ORDER.length;
  while (listed > 4 && lengths[CODE_LENGTH_ORDER[listed - 1] ?? 0] === 0) listed--;
  let bits = 5 + 5 + 4 + 3 * listed;
  for (const { symbol } of items) bits += (lengths[symbol] ?? 0) + (REPEAT_EXTRA_BITS[symbol] ?? 0);
  return {
    bits,
    writeTo(writer) {
      writer.write(literalCount - 257, 5);
      writer.write(0, 5);
      writer.write(listed - 4, 4);
      for (let k = 0; k < listed; k++) writer.write(lengths[CODE_LENGTH_ORDER[k] ?? 0] ?? 0, 3);
      for (const { symbol, extra } of items) {
        writer.write(codes[symbol] ?? 0, lengths[symbol] ?? 0);
        writer.write(extra, REPEAT_EXTRA_BITS[symbol] ?? 0);
      }
    },
  };
}

/** Code lengths as symbols of the code-length code: 0 to 15 as they are, repeats shortened. */
function repeatCoded(sequence: readonly number[]): { symbol: number; extra: number }[] {
  const items: { symbol: number; extra: number }[] = [];
  for (let at = 0; at < sequence.length;) {
    const value = sequence[at] ?? 0;
    let run = 1;
    while (at + run < sequence.length && sequence[at + run] === value) run++;
    at += run;
    if (value !== 0) {
      items.push({ symbol: value, extra: 0 });
      run--;
    }
    while (run >= SHORTEST_RUN) {
      const step = value === 0 ? Math.min(run, 138) : Math.min(run, 6);
      if (value !== 0) items.push({ symbol: 16, extra: step - 3 });
      else if (step >= 11) items.push({ symbol: 18, extra: step - 11 });
      else items.push({ symbol: 17, extra: step - 3 });
      run -= step;
    }
    for (; run > 0; run--) items.push({ symbol: value, extra: 0 });
  }
  return items;
}

/** Run lengths 3 to 258: their symbols 257 to 285, extra bits and base lengths. */
function runLengthTable() {
  const symbol = new Uint16Array(LONGEST_RUN + 1);
  const extraBits = new Uint8Array(LONGEST_RUN + 1);
  const base = new Uint16Array(LONGEST_RUN + 1);
  let first = SHORTEST_RUN;
  for (let code = 0; code < 28; code++) {
    const bits = code < 8 ? 0 : (code >> 2) - 1;
    for (let length = first; length < first + (1 << bits); length++) {
      symbol[length] = 257 + code;
      extraBits[length] = bits;
      base[length] = first;
    }
    first += 1 << bits;
  }
  symbol[LONGEST_RUN] = 285;
  extraBits[LONGEST_RUN] = 0;
  base[LONGEST_RUN] = LONGEST_RUN;
  return { symbol, extraBits, base };
}
