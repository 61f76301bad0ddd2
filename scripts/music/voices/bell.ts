import { addDecayingSine } from "../oscillator.ts";
import { dampedEnvelope, samplesFor, type Voice } from "./voice.ts";

/** One mode of a struck bar or tine: its frequency ratio, level and decay time. */
export interface Partial {
  readonly ratio: number;
  readonly level: number;
  readonly decaySeconds: number;
}

export interface BellSound {
  readonly partials: readonly Partial[];
  /** Decay times shrink for higher notes: times scale by (referenceHz / frequency) ^ this. */
  readonly decayPitchExponent: number;
  readonly referenceHz: number;
  readonly attackSeconds: number;
  /** Damping once the key is released; Infinity lets the note ring freely. */
  readonly releaseSeconds: number;
  /** How long after the onset the rendering stops, at most. */
  readonly ringSeconds: number;
}

/** Additive synthesis of a struck sound: each partial a sine with its own exponential decay. */
export function bellVoice(sound: BellSound): Voice {
  return (note) => {
    const decayScale = Math.pow(sound.referenceHz / note.frequency, sound.decayPitchExponent);
    const audible = sound.partials.filter(
      (partial) => partial.ratio * note.frequency < 0.45 * note.sampleRate,
    );
    const samples = samplesFor(
      note,
      Math.min(sound.ringSeconds, note.seconds + 6 * sound.releaseSeconds),
    );
    for (const partial of audible) {
      const step = (partial.ratio * note.frequency) / note.sampleRate;
      const fall = Math.exp(-1 / (partial.decaySeconds * decayScale * note.sampleRate));
      addDecayingSine(samples, 0, step, partial.level * note.velocity, fall);
    }
    for (let index = 0; index < samples.length; index += 1) {
      const time = index / note.sampleRate;
      const envelope = dampedEnvelope(
        time,
        sound.attackSeconds,
        note.seconds,
        sound.releaseSeconds,
      );
      samples[index] = (samples[index] ?? 0) * envelope;
    }
    return samples;
  };
}

/** Struck steel plates over wooden resonators: a round fundamental with a light octave. */
export const celesta: BellSound = {
  partials: [
    { ratio: 1, level: 1, decaySeconds: 1.5 },
    { ratio: 2, level: 0.28, decaySeconds: 0.55 },
    { ratio: 3, level: 0.07, decaySeconds: 0.3 },
    { ratio: 4.02, level: 0.1, decaySeconds: 0.12 },
    { ratio: 6.1, level: 0.04, decaySeconds: 0.05 },
  ],
  decayPitchExponent: 0.5,
  referenceHz: 660,
  attackSeconds: 0.002,
  releaseSeconds: 0.35,
  ringSeconds: 3,
};

/** Plucked comb tines: brighter, with the clangy upper modes of a clamped bar. */
export const musicBox: BellSound = {
  partials: [
    { ratio: 1, level: 1, decaySeconds: 1.8 },
    { ratio: 2, level: 0.12, decaySeconds: 0.4 },
    { ratio: 5.4, level: 0.16, decaySeconds: 0.09 },
    { ratio: 8.93, level: 0.06, decaySeconds: 0.04 },
  ],
  decayPitchExponent: 0.6,
  referenceHz: 880,
  attackSeconds: 0.001,
  releaseSeconds: 0.45,
  ringSeconds: 2.5,
};

/** Free steel bars: the inharmonic modes of a bar with free ends. */
export const glockenspiel: BellSound = {
  partials: [
    { ratio: 1, level: 1, decaySeconds: 1.6 },
    { ratio: 2.76, level: 0.25, decaySeconds: 0.3 },
    { ratio: 5.4, level: 0.1, decaySeconds: 0.1 },
    { ratio: 8.93, level: 0.04, decaySeconds: 0.05 },
  ],
  decayPitchExponent: 0.4,
  referenceHz: 1500,
  attackSeconds: 0.001,
  releaseSeconds: 0.6,
  ringSeconds: 2.5,
};

/** A bent steel rod: dense high modes with a long shimmer. */
export const triangle: BellSound = {
  partials: [
    { ratio: 1, level: 0.6, decaySeconds: 1.4 },
    { ratio: 2.32, level: 0.5, decaySeconds: 1.2 },
    { ratio: 3.86, level: 0.45, decaySeconds: 1 },
    { ratio: 5.12, level: 0.35, decaySeconds: 0.8 },
    { ratio: 6.9, level: 0.25, decaySeconds: 0.6 },
  ],
  decayPitchExponent: 0,
  referenceHz: 1250,
  attackSeconds: 0.001,
  releaseSeconds: Number.POSITIVE_INFINITY,
  ringSeconds: 3,
};
