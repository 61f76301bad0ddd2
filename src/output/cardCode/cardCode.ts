import { fromBase64Url, toBase64Url } from "./base64url.ts";
import { BitReader, BitWriter, CardCodeFault, signedCodeLength } from "./bits.ts";
import { CARD_BOUNDS, withinCard, type CardDesign, type CardPiece } from "./cardDesign.ts";
import { RUN_CODECS, RUN_CODE_BITS, readBelow, runCodeOf, type PieceGroup } from "./pieceCodecs.ts";

/**
 * The card code: a card as a few hundred bits. A version, the pickers' choices, the star, then the
 * pieces in runs of one kind, back to front, each place written as its step from the one before
 * (so the drawing order costs nothing), the flakes' number, and a checksum, so that a link
 * altered on its way is refused rather than opened as some other card. The bit-packed form is
 * already dense: random angles and hues are most of it, and a general compressor gains next to
 * nothing on them.
 */
export const CARD_CODE_VERSION = 1;

const VERSION_BITS = 8;
const PICK_BITS = 4;
const TINT_BITS = 16;
const PLACE_BITS = 13;
const FLAKE_BITS = 11;
const RUN_COUNT_ORDER = 1;
const RUN_LENGTH_ORDER = 3;
const STEP_ORDER_BITS = 4;
const CHECKSUM_BYTES = 4;

/** The most letters of a fragment the reader looks at: the bytes bound, as base64. */
const MAX_CODE_LETTERS = Math.ceil(((CARD_BOUNDS.payloadBytes + CHECKSUM_BYTES) * 4) / 3);

