import { MUSIC_RETRIES, pageTimer, patientFetch, withTimeout } from "../network/retry.ts";

/** What the player is told of a track: the files it is kept in, best first, and its loop. */
export interface MusicTrack {
  readonly name: string;
  readonly files: readonly { readonly url: string; readonly type: string }[];
  /** How long the loop lasts, in seconds; a track without one loops whole. */
  readonly loopSeconds?: number;
}

/** The stretch of a decoded buffer that is looped, in seconds of the buffer. */
export interface LoopWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The loop is the last `seconds` of what was decoded. Every file holds the loop exactly, preceded by
 * the end of the loop to prime its encoder; a decoder that keeps that lead-in (some skip no Opus
 * pre-skip) returns a longer buffer whose last stretch is still the loop, to the sample. A buffer no
 * longer than the loop, or a track of unknown length, loops whole.
 */
export function loopWindow(
  buffer: { readonly length: number; readonly sampleRate: number },
  seconds: number | undefined,
): LoopWindow {
  const end = buffer.length / buffer.sampleRate;
  if (seconds === undefined) return { start: 0, end };
  const leadIn = Math.max(0, buffer.length - Math.round(seconds * buffer.sampleRate));
  return { start: leadIn / buffer.sampleRate, end };
}

/**
 * How long the sound context waits at most for the browser to bring its sound output up: a wake
 * that never answers holds the music back no longer.
 */
const OUTPUT_WAKE_LIMIT_MS = 2000;

/** A decoder that resamples may round the last few samples of the loop away. */
const MOST_SAMPLES_ROUNDED_AWAY = 16;

/** What padding a decoded buffer needs of its context: a new buffer to copy into. */
export interface BufferMaker {
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
}

/**
 * A decode a few samples short of the loop (a resampling decoder's rounding) is made up to the
 * loop's length with silence, so that the loop still comes round after exactly its time; any other
 * buffer is returned as it is.
 */
export function padToLoop(
  maker: BufferMaker,
  buffer: AudioBuffer,
  seconds: number | undefined,
): AudioBuffer {
  if (seconds === undefined) return buffer;
  const length = Math.round(seconds * buffer.sampleRate);
  const short = length - buffer.length;
  if (short <= 0 || short > MOST_SAMPLES_ROUNDED_AWAY) return buffer;
  const padded = maker.createBuffer(buffer.numberOfChannels, length, buffer.sampleRate);
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    padded.copyToChannel(buffer.getChannelData(channel), channel);
  }
  return padded;
}

export function decibelsToGain(volumeDb: number): number {
  return 10 ** (volumeDb / 20);
}

/** What the player needs from the browser, passed in so the player can be tried without one. */
export interface AudioEnvironment {
  /** Null where Web Audio is missing or refuses to start. */
  createContext(): AudioContext | null;
  /**
   * A context that only decodes, made at once without waking the sound device (which can take
   * a good part of a second); null where there is none, and the sound's own context decodes.
   */
  createDecoder(): BaseAudioContext | null;
  canPlay(type: string): boolean;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Runs the action at the next lift of a finger or button, when the browser allows sound. */
  onNextLift(action: () => void): void;
  /**
   * Asks the browser to bring its sound output up without holding the page, where it has a way;
   * settles once it is up, or has not come up in time, or at once where there is no way. Never
   * rejects.
   */
  wakeOutput(): Promise<void>;
  /** Runs the action in a task of its own, after what runs now has let the page go. */
  nextTask(action: () => void): void;
}

/**
 * Looping music under tags. A track is decoded once and looped by the audio clock between loop
 * points set from the track's own length, so the loop has no gap and keeps its beat
 * whatever the decoder adds in front. A tag is playing from the moment it is asked for, also while the browser still holds
 * sound back until a gesture, so a second copy is never started. When playback fails the tag is
 * not playing, so a later request tries again. Nothing is ever reported.
 *
 * The sound device wakes in a task of its own, never in the frame that asks for music: the first
 * load asks the browser to bring its sound output up meanwhile, and the sound context is made
 * once it is, when the music first plays.
 */
