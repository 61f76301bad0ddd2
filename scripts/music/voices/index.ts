/*
 * Pairs every voice name with the function that renders it and its mix settings. Four entries come
 * from bellVoice called with different presets; the rest use their voice directly. Because the
 * table is a Record over VoiceName, a name added to the union fails to compile until it has an
 * entry here.
 */
import { bellVoice, celesta, glockenspiel, musicBox, triangle } from "./bell.ts";
import { electricPiano } from "./electricPiano.ts";
import { kick } from "./kick.ts";
import { pad } from "./pad.ts";
import { pluckedBass } from "./pluckedBass.ts";
import { sleighBells } from "./sleighBells.ts";
import type { Voice } from "./voice.ts";

export type VoiceName =
  | "celesta"
  | "musicBox"
  | "glockenspiel"
  | "triangle"
  | "pluckedBass"
  | "electricPiano"
  | "pad"
  | "sleighBells"
  | "kick";

/** Each voice with its level in the mix and how much of it goes to the reverb. */
export interface VoiceChannel {
  readonly voice: Voice;
  /**
   * Not capped at 1: sleighBells uses 1.5.
   */
  readonly gain: number;
  readonly reverbSend: number;
}

/**
 * Each call builds a new table and calls bellVoice four times.
 */
export function voiceChannels(): Record<VoiceName, VoiceChannel> {
  return {
    celesta: { voice: bellVoice(celesta), gain: 0.55, reverbSend: 0.35 },
    musicBox: { voice: bellVoice(musicBox), gain: 0.55, reverbSend: 0.4 },
    glockenspiel: { voice: bellVoice(glockenspiel), gain: 0.22, reverbSend: 0.5 },
    triangle: { voice: bellVoice(triangle), gain: 0.12, reverbSend: 0.5 },
    pluckedBass: { voice: pluckedBass, gain: 1.2, reverbSend: 0.05 },
    electricPiano: { voice: electricPiano, gain: 0.32, reverbSend: 0.25 },
    pad: { voice: pad, gain: 0.12, reverbSend: 0.45 },
    sleighBells: { voice: sleighBells, gain: 1.5, reverbSend: 0.2 },
    kick: { voice: kick, gain: 0.4, reverbSend: 0 },
  };
}
