/** Stereo samples of the loop, -1..1, at the track's sample rate. */
export interface StereoPcm {
  readonly sampleRate: number;
  readonly left: Float32Array;
  readonly right: Float32Array;
}

export function silentPcm(sampleRate: number, length: number): StereoPcm {
  return { sampleRate, left: new Float32Array(length), right: new Float32Array(length) };
}

/**
 * Adds a mono sound at `start`, panned with constant power. Whatever runs past the end of the loop
 * wraps round onto its start, so notes that ring across the seam carry on unbroken.
 */
export function addWrapped(
  target: StereoPcm,
  sound: Float32Array,
  start: number,
  gain: number,
  pan: number,
): void {
  const angle = ((pan + 1) * Math.PI) / 4;
  const leftGain = gain * Math.cos(angle);
  const rightGain = gain * Math.sin(angle);
  const length = target.left.length;
  for (let index = 0; index < sound.length; index += 1) {
    const slot = (start + index) % length;
    const value = sound[index] ?? 0;
    target.left[slot] = (target.left[slot] ?? 0) + leftGain * value;
    target.right[slot] = (target.right[slot] ?? 0) + rightGain * value;
  }
}

export function peakOf(pcm: StereoPcm): number {
  let peak = 0;
  for (const channel of [pcm.left, pcm.right]) {
    for (const value of channel) peak = Math.max(peak, Math.abs(value));
  }
  return peak;
}

export function decibels(level: number): number {
  return 20 * Math.log10(level);
}
