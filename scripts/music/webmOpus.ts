import OpusScript from "opusscript";
import { ArrayBufferTarget, Muxer } from "webm-muxer";
import type { StereoPcm } from "./pcm.ts";

/** 20 ms frames at 48 kHz. */
export const opusFrameSamples = 960;
/** The encoder's delay at 48 kHz in its music mode. */
export const opusLookaheadSamples = 312;
/** Loop audio fed in before the loop's first sample, so the encoder starts in step with the music. */
const minimumPrimingSamples = 9600;
/** Variable bitrate around this: a synthesised carol sounds clean at well under half of 128 kbit/s. */
const bitsPerSecond = 48000;

const encoderControls = {
  setBitrate: 4002,
  setVbr: 4006,
  setComplexity: 4010,
  setSignal: 4024,
  signalMusic: 3002,
} as const;

/** How the loop is laid out for the encoder: priming from the loop's end, the loop, its start again. */
export interface OpusLayout {
  readonly primingSamples: number;
  /** Samples the decoder drops from the front: the encoder's delay plus the priming. */
  readonly preSkip: number;
  readonly frames: number;
}

/** Priming is sized so that priming + loop + lookahead fill whole frames exactly. */
export function opusLayout(loopSamples: number): OpusLayout {
  const shortfall =
    (opusFrameSamples -
      ((loopSamples + opusLookaheadSamples + minimumPrimingSamples) % opusFrameSamples)) %
    opusFrameSamples;
  const primingSamples = minimumPrimingSamples + shortfall;
  const frames = (primingSamples + loopSamples + opusLookaheadSamples) / opusFrameSamples;
  return { primingSamples, preSkip: opusLookaheadSamples + primingSamples, frames };
}

/** The identification header a WebM Opus track carries as its codec private data. */
export function opusHead(channels: number, preSkip: number, sampleRate: number): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode("OpusHead"), 0);
  view.setUint8(8, 1);
  view.setUint8(9, channels);
  view.setUint16(10, preSkip, true);
  view.setUint32(12, sampleRate, true);
  view.setInt16(16, 0, true);
  view.setUint8(18, 0);
  return head;
}

function toInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
}

/** Interleaved 16-bit samples of the loop read circularly from `from` for `count` samples. */
function interleavedFrame(pcm: StereoPcm, from: number, count: number): Int16Array {
  const length = pcm.left.length;
  const frame = new Int16Array(count * 2);
  for (let index = 0; index < count; index += 1) {
    const slot = (((from + index) % length) + length) % length;
    frame[2 * index] = toInt16(pcm.left[slot] ?? 0);
    frame[2 * index + 1] = toInt16(pcm.right[slot] ?? 0);
  }
  return frame;
}

export interface OpusStream {
  readonly layout: OpusLayout;
  /** One packet per 20 ms frame. */
  readonly packets: readonly Uint8Array[];
}

/** Encodes priming, loop and run-out as Opus packets. */
export function encodeOpusPackets(pcm: StereoPcm): OpusStream {
  const layout = opusLayout(pcm.left.length);
  const encoder = new OpusScript(48000, 2, OpusScript.Application.AUDIO);
  try {
    encoder.encoderCTL(encoderControls.setBitrate, bitsPerSecond);
    encoder.encoderCTL(encoderControls.setVbr, 1);
    encoder.encoderCTL(encoderControls.setComplexity, 10);
    encoder.encoderCTL(encoderControls.setSignal, encoderControls.signalMusic);
    const packets = Array.from({ length: layout.frames }, (_, frame) => {
      const from = frame * opusFrameSamples - layout.primingSamples;
      const samples = interleavedFrame(pcm, from, opusFrameSamples);
      return new Uint8Array(encoder.encode(Buffer.from(samples.buffer), opusFrameSamples));
    });
    return { layout, packets };
  } finally {
    encoder.delete();
  }
}

/** Puts the packets into a WebM file whose Opus header carries the pre-skip. */
export function muxWebm(stream: OpusStream, sampleRate: number): Uint8Array {
  const target = new ArrayBufferTarget();
  const muxer = new Muxer({ target, audio: { codec: "A_OPUS", numberOfChannels: 2, sampleRate } });
  const description = opusHead(2, stream.layout.preSkip, sampleRate);
  const decoderConfig = { codec: "opus", numberOfChannels: 2, sampleRate, description };
  stream.packets.forEach((packet, frame) => {
    const timestamp = (frame * opusFrameSamples * 1_000_000) / sampleRate;
    muxer.addAudioChunkRaw(packet, "key", timestamp, frame === 0 ? { decoderConfig } : undefined);
  });
  muxer.finalize();
  return new Uint8Array(target.buffer);
}

/** Encodes the loop as Opus in WebM whose decoded length is exactly the loop. */
export function encodeWebmOpus(pcm: StereoPcm): Uint8Array {
  return muxWebm(encodeOpusPackets(pcm), pcm.sampleRate);
}
