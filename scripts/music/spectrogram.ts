/*
 * Draws a loop as a PNG, one pixel column at a time. Each column covers its own run of samples:
 * their peak sets the height of the waveform strip, and a spectrum centred on the run fills the
 * rows below. The spectrum comes from a windowed FFT, is converted to decibels and is then
 * coloured by level. Slices near either end read across the seam, as the loop does when it
 * repeats.
 */
import { PNG } from "pngjs";
import type { StereoPcm } from "./pcm.ts";

/**
 * Must be a power of two for the FFT. At 48 kHz one bin spans about 11.7 Hz.
 */
const windowSize = 4096;
const lowestHz = 30;
const highestHz = 20000;
const floorDecibels = -100;

/** In-place radix-2 FFT of real input held in `real`, with `imaginary` zero on entry. */
function fft(real: Float64Array, imaginary: Float64Array): void {
  const size = real.length;
  // Puts the samples in bit-reversed order, which the in-place butterflies need. `reversed` counts
  // upwards with its carry running from the top bit down: for size 8 it goes 4, 2, 6, 1 and so on.
  // Swapping only when index < reversed keeps a pair from being swapped back.
  for (let index = 1, reversed = 0; index < size; index += 1) {
    let bit = size >> 1;
    for (; reversed & bit; bit >>= 1) reversed ^= bit;
    reversed ^= bit;
    if (index < reversed) {
      [real[index], real[reversed]] = [real[reversed] ?? 0, real[index] ?? 0];
      [imaginary[index], imaginary[reversed]] = [imaginary[reversed] ?? 0, imaginary[index] ?? 0];
    }
  }
  for (let span = 2; span <= size; span <<= 1) {
    const angle = (-2 * Math.PI) / span;
    for (let start = 0; start < size; start += span) {
      for (let offset = 0; offset < span / 2; offset += 1) {
        const cos = Math.cos(angle * offset);
        const sin = Math.sin(angle * offset);
        const even = start + offset;
        const odd = even + span / 2;
        const oddReal = (real[odd] ?? 0) * cos - (imaginary[odd] ?? 0) * sin;
        const oddImaginary = (real[odd] ?? 0) * sin + (imaginary[odd] ?? 0) * cos;
        // The odd slot is written first because both results need the old even value.
        real[odd] = (real[even] ?? 0) - oddReal;
        imaginary[odd] = (imaginary[even] ?? 0) - oddImaginary;
        real[even] = (real[even] ?? 0) + oddReal;
        imaginary[even] = (imaginary[even] ?? 0) + oddImaginary;
      }
    }
  }
}

/** Decibel magnitudes of one Hann-windowed slice of the mono mix, centred on `centre`. */
function spectrumAt(pcm: StereoPcm, centre: number): Float64Array {
  const real = new Float64Array(windowSize);
  const imaginary = new Float64Array(windowSize);
  const length = pcm.left.length;
  for (let index = 0; index < windowSize; index += 1) {
    // The second modulo matters for slices near the start, where centre - 2048 is negative and %
    // alone would give a negative slot.
    const slot = (((centre - windowSize / 2 + index) % length) + length) % length;
    const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * index) / windowSize);
    real[index] = hann * 0.5 * ((pcm.left[slot] ?? 0) + (pcm.right[slot] ?? 0));
  }
  fft(real, imaginary);
  // A full-scale sine centred on a bin has magnitude windowSize / 4 after the Hann window, so it
  // reads 0 dB. The 1e-12 keeps silence finite, at -240 dB.
  return Float64Array.from(
    { length: windowSize / 2 },
    (_, bin) =>
      20 * Math.log10(Math.hypot(real[bin] ?? 0, imaginary[bin] ?? 0) / (windowSize / 4) + 1e-12),
  );
}

/** Dark blue through magenta and orange to pale yellow. */
function heat(level: number): [number, number, number] {
  const clamped = Math.max(0, Math.min(1, level));
  return [
    Math.round(255 * Math.min(1, clamped * 1.6)),
    Math.round(255 * Math.max(0, clamped * 1.5 - 0.5)),
    Math.round(
      255 *
        (clamped < 0.4
          ? 0.25 + clamped
          : Math.max(0, 0.65 - (clamped - 0.4) * 1.5) + Math.max(0, clamped - 0.85) * 4),
    ),
  ];
}

/**
 * A picture of the loop for the eye: log-frequency spectrogram below, waveform envelope above,
 * a thin line at every bar.
 */
export function spectrogramPng(
  pcm: StereoPcm,
  samplesPerBar: number,
  width: number,
  height: number,
): Uint8Array {
  const waveHeight = Math.round(height / 5);
  const image = new PNG({ width, height });
  const length = pcm.left.length;
  const paint = (x: number, y: number, [red, green, blue]: [number, number, number]): void => {
    const at = 4 * (y * width + x);
    image.data[at] = red;
    image.data[at + 1] = green;
    image.data[at + 2] = blue;
    image.data[at + 3] = 255;
  };
  // A column's end is the next one's start, so no sample is skipped or counted twice.
  for (let x = 0; x < width; x += 1) {
    const from = Math.floor((x * length) / width);
    const to = Math.floor(((x + 1) * length) / width);
    let peak = 0;
    for (let index = from; index < to; index += 1) {
      peak = Math.max(peak, Math.abs(pcm.left[index] ?? 0), Math.abs(pcm.right[index] ?? 0));
    }
    for (let y = 0; y < waveHeight; y += 1) {
      const level = 1 - y / waveHeight;
      paint(x, y, level <= peak ? [120, 200, 140] : [16, 16, 24]);
    }
    const spectrum = spectrumAt(pcm, Math.floor((from + to) / 2));
    const spectrumHeight = height - waveHeight;
    for (let row = 0; row < spectrumHeight; row += 1) {
      // Equal steps in rows are equal frequency ratios, highest at the top: halfway down lies
      // sqrt(30 * 20000), about 775 Hz.
      const hz = lowestHz * Math.pow(highestHz / lowestHz, 1 - row / spectrumHeight);
      // Rows above the Nyquist frequency have no bin and take the floor level.
      const decibels = spectrum[Math.round((hz * windowSize) / pcm.sampleRate)] ?? floorDecibels;
      // Maps -100 dB to 0, -50 dB to 0.5 and 0 dB to 1; heat clamps whatever lies outside.
      paint(x, waveHeight + row, heat(1 - decibels / floorDecibels));
    }
    // True when a bar line falls within the column or at its end; the first column has no earlier
    // sample to compare with, hence the test for 0.
    const barEdge =
      Math.floor(from / samplesPerBar) !== Math.floor(to / samplesPerBar) || from === 0;
    if (barEdge) for (let y = 0; y < waveHeight; y += 1) paint(x, y, [200, 80, 80]);
  }
  return PNG.sync.write(image);
}
