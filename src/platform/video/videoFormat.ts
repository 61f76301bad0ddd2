import { WORLD_HEIGHT, WORLD_WIDTH } from "../../runtime/sceneData.ts";

/** The living card's video: the whole world, 30 frames a second, eight bars of the carol. */
export const VIDEO_WIDTH = WORLD_WIDTH;
export const VIDEO_HEIGHT = WORLD_HEIGHT;
export const VIDEO_FRAME_RATE = 30;
/** Eight bars of four beats at 128 beats a minute: one phrase of the tune, 15 s. */
export const VIDEO_SECONDS = (8 * 4 * 60) / 128;
export const VIDEO_FRAMES = Math.round(VIDEO_SECONDS * VIDEO_FRAME_RATE);
export const VIDEO_BITRATE = 4_500_000;
export const VIDEO_FILE = { name: "Glimmerfir.mp4", type: "video/mp4" } as const;

/** H.264 High profile, level 4.0: enough for 1080 x 1920 at 30 frames a second. */
const H264_HIGH = "avc1.640028";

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
      width: VIDEO_WIDTH,
      height: VIDEO_HEIGHT,
      bitrate: VIDEO_BITRATE,
      framerate: VIDEO_FRAME_RATE,
    });
    return support.supported === true;
  } catch {
    return false;
  }
}
