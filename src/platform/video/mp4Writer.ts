import {
  AudioBufferSource,
  BufferTarget,
  canEncodeAudio,
  Mp4OutputFormat,
  Output,
  Quality,
  VideoSample,
  VideoSampleSource,
} from "mediabunny";
import {
  VIDEO_BITRATE,
  VIDEO_COLOURS,
  VIDEO_FRAME_RATE,
  VIDEO_SECONDS,
  VIDEO_SIZE,
} from "./videoFormat.ts";
import type { VideoWriter } from "./videoMaker.ts";

const AUDIO_BITRATE = 128_000;
const MICROSECONDS = 1_000_000;

/** Seconds of music encoded in one go: all 15 s at once would hold the page for long. */
const MUSIC_PIECE_SECONDS = 1;

/** The first stretch of the music, as long as the video, in pieces of a second, one after another. */
function* musicForVideo(music: AudioBuffer): Generator<AudioBuffer> {
  const length = Math.min(music.length, Math.round(VIDEO_SECONDS * music.sampleRate));
  const pieceLength = Math.round(MUSIC_PIECE_SECONDS * music.sampleRate);
  for (let start = 0; start < length; start += pieceLength) {
    const end = Math.min(length, start + pieceLength);
    const piece = new AudioBuffer({
      length: end - start,
      sampleRate: music.sampleRate,
      numberOfChannels: music.numberOfChannels,
    });
    for (let channel = 0; channel < music.numberOfChannels; channel++) {
      piece.copyToChannel(music.getChannelData(channel).subarray(start, end), channel);
    }
    yield piece;
  }
}

/** Gives the page its turn. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** AAC where the browser encodes it, Opus otherwise, or no sound at all. */
async function audioCodec(): Promise<"aac" | "opus" | null> {
  if (await canEncodeAudio("aac", { bitrate: AUDIO_BITRATE })) return "aac";
  if (await canEncodeAudio("opus", { bitrate: AUDIO_BITRATE })) return "opus";
  return null;
}

/**
 * An MP4 of H.264 frames, with the music where it can be encoded. Frames arrive in I420 planes
 * and are copied once, into the frame the browser's encoder takes off the page's thread; their
 * colours (BT.709, limited range) go with them into the stream and the file's `colr` box. The
 * bitrate is asked to hold constant, so that an encoder that keeps to it keeps the file's size
 * whatever the snow; a software encoder at its coarsest quantiser goes over it, to about 4 Mbit/s
 * on falling snow at this size, which still keeps 15 s under 10 MiB.
 */
export async function openMp4Writer(music: AudioBuffer | null): Promise<VideoWriter> {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: "in-memory" }), target });
  const video = new VideoSampleSource({
    codec: "avc",
    quality: new Quality({ bitrate: VIDEO_BITRATE, bitrateMode: "constant" }),
    keyFrameInterval: 2,
  });
  output.addVideoTrack(video, { frameRate: VIDEO_FRAME_RATE });
  const codec = music ? await audioCodec() : null;
  const sound = codec ? new AudioBufferSource({ codec, bitrate: AUDIO_BITRATE }) : null;
  if (sound) output.addAudioTrack(sound);
  await output.start();
  if (sound && music) {
    for (const piece of musicForVideo(music)) {
      await sound.add(piece);
      await nextTask();
    }
  }
  return {
    async addFrame(pixels, index) {
      const frame = new VideoFrame(pixels, {
        format: "I420",
        codedWidth: VIDEO_SIZE.width,
        codedHeight: VIDEO_SIZE.height,
        timestamp: Math.round((index * MICROSECONDS) / VIDEO_FRAME_RATE),
        duration: Math.round(MICROSECONDS / VIDEO_FRAME_RATE),
        colorSpace: VIDEO_COLOURS,
      });
      const sample = new VideoSample(frame, {
        timestamp: index / VIDEO_FRAME_RATE,
        duration: 1 / VIDEO_FRAME_RATE,
      });
      try {
        await video.add(sample);
      } finally {
        sample.close();
      }
    },
    async finish() {
      await output.finalize();
      if (!target.buffer) throw new Error("the video came out empty");
      return new Uint8Array(target.buffer);
    },
    async cancel() {
      await output.cancel();
    },
  };
}
