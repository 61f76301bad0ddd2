import { Mp3Encoder } from "@breezystack/lamejs";
import type { StereoPcm } from "./pcm.ts";

const bitrateKbps = 128;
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
export function infoFrame(info: GaplessInfo): Uint8Array {
  const frameBytes = (144 * bitrateKbps * 1000) / 48000;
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

/** Encodes the loop as constant-bitrate MP3 with gapless information in its first frame. */
export function encodeMp3(pcm: StereoPcm): Uint8Array {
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
  const audioFrames = audio.length / ((144 * bitrateKbps * 1000) / pcm.sampleRate);
  const delaySamples = encoderDelaySamples + primingSamples;
  const paddingSamples = audioFrames * frameSamples - delaySamples - loopSamples;
  return concatenated([infoFrame({ audio, audioFrames, delaySamples, paddingSamples }), audio]);
}