export class MusicPlayer {
  private context: AudioContext | null = null;
  /** The sound output coming up, asked for by the first load. */
  private outputAwake: Promise<void> | null = null;
  /** The sound context being made, in a task of its own. */
  private waking: Promise<AudioContext | null> | null = null;
  private decoder: BaseAudioContext | null = null;
  private readonly tracks: ReadonlyMap<string, MusicTrack>;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly tags = new Set<string>();
  private hidden = false;
  private unlockArmed = false;
  private watchedContext: AudioContext | null = null;
  /** Every loop plays through it: silent while the sound is switched off. */
  private master: GainNode | null = null;
  private silenced = false;

  constructor(
    private readonly environment: AudioEnvironment,
    tracks: readonly MusicTrack[],
  ) {
    this.tracks = new Map(tracks.map((track) => [track.name, track]));
  }

  /** Whether the sound is switched off; the music goes on playing, silently. */
  get muted(): boolean {
    return this.silenced;
  }

  /** Switches the sound off or on at once, for whatever plays now and later. */
  setMuted(muted: boolean): void {
    this.silenced = muted;
    if (this.master) this.master.gain.value = muted ? 0 : 1;
  }

  /** Fetches and decodes a track; settles when it is ready or has failed, never rejects. */
  load(track: string): Promise<void> {
    this.outputAwake ??= this.environment.wakeOutput();
    if (this.buffers.has(track)) return Promise.resolve();
    const inFlight = this.loading.get(track);
    if (inFlight) return inFlight;
    const known = this.tracks.get(track);
    const decoder = known ? this.ensureDecoder() : null;
    if (!known || !decoder) return Promise.resolve();
    const done = this.decode(decoder, known).then((buffer) => {
      this.loading.delete(track);
      if (buffer) this.buffers.set(track, buffer);
    });
    this.loading.set(track, done);
    return done;
  }

  play(track: string, tag: string, volumeDb: number, pan: number): void {
    if (this.tags.has(tag)) return;
    this.tags.add(tag);
    void this.wokenContext().then(async (context) => {
      if (context) await this.load(track);
      const buffer = this.buffers.get(track);
      const loopSeconds = this.tracks.get(track)?.loopSeconds;
      if (buffer && this.startLoop(buffer, loopWindow(buffer, loopSeconds), volumeDb, pan))
        this.unlock();
      else this.tags.delete(tag);
    });
  }

  /**
   * The sound context, made in a task of its own once the sound output is up: waking the sound
   * device can hold the page for longer than a frame. Where none can be made, the next music
   * asked for tries again.
   */
  private wokenContext(): Promise<AudioContext | null> {
    if (this.context) return Promise.resolve(this.context);
    this.waking ??= (this.outputAwake ?? Promise.resolve()).then(
      () =>
        new Promise((resolve) => {
          this.environment.nextTask(() => {
            const context = this.ensureContext();
            if (!context) this.waking = null;
            resolve(context);
          });
        }),
    );
    return this.waking;
  }

  /** The track as decoded, once it has loaded. */
  decoded(track: string): AudioBuffer | null {
    return this.buffers.get(track) ?? null;
  }

  isTagPlaying(tag: string): boolean {
    return this.tags.has(tag);
  }

  /** Sound pauses while the page is hidden and goes on when it is shown again. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    const context = this.context;
    if (!context) return;
    if (hidden) void context.suspend().catch(ignore);
    else if (this.tags.size > 0) this.unlock();
  }

  private ensureContext(): AudioContext | null {
    this.context ??= this.environment.createContext();
    if (this.context) {
      this.followState(this.context);
      this.masterOf(this.context);
    }
    return this.context;
  }

  /**
   * A phone call or another app taking the sound suspends (or, in some browsers, interrupts) the
   * context from outside; the music asks for its sound back at once and again at the next lift.
   */
  private followState(context: AudioContext): void {
    if (this.watchedContext === context) return;
    this.watchedContext = context;
    context.addEventListener("statechange", () => {
      if (context.state !== "running" && context.state !== "closed" && this.tags.size > 0)
        this.unlock();
    });
  }

