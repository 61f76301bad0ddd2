import { Mp3Encoder } from "@breezystack/lamejs";
import type { StereoPcm } from "./pcm.ts";
import { resampleLoop } from "./resample.ts";

/**
 * The fallback is made at 32 kHz: below 128 kbit/s the encoder would change a 48 kHz input's rate
 * itself, without regard for the loop's seam, so the loop is brought to 32 kHz here, circularly.
 */
export const mp3SampleRate = 32000;
/** Constant bitrate, enough for a synthesised carol in the fallback encoding. */
const bitrateKbps = 96;
const frameSamples = 1152;
/** The encoder's own delay; decoders add 529 more and take it off again themselves. */
const encoderDelaySamples = 576;
/** Loop audio from the loop's end fed in first, so the first loop frame starts in step. */
const primingSamples = 3 * frameSamples;
/** Loop audio from its start fed in after its end, so the last frames overlap into real music. */
const runOutSamples = 2 * frameSamples;
const infoTagOffset = 36;
const lameExtensionOffset = infoTagOffset + 120;
const tagCrcOffset = 190;

/** Every frame, the info frame included, has this length at a constant bitrate without padding. */
export function mp3FrameBytes(sampleRate: number): number {
  return (144 * bitrateKbps * 1000) / sampleRate;
}

function toInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
}

function circularChannel(channel: Float32Array, from: number, count: number): Int16Array {
  const length = channel.length;
  return Int16Array.from({ length: count }, (_, index) =>
    toInt16(channel[(((from + index) % length) + length) % length] ?? 0),
  );
}

function concatenated(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** CRC-16 with the reflected polynomial 0xA001, as the info tag's checksums use. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

interface GaplessInfo {
  readonly audio: Uint8Array;
  readonly audioFrames: number;
  readonly delaySamples: number;
  readonly paddingSamples: number;
}

/**
 * A silent first frame carrying the "Info" tag with its encoder-delay extension: decoders that read
 * it drop the priming and padding, so the decoded length is exactly the loop.
 */
export function infoFrame(info: GaplessInfo, sampleRate: number): Uint8Array {
  const frameBytes = mp3FrameBytes(sampleRate);
  const frame = new Uint8Array(frameBytes);
  const view = new DataView(frame.buffer);
  frame.set(info.audio.subarray(0, 4), 0);
  frame[2] = (frame[2] ?? 0) & 0xfd;
  const totalBytes = frameBytes + info.audio.length;
  frame.set(new TextEncoder().encode("Info"), infoTagOffset);
  view.setUint32(infoTagOffset + 4, 0x0f);
  view.setUint32(infoTagOffset + 8, info.audioFrames);
  view.setUint32(infoTagOffset + 12, totalBytes);
  for (let entry = 0; entry < 100; entry += 1)
    frame[infoTagOffset + 16 + entry] = Math.floor((entry * 256) / 100);
  frame.set(new TextEncoder().encode("LAME3.100"), lameExtensionOffset);
  frame[lameExtensionOffset + 9] = 0x01;
  frame[lameExtensionOffset + 20] = bitrateKbps;
  const delays = (info.delaySamples << 12) | info.paddingSamples;
  frame[lameExtensionOffset + 21] = delays >>> 16;
  view.setUint16(lameExtensionOffset + 22, delays & 0xffff);
  view.setUint32(lameExtensionOffset + 28, totalBytes);
  view.setUint16(lameExtensionOffset + 32, crc16(info.audio));
  view.setUint16(tagCrcOffset, crc16(frame.subarray(0, tagCrcOffset)));
  return frame;
}

/**
 * Encodes the loop as constant-bitrate MP3 at 32 kHz with gapless information in its first frame.
 * The loop must last a whole number of 32 kHz samples.
 */
export function encodeMp3(loop: StereoPcm): Uint8Array {
  const pcm = resampleLoop(loop, mp3SampleRate);
  const loopSamples = pcm.left.length;
  const inputSamples = primingSamples + loopSamples + runOutSamples;
  const left = circularChannel(pcm.left, -primingSamples, inputSamples);
  const right = circularChannel(pcm.right, -primingSamples, inputSamples);
  const encoder = new Mp3Encoder(2, pcm.sampleRate, bitrateKbps);
  const parts: Uint8Array[] = [];
  for (let from = 0; from < inputSamples; from += frameSamples) {
    parts.push(
      encoder.encodeBuffer(
        left.subarray(from, from + frameSamples),
        right.subarray(from, from + frameSamples),
      ),
    );
  }
  parts.push(encoder.flush());
  const audio = concatenated(parts);
  const audioFrames = audio.length / mp3FrameBytes(pcm.sampleRate);
  const delaySamples = encoderDelaySamples + primingSamples;
  const paddingSamples = audioFrames * frameSamples - delaySamples - loopSamples;
  const info = infoFrame({ audio, audioFrames, delaySamples, paddingSamples }, pcm.sampleRate);
  return concatenated([info, audio]);
}
