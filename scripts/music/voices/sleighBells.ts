import { addDecayingSine } from "../oscillator.ts";
import type { Random } from "../../../src/runtime/random.ts";
import { samplesFor, type Voice } from "./voice.ts";

/** Each shake sets this many small bells ringing, scattered over the first moments. */
const bellsPerShake = 9;
const scatterSeconds = 0.028;
const shakeSeconds = 0.35;
/** The modes of one small jingle bell relative to its lowest, and their levels. */
const modeRatios = [1, 1.47, 2.09, 2.56] as const;
const modeLevels = [1, 0.7, 0.5, 0.35] as const;
const lowestHz = { from: 2600, to: 4200 };
const ringSeconds = { from: 0.03, to: 0.08 };
/** The pellets' rattle: bright noise that dies quickly. */
const rattleLevel = 0.5;
const rattleDecaySeconds = 0.012;

function between(random: Random, range: { from: number; to: number }): number {
  return range.from + (range.to - range.from) * random();
}

function addJingle(
  samples: Float32Array,
  onset: number,
  level: number,
  note: Parameters<Voice>[0],
): void {
  const lowest = between(note.random, lowestHz) / note.sampleRate;
  const fall = Math.exp(-1 / (between(note.random, ringSeconds) * note.sampleRate));
  modeRatios.forEach((ratio, mode) => {
    addDecayingSine(samples, onset, ratio * lowest, level * (modeLevels[mode] ?? 0), fall);
  });
  const rattleFall = Math.exp(-1 / (rattleDecaySeconds * note.sampleRate));
  const rattleEnd = Math.min(
    samples.length,
    onset + Math.ceil(8 * rattleDecaySeconds * note.sampleRate),
  );
  let rattle = level * rattleLevel;
  let previousNoise = 0;
  for (let index = onset; index < rattleEnd; index += 1) {
    const noise = note.random() * 2 - 1;
    samples[index] = (samples[index] ?? 0) + rattle * (noise - previousNoise);
    previousNoise = noise;
    rattle *= rattleFall;
  }
}

/** A shake of a strap of sleigh bells: many tiny inharmonic bells and their rattle. */
export const sleighBells: Voice = (note) => {
  const samples = samplesFor(note, shakeSeconds);
  for (let bell = 0; bell < bellsPerShake; bell += 1) {
    const spread = note.random();
    const onset = Math.floor(spread * spread * scatterSeconds * note.sampleRate);
    addJingle(samples, onset, (note.velocity * (0.5 + 0.5 * note.random())) / bellsPerShake, note);
  }
  return samples;
};