/** 32-bit FNV-1a: every change of a single byte changes it. */
function checksum(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

function clampToCard(value: number, size: number): number {
  const { margin } = CARD_BOUNDS;
  return Math.min(size + margin, Math.max(-margin, Math.round(value)));
}

interface Place {
  x: number;
  y: number;
}

function writePlace(out: BitWriter, place: Place): void {
  out.write(place.x + CARD_BOUNDS.margin, PLACE_BITS);
  out.write(place.y + CARD_BOUNDS.margin, PLACE_BITS);
}

function readPlace(input: BitReader): Place {
  const x = input.read(PLACE_BITS) - CARD_BOUNDS.margin;
  const y = input.read(PLACE_BITS) - CARD_BOUNDS.margin;
  if (!withinCard(x, y)) throw new CardCodeFault("the card places something far outside it");
  return { x, y };
}

/** Pieces next to each other of the same run code, in order. */
function runsOf(pieces: readonly CardPiece[]): CardPiece[][] {
  const runs: CardPiece[][] = [];
  let code = -1;
  for (const piece of pieces) {
    const next = runCodeOf(piece);
    if (next !== code) runs.push([]);
    runs[runs.length - 1]?.push(piece);
    code = next;
  }
  return runs;
}

function roundedPlace(piece: CardPiece): Place {
  return {
    x: clampToCard(piece.x, CARD_BOUNDS.worldWidth),
    y: clampToCard(piece.y, CARD_BOUNDS.worldHeight),
  };
}

/** Steps the writer looks at to choose a run's order: enough to tell, few enough to be quick. */
const ORDER_SAMPLE = 1024;

/** The exponential-Golomb order that makes a run's steps shortest, judged on a sample of them. */
function bestStepOrder(steps: readonly number[]): number {
  const stride = Math.max(1, Math.floor(steps.length / ORDER_SAMPLE));
  let best = 0;
  let bestLength = Infinity;
  for (let k = 0; k < 2 ** STEP_ORDER_BITS; k++) {
    let length = 0;
    for (let i = 0; i < steps.length; i += stride) length += signedCodeLength(steps[i] ?? 0, k);
    if (length < bestLength) [best, bestLength] = [k, length];
  }
  return best;
}

function writeRun(out: BitWriter, run: readonly CardPiece[], from: Place): Place {
  const first = run[0];
  if (!first) return from;
  const places = run.map(roundedPlace);
  const steps: number[] = [];
  places.forEach((place, i) => {
    const before = places[i - 1] ?? from;
    steps.push(place.x - before.x, place.y - before.y);
  });
  const order = bestStepOrder(steps);
  const codec = RUN_CODECS[runCodeOf(first)]?.codec;
  out.write(runCodeOf(first), RUN_CODE_BITS);
  out.writeUnsigned(run.length - 1, RUN_LENGTH_ORDER);
  out.write(order, STEP_ORDER_BITS);
  run.forEach((piece, i) => {
    out.writeSigned(steps[2 * i] ?? 0, order);
    out.writeSigned(steps[2 * i + 1] ?? 0, order);
    codec?.write(out, piece);
  });
  return places[places.length - 1] ?? from;
}

/** The card's code, the text that follows the link's `#`. */
export function encodeCard(design: CardDesign): string {
  const out = new BitWriter();
  out.write(CARD_CODE_VERSION, VERSION_BITS);
  out.write(design.background, PICK_BITS);
  writeTint(out, design.tint);
  out.write(design.tree, PICK_BITS);
  out.write(design.star.frame, PICK_BITS);
  const star = {
    x: clampToCard(design.star.x, CARD_BOUNDS.worldWidth),
    y: clampToCard(design.star.y, CARD_BOUNDS.worldHeight),
  };
  writePlace(out, star);
  out.write(Math.min(design.flakes, CARD_BOUNDS.flakes), FLAKE_BITS);
  const runs = runsOf(design.pieces);
  out.writeUnsigned(runs.length, RUN_COUNT_ORDER);
  let place: Place = star;
  for (const run of runs) place = writeRun(out, run, place);
  return sealCard(out.finish());
}

/** A card's bits with their checksum, as the letters of a link. */
export function sealCard(body: Uint8Array): string {
  const sealed = new Uint8Array(body.length + CHECKSUM_BYTES);
  sealed.set(body);
  new DataView(sealed.buffer).setUint32(body.length, checksum(body));
  return toBase64Url(sealed);
}

/** The tint keeps its place on the colour wheel to 1/65536 of a turn. */
function writeTint(out: BitWriter, tint: number): void {
  const turn = (((tint % 100) + 100) % 100) / 100;
  out.write(Math.round(turn * 2 ** TINT_BITS) % 2 ** TINT_BITS, TINT_BITS);
}

function readTint(input: BitReader): number {
  return (input.read(TINT_BITS) * 100) / 2 ** TINT_BITS;
}

/** How many pieces of each group a card may hold. */
const GROUP_BOUNDS: Readonly<Record<PieceGroup, number>> = {
  ornament: CARD_BOUNDS.ornaments,
  light: CARD_BOUNDS.lights,
  greeting: 1,
  words: 1,
};

class PieceTally {
  private total = 0;
  private readonly groups = new Map<PieceGroup, number>();

  /** Counts a run before any of it is read, so a card of a million lights is refused at once. */
  add(group: PieceGroup, count: number): void {
    this.total += count;
    const inGroup = (this.groups.get(group) ?? 0) + count;
    this.groups.set(group, inGroup);
    if (this.total > CARD_BOUNDS.pieces || inGroup > GROUP_BOUNDS[group]) {
      throw new CardCodeFault(`the card holds more than a card can`);
    }
  }
}

function readRun(input: BitReader, tally: PieceTally, from: Place, pieces: CardPiece[]): Place {
  const run = RUN_CODECS[readBelow(input, RUN_CODE_BITS, RUN_CODECS.length, "kind of piece")];
  if (!run) throw new CardCodeFault("the card names a kind of piece that does not exist");
  const count = input.readUnsigned(RUN_LENGTH_ORDER) + 1;
  tally.add(run.group, count);
  const order = input.read(STEP_ORDER_BITS);
  let place = from;
  for (let i = 0; i < count; i++) {
    const x = place.x + input.readSigned(order);
    const y = place.y + input.readSigned(order);
    if (!withinCard(x, y)) throw new CardCodeFault("the card places something far outside it");
    place = { x, y };
    pieces.push(run.codec.read(input, x, y));
  }
  return place;
}

function readDesign(input: BitReader): CardDesign {
  const version = input.read(VERSION_BITS);
  if (version !== CARD_CODE_VERSION) {
    throw new CardCodeFault(`the card was made by another version (${version})`);
  }
  const background = readBelow(input, PICK_BITS, CARD_BOUNDS.backgrounds, "background");
  const tint = readTint(input);
  const tree = readBelow(input, PICK_BITS, CARD_BOUNDS.trees, "tree");
  const frame = readBelow(input, PICK_BITS, CARD_BOUNDS.stars, "star");
  const star = { frame, ...readPlace(input) };
  const flakes = input.read(FLAKE_BITS);
  if (flakes > CARD_BOUNDS.flakes) throw new CardCodeFault("the card holds too many flakes");
  const runCount = input.readUnsigned(RUN_COUNT_ORDER);
  if (runCount > CARD_BOUNDS.pieces) throw new CardCodeFault("the card holds more than a card can");
  const tally = new PieceTally();
  const pieces: CardPiece[] = [];
  let place: Place = star;
  for (let i = 0; i < runCount; i++) place = readRun(input, tally, place, pieces);
  if (input.remaining >= 8) throw new CardCodeFault("the card goes on past its end");
  return { background, tint, tree, star, pieces, flakes };
}

export type CardReading =
  | { readonly ok: true; readonly design: CardDesign }
  | { readonly ok: false; readonly fault: string };

/** The card of a code, or why it cannot be read: never a throw, never a guess. */
export function decodeCard(code: string): CardReading {
  try {
    if (code.length > MAX_CODE_LETTERS) throw new CardCodeFault("the link is longer than a card");
    const sealed = fromBase64Url(code);
    if (sealed.length <= CHECKSUM_BYTES) throw new CardCodeFault("the link is cut short");
    const body = sealed.subarray(0, sealed.length - CHECKSUM_BYTES);
    const view = new DataView(sealed.buffer, sealed.byteOffset, sealed.byteLength);
    if (view.getUint32(body.length) !== checksum(body)) {
      throw new CardCodeFault("the link was changed on its way");
    }
    return { ok: true, design: readDesign(new BitReader(body)) };
  } catch (error) {
    if (error instanceof CardCodeFault) return { ok: false, fault: error.message };
    throw error;
  }
}
