/**
 * "Jingle Bells" (1857, traditional), written out in G major, 4/4, one line per bar.
 * Melody bars hold space-separated notes: a pitch name with octave, or "r" for a rest, each
 * followed by an optional "/beats" (one beat when absent). Chord bars hold one chord per half
 * bar, or one chord for the whole bar.
 */
export const beatsPerBar = 4;
export const tempoBeatsPerMinute = 128;

export const verseMelody: readonly string[] = [
  "D4 B4 A4 G4",
  "D4/3 D4/0.5 D4/0.5",
  "D4 B4 A4 G4",
  "E4/4",
  "E4 C5 B4 A4",
  "F#4/4",
  "D5 D5 C5 A4",
  "B4/4",
  "D4 B4 A4 G4",
  "D4/4",
  "D4 B4 A4 G4",
  "E4/3 E4",
  "E4 C5 B4 A4",
  "D5 D5 D5 D5",
  "E5 D5 C5 A4",
  "G4/2 D5/2",
];

export const verseChords: readonly string[] = [
  "G",
  "G",
  "G",
  "C",
  "C",
  "D",
  "D",
  "G",
  "G",
  "G",
  "G",
  "C",
  "Am",
  "D",
  "D7",
  "G D7",
];

const chorusFirstHalf = [
  "B4 B4 B4/2",
  "B4 B4 B4/2",
  "B4 D5 G4/1.5 A4/0.5",
  "B4/4",
  "C5 C5 C5/1.5 C5/0.5",
  "C5 B4 B4 B4/0.5 B4/0.5",
];

export const chorusMelody: readonly string[] = [
  ...chorusFirstHalf,
  "B4 A4 A4 B4",
  "A4/2 D5/2",
  ...chorusFirstHalf,
  "D5 D5 C5 A4",
  "G4/4",
];

const chorusFirstHalfChords = ["G", "G", "G", "G", "C", "G"];

export const chorusChords: readonly string[] = [
  ...chorusFirstHalfChords,
  "A7",
  "D7",
  ...chorusFirstHalfChords,
  "D7",
  "G",
];
