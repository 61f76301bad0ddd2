/*
 * Drives the music player through an audio environment made of fakes, and checks the loop
 * arithmetic it rests on. A rig hands the player a fake sound context, a table of file sizes and
 * queues for tasks and finger lifts, so each test decides when sound is allowed, when a lift comes
 * and when queued work runs. Tests call the player, await `settle` to let fetches, decodes and
 * queued tasks finish, then read what the fake recorded. The later groups call the browser
 * environment and the loop functions directly, and the last test ties the numbers used here to the
 * score that the scripts generate.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserAudioEnvironment,
  MusicPlayer,
  decibelsToGain,
  loopWindow,
  padToLoop,
  type AudioEnvironment,
} from "../../src/platform/audio/audio.ts";
import { BACKGROUND_MUSIC, MUSIC_SAMPLE_RATE, MUSIC_TRACKS } from "../../src/app/music.ts";
import { arrangement } from "../../scripts/music/arrangement.ts";
import { sampleRate, samplesPerBeat } from "../../scripts/music/synthesiser.ts";

/** What the WebM decodes to where the decoder keeps the Opus pre-skip: 10,560 samples in front. */
const LEAD_IN = 10560;
/**
 * The length of one pass of the music in samples: 60 s × 48,000 samples a second = 2,880,000.
 */
const LOOP = 2_880_000;

/**
 * The settings of a source as they stood at the moment it was started; changes made afterwards do
 * not show here.
 */
interface Started {
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  offset: number;
  gain: number;
  pan: number;
}

/** A stand-in for Web Audio that records what was made and started. */
class FakeAudio {
  state: AudioContextState = "suspended";
  /** Whether the browser lets sound start now (after a gesture, or by its autoplay policy). */
  allowed = false;
  readonly started: Started[] = [];
  /** How many samples at 48 kHz the next decode gives. */
  decodedLength = LOOP;
  resumes = 0;
  suspends = 0;
  /** Every gain made, in order: the first is the one all music plays through. */
  readonly gains: { value: number }[] = [];
  /**
   * One object is shared by all panners made, so a start records the pan last written, whichever
   * panner it was written through.
   */
  private readonly pan = { value: 0 };
  private readonly stateListeners: (() => void)[] = [];

  addEventListener(type: string, listener: () => void): void {
    if (type === "statechange") this.stateListeners.push(listener);
  }

  /**
   * Resolves even when sound is not allowed, so a caller can tell success only from the state. The
   * count goes up for refused attempts too, which lets tests see that the player asked.
   */
  resume(): Promise<void> {
    this.resumes += 1;
    if (this.allowed) this.changeState("running");
    return Promise.resolve();
  }

  /**
   * Leaves `allowed` as it is, so a suspend asked for by the player can be undone by a plain
   * `resume`, unlike one that comes from outside.
   */
  suspend(): Promise<void> {
    this.suspends += 1;
    this.changeState("suspended");
    return Promise.resolve();
  }

  /** A phone call or another app takes the sound: no sound again until the next gesture. */
  takenFromOutside(state: AudioContextState): void {
    // Must come before the state change: listeners run inside that call, and one that resumes at
    // once would otherwise be let through and hide the interruption.
    this.allowed = false;
    this.changeState(state);
  }

  private changeState(state: AudioContextState): void {
    // Setting the same state again fires no event, so a listener that resumes a context already in
    // that state cannot set off another round.
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.stateListeners) listener();
  }

  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    // An empty file stands for one that can be fetched but not decoded; tests ask for it by giving
    // a size of 0.
    return bytes.byteLength > 0
      ? Promise.resolve({ length: this.decodedLength, sampleRate: 48000 } as AudioBuffer)
      : Promise.reject(new Error("cannot decode"));
  }

  createBufferSource() {
    const source = {
      buffer: null,
      loop: false,
      loopStart: 0,
      loopEnd: 0,
      connect: (node: unknown) => node,
      start: (_when: number, _offset: number) => {},
    };
    // Assigned after the object exists so that it reads the loop fields when called, after the
    // player has filled them in. The gain recorded is that of the newest gain node, so the value
    // is the track's own only while the player makes that node after the master and before
    // starting the source.
    source.start = (_when, offset) =>
      this.started.push({
        loop: source.loop,
        loopStart: source.loopStart,
        loopEnd: source.loopEnd,
        offset,
        gain: this.gains.at(-1)?.value ?? 1,
        pan: this.pan.value,
      });
    return source;
  }

  createGain() {
    const gain = { value: 1 };
    this.gains.push(gain);
    return { gain, connect: (node: unknown) => node };
  }

  createStereoPanner() {
    return { pan: this.pan, connect: (node: unknown) => node };
  }

  readonly destination = {};
}

