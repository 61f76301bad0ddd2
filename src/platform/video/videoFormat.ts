/** A frame's size in pixels. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The living card's video: the whole world drawn at 720 x 1280, the size messaging apps show,
 * at 30 frames a second, eight bars of the carol.
 */
export const VIDEO_SIZE: FrameSize = { width: 720, height: 1280 };
/** A frame's bytes in I420: full-size luma, then the two chroma planes at half size each way. */
export const VIDEO_FRAME_BYTES = (VIDEO_SIZE.width * VIDEO_SIZE.height * 3) / 2;
/** The colours of the frames as drawn and as the file states them: BT.709, limited range. */
export const VIDEO_COLOURS: VideoColorSpaceInit = {
  primaries: "bt709",
  transfer: "bt709",
  matrix: "bt709",
  fullRange: false,
};
export const VIDEO_FRAME_RATE = 30;
/** Eight bars of four beats at 128 beats a minute: one phrase of the tune, 15 s. */
export const VIDEO_SECONDS = (8 * 4 * 60) / 128;
export const VIDEO_FRAMES = Math.round(VIDEO_SECONDS * VIDEO_FRAME_RATE);
export const VIDEO_BITRATE = 4_500_000;
export const VIDEO_FILE = { name: "Glimmerfir.mp4", type: "video/mp4" } as const;

/** H.264 High profile, level 3.1: enough for 720 x 1280 at 30 frames a second. */
const H264_HIGH = "avc1.64001f";

/**
 * WebKit on Linux (GNOME Web and other WebKitGTK browsers) ends the page's process as soon as its
 * video encoder is asked about any configuration, so there the question is not asked at all.
 */
function encoderQuestionEndsThePage(userAgent: string): boolean {
  return (
    /AppleWebKit/.test(userAgent) && /Linux/.test(userAgent) && !/Chrom|Android/.test(userAgent)
  );
}

/** A page or a worker: where the encoder may be asked. */
export interface EncoderScope {
  readonly navigator: { readonly userAgent: string };
  readonly VideoEncoder?: typeof VideoEncoder;
}

/** Whether this browser can encode the video: WebCodecs with an H.264 encoder at this size. */
export async function canMakeVideo(scope: EncoderScope): Promise<boolean> {
  const encoder = scope.VideoEncoder;
  if (!encoder || encoderQuestionEndsThePage(scope.navigator.userAgent)) return false;
  try {
    const support = await encoder.isConfigSupported({
      codec: H264_HIGH,
      width: VIDEO_SIZE.width,
      height: VIDEO_SIZE.height,
      bitrate: VIDEO_BITRATE,
      framerate: VIDEO_FRAME_RATE,
    });
    return support.supported === true;
  } catch {
    return false;
  }
}
