/**
 * The arrangement of the carol as one loop: the verse, then the chorus, 32 bars.
 * Verse: a music-box lead an octave up, plucked bass on one and three, soft piano chords on two
 * and four, a string pad, sleigh bells in quarters and then eighths, a soft bass drum from bar 9.
 * Chorus: a celesta lead doubled by the piano, a glockenspiel two octaves up in its second half,
 * the drum on one and three. A triangle rings in every eight-bar phrase.
 */
import { readChordBar, readMelodyBar, type Chord, type WrittenNote } from "./notation.ts";
import { beatsPerBar, chorusChords, chorusMelody, verseChords, verseMelody } from "./score.ts";
import type { VoiceName } from "./voices/index.ts";

/** One note of the arrangement, timed in beats from the start of the loop. */
export interface NoteEvent {
  readonly voice: VoiceName;
  readonly beat: number;
  readonly beats: number;
  /** MIDI note number; cents add a fine detune. */
  readonly pitch: number;
  readonly cents: number;
  /** 0..1 */
  readonly velocity: number;
  /** -1 (left) .. 1 (right) */
  readonly pan: number;
}

type SectionName = "verse" | "chorus";

interface Bar {
  readonly index: number;
  readonly section: SectionName;
  /** Which bar of its section, from 0. */
  readonly barInSection: number;
  readonly melody: readonly WrittenNote[];
  readonly chords: readonly { chord: Chord; beat: number; beats: number }[];
}

const sections: readonly {
  name: SectionName;
  melody: readonly string[];
  chords: readonly string[];
}[] = [
  { name: "verse", melody: verseMelody, chords: verseChords },
  { name: "chorus", melody: chorusMelody, chords: chorusChords },
];

function bars(): Bar[] {
  const written = sections.flatMap((section) =>
    section.melody.map((melodyBar, barInSection) => ({
      section: section.name,
      barInSection,
      melody: readMelodyBar(melodyBar),
      chords: readChordBar(section.chords[barInSection] ?? "", beatsPerBar),
    })),
  );
  return written.map((bar, index) => ({ ...bar, index }));
}

/** The MIDI note of a pitch class in the octave starting at `lowest`. */
function inRange(pitchClass: number, lowest: number): number {
  return lowest + ((((pitchClass - lowest) % 12) + 12) % 12);
}

function event(
  voice: VoiceName,
  beat: number,
  beats: number,
  pitch: number,
  velocity: number,
  pan: number,
): NoteEvent {
  return { voice, beat, beats, pitch, cents: 0, velocity, pan };
}

/** How each lead voice doubles the tune in a section: octave shift, level and place. */
const leadDoublings: Readonly<
  Record<
    SectionName,
    readonly { voice: VoiceName; octaves: number; velocity: number; pan: number; fromBar: number }[]
  >
> = {
  verse: [{ voice: "musicBox", octaves: 1, velocity: 0.7, pan: -0.1, fromBar: 0 }],
  chorus: [
    { voice: "celesta", octaves: 1, velocity: 0.75, pan: 0.05, fromBar: 0 },
    { voice: "electricPiano", octaves: 0, velocity: 0.5, pan: -0.05, fromBar: 0 },
    { voice: "glockenspiel", octaves: 2, velocity: 0.55, pan: 0.35, fromBar: 8 },
  ],
};

function melody(bar: Bar): NoteEvent[] {
  const start = bar.index * beatsPerBar;
  return leadDoublings[bar.section]
    .filter((doubling) => bar.barInSection >= doubling.fromBar)
    .flatMap((doubling) =>
      bar.melody.flatMap((note) => {
        if (note.pitch === null) return [];
        const accent = note.beat === 0 ? 0.12 : note.beat % 1 === 0 ? 0 : -0.08;
        const pitch = note.pitch + 12 * doubling.octaves;
        return [
          event(
            doubling.voice,
            start + note.beat,
            note.beats,
            pitch,
            doubling.velocity + accent,
            doubling.pan,
          ),
        ];
      }),
    );
}

const bassLowest = 40;