/** Tasks the players asked for, run by `settle` once the promise callbacks before them have run. */
const pendingTasks: (() => void)[] = [];

/** Lets pending promise callbacks and the tasks they ask for run, until nothing is left. */
async function settle(): Promise<void> {
  // `setImmediate` fires after the pending promise callbacks have run. The tasks they queued are
  // then taken out and run, and since those may start further promises, the loop goes round again.
  // It ends at the first round that finds no task queued.
  for (;;) {
    await new Promise((resolve) => setImmediate(resolve));
    const due = pendingTasks.splice(0);
    if (due.length === 0) return;
    for (const task of due) task();
  }
}

interface Rig {
  readonly audio: FakeAudio;
  /** How many sound contexts were made. */
  readonly contextsMade: () => number;
  /** How often the sound output was asked to come up. */
  readonly outputWakes: () => number;
  readonly player: MusicPlayer;
  readonly fetched: string[];
  /** Lifts a finger: runs what waits for the next lift. */
  lift(): void;
  waitingForLift(): number;
}

function rig(
  options: {
    files?: Record<string, number>;
    webAudio?: boolean;
    opus?: boolean;
    decoder?: FakeAudio;
    /** Settles when the sound output is up: at once, unless given. */
    output?: Promise<void>;
  } = {},
): Rig {
  const audio = new FakeAudio();
  let contexts = 0;
  let wakes = 0;
  // Maps each address to the size in bytes of its file. An address left out makes the fetch fail;
  // a size of 0 makes the fetch work and the decode fail.
  const files = options.files ?? { "media/background1.webm": 100, "media/background1.mp3": 100 };
  const fetched: string[] = [];
  let waiting: (() => void)[] = [];
  const environment: AudioEnvironment = {
    createContext() {
      // Returns before counting, so `contextsMade` counts contexts really handed out.
      if (options.webAudio === false) return null;
      contexts += 1;
      return audio as unknown as AudioContext;
    },
    createDecoder: () => (options.decoder ?? null) as BaseAudioContext | null,
    canPlay: (type) => type !== "audio/webm; codecs=opus" || options.opus !== false,
    fetchBytes(url) {
      // Noted before the outcome is known, so failed fetches are in the list as well.
      fetched.push(url);
      const size = files[url];
      return size === undefined
        ? Promise.reject(new Error("404"))
        : Promise.resolve(new ArrayBuffer(size));
    },
    onNextLift: (action) => waiting.push(action),
    wakeOutput() {
      wakes += 1;
      return options.output ?? Promise.resolve();
    },
    nextTask: (action) => pendingTasks.push(action),
  };
  return {
    audio,
    contextsMade: () => contexts,
    outputWakes: () => wakes,
    player: new MusicPlayer(environment, MUSIC_TRACKS),
    fetched,
    lift() {
      // The list is swapped before its actions run, so an action that asks for the next lift again
      // waits for a later one. Looping over the live list would reach the new entry in the same
      // lift, and might never end.
      const actions = waiting;
      waiting = [];
      for (const action of actions) action();
    },
    waitingForLift: () => waiting.length,
  };
}

