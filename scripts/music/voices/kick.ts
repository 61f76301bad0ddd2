/*
 * Renders a hit of fixed length and pitch sweep, reading neither the note's frequency nor its held
 * seconds.
 */
import { sineOfCycles } from "../oscillator.ts";
import { samplesFor, type Voice } from "./voice.ts";

const lengthSeconds = 0.45;
const startHz = 115;
const endHz = 46;
const sweepSeconds = 0.035;
const decaySeconds = 0.16;
const attackSeconds = 0.002;

/** A soft, round bass drum: a sine whose pitch falls quickly after the hit. */
export const kick: Voice = (note) => {
  const samples = samplesFor(note, lengthSeconds);
  let phase = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const time = index / note.sampleRate;
    // Falls from 115 Hz at time 0 to about 71 Hz after 0.035 s.
    const frequency = endHz + (startHz - endHz) * Math.exp(-time / sweepSeconds);
    const attack = Math.min(1, time / attackSeconds);
    const tail = Math.min(1, (lengthSeconds - time) / 0.05);
    samples[index] =
      note.velocity * attack * tail * Math.exp(-time / decaySeconds) * sineOfCycles(phase);
    // Summed in cycles sample by sample, so the wave stays continuous while the frequency changes.
    phase += frequency / note.sampleRate;
  }
  return samples;
};
