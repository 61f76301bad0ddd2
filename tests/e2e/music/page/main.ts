import { MUSIC_TRACKS } from "../../../../src/app/music.ts";
import { MusicPlayer } from "../../../../src/platform/audio/audio.ts";

/** What the app's player makes of the track in this engine, heard through an offline context. */
export interface HeardLoop {
  /** The file the player chose and the length the engine decoded it to. */
  readonly file: string;
  readonly decodedLength: number;
  readonly sampleRate: number;
  /** Left channel: the first samples heard, and those either side of one loop length later. */
  readonly opening: number[];
  readonly aroundSeam: number[];
}

declare global {
  interface Window {
    musicProbe: {
      hear(options: { loopSamples: number; halfWindow: number; type: string }): Promise<HeardLoop>;
    };
  }
}

const RATE = 48000;

/**
 * Plays the track with the app's own player into an offline context a little over one loop long,
 * so that the seam is heard exactly as the player schedules it. Only files of `type` are offered.
 */
async function hear({
  loopSamples,
  halfWindow,
  type,
}: {
  loopSamples: number;
  halfWindow: number;
  type: string;
}): Promise<HeardLoop> {
  const context = new OfflineAudioContext(2, loopSamples + halfWindow, RATE);
  const chosen = { file: "", decodedLength: 0 };
  const decode = context.decodeAudioData.bind(context);
  context.decodeAudioData = async (bytes: ArrayBuffer) => {
    const buffer = await decode(bytes);
    chosen.decodedLength = buffer.length;
    return buffer;
  };
  const probe = document.createElement("audio");
  const player = new MusicPlayer(
    {
      createContext: () => context as unknown as AudioContext,
      createDecoder: () => context,
      canPlay: (offered) => offered === type && probe.canPlayType(offered) !== "",
      async fetchBytes(url) {
        chosen.file = url;
        return (await fetch(url)).arrayBuffer();
      },
      onNextLift: () => {},
      // An offline context wakes no sound device: nothing to bring up, nothing to wait for.
      wakeOutput: () => Promise.resolve(),
      nextTask: (action) => action(),
    },
    MUSIC_TRACKS,
  );
  await player.load("background1");
  player.play("background1", "BG", 0, 0);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const rendered = (await context.startRendering()).getChannelData(0);
  return {
    ...chosen,
    sampleRate: RATE,
    opening: Array.from(rendered.subarray(0, halfWindow)),
    aroundSeam: Array.from(rendered.subarray(loopSamples - halfWindow, loopSamples + halfWindow)),
  };
}

window.musicProbe = { hear };
