import { BitReader, BitWriter, CardCodeFault } from "./bits.ts";
import {
  CARD_BOUNDS,
  WORDS_COLOURS,
  WORDS_STYLES,
  type CardPiece,
  type CardPieceKind,
} from "./cardDesign.ts";
import { readWords, writeWords } from "./wordsText.ts";

/** Angles, hues and draws are kept to 1/256 of their whole range. */
const STEPS = 256;

function wrapped(value: number, whole: number): number {
  return ((value % whole) + whole) % whole;
}

/** A value on a wheel (degrees of 360, percent of 100) as one of 256 steps, rounded. */
export function writeTurn(out: BitWriter, value: number, whole: number): void {
  out.write(Math.round((wrapped(value, whole) / whole) * STEPS) % STEPS, 8);
}

export function readTurn(input: BitReader, whole: number): number {
  return (input.read(8) * whole) / STEPS;
}

/** A random draw in [0, 1) as the middle of its 256th, so it reads back within [0, 1). */
function writeDraw(out: BitWriter, draw: number): void {
  out.write(Math.min(STEPS - 1, Math.max(0, Math.floor(draw * STEPS))), 8);
}

function readDraw(input: BitReader): number {
  return (input.read(8) + 0.5) / STEPS;
}

/** A small whole number below `limit`, in `bits` bits; one at or past the limit is a fault. */
export function readBelow(input: BitReader, bits: number, limit: number, what: string): number {
  const value = input.read(bits);
  if (value >= limit) throw new CardCodeFault(`the card names a ${what} that does not exist`);
  return value;
}

/** What a piece carries besides its place; the place is written by the caller, delta-coded. */
interface PieceCodec<P extends CardPiece> {
  write(out: BitWriter, piece: P): void;
  read(input: BitReader, x: number, y: number): P;
}

const FRAME_BITS = 4;

const BALLS: PieceCodec<Extract<CardPiece, { kind: "Balls" }>> = {
  write(out, piece) {
    out.write(piece.frame, FRAME_BITS);
    writeTurn(out, piece.angle, 360);
    writeDraw(out, piece.periodDraw);
    writeDraw(out, piece.magnitudeDraw);
  },
  read(input, x, y) {
    const frame = readBelow(input, FRAME_BITS, CARD_BOUNDS.ballFrames, "ball");
    const angle = readTurn(input, 360);
    const periodDraw = readDraw(input);
    const magnitudeDraw = readDraw(input);
    return { kind: "Balls", x, y, frame, angle, periodDraw, magnitudeDraw };
  },
};

function decoration(
  kind: "Items" | "Gifts",
  frames: number,
): PieceCodec<Extract<CardPiece, { kind: "Items" | "Gifts" }>> {
  return {
    write(out, piece) {
      out.write(piece.frame, FRAME_BITS);
      writeTurn(out, piece.angle, 360);
    },
    read(input, x, y) {
      const frame = readBelow(input, FRAME_BITS, frames, "decoration");
      return { kind, x, y, frame, angle: readTurn(input, 360) };
    },
  };
}

/** Lights travel in runs of one type, so the type costs nothing per light. */
function light(type: number): PieceCodec<Extract<CardPiece, { kind: "Lights" }>> {
  return {
    write(out, piece) {
      writeTurn(out, piece.angle, 360);
      writeTurn(out, piece.hue, 100);
    },
    read(input, x, y) {
      const angle = readTurn(input, 360);
      return { kind: "Lights", type, x, y, angle, hue: readTurn(input, 100) };
    },
  };
}

const GREETING: PieceCodec<Extract<CardPiece, { kind: "ChristmasTexts" }>> = {
  write(out, piece) {
    out.write(piece.frame, FRAME_BITS);
  },
  read(input, x, y) {
    const frame = readBelow(input, FRAME_BITS, CARD_BOUNDS.greetingFrames, "greeting");
    return { kind: "ChristmasTexts", x, y, frame };
  },
};

const CHOICE_BITS = 2;

const WORDS: PieceCodec<Extract<CardPiece, { kind: "OwnWords" }>> = {
  write(out, piece) {
    out.write(piece.style, CHOICE_BITS);
    out.write(piece.colour, CHOICE_BITS);
    writeWords(out, piece.text);
  },
  read(input, x, y) {
    const style = readBelow(input, CHOICE_BITS, WORDS_STYLES.length, "lettering style");
    const colour = readBelow(input, CHOICE_BITS, WORDS_COLOURS.length, "lettering colour");
    return { kind: "OwnWords", x, y, style, colour, text: readWords(input) };
  },
};

/** How a run of pieces is counted against the card's bounds. */
export type PieceGroup = "ornament" | "light" | "greeting" | "words";

export interface RunCodec {
  readonly kind: CardPieceKind;
  /** The light type of a run of lights, null for every other kind. */
  readonly lightType: number | null;
  readonly group: PieceGroup;
  readonly codec: PieceCodec<CardPiece>;
}

function run<P extends CardPiece>(
  kind: P["kind"],
  group: PieceGroup,
  codec: PieceCodec<P>,
  lightType: number | null = null,
): RunCodec {
  return { kind, lightType, group, codec: codec as unknown as PieceCodec<CardPiece> };
}

/** Every kind of run a link holds, by the code it is written with. Frozen: append, never reorder. */
export const RUN_CODECS: readonly RunCodec[] = [
  run("Balls", "ornament", BALLS),
  run("Items", "ornament", decoration("Items", CARD_BOUNDS.itemFrames)),
  run("Gifts", "ornament", decoration("Gifts", CARD_BOUNDS.giftFrames)),
  run("ChristmasTexts", "greeting", GREETING),
  run("OwnWords", "words", WORDS),
  ...Array.from({ length: CARD_BOUNDS.lightTypes }, (_, type) =>
    run("Lights", "light", light(type), type),
  ),
];

export const RUN_CODE_BITS = 4;

/** The code of the run a piece belongs to. */
export function runCodeOf(piece: CardPiece): number {
  const type = piece.kind === "Lights" ? piece.type : null;
  const code = RUN_CODECS.findIndex((r) => r.kind === piece.kind && r.lightType === type);
  if (code < 0) throw new CardCodeFault(`a ${piece.kind} piece cannot go into a link`);
  return code;
}
