import { decibels, type StereoPcm } from "./pcm.ts";

/** Samples either side of a bar line that the seam measure looks at. */
export const seamHalfWidth = 128;

/** The samples of one channel around `at`, read circularly: the loop's end runs into its start. */
export function windowAround(
  channel: Float32Array,
  at: number,
  halfWidth = seamHalfWidth,
): Float32Array {
  const length = channel.length;
  return Float32Array.from(
    { length: 2 * halfWidth },
    (_, index) => channel[(((at - halfWidth + index) % length) + length) % length] ?? 0,
  );
}

/**
 * The largest second difference in a window: a step or a kink, as a click makes, shows up here far
 * above what smooth music reaches.
 */
export function roughness(window: ArrayLike<number>): number {
  let largest = 0;
  for (let index = 1; index + 1 < window.length; index += 1) {
    const bend = (window[index + 1] ?? 0) - 2 * (window[index] ?? 0) + (window[index - 1] ?? 0);
    largest = Math.max(largest, Math.abs(bend));
  }
  return largest;
}

/** The seam's roughness beside that of every other bar line, where notes start just the same. */
export interface SeamReport {
  readonly seam: number;
  readonly otherBarLines: readonly number[];
}

export function seamReport(barLineWindows: readonly ArrayLike<number>[]): SeamReport {
  const levels = barLineWindows.map(roughness);
  return { seam: levels[0] ?? 0, otherBarLines: levels.slice(1) };
}

/** Windows around every bar line of both channels, the seam (bar line 0) first. */
export function barLineWindows(pcm: StereoPcm, samplesPerBar: number): Float32Array[][] {
  const bars = pcm.left.length / samplesPerBar;
  return [pcm.left, pcm.right].map((channel) =>
    Array.from({ length: bars }, (_, bar) => windowAround(channel, bar * samplesPerBar)),
  );
}

/** RMS level of each bar in dBFS, both channels together. */
export function barLoudness(pcm: StereoPcm, samplesPerBar: number): number[] {
  const bars = pcm.left.length / samplesPerBar;
  return Array.from({ length: bars }, (_, bar) => {
    let energy = 0;
    for (let index = bar * samplesPerBar; index < (bar + 1) * samplesPerBar; index += 1) {
      energy += (pcm.left[index] ?? 0) ** 2 + (pcm.right[index] ?? 0) ** 2;
    }
    return decibels(Math.sqrt(energy / (2 * samplesPerBar)) + 1e-9);
  });
}

/** How closely `decoded` follows `original`, as signal-to-error ratio in dB. */
export function fidelity(original: ArrayLike<number>, decoded: ArrayLike<number>): number {
  let signal = 0;
  let error = 0;
  for (let index = 0; index < original.length; index += 1) {
    const value = original[index] ?? 0;
    signal += value * value;
    error += (value - (decoded[index] ?? 0)) ** 2;
  }
  return 10 * Math.log10(signal / error);
}
