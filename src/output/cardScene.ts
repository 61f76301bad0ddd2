import type { Run } from "../engine/run.ts";
import type { Instance } from "../runtime/instance.ts";
import { madePicture } from "../runtime/madePicture.ts";
import { OscillationMotion } from "../runtime/motions/index.ts";
import type { Random } from "../runtime/random.ts";
import type { Scene } from "../runtime/scene.ts";
import { LIGHT_ANIMATIONS, type KindName } from "../content/kinds.ts";
import type { DesignLayer } from "../content/scenes.ts";
import type { CardDesign, CardPiece } from "./cardCode/cardDesign.ts";

/** The layer the card's pieces hang on, in the design scene and in the opened card alike. */
export const PIECE_LAYER = "Design" satisfies DesignLayer;

/** The user's photos on the card: they never leave the phone, so no link carries them. */
export const PHOTO_KIND = "PhotoOrnament";

/** The kinds an opened card makes besides its placed ones: their pictures must be there first. */
export const CARD_PIECE_KINDS = [
  "Balls",
  "Items",
  "Gifts",
  "Lights",
  "ChristmasTexts",
  "OwnWords",
  "snow",
] as const satisfies readonly KindName[];

/** A ball's swing: the oscillation of its `Sine` slot, when it has one. */
function swingOf(instance: Instance): OscillationMotion | null {
  const swing = instance.motion("Sine");
  return swing instanceof OscillationMotion ? swing : null;
}

/** The random draw in [0, 1) that gave a swing setting its random part. */
function drawOf(value: number, fixed: number, spread: number): number {
  if (!(spread > 0)) return 0;
  return Math.min(Math.max((value - fixed) / spread, 0), 1 - Number.EPSILON);
}

/** A piece of the card as an instance of the design shows it, or null for what a link leaves out. */
function pieceOf(instance: Instance): CardPiece | null {
  const { x, y, frameIndex: frame } = instance;
  switch (instance.kind.name) {
    case "Balls": {
      const swing = swingOf(instance);
      if (!swing) return null;
      const { def } = swing;
      return {
        kind: "Balls",
        x,
        y,
        frame,
        angle: swing.base,
        periodDraw: drawOf(swing.period, def.period, def.periodRandom),
        magnitudeDraw: drawOf(swing.magnitude, def.magnitude, def.magnitudeRandom),
      };
    }
    case "Items":
    case "Gifts":
      return { kind: instance.kind.name, x, y, frame, angle: instance.angle };
    case "Lights": {
      const type = LIGHT_ANIMATIONS.findIndex((name) => name === instance.animation.name);
      const hue = instance.hue ?? 0;
      return { kind: "Lights", x, y, type: Math.max(type, 0), angle: instance.angle, hue };
    }
    case "ChristmasTexts":
      return { kind: "ChristmasTexts", x, y, frame };
    case "OwnWords": {
      // the parked sample off the card shows no words and is no part of it
      const words = instance.made?.source;
      if (words?.type !== "words") return null;
      return { kind: "OwnWords", x, y, text: words.text, style: words.style, colour: words.colour };
    }
    default:
      return null;
  }
}

function first(scene: Scene, kind: KindName): Instance | undefined {
  return scene.instancesOf(kind).values().next().value;
}

/**
 * The design state of the card the scene shows: the pickers' choices from the background, tree
 * and star, the pieces on the design layer back to front, and the falling flakes counted there
 * (the parked sample flake lies on the Snow step's own layer and is no part of the card).
 */
export function cardDesignOf(scene: Scene): CardDesign {
  const background = first(scene, "BG");
  const star = first(scene, "Stars");
  const onCard = scene.layer(PIECE_LAYER)?.instances ?? [];
  const pieces = onCard.map(pieceOf).filter((piece) => piece !== null);
  return {
    background: background?.frameIndex ?? 0,
    tint: background?.hue ?? 0,
    tree: first(scene, "Tree")?.frameIndex ?? 0,
    star: { frame: star?.frameIndex ?? 0, x: star?.x ?? 0, y: star?.y ?? 0 },
    pieces,
    flakes: onCard.filter((instance) => instance.kind.name === "snow").length,
  };
}

/** Whether the card holds photos, which stay on this phone; the parked sample shows none. */
export function holdsPhotos(scene: Scene): boolean {
  for (const photo of scene.instancesOf(PHOTO_KIND)) if (photo.made !== null) return true;
  return false;
}

/** A random source that gives the draws first, then what the other source gives. */
function drawsFirst(draws: readonly number[], then: Random): Random {
  let next = 0;
  return () => draws[next++] ?? then();
}

/** A ball swings as the sender's did: the same period and reach, its phase a new one. */
function hangBall(ball: Instance, piece: Extract<CardPiece, { kind: "Balls" }>, random: Random) {
  ball.angle = piece.angle;
  const index = ball.motions.findIndex((motion) => motion.slot === "Sine");
  const swing = ball.motions[index];
  if (!(swing instanceof OscillationMotion)) return;
  const draws = drawsFirst([piece.periodDraw, random(), piece.magnitudeDraw], random);
  ball.motions[index] = new OscillationMotion(swing.def, ball, draws);
}

function dressPiece(instance: Instance, piece: CardPiece, random: Random): void {
  switch (piece.kind) {
    case "Balls":
      instance.setFrame(piece.frame);
      hangBall(instance, piece, random);
      return;
    case "Items":
    case "Gifts":
      instance.setFrame(piece.frame);
      instance.angle = piece.angle;
      return;
    case "Lights":
      instance.setAnimation(LIGHT_ANIMATIONS[piece.type] ?? "L1");
      instance.angle = piece.angle;
      instance.hue = piece.hue;
      return;
    case "ChristmasTexts":
      instance.setFrame(piece.frame);
      return;
    case "OwnWords":
      instance.made = madePicture({
        type: "words",
        text: piece.text,
        style: piece.style,
        colour: piece.colour,
      });
      return;
  }
}

/** Nothing on an opened card can be dragged: it is looked at, not designed. */
function pinned(instance: Instance): void {
  const drag = instance.motion("DragDrop");
  if (drag) drag.enabled = false;
}

/**
 * Lays the card out on the opened card's scene, as the sender's preview showed it: the
 * pickers' choices, the star where it was put, and every piece made in order on the design
 * layer, so each lies in front of the ones before it. The flakes are the caller's to make.
 */
export function layOutCard(run: Run, design: CardDesign): void {
  const scene = run.world.scene;
  if (!scene) return;
  const background = first(scene, "BG");
  background?.setFrame(design.background);
  if (background) background.hue = design.tint;
  first(scene, "Tree")?.setFrame(design.tree);
  const star = first(scene, "Stars");
  if (star) {
    star.setFrame(design.star.frame);
    star.x = design.star.x;
    star.y = design.star.y;
    pinned(star);
  }
  for (const piece of design.pieces) {
    const instance = run.world.create(run, piece.kind, PIECE_LAYER, piece.x, piece.y);
    if (!instance) continue;
    dressPiece(instance, piece, run.world.random);
    pinned(instance);
  }
}
