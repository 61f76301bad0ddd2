/*
 * Checks the music loop from its written score to the encoded Opus and MP3 bytes. The score
 * becomes an arrangement of timed notes, which is mixed into stereo samples that wrap round at the
 * end. One full render is shared by the tests of length, level, seam and Opus decode, while the
 * resampling and file tests use one-second sine tones. The seam, where the last sample meets the
 * first, is checked in the mix, the render, the decode and the resampling.
 */
import OpusScript from "opusscript";
import { beforeAll, describe, expect, it } from "vitest";
import { arrangement } from "../../scripts/music/arrangement.ts";
import {
  barLineWindows,
  fidelity,
  seamReport,
  windowAround,
} from "../../scripts/music/loopAnalysis.ts";
import { crc16, encodeMp3, mp3FrameBytes, mp3SampleRate } from "../../scripts/music/mp3.ts";
import { midiOfPitchName, readChord, readMelodyBar } from "../../scripts/music/notation.ts";
import {
  addWrapped,
  decibels,
  peakOf,
  silentPcm,
  type StereoPcm,
} from "../../scripts/music/pcm.ts";
import { resampleLoop } from "../../scripts/music/resample.ts";
import {
  beatsPerBar,
  chorusChords,
  chorusMelody,
  verseChords,
  verseMelody,
} from "../../scripts/music/score.ts";
import {
  mixLoop,
  renderLoop,
  sampleRate,
  targetPeakDecibels,
  type RenderedLoop,
} from "../../scripts/music/synthesiser.ts";
import {
  encodeOpusPackets,
  encodeWebmOpus,
  opusFrameSamples,
} from "../../scripts/music/webmOpus.ts";

const renderTimeout = 120_000;
/**
 * How closely, in dB of signal to error, the Opus decode follows the loop round each bar line at
 * the encoder's bitrate: a perceptual codec keeps the sound, not the waveform, so the figure falls
 * with the bitrate. A decode two samples out falls below it.
 */
const leastOpusFidelity = 11;

/**
 * Whole seconds of a whole number of hertz hold whole cycles, so the tone runs on across the seam
 * without a jump. The right channel is a cosine, which tells the two channels apart.
 */
function sinePcm(seconds: number, hz: number): StereoPcm {
  const pcm = silentPcm(sampleRate, seconds * sampleRate);
  for (let index = 0; index < pcm.left.length; index += 1) {
    pcm.left[index] = 0.5 * Math.sin((2 * Math.PI * hz * index) / sampleRate);
    pcm.right[index] = 0.5 * Math.cos((2 * Math.PI * hz * index) / sampleRate);
  }
  return pcm;
}

describe("the score", () => {
  it.each([
    ["C4", 60],
    ["A4", 69],
    ["F#4", 66],
    ["Bb3", 58],
    ["D5", 74],
  ])("reads %s as MIDI note %i", (name, midi) => {
    expect(midiOfPitchName(name)).toBe(midi);
  });

  it.each([
    ["verse", verseMelody, verseChords],
    ["chorus", chorusMelody, chorusChords],
  ])("fills every bar of the %s exactly and gives each a chord", (_, melody, chords) => {
    expect(chords).toHaveLength(melody.length);
    for (const bar of melody) {
      const notes = readMelodyBar(bar);
      const last = notes[notes.length - 1];
      // Only the end of the last note is compared, so a bar that ends early or late fails. A bar
      // with no notes counts as 0 beats and fails too.
      expect(last ? last.beat + last.beats : 0).toBe(beatsPerBar);
    }
    for (const bar of chords)
      for (const symbol of bar.split(" ")) expect(() => readChord(symbol)).not.toThrow();
  });

  it("reads chord symbols into a root and its intervals", () => {
    // Roots count semitones up from C and intervals count them up from the root: D is 2, and D7
    // adds 4, 7 and 10 for F sharp, A and C.
    expect(readChord("D7")).toEqual({ root: 2, intervals: [0, 4, 7, 10] });
    expect(readChord("Am")).toEqual({ root: 9, intervals: [0, 3, 7] });
    expect(() => readChord("H")).toThrow();
  });

  it("keeps every note of the arrangement inside the loop", () => {
    const score = arrangement();
    const loopBeats = score.bars * score.beatsPerBar;
    for (const note of score.events) {
      expect(note.beat).toBeGreaterThanOrEqual(0);
      expect(note.beat).toBeLessThan(loopBeats);
    }
  });
});

