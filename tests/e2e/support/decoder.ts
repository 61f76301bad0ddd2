import { execFile } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);
/** Room for a whole decoded sound track on standard output. */
const MAX_OUTPUT = 64 * 2 ** 20;

/** One stream as `ffprobe -show_streams` reports it, the fields the tests look at. */
export interface StreamReport {
  readonly codec_type: string;
  readonly codec_name: string;
  readonly profile?: string;
  readonly width?: number;
  readonly height?: number;
  readonly pix_fmt?: string;
  readonly color_range?: string;
  readonly color_space?: string;
  readonly color_primaries?: string;
  readonly color_transfer?: string;
  readonly r_frame_rate?: string;
  readonly sample_rate?: string;
  readonly channels?: number;
  /** Frames the decoder read, every one of them decoded. */
  readonly nb_read_frames?: string;
}

/**
 * Debian's `ffprobe` on the file: its stream report, with every frame of every stream decoded
 * and counted.
 */
export async function streamReport(path: string): Promise<StreamReport[]> {
  const { stdout } = await run(
    "ffprobe",
    ["-v", "error", "-count_frames", "-show_streams", "-of", "json", path],
    { maxBuffer: MAX_OUTPUT },
  );
  return (JSON.parse(stdout) as { streams: StreamReport[] }).streams;
}

/**
 * Decodes the whole file with Debian's `ffmpeg`, stopping at the first error, and returns what it
 * wrote as errors: nothing where every frame and every sound packet decoded cleanly.
 */
export async function decodingErrors(path: string): Promise<string> {
  const { stderr } = await run(
    "ffmpeg",
    ["-v", "error", "-xerror", "-i", path, "-map", "0", "-f", "null", "-"],
    { maxBuffer: MAX_OUTPUT },
  );
  return stderr;
}

/** The file's whole sound track decoded by `ffmpeg` to mono 16-bit samples at the rate given. */
export async function decodedSound(path: string, sampleRate: number): Promise<Int16Array> {
  const { stdout } = await run(
    "ffmpeg",
    [
      "-v",
      "error",
      "-i",
      path,
      "-map",
      "0:a:0",
      "-ac",
      "1",
      "-ar",
      String(sampleRate),
      "-f",
      "s16le",
      "-",
    ],
    { encoding: "buffer", maxBuffer: MAX_OUTPUT },
  );
  // copied, so that the samples start on a two-byte boundary
  return new Int16Array(Uint8Array.from(stdout).buffer, 0, Math.floor(stdout.length / 2));
}

/** The file's first video frame decoded by `ffmpeg`, as a PNG's bytes. */
export async function firstFrameByFfmpeg(path: string): Promise<Buffer> {
  const { stdout } = await run(
    "ffmpeg",
    [
      "-v",
      "error",
      "-i",
      path,
      "-map",
      "0:v:0",
      "-frames:v",
      "1",
      "-c:v",
      "png",
      "-f",
      "image2pipe",
      "-",
    ],
    { encoding: "buffer", maxBuffer: MAX_OUTPUT },
  );
  return stdout;
}