/** Root on the downbeat, fifth on beat 3; a chord that lasts half a bar gets its root only. */
function bass(bar: Bar): NoteEvent[] {
  const start = bar.index * beatsPerBar;
  return bar.chords.flatMap(({ chord, beat, beats }) => {
    const root = inRange(chord.root, bassLowest);
    const fifth = root + 7 <= bassLowest + 12 ? root + 7 : root - 5;
    const hits =
      beats >= 4
        ? [
            { at: 0, pitch: root },
            { at: 2, pitch: fifth },
          ]
        : [{ at: 0, pitch: root }];
    return hits.map((hit) =>
      event("pluckedBass", start + beat + hit.at, 1.8, hit.pitch, hit.at === 0 ? 0.9 : 0.75, 0),
    );
  });
}

function chordAt(bar: Bar, beat: number): Chord | undefined {
  return bar.chords.find((span) => beat >= span.beat && beat < span.beat + span.beats)?.chord;
}

function voicing(chord: Chord, lowest: number): number[] {
  return chord.intervals.map((interval) => inRange(chord.root + interval, lowest));
}

/** Short piano chords on the off-beats, two and four: the lilt of a sleigh ride. */
function offBeatChords(bar: Bar): NoteEvent[] {
  const start = bar.index * beatsPerBar;
  const velocity = bar.section === "chorus" ? 0.55 : 0.45;
  return [1, 3].flatMap((beat) => {
    const chord = chordAt(bar, beat);
    if (!chord) return [];
    return voicing(chord, 55).map((pitch) =>
      event("electricPiano", start + beat, 0.45, pitch, velocity, -0.3),
    );
  });
}

const padDetuneCents = 7;

/** Sustained chords under everything, two slightly detuned voices spread left and right. */
function padChords(bar: Bar): NoteEvent[] {
  const start = bar.index * beatsPerBar;
  return bar.chords.flatMap(({ chord, beat, beats }) =>
    voicing(chord, 52).flatMap((pitch) =>
      [-1, 1].map((side) => ({
        ...event("pad", start + beat, beats, pitch, 0.8, 0.6 * side),
        cents: padDetuneCents * side,
      })),
    ),
  );
}

/** The bells shake in quarters for the opening lines, then in eighths with two and four leaning. */
function sleighBellShakes(bar: Bar): NoteEvent[] {
  const start = bar.index * beatsPerBar;
  const eighths = bar.section === "chorus" || bar.barInSection >= 8;
  const steps = eighths ? [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5] : [0, 1, 2, 3];
  return steps.map((step) => {
    const velocity = step % 2 === 1 ? 0.85 : step % 1 === 0 ? 0.5 : 0.32;
    return event("sleighBells", start + step, 0.25, 0, velocity, 0.4);
  });
}

function kickDrum(bar: Bar): NoteEvent[] {
  const start = bar.index * beatsPerBar;
  if (bar.section === "chorus")
    return [0, 2].map((beat) => event("kick", start + beat, 0.5, 0, 0.8, 0));
  return bar.barInSection >= 8 ? [event("kick", start, 0.5, 0, 0.6, 0)] : [];
}

const trianglePitch = 87;

/** A triangle marks the start of every eight-bar phrase. */
function triangleStrokes(bar: Bar): NoteEvent[] {
  return bar.index % 8 === 0
    ? [event("triangle", bar.index * beatsPerBar, 4, trianglePitch, 0.8, 0.5)]
    : [];
}

const parts: readonly ((bar: Bar) => NoteEvent[])[] = [
  melody,
  bass,
  offBeatChords,
  padChords,
  sleighBellShakes,
  kickDrum,
  triangleStrokes,
];

export interface Arrangement {
  readonly bars: number;
  readonly beatsPerBar: number;
  readonly events: readonly NoteEvent[];
}

/** The whole loop: one verse and one chorus, every part, in a fixed order. */
export function arrangement(): Arrangement {
  const allBars = bars();
  return {
    bars: allBars.length,
    beatsPerBar,
    events: parts.flatMap((part) => allBars.flatMap(part)),
  };
}
