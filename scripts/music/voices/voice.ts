import type { Random } from "../../../src/runtime/random.ts";

/** What a voice is asked to play: one note, already in physical units. */
export interface VoiceNote {
  readonly frequency: number;
  /** How long the key is held; most voices ring on after it. */
  readonly seconds: number;
  /** 0..1 */
  readonly velocity: number;
  readonly sampleRate: number;
  readonly random: Random;
}

/** Renders one note as mono samples starting at the note's onset. */
export type Voice = (note: VoiceNote) => Float32Array;

/** Samples of a sound that lasts `seconds`. */
export function samplesFor(note: VoiceNote, seconds: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * note.sampleRate));
}

/**
 * A struck or plucked level: a short linear attack, then the voice's own decay, and once the key is
 * released a quicker exponential damping.
 */
export function dampedEnvelope(
  time: number,
  attackSeconds: number,
  releaseAt: number,
  releaseSeconds: number,
): number {
  const attack = time < attackSeconds ? time / attackSeconds : 1;
  const release = time > releaseAt ? Math.exp(-(time - releaseAt) / releaseSeconds) : 1;
  return attack * release;
}