describe("music", () => {
  it("loops one copy per tag at the asked volume and pan", async () => {
    const { audio, player } = rig();
    audio.allowed = true;
    await player.load("background1");
    // Three plays under one tag: the second comes while the first is still on its way, the third
    // once it has started. Neither may add a copy or change the first one's −6 dB and 0.5 pan.
    player.play("background1", "BG", -6, 0.5);
    player.play("background1", "BG", 0, 0);
    await settle();
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(audio.started).toEqual([
      { loop: true, loopStart: 0, loopEnd: 60, offset: 0, gain: decibelsToGain(-6), pan: 0.5 },
    ]);
    expect(audio.state).toBe("running");
    expect(player.isTagPlaying("BG")).toBe(true);
    expect(player.isTagPlaying("other")).toBe(false);
  });

  it.each([
    ["before the music starts", true],
    ["while it plays", false],
  ])(
    "silences the music switched off %s, which plays on and is never started again",
    async (_when, first) => {
      const { audio, player } = rig();
      audio.allowed = true;
      if (first) player.setMuted(true);
      player.play("background1", "BG", 0, 0);
      await settle();
      if (!first) player.setMuted(true);
      // The gain made first carries all music, so muting shows there as 0 while the track's own
      // gain stays untouched.
      const master = audio.gains[0];
      expect(master?.value).toBe(0);
      expect(player.muted).toBe(true);
      expect(player.isTagPlaying("BG")).toBe(true);
      player.setMuted(false);
      player.play("background1", "BG", 0, 0);
      await settle();
      expect(master?.value).toBe(1);
      expect(audio.started).toHaveLength(1);
    },
  );

  it("counts as playing while the browser holds sound back, and unlocks at a lift", async () => {
    const { audio, player, lift, waitingForLift } = rig();
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(audio.started).toHaveLength(1);
    expect(audio.state).toBe("suspended");
    expect(player.isTagPlaying("BG")).toBe(true);
    // This lift comes while sound is still refused, so the player has to queue itself again for
    // the next one to work.
    lift();
    expect(audio.state).toBe("suspended");
    audio.allowed = true;
    lift();
    expect(audio.state).toBe("running");
    // Uses up whatever is still queued; once the context runs, the player must not ask for another
    // lift.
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

  it("fetches nothing and plays nothing for a track its table does not have", async () => {
    const { audio, player, fetched } = rig();
    // The await also shows that loading an unknown track resolves instead of rejecting.
    await player.load("background2");
    player.play("background2", "BG", 0, 0);
    await settle();
    expect([fetched, audio.started, player.isTagPlaying("BG")]).toEqual([[], [], false]);
  });

  it("is not playing when the track cannot be had, and tries again when asked again", async () => {
    const { audio, player, fetched } = rig({ files: {} });
    player.play("background1", "BG", 0, 0);
    // The tag counts as playing from the call itself, before the fetch has had a chance to fail.
    expect(player.isTagPlaying("BG")).toBe(true);
    await settle();
    expect(player.isTagPlaying("BG")).toBe(false);
    player.play("background1", "BG", 0, 0);
    await settle();
    // A file that cannot be fetched ends that load: the other encoding is not asked for.
    expect(fetched).toHaveLength(2);
    expect(new Set(fetched).size).toBe(1);
    expect(audio.started).toEqual([]);
  });

  it("decodes without waking the sound device, which wakes only when music plays", async () => {
    const decoder = new FakeAudio();
    const { audio, player, contextsMade } = rig({ decoder });
    // Set on the decoder and not on the playing context, so the loop start of 10,560 / 48,000 =
    // 0.22 s shows that the buffer played is the one the decoder made.
    decoder.decodedLength = LOOP + LEAD_IN;
    await player.load("background1");
    expect(contextsMade()).toBe(0);
    expect(player.decoded("background1")?.length).toBe(LOOP + LEAD_IN);
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(contextsMade()).toBe(1);
    expect(audio.started).toEqual([expect.objectContaining({ loopStart: 0.22, loopEnd: 60.22 })]);
  });

  it("wakes the sound device in a task of its own, never in the call that plays", async () => {
    const { audio, player, contextsMade } = rig();
    player.play("background1", "BG", 0, 0);
    expect(contextsMade()).toBe(0);
    expect(player.isTagPlaying("BG")).toBe(true);
    await settle();
    expect(contextsMade()).toBe(1);
    expect(audio.started).toHaveLength(1);
  });

  it("makes the sound context only once the output that the first load woke is up", async () => {
    let outputUp = (): void => {};
    // A promise runs its function at once, so `outputUp` already holds the real resolver when the
    // rig is built.
    const output = new Promise<void>((resolve) => (outputUp = resolve));
    const { audio, player, contextsMade, outputWakes } = rig({ output, decoder: new FakeAudio() });
    await player.load("background1");
    await player.load("other");
    expect(outputWakes()).toBe(1);
    player.play("background1", "BG", 0, 0);
    await settle();
    // Everything able to run has run by now, so only the output still pending holds the context
    // back.
    expect(contextsMade()).toBe(0);
    outputUp();
    await settle();
    expect(contextsMade()).toBe(1);
    expect(audio.started).toHaveLength(1);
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
    // Still one start: the same source goes on after the pause, not a fresh one from the
    // beginning.
    expect(audio.started).toHaveLength(1);
    expect(player.isTagPlaying("BG")).toBe(true);
  });

  it.each(["suspended", "interrupted"] as const)(
    "asks for its sound back when the context is %s from outside, and gets it at the next lift",
    async (state) => {
      const { audio, player, lift } = rig();
      audio.allowed = true;
      player.play("background1", "BG", 0, 0);
      await settle();
      expect(audio.state).toBe("running");
      const resumesBefore = audio.resumes;
      audio.takenFromOutside(state);
      // The player tries at once, without waiting for a lift. The attempt is refused because the
      // interruption cleared `allowed`, so the state stays put until the lift below.
      expect(audio.resumes).toBe(resumesBefore + 1);
      expect(audio.state).toBe(state);
      audio.allowed = true;
      lift();
      expect(audio.state).toBe("running");
      expect(audio.started).toHaveLength(1);
      expect(player.isTagPlaying("BG")).toBe(true);
    },
  );

  it("stays quiet when suspended from outside while hidden, and comes back when shown", async () => {
    const { audio, player, lift, waitingForLift } = rig();
    audio.allowed = true;
    player.play("background1", "BG", 0, 0);
    await settle();
    player.setHidden(true);
    const resumesWhileHidden = audio.resumes;
    // Hiding has already suspended the context, so "interrupted" is used here: "suspended" would
    // be no change and would reach no listener.
    audio.takenFromOutside("interrupted");
    lift();
    expect(audio.resumes).toBe(resumesWhileHidden);
    expect(waitingForLift()).toBe(0);
    audio.allowed = true;
    player.setHidden(false);
    expect(audio.state).toBe("running");
  });

  it("starts and loops on the loop's last minute when the decoder keeps a lead-in", async () => {
    const { audio, player } = rig();
    audio.decodedLength = LOOP + LEAD_IN;
    player.play("background1", "BG", 0, 0);
    await settle();
    expect(audio.started).toEqual([
      expect.objectContaining({ loop: true, loopStart: 0.22, loopEnd: 60.22, offset: 0.22 }),
    ]);
  });
});

/** A page whose only media-device question is the one given; none where it is null. */
function pageAsking(enumerateDevices: (() => Promise<MediaDeviceInfo[]>) | null): Window {
  return {
    document: { createElement: () => ({ canPlayType: () => "" }) },
    navigator: { mediaDevices: enumerateDevices ? { enumerateDevices } : undefined },
    // Looks up the global timer when called, so the fake clock a test has installed governs the
    // limit.
    setTimeout: (action: () => void, ms: number) => setTimeout(action, ms),
    clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  } as unknown as Window;
}

describe("the sound output's wake in a browser", () => {
  afterEach(() => {
    // Done after each test, so the real clock comes back even when an assertion has thrown.
    vi.useRealTimers();
  });

  it.each<[string, (() => Promise<MediaDeviceInfo[]>) | null, number]>([
    ["the devices are named", () => Promise.resolve([]), 0],
    ["the question fails", () => Promise.reject(new Error("refused")), 0],
    ["there is no way to ask", null, 0],
    ["the question is never answered, at its limit", () => new Promise(() => {}), 2000],
  ])("settles where %s", async (_case, enumerateDevices, settlesAfterMs) => {
    vi.useFakeTimers();
    const environment = browserAudioEnvironment(pageAsking(enumerateDevices), () => {}, 48000);
    let settled = false;
    void environment.wakeOutput().then(() => (settled = true));
    if (settlesAfterMs > 0) {
      // For the unanswered question the clock stops at 1,999 ms, where nothing may have settled;
      // the single millisecond below then reaches 2,000. The other cases skip this and must settle
      // within that one millisecond.
      await vi.advanceTimersByTimeAsync(settlesAfterMs - 1);
      expect(settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe("the loop window", () => {
  // At 44.1 kHz the loop is 60 × 44,100 = 2,646,000 samples and the lead-in 0.22 × 44,100 = 9,702,
  // so the window in seconds matches the one at 48 kHz.
  it.each([
    { name: "exactly the loop", length: LOOP, rate: 48000, start: 0, end: 60 },
    {
      name: "the loop after a lead-in",
      length: LOOP + LEAD_IN,
      rate: 48000,
      start: 0.22,
      end: 60.22,
    },
    {
      name: "resampled to 44.1 kHz with its lead-in",
      length: 2_646_000 + 9702,
      rate: 44100,
      start: 0.22,
      end: 60.22,
    },
    {
      name: "a sample short of the loop",
      length: LOOP - 1,
      rate: 48000,
      start: 0,
      end: (LOOP - 1) / 48000,
    },
  ])("of a buffer holding $name", ({ length, rate, start, end }) => {
    const window = loopWindow({ length, sampleRate: rate }, BACKGROUND_MUSIC.loopSeconds);
    expect(window.start).toBeCloseTo(start, 12);
    expect(window.end).toBeCloseTo(end, 12);
    // Turned back into samples, the window must be exactly one loop long, or the whole buffer if
    // that is shorter. Rounding takes out the floating-point error left by working in seconds.
    expect(Math.round((window.end - window.start) * rate)).toBe(
      Math.min(length, (LOOP * rate) / 48000),
    );
  });

  // A shortfall of 1 or 16 samples is filled up to 2,880,000, while one of 48,000 is left alone,
  // as are buffers that already hold the loop or more.
  it.each([
    { name: "a sample short", length: LOOP - 1, padded: LOOP },
    { name: "sixteen samples short", length: LOOP - 16, padded: LOOP },
    { name: "a second short, not a rounding", length: LOOP - 48000, padded: LOOP - 48000 },
    { name: "exactly the loop", length: LOOP, padded: LOOP },
    { name: "the loop with its lead-in", length: LOOP + LEAD_IN, padded: LOOP + LEAD_IN },
  ])("makes a decode $name up to the loop only where it is a rounding", ({ length, padded }) => {
    const made: { length: number; copied: number[] }[] = [];
    const buffer = {
      numberOfChannels: 2,
      length,
      sampleRate: 48000,
      getChannelData: () => new Float32Array(length).fill(0.5),
    } as unknown as AudioBuffer;
    const maker = {
      createBuffer: (_channels: number, size: number) => {
        const record = { length: size, copied: [] as number[] };
        made.push(record);
        return {
          length: size,
          copyToChannel: (data: Float32Array) => record.copied.push(data.length),
        } as unknown as AudioBuffer;
      },
    };
    const result = padToLoop(maker, buffer, BACKGROUND_MUSIC.loopSeconds);
    expect(result.length).toBe(padded);
    // Where padding is needed, one buffer of loop length is made and each of the two channels is
    // copied in at its original length. Otherwise no buffer may be made at all.
    expect(made).toEqual(padded === length ? [] : [{ length: LOOP, copied: [length, length] }]);
  });

  // With no loop length to compare against, the extra samples cannot be told from music, so the
  // window runs from 0 to 2,890,560 / 48,000 = 60.22 s.
  it("is the whole buffer for a track of unknown length", () => {
    expect(loopWindow({ length: LOOP + LEAD_IN, sampleRate: 48000 }, undefined)).toEqual({
      start: 0,
      end: (LOOP + LEAD_IN) / 48000,
    });
  });

  // Guards against drift: a change to the score's bars, beats or tempo, or to the sample rate,
  // fails here until the loop length given to the player is changed to match.
  it("is as long as the music the scripts make, at the rate they make it", () => {
    const score = arrangement();
    expect(score.bars * score.beatsPerBar * samplesPerBeat).toBe(LOOP);
    expect(MUSIC_SAMPLE_RATE).toBe(sampleRate);
    expect(BACKGROUND_MUSIC.loopSeconds).toBe(LOOP / sampleRate);
  });
});
