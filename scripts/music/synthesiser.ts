/*
 * Renders an arrangement into a stereo loop. Each note is synthesised once by its voice, then
 * added to a dry mix and, scaled by the channel's send level, to a reverb send. The reverb runs on
 * the finished send, its output joins the dry mix, and the sum is scaled to the target peak. Notes
 * and reverb tail both wrap round the seam, so the length stays a whole number of bars.
 */
import { arrangement, type Arrangement, type NoteEvent } from "./arrangement.ts";
import { addWrapped, peakOf, silentPcm, type StereoPcm } from "./pcm.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { loopedReverb } from "./reverb.ts";
import { tempoBeatsPerMinute } from "./score.ts";
import { voiceChannels } from "./voices/index.ts";

export const sampleRate = 48000;
/** The loop is normalised to this peak, leaving headroom for the lossy encoders. */
export const targetPeakDecibels = -3;
const reverbReturn = 3;
/**
 * Fixed, so the random numbers handed to the voices are the same on each render.
 */
const noiseSeed = 0x6a1e5;

/**
 * 48000 * 60 / 128 = 22500, a whole number; a tempo that gave a fraction could make the buffer
 * length in mixLoop fractional too.
 */
export const samplesPerBeat = (sampleRate * 60) / tempoBeatsPerMinute;

export interface RenderedLoop {
  readonly pcm: StereoPcm;
  readonly bars: number;
  readonly samplesPerBar: number;
}

function frequencyOf(note: NoteEvent): number {
  // Pitch 69 with 0 cents gives 440 Hz, and 12 semitones more doubles it.
  return 440 * Math.pow(2, (note.pitch - 69 + note.cents / 100) / 12);
}

function mixdown(dry: StereoPcm, wet: StereoPcm): StereoPcm {
  const mixed = silentPcm(dry.sampleRate, dry.left.length);
  for (let index = 0; index < mixed.left.length; index += 1) {
    mixed.left[index] = (dry.left[index] ?? 0) + reverbReturn * (wet.left[index] ?? 0);
    mixed.right[index] = (dry.right[index] ?? 0) + reverbReturn * (wet.right[index] ?? 0);
  }
  return mixed;
}

/** The gain that brings the loop's peak to the target level. */
export function normalisingGain(pcm: StereoPcm): number {
  // -3 dB is a factor of about 0.708. The mix must not be silent, since a peak of 0 gives an
  // infinite gain.
  return Math.pow(10, targetPeakDecibels / 20) / peakOf(pcm);
}

export function scaled(pcm: StereoPcm, gain: number): StereoPcm {
  return {
    sampleRate: pcm.sampleRate,
    left: pcm.left.map((value) => value * gain),
    right: pcm.right.map((value) => value * gain),
  };
}

/** Plays every note into one seamless loop of whole bars, at the mix's own level. */
export function mixLoop(score: Arrangement): StereoPcm {
  const length = score.bars * score.beatsPerBar * samplesPerBeat;
  const dry = silentPcm(sampleRate, length);
  const send = silentPcm(sampleRate, length);
  const channels = voiceChannels();
  // One generator serves all notes in turn, so reordering the events can change which random
  // numbers a note gets.
  const random = seededRandom(noiseSeed);
  for (const note of score.events) {
    const channel = channels[note.voice];
    const sound = channel.voice({
      frequency: frequencyOf(note),
      seconds: (note.beats * samplesPerBeat) / sampleRate,
      velocity: note.velocity,
      sampleRate,
      random,
    });
    const start = Math.round(note.beat * samplesPerBeat);
    addWrapped(dry, sound, start, channel.gain, note.pan);
    addWrapped(send, sound, start, channel.gain * channel.reverbSend, note.pan);
  }
  return mixdown(dry, loopedReverb(send));
}

/** The finished loop: the whole arrangement, normalised to the target peak. */
export function renderLoop(score: Arrangement = arrangement()): RenderedLoop {
  // The peak is measured after the reverb is mixed in, because the wet signal can raise it.
  const mix = mixLoop(score);
  return {
    pcm: scaled(mix, normalisingGain(mix)),
    bars: score.bars,
    samplesPerBar: samplesPerBeat * score.beatsPerBar,
  };
}
