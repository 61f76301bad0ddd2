import { frameCount, LIGHT_ANIMATIONS } from "../../content/kinds.ts";

/**
 * The card as a link carries it: everything a person sees in the preview, with positions in
 * world pixels and angles in degrees. Flakes are only counted (each falls from its own random
 * place), and the swings' phases are not kept: an opened card swings as the sender's did, not in
 * step with it.
 */
export interface CardDesign {
  readonly background: number;
  /** The background's hue shift in percent of a turn; only its place on the wheel is kept. */
  readonly tint: number;
  readonly tree: number;
  readonly star: CardStar;
  /** The pieces on the card, back to front, the star excepted (it is always furthest back). */
  readonly pieces: readonly CardPiece[];
  /** Falling flakes, always in front of every piece. */
  readonly flakes: number;
}

export interface CardStar {
  readonly frame: number;
  readonly x: number;
  readonly y: number;
}

interface Placed {
  readonly x: number;
  readonly y: number;
}

/** A ball and the two random draws (each in [0, 1)) that fixed its swing's period and reach. */
export interface CardBall extends Placed {
  readonly kind: "Balls";
  readonly frame: number;
  readonly angle: number;
  readonly periodDraw: number;
  readonly magnitudeDraw: number;
}

export interface CardDecoration extends Placed {
  readonly kind: "Items" | "Gifts";
  readonly frame: number;
  readonly angle: number;
}

export interface CardLight extends Placed {
  readonly kind: "Lights";
  /** The light type: 0 to 3 for the animations `L1` to `L4`. */
  readonly type: number;
  readonly angle: number;
  /** Percent of a turn. */
  readonly hue: number;
}

export interface CardGreeting extends Placed {
  readonly kind: "ChristmasTexts";
  readonly frame: number;
}

export interface CardWords extends Placed {
  readonly kind: "OwnWords";
  readonly text: string;
  /** Index into `WORDS_STYLES`. */
  readonly style: number;
  /** Index into `WORDS_COLOURS`. */
  readonly colour: number;
}

export type CardPiece = CardBall | CardDecoration | CardLight | CardGreeting | CardWords;
export type CardPieceKind = CardPiece["kind"];

/** The lettering styles and colours of the user's own words, in the order a link numbers them. */
export const WORDS_STYLES = ["script", "display", "rounded"] as const;
export const WORDS_COLOURS = ["gold", "red", "snow"] as const;

/** The fixed bounds of a card; a link outside them is refused, never clamped. */
export const CARD_BOUNDS = {
  /** How far outside the 1080 x 1920 world a position may lie. */
  margin: 2000,
  worldWidth: 1080,
  worldHeight: 1920,
  pieces: 25_000,
  lights: 20_000,
  /** Balls, items and gifts together. */
  ornaments: 2_000,
  flakes: 2_000,
  /** The words as a person counts letters: an emoji or an accented letter is one. */
  wordsCharacters: 60,
  wordsLines: 3,
  /** The card's bytes: room for the most lights a card may hold, at about 4.5 bytes a light. */
  payloadBytes: 128 * 1024,
  backgrounds: frameCount("BG"),
  trees: frameCount("Tree"),
  stars: frameCount("Stars"),
  ballFrames: frameCount("Balls"),
  itemFrames: frameCount("Items"),
  giftFrames: frameCount("Gifts"),
  greetingFrames: frameCount("ChristmasTexts"),
  lightTypes: LIGHT_ANIMATIONS.length,
} as const;

/** Whether a position lies within the card's margin around the world. */
export function withinCard(x: number, y: number): boolean {
  const { margin, worldWidth, worldHeight } = CARD_BOUNDS;
  return x >= -margin && x <= worldWidth + margin && y >= -margin && y <= worldHeight + margin;
}
