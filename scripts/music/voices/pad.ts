import { sineOfCycles } from "../oscillator.ts";
import { samplesFor, type Voice } from "./voice.ts";

const attackSeconds = 0.35;
/** The release fades along half a cosine to exactly nothing. */
const releaseSeconds = 0.9;
const harmonicCount = 8;
/** Harmonic levels fall faster than a sawtooth's 1/n: a saw already through a gentle low-pass. */
const harmonicRolloff = 1.6;
const vibratoHz = 4.6;
const vibratoDepth = 0.0018;

/** A soft string pad: a band-limited, softened sawtooth with slow swells and a little vibrato. */
export const pad: Voice = (note) => {
  const samples = samplesFor(note, note.seconds + releaseSeconds);
  const levels = Array.from({ length: harmonicCount }, (_, order) =>
    Math.pow(order + 1, -harmonicRolloff),
  );
  const audible = levels.filter((_, order) => (order + 1) * note.frequency < 0.4 * note.sampleRate);
  const total = audible.reduce((sum, level) => sum + level, 0);
  const vibratoStep = vibratoHz / note.sampleRate;
  let phase = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const time = index / note.sampleRate;
    const swell = Math.min(1, time / attackSeconds);
    const released = Math.min(1, Math.max(0, (time - note.seconds) / releaseSeconds));
    const fade = 0.5 + 0.5 * sineOfCycles(0.25 + released / 2);
    // sin(n x) for every harmonic from sin(x) and cos(x), by the Chebyshev recurrence.
    const twiceCosine = 2 * sineOfCycles(phase + 0.25);
    let below = 0;
    let current = sineOfCycles(phase);
    let sum = 0;
    for (let order = 0; order < harmonicCount; order += 1) {
      sum += (audible[order] ?? 0) * current;
      const above = twiceCosine * current - below;
      below = current;
      current = above;
    }
    samples[index] = (note.velocity * swell * swell * fade * sum) / total;
    phase +=
      (note.frequency / note.sampleRate) * (1 + vibratoDepth * sineOfCycles(vibratoStep * index));
  }
  return samples;
};