describe("wrapping round the loop", () => {
  it("carries a sound that runs past the end on at the start", () => {
    const target = silentPcm(sampleRate, 8);
    // Four samples placed at frame 6 of 8 fill frames 6 and 7 with 1 and 2, then frames 0 and 1
    // with 3 and 4.
    addWrapped(target, Float32Array.from([1, 2, 3, 4]), 6, 1, 0);
    const centre = Math.SQRT1_2;
    expect(Array.from(target.left, (value) => value / centre).map(Math.round)).toEqual([
      3, 4, 0, 0, 0, 0, 1, 2,
    ]);
  });

  it(
    "sounds across the seam just as it does anywhere else in the loop",
    () => {
      const score = arrangement();
      const loopBeats = score.bars * score.beatsPerBar;
      const nearSeam = score.events.filter(
        (note) =>
          note.beat < 2 * score.beatsPerBar || note.beat >= loopBeats - 2 * score.beatsPerBar,
      );
      // Turns the notes by half the loop, so the seam's music lands in the middle. With 128 beats,
      // a note at 126 moves to 62 and one at 1 moves to 65.
      const turned = nearSeam.map((note) => ({
        ...note,
        beat: (note.beat + loopBeats / 2) % loopBeats,
      }));
      const atSeam = mixLoop({ ...score, events: nearSeam });
      const inMiddle = mixLoop({ ...score, events: turned });
      const half = atSeam.left.length / 2;
      const tolerance = 1e-5 * peakOf(atSeam);
      for (const [seamChannel, middleChannel] of [
        [atSeam.left, inMiddle.left],
        [atSeam.right, inMiddle.right],
      ] as const) {
        let largestDifference = 0;
        for (let index = 0; index < seamChannel.length; index += 1) {
          // Undoes the turn: sample 0 at the seam is set against the sample half a loop on in the
          // turned mix.
          const moved = middleChannel[(index + half) % seamChannel.length] ?? 0;
          largestDifference = Math.max(
            largestDifference,
            Math.abs((seamChannel[index] ?? 0) - moved),
          );
        }
        expect(largestDifference).toBeLessThan(tolerance);
      }
    },
    renderTimeout,
  );
});

describe("the synthesised loop", () => {
  let loop: RenderedLoop;
  // Rendered once and shared by the group, so no test may change its samples.
  beforeAll(() => {
    loop = renderLoop();
  }, renderTimeout);

  it("lasts whole bars: 32 bars of four beats at 128 beats a minute, one minute", () => {
    expect(loop.bars).toBe(32);
    // Four beats at 128 a minute last 1.875 s, which is 90,000 samples at 48 kHz; 32 such bars
    // make 60 s.
    expect(loop.samplesPerBar).toBe(90000);
    expect(loop.pcm.left.length).toBe(loop.bars * loop.samplesPerBar);
    expect(loop.pcm.right.length).toBe(60 * sampleRate);
  });

  it("peaks at its target level, well below full scale, with every sample a number", () => {
    expect(decibels(peakOf(loop.pcm))).toBeCloseTo(targetPeakDecibels, 3);
    expect(targetPeakDecibels).toBeLessThan(-1);
    expect(loop.pcm.left.every(Number.isFinite) && loop.pcm.right.every(Number.isFinite)).toBe(
      true,
    );
  });

  it("has no sharper edge at the seam than at the other bar lines", () => {
    for (const windows of barLineWindows(loop.pcm, loop.samplesPerBar)) {
      const report = seamReport(windows);
      expect(report.seam).toBeLessThanOrEqual(Math.max(...report.otherBarLines));
    }
  });

  it(
    "decodes from its Opus packets, after the pre-skip, to exactly the loop, as faithful at the seam as elsewhere",
    () => {
      const stream = encodeOpusPackets(loop.pcm);
      // Pre-skip and loop together fill whole frames, so nothing has to be trimmed from the end of
      // the decode, which the length check below relies on.
      expect((stream.layout.preSkip + loop.pcm.left.length) % opusFrameSamples).toBe(0);
      const decoder = new OpusScript(48000, 2);
      const decoded: number[] = [];
      try {
        for (const packet of stream.packets) {
          const pcm = decoder.decode(Buffer.from(packet));
          // The decoder gives bytes of 16-bit samples, hence half as many samples as bytes. The
          // offset matters because a Buffer can sit partway into a larger ArrayBuffer.
          const samples = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length / 2);
          // Left and right alternate, so steps of two keep the left channel alone.
          for (let index = 0; index < samples.length; index += 2)
            decoded.push((samples[index] ?? 0) / 32767);
        }
      } finally {
        decoder.delete();
      }
      const left = Float32Array.from(decoded.slice(stream.layout.preSkip));
      expect(left.length).toBe(loop.pcm.left.length);
      const barFidelity = Array.from({ length: loop.bars }, (_, bar) =>
        fidelity(
          windowAround(loop.pcm.left, bar * loop.samplesPerBar, 2400),
          windowAround(left, bar * loop.samplesPerBar, 2400),
        ),
      );
      const [seam = 0, ...others] = barFidelity;
      expect(seam).toBeGreaterThan(leastOpusFidelity);
      expect(seam).toBeGreaterThan(Math.min(...others) - 2);
      const seamWindow = windowAround(left, 0, 2400);
      // Slides the original by up to two samples against the decode; the best match must be at
      // list position 2, which is a shift of 0.
      const byShift = [-2, -1, 0, 1, 2].map((shift) =>
        fidelity(windowAround(loop.pcm.left, shift, 2400), seamWindow),
      );
      expect(byShift.indexOf(Math.max(...byShift)), "the decode lines up to the sample").toBe(2);
    },
    renderTimeout,
  );
});

