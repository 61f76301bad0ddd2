import { describe, expect, it } from "vitest";
import { MusicPlayer, decibelsToGain, type AudioEnvironment } from "../../src/platform/audio.ts";

/** A stand-in for Web Audio that records what was made and started. */
class FakeAudio {
  state: AudioContextState = "suspended";
  /** Whether the browser lets sound start now (after a gesture, or by its autoplay policy). */
  allowed = false;
  readonly started: { loop: boolean; gain: number; pan: number }[] = [];
  resumes = 0;
  suspends = 0;
  private readonly gain = { value: 1 };
  private readonly pan = { value: 0 };

  resume(): Promise<void> {
    this.resumes += 1;
    if (this.allowed) this.state = "running";
    return Promise.resolve();
  }

  suspend(): Promise<void> {
    this.suspends += 1;
    this.state = "suspended";
    return Promise.resolve();
  }

  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    return bytes.byteLength > 0
      ? Promise.resolve({ duration: 10 } as AudioBuffer)
      : Promise.reject(new Error("cannot decode"));
  }

  createBufferSource() {
    const source = { buffer: null, loop: false, connect: (node: unknown) => node, start: () => {} };
    source.start = () =>
      this.started.push({ loop: source.loop, gain: this.gain.value, pan: this.pan.value });
    return source;
  }

  createGain() {
    return { gain: this.gain, connect: (node: unknown) => node };
  }

  createStereoPanner() {
    return { pan: this.pan, connect: (node: unknown) => node };
  }

  readonly destination = {};
}

interface Rig {
  readonly audio: FakeAudio;
  readonly player: MusicPlayer;
  readonly fetched: string[];
  /** Lifts a finger: runs what waits for the next lift. */
  lift(): void;
  waitingForLift(): number;
}

function rig(
  options: { files?: Record<string, number>; webAudio?: boolean; opus?: boolean } = {},
): Rig {
  const audio = new FakeAudio();
  const files = options.files ?? { "media/background1.webm": 100, "media/background1.mp3": 100 };
  const fetched: string[] = [];
  let waiting: (() => void)[] = [];
  const environment: AudioEnvironment = {
    createContext: () => (options.webAudio === false ? null : (audio as unknown as AudioContext)),
    canPlay: (type) => type !== "audio/webm; codecs=opus" || options.opus !== false,
    fetchBytes(url) {
      fetched.push(url);
      const size = files[url];
      return size === undefined
        ? Promise.reject(new Error("404"))
        : Promise.resolve(new ArrayBuffer(size));
    },
    onNextLift: (action) => waiting.push(action),
  };
  return {
    audio,
    player: new MusicPlayer(environment),
    fetched,
    lift() {
      const actions = waiting;
      waiting = [];
      for (const action of actions) action();
    },
    waitingForLift: () => waiting.length,
  };
}

/** Lets pending promise callbacks run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe("music", () => {
  it("loops one copy per tag at the asked volume and pan", async () => {
    const { audio, player } = rig();
    audio.allowed = true;
    await player.load("background1");
    player.play("background1", "BG", -6, 0.5);
    player.play("background1", "BG", 0, 0);
    await settle();
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(audio.started).toEqual([{ loop: true, gain: decibelsToGain(-6), pan: 0.5 }]);
    expect(audio.state).toBe("running");
    expect(player.isTagPlaying("BG")).toBe(true);
    expect(player.isTagPlaying("other")).toBe(false);
  });

  it("counts as playing while the browser holds sound back, and unlocks at a lift", async () => {
    const { audio, player, lift, waitingForLift } = rig();
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(audio.started).toHaveLength(1);
    expect(audio.state).toBe("suspended");
    expect(player.isTagPlaying("BG")).toBe(true);
    lift();
    expect(audio.state).toBe("suspended");
    audio.allowed = true;
    lift();
    expect(audio.state).toBe("running");
    lift();
    expect(waitingForLift()).toBe(0);
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(audio.started).toHaveLength(1);
  });

  it.each([
    {
      name: "a browser without Opus",
      opus: false,
      files: { "media/background1.mp3": 100 } as Record<string, number>,
      fetched: ["media/background1.mp3"],
    },
    {
      name: "a WebM that does not decode",
      opus: true,
      files: { "media/background1.webm": 0, "media/background1.mp3": 100 },
      fetched: ["media/background1.webm", "media/background1.mp3"],
    },
  ])("falls back to the MP3 on $name", async ({ opus, files, fetched: expected }) => {
    const { audio, player, fetched } = rig({ opus, files });
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(fetched).toEqual(expected);
    expect(audio.started).toHaveLength(1);
  });

  it("is not playing when the track cannot be had, and tries again when asked again", async () => {
    const { audio, player, fetched } = rig({ files: {} });
    player.play("background1", "BG", 0, 0);
    expect(player.isTagPlaying("BG")).toBe(true);
    await settle();
    expect(player.isTagPlaying("BG")).toBe(false);
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(fetched).toHaveLength(4);
    expect(audio.started).toEqual([]);
  });

  it("is never playing without Web Audio", async () => {
    const { player } = rig({ webAudio: false });
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(player.isTagPlaying("BG")).toBe(false);
  });

  it("pauses while the page is hidden and goes on when it is shown", async () => {
    const { audio, player } = rig();
    audio.allowed = true;
    player.play("background1", "BG", 0, 0);
    await settle();
    player.setHidden(true);
    expect(audio.state).toBe("suspended");
    player.setHidden(false);
    expect(audio.state).toBe("running");
    expect(audio.started).toHaveLength(1);
    expect(player.isTagPlaying("BG")).toBe(true);
  });
});