  private ensureDecoder(): BaseAudioContext | null {
    this.decoder ??= this.environment.createDecoder() ?? this.ensureContext();
    return this.decoder;
  }

  private async decode(context: BaseAudioContext, track: MusicTrack): Promise<AudioBuffer | null> {
    for (const file of track.files) {
      if (!this.environment.canPlay(file.type)) continue;
      // A file that fails or stalls on the way says the network is bad: the load gives up, and
      // the next request of the track tries again.
      const bytes = await this.environment.fetchBytes(file.url).catch(() => null);
      if (!bytes) return null;
      try {
        return padToLoop(context, await context.decodeAudioData(bytes), track.loopSeconds);
      } catch {
        // Not this file: the next one may decode.
      }
    }
    return null;
  }

  private startLoop(
    buffer: AudioBuffer,
    window: LoopWindow,
    volumeDb: number,
    pan: number,
  ): boolean {
    const context = this.context;
    if (!context) return false;
    try {
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.loopStart = window.start;
      source.loopEnd = window.end;
      const gain = context.createGain();
      gain.gain.value = decibelsToGain(volumeDb);
      const panner = context.createStereoPanner();
      panner.pan.value = pan;
      source.connect(gain).connect(panner).connect(this.masterOf(context));
      source.start(0, window.start);
      return true;
    } catch {
      return false;
    }
  }

  private masterOf(context: AudioContext): GainNode {
    if (!this.master) {
      this.master = context.createGain();
      this.master.gain.value = this.silenced ? 0 : 1;
      this.master.connect(context.destination);
    }
    return this.master;
  }

  /** Asks for sound at once; where the browser holds it back, asks again at every lift until it runs. */
  private unlock(): void {
    const context = this.context;
    if (!context || context.state === "running" || context.state === "closed" || this.hidden)
      return;
    void context.resume().catch(ignore);
    if (this.unlockArmed) return;
    this.unlockArmed = true;
    this.environment.onNextLift(() => {
      this.unlockArmed = false;
      this.unlock();
    });
  }
}

function ignore(): void {}

/** The player's view of a real browser, for music made at that sample rate. */
export function browserAudioEnvironment(
  page: Window,
  onNextLift: (action: () => void) => void,
  sampleRate: number,
): AudioEnvironment {
  const probe = page.document.createElement("audio");
  const fetchMusic = patientFetch(page, MUSIC_RETRIES);
  return {
    createContext() {
      if (typeof AudioContext !== "function") return null;
      // At the music's own rate the loop is never resampled, so it keeps its length to the sample.
      for (const options of [{ sampleRate }, {}]) {
        try {
          return new AudioContext(options);
        } catch {
          // This rate is not offered here: the next choice may be.
        }
      }
      return null;
    },
    createDecoder() {
      if (typeof OfflineAudioContext !== "function") return null;
      try {
        return new OfflineAudioContext({ length: 1, sampleRate });
      } catch {
        return null;
      }
    },
    canPlay: (type) => probe.canPlayType(type) !== "",
    // The bytes fill an array of their own.
    fetchBytes: async (url) => (await fetchMusic(url)).buffer,
    onNextLift,
    wakeOutput: () => wakeOutput(page),
    nextTask: (action) => page.setTimeout(action, 0),
  };
}

/**
 * Asking which devices there are brings the browser's sound service up off the page's thread,
 * where a sound context made first would wait for it in the page's task. The answer is not read:
 * without a permission it names no device anyway.
 */
function wakeOutput(page: Window): Promise<void> {
  const devices = page.navigator.mediaDevices as MediaDevices | undefined;
  if (typeof devices?.enumerateDevices !== "function") return Promise.resolve();
  return withTimeout(devices.enumerateDevices(), OUTPUT_WAKE_LIMIT_MS, pageTimer(page)).then(
    ignore,
    ignore,
  );
}

/** Keeps the player's sound paused exactly while the page is hidden. */
export function followVisibility(page: Window, player: MusicPlayer): void {
  page.document.addEventListener("visibilitychange", () =>
    player.setHidden(page.document.visibilityState === "hidden"),
  );
  player.setHidden(page.document.visibilityState === "hidden");
}