describe("bringing the loop to another sample rate", () => {
  const loudest = (channel: Float32Array): number =>
    channel.reduce((peak, value) => Math.max(peak, Math.abs(value)), 0);

  it("keeps a tone in the pass band, across the seam as elsewhere, to within a thousandth", () => {
    const resampled = resampleLoop(sinePcm(1, 1000), 32000);
    expect(resampled.left).toHaveLength(32000);
    let largestError = 0;
    resampled.left.forEach((value, index) => {
      const expected = 0.5 * Math.sin((2 * Math.PI * 1000 * index) / 32000);
      largestError = Math.max(largestError, Math.abs(value - expected));
    });
    expect(largestError).toBeLessThan(0.5e-3);
  });

  it("takes out a tone above the new rate's half, which would fold back into the music", () => {
    // Half of 32,000 is 16,000 Hz, so an unfiltered 19,000 Hz tone would fold down to 13,000 Hz.
    const resampled = resampleLoop(sinePcm(1, 19000), 32000);
    expect(decibels(loudest(resampled.left) / 0.5)).toBeLessThan(-60);
  });

  it("refuses a loop that is no whole number of samples at the new rate", () => {
    // 1,000 samples at 48 kHz would become 666.67 at 32 kHz, a length no loop can have.
    expect(() => resampleLoop(silentPcm(sampleRate, 1000), 32000)).toThrow();
  });
});

describe("the encoded files", () => {
  const shortLoop = sinePcm(1, 440);

  it("are the same bytes every time", () => {
    expect(encodeWebmOpus(shortLoop)).toEqual(encodeWebmOpus(shortLoop));
    expect(encodeMp3(shortLoop)).toEqual(encodeMp3(shortLoop));
  });

  it("store the Opus pre-skip in the WebM track's Opus header", () => {
    const webm = encodeWebmOpus(shortLoop);
    const at = Buffer.from(webm).indexOf("OpusHead");
    // Counted from the OpusHead mark, byte 9 is the channel count, bytes 10 and 11 the pre-skip
    // and bytes 12 to 15 the input rate, the numbers being little-endian.
    const view = new DataView(webm.buffer, webm.byteOffset + at);
    const preSkip = view.getUint16(10, true);
    expect(view.getUint8(9)).toBe(2);
    expect(view.getUint32(12, true)).toBe(48000);
    expect((preSkip + shortLoop.left.length) % opusFrameSamples).toBe(0);
  });

  it("open the MP3 with an info frame whose delay and padding leave exactly the loop", () => {
    const mp3 = encodeMp3(shortLoop);
    const view = new DataView(mp3.buffer, mp3.byteOffset);
    const frameBytes = mp3FrameBytes(mp3SampleRate);
    // Frames of a whole byte size need no padding byte, so they can all be the same length and be
    // counted by division below.
    expect(Number.isInteger(frameBytes)).toBe(true);
    expect(new TextDecoder().decode(mp3.subarray(36, 40))).toBe("Info");
    const frames = view.getUint32(44);
    expect(frames).toBe((mp3.length - frameBytes) / frameBytes);
    expect(view.getUint32(48)).toBe(mp3.length);
    // Three bytes hold two 12-bit numbers, the delay in the upper half and the padding in the
    // lower: 0x240300 would mean 576 and 768.
    const delays = (view.getUint8(156 + 21) << 16) | view.getUint16(156 + 22);
    const delay = delays >>> 12;
    const padding = delays & 0xfff;
    expect(frames * 1152 - delay - padding).toBe(
      (shortLoop.left.length * mp3SampleRate) / shortLoop.sampleRate,
    );
    // The checksum covers the 190 bytes before it, so it has to be worked out after those are
    // final.
    expect(view.getUint16(190)).toBe(crc16(mp3.subarray(0, 190)));
  });
});
