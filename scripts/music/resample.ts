import type { StereoPcm } from "./pcm.ts";

/** Input samples either side of each output sample that the filter reads. */
const halfTaps = 48;
/** The pass band ends this far below the new rate's Nyquist frequency. */
const passBandShare = 0.9;

function sinc(x: number): number {
  return x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
}

/** Blackman window over -1..1. */
function blackman(x: number): number {
  return 0.42 + 0.5 * Math.cos(Math.PI * x) + 0.08 * Math.cos(2 * Math.PI * x);
}

/** The filter taps for an output sample `phase` input samples past the input sample it starts at. */
function taps(phase: number, cutoff: number): Float64Array {
  const weights = Float64Array.from({ length: 2 * halfTaps }, (_, index) => {
    const distance = index - halfTaps + 1 - phase;
    return cutoff * sinc(cutoff * distance) * blackman(distance / halfTaps);
  });
  const sum = weights.reduce((total, weight) => total + weight, 0);
  return weights.map((weight) => weight / sum);
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

/**
 * The loop at another sample rate, read circularly, so the seam is filtered like every other
 * instant. The loop must last a whole number of samples at the new rate.
 */
export function resampleLoop(pcm: StereoPcm, rate: number): StereoPcm {
  const divisor = greatestCommonDivisor(pcm.sampleRate, rate);
  const up = rate / divisor;
  const down = pcm.sampleRate / divisor;
  const length = (pcm.left.length * up) / down;
  if (!Number.isInteger(length))
    throw new Error(`the loop is no whole number of ${rate} Hz samples`);
  const cutoff = (passBandShare * Math.min(rate, pcm.sampleRate)) / pcm.sampleRate;
  const phases = Array.from({ length: up }, (_, phase) => taps(((phase * down) / up) % 1, cutoff));
  const channel = (input: Float32Array): Float32Array =>
    Float32Array.from({ length }, (_, index) => {
      const start = Math.floor((index * down) / up);
      const weights = phases[index % up] ?? phases[0] ?? new Float64Array();
      let value = 0;
      for (let tap = 0; tap < weights.length; tap += 1) {
        const slot = (start - halfTaps + 1 + tap + input.length) % input.length;
        value += (weights[tap] ?? 0) * (input[slot] ?? 0);
      }
      return value;
    });
  return { sampleRate: rate, left: channel(pcm.left), right: channel(pcm.right) };
}
