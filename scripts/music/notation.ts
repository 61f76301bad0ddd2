/** Reading the score's note and chord names into MIDI note numbers and beat lengths. */

export interface WrittenNote {
  /** MIDI note number, or null for a rest. */
  readonly pitch: number | null;
  /** Offset from the start of its bar, in beats. */
  readonly beat: number;
  readonly beats: number;
}

export interface Chord {
  /** Pitch class of the root, 0 = C. */
  readonly root: number;
  /** Semitones above the root, the root (0) first. */
  readonly intervals: readonly number[];
}

const letterPitchClasses: Readonly<Record<string, number>> = {
  C: 0,
  D: 2,
  E: 4,
  F: 5,
  G: 7,
  A: 9,
  B: 11,
};

const accidentalShifts: Readonly<Record<string, number>> = { "": 0, "#": 1, b: -1 };

const chordQualities: Readonly<Record<string, readonly number[]>> = {
  "": [0, 4, 7],
  m: [0, 3, 7],
  "7": [0, 4, 7, 10],
};

function pitchClassOf(letter: string, accidental: string, name: string): number {
  const natural = letterPitchClasses[letter];
  const shift = accidentalShifts[accidental];
  if (natural === undefined || shift === undefined) throw new Error(`Unknown note name ${name}`);
  return natural + shift;
}

/** "F#4" -> 66 (middle C, "C4", is 60). */
export function midiOfPitchName(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`Unknown note name ${name}`);
  const [, letter = "", accidental = "", octave = ""] = match;
  return 12 * (Number(octave) + 1) + pitchClassOf(letter, accidental, name);
}

/** "G4/1.5 A4/0.5" -> notes with their offsets within the bar. */
export function readMelodyBar(bar: string): WrittenNote[] {
  const notes: WrittenNote[] = [];
  let beat = 0;
  for (const token of bar.split(" ")) {
    const [name = "", length] = token.split("/");
    const beats = length === undefined ? 1 : Number(length);
    notes.push({ pitch: name === "r" ? null : midiOfPitchName(name), beat, beats });
    beat += beats;
  }
  return notes;
}

/** "D7" -> root D with a major triad and a minor seventh. */
export function readChord(symbol: string): Chord {
  const match = /^([A-G])([#b]?)(.*)$/.exec(symbol);
  const intervals = match ? chordQualities[match[3] ?? ""] : undefined;
  if (!match || !intervals) throw new Error(`Unknown chord ${symbol}`);
  return { root: pitchClassOf(match[1] ?? "", match[2] ?? "", symbol), intervals };
}

/** A chord bar's chords, each with the beats it lasts. */
export function readChordBar(
  bar: string,
  beatsPerBar: number,
): { chord: Chord; beat: number; beats: number }[] {
  const symbols = bar.split(" ");
  const beats = beatsPerBar / symbols.length;
  return symbols.map((symbol, index) => ({ chord: readChord(symbol), beat: index * beats, beats }));
}
