import { sineOfCycles } from "../oscillator.ts";
import { dampedEnvelope, samplesFor, type Voice } from "./voice.ts";

const ringSeconds = 2.2;
const stringLoss = 0.997;
const heldDampingSeconds = 0.09;
const bodyLevel = 0.55;
const bodyDecaySeconds = 0.5;
/** One-pole smoothing of the output, for a round, thumbed tone. */
const toneSmoothing = 0.35;

/** A soft burst of seeded noise that fills the string at the pluck. */
function pluckExcitation(length: number, note: Parameters<Voice>[0]): Float64Array {
  const burst = new Float64Array(length);
  let smoothed = 0;
  for (let index = 0; index < length; index += 1) {
    smoothed += 0.5 * (note.random() * 2 - 1 - smoothed);
    burst[index] = smoothed;
  }
  const mean = burst.reduce((sum, value) => sum + value, 0) / length;
  return burst.map((value) => value - mean);
}

/**
 * A plucked string by the Karplus-Strong method: a delay line one period long, averaged on each
 * pass so the highs die first, with a sine at the fundamental under it for body.
 */
export const pluckedBass: Voice = (note) => {
  const period = Math.max(2, Math.round(note.sampleRate / note.frequency - 0.5));
  const line = pluckExcitation(period, note);
  const samples = samplesFor(note, Math.min(ringSeconds, note.seconds + 6 * heldDampingSeconds));
  const bodyStep = note.frequency / note.sampleRate;
  const bodyFall = Math.exp(-1 / (bodyDecaySeconds * note.sampleRate));
  let bodyAmplitude = bodyLevel;
  let smoothed = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const slot = index % period;
    const current = line[slot] ?? 0;
    const following = line[(slot + 1) % period] ?? 0;
    line[slot] = stringLoss * 0.5 * (current + following);
    const tone = current + bodyAmplitude * sineOfCycles(bodyStep * index);
    bodyAmplitude *= bodyFall;
    smoothed += (1 - toneSmoothing) * (tone - smoothed);
    const time = index / note.sampleRate;
    const envelope = dampedEnvelope(time, 0.003, note.seconds, heldDampingSeconds);
    samples[index] = note.velocity * envelope * smoothed;
  }
  return samples;
};
