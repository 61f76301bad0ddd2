/**
 * A look and a listen by numbers: `npx tsx scripts/music/inspect.ts [picture.png]` writes a
 * spectrogram of the loop and prints the loudness of every bar, for the mix and for each voice.
 */
import { writeFileSync } from "node:fs";
import { arrangement } from "./arrangement.ts";
import { barLineWindows, barLoudness, seamReport } from "./loopAnalysis.ts";
import { spectrogramPng } from "./spectrogram.ts";
import { mixLoop, normalisingGain, samplesPerBeat, scaled } from "./synthesiser.ts";
import type { VoiceName } from "./voices/index.ts";

/**
 * One table line: a name column of 14 characters, then 4 per whole-number value, so bar numbers
 * and levels line up.
 */
const row = (name: string, levels: readonly number[]): string =>
  `${name.padEnd(14)}${levels.map((level) => level.toFixed(0).padStart(4)).join("")}`;

const score = arrangement();
const samplesPerBar = samplesPerBeat * score.beatsPerBar;
const mix = mixLoop(score);
/**
 * Measured once on the full mix and reused for each voice below. A gain of its own would bring
 * every voice to a similar level and hide the balance between them.
 */
const gain = normalisingGain(mix);
const loop = scaled(mix, gain);
console.log(
  row(
    "bar",
    Array.from({ length: score.bars }, (_, bar) => bar + 1),
  ),
);
console.log(row("mix dB RMS", barLoudness(loop, samplesPerBar)));
/**
 * A set keeps first-seen order, so voices are listed in the order the arrangement's parts
 * introduce them.
 */
const voices = [...new Set(score.events.map((note) => note.voice))] as VoiceName[];
for (const voice of voices) {
  const stem = mixLoop({ ...score, events: score.events.filter((note) => note.voice === voice) });
  console.log(row(voice, barLoudness(scaled(stem, gain), samplesPerBar)));
}
// The seam, where the loop's end meets its start, is printed beside the roughest of the other bar
// lines, which shows what an ordinary bar change measures.
for (const [channel, windows] of barLineWindows(loop, samplesPerBar).entries()) {
  const report = seamReport(windows);
  const loudest = Math.max(...report.otherBarLines);
  console.log(
    `channel ${channel}: seam roughness ${report.seam.toFixed(4)}, other bar lines up to ${loudest.toFixed(4)}`,
  );
}
const picture = process.argv[2];
if (picture) writeFileSync(picture, spectrogramPng(loop, samplesPerBar, 1600, 700));
