import { sineOfCycles } from "../oscillator.ts";
import { dampedEnvelope, samplesFor, type Voice } from "./voice.ts";

const releaseSeconds = 0.12;
const decaySeconds = 1.2;
/** The modulation index starts bright and settles to a mellow core. */
const strikeIndex = 1.6;
const restingIndex = 0.25;
const indexDecaySeconds = 0.18;
/** A faint high tine partial that gives the strike its bell-like edge. */
const tineRatio = 7;
const tineLevel = 0.08;
const tineDecaySeconds = 0.05;

/** Two-operator FM at a 1:1 ratio: a warm tine piano. */
export const electricPiano: Voice = (note) => {
  const samples = samplesFor(note, note.seconds + 6 * releaseSeconds);
  const step = note.frequency / note.sampleRate;
  const fall = Math.exp(-1 / (decaySeconds * note.sampleRate));
  const indexFall = Math.exp(-1 / (indexDecaySeconds * note.sampleRate));
  const tineFall = Math.exp(-1 / (tineDecaySeconds * note.sampleRate));
  let amplitude = note.velocity;
  let brightness = strikeIndex - restingIndex;
  let tine = tineLevel * note.velocity;
  for (let index = 0; index < samples.length; index += 1) {
    const phase = step * index;
    const modulation = ((restingIndex + brightness) * sineOfCycles(phase)) / (2 * Math.PI);
    const time = index / note.sampleRate;
    const envelope = dampedEnvelope(time, 0.002, note.seconds, releaseSeconds);
    const tone =
      amplitude * sineOfCycles(phase + modulation) + tine * sineOfCycles(tineRatio * phase);
    samples[index] = envelope * tone;
    amplitude *= fall;
    brightness *= indexFall;
    tine *= tineFall;
  }
  return samples;
};
