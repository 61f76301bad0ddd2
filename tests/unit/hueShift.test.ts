/*
 * Checks the hue shift against fixed colours, against a separate conversion through HSL, and as a
 * job done in slices. Single colours go through a one-pixel buffer, with the hue given in percent
 * of a full turn and converted by hueTurns. The job tests compare a run that is stopped and
 * resumed with one uninterrupted pass over the same pixels. Random input comes from seeded
 * generators, so a failure repeats with the same values.
 */
import { describe, expect, it } from "vitest";
import { HueShiftJob, hueTurns, shiftHue } from "../../src/platform/painting/hueShift.ts";
import { seededRandom } from "../../src/runtime/random.ts";

type Rgba = [number, number, number, number];

/**
 * The last two arguments of shiftHue bound the range in pixels, not bytes: 0 to 1 covers all four
 * bytes here.
 */
function shifted(colour: Rgba, huePercent: number): Rgba {
  const target = new Uint8ClampedArray(4);
  shiftHue(new Uint8ClampedArray(colour), target, hueTurns(huePercent), 0, 1);
  return [...target] as Rgba;
}

/** The textbook round trip through hue, saturation and lightness, in degrees and fractions. */
function throughHsl([r, g, b, a]: Rgba, huePercent: number): Rgba {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const delta = max - min;
  // Grey has no saturation, and for black or white the divisor would be 0 as well, so delta 0 is
  // settled before dividing.
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let degrees = 0;
  // Adding 6 before the remainder keeps reds that lean to blue positive: for 255, 0, 128 the
  // quotient is about -0.5, which becomes 5.5 and so about 330 degrees.
  if (delta > 0 && max === red) degrees = 60 * (((green - blue) / delta + 6) % 6);
  else if (delta > 0 && max === green) degrees = 60 * ((blue - red) / delta + 2);
  else if (delta > 0) degrees = 60 * ((red - green) / delta + 4);
  // A remainder keeps the sign of its left side in JavaScript, hence the second one. Red at -150
  // percent gives -540, then -180, then 180 degrees.
  degrees = (((degrees + huePercent * 3.6) % 360) + 360) % 360;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((degrees / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  // The angle stays below 360, so the sector runs from 0 to 5. Orange 255, 128, 0 stands at about
  // 30 degrees; a third of a turn makes that 150, sector 2, where red gets 0, green the full
  // chroma and blue about half, giving 0, 255, 128.
  const sector = Math.floor(degrees / 60);
  const rgb = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] ?? [0, 0, 0];
  return [...rgb.map((v) => Math.round((v + m) * 255)), a] as Rgba;
}

describe("the hue shift", () => {
  it.each<{ name: string; colour: Rgba; hue: number; expected: Rgba }>([
    {
      name: "red by half a turn is cyan",
      colour: [255, 0, 0, 255],
      hue: 50,
      expected: [0, 255, 255, 255],
    },
    {
      name: "red by a third is green",
      colour: [255, 0, 0, 255],
      hue: 100 / 3,
      expected: [0, 255, 0, 255],
    },
    {
      name: "orange by a third",
      colour: [255, 128, 0, 255],
      hue: 100 / 3,
      expected: [0, 255, 128, 255],
    },
    {
      name: "a full turn changes nothing",
      colour: [40, 120, 200, 255],
      hue: 100,
      expected: [40, 120, 200, 255],
    },
    {
      name: "grey keeps its colour",
      colour: [90, 90, 90, 255],
      hue: 37,
      expected: [90, 90, 90, 255],
    },
    {
      name: "half-clear blue keeps its opacity",
      colour: [0, 0, 255, 128],
      hue: 50,
      expected: [255, 255, 0, 128],
    },
  ])("$name", ({ colour, hue, expected }) => {
    expect(shifted(colour, hue)).toEqual(expected);
  });

  it.each([
    [-125, 75],
    [-24.09, 75.91],
    [150, 50],
  ])("wraps a hue of %d round to %d", (hue, same) => {
    // Compared closely rather than exactly, because bringing a fraction such as -24.09 into range
    // may round differently from 75.91. The pairs differ by whole turns: -125 and 75 by two, the
    // others by one.
    expect(hueTurns(hue)).toBeCloseTo(hueTurns(same), 12);
    expect(shifted([200, 60, 10, 255], hue)).toEqual(shifted([200, 60, 10, 255], same));
  });

  it("agrees with the round trip through HSL on random colours and hues", () => {
    const random = seededRandom(7);
    for (let trial = 0; trial < 2000; trial += 1) {
      const colour = [0, 0, 0, 0].map(() => Math.floor(random() * 256)) as Rgba;
      // From -150 up to 150 percent, so that hues below 0 and above a full turn are tried too.
      const hue = random() * 300 - 150;
      const ours = shifted(colour, hue);
      const theirs = throughHsl(colour, hue);
      // One step of difference is allowed for each channel, since the two calculations may round a
      // value near a half in different directions.
      ours.forEach((value, channel) =>
        expect(Math.abs(value - (theirs[channel] ?? 0))).toBeLessThanOrEqual(1),
      );
    }
  });
});

describe("a hue-shift job", () => {
  const random = seededRandom(11);
  const source = new Uint8ClampedArray(4 * 50_000).map(() => Math.floor(random() * 256));
  const whole = new Uint8ClampedArray(source.length);
  // The yardstick for the job: the same source and turn, done in one pass over all 50,000 pixels.
  shiftHue(source, whole, 0.3, 0, 50_000);

  it("stops when the time is up and, run again, ends with the same pixels as one pass", () => {
    const job = new HueShiftJob(source, 0.3);
    // The callback says whether the time is up. Saying so at the first look must leave the job
    // unfinished, and the last pixel of the target still zero.
    expect(job.run(() => true)).toBe(false);
    expect(job.target.slice(-4)).toEqual(new Uint8ClampedArray(4));
    let looks = 0;
    // Time runs out at each second look, so the job has to remember where it stopped and go on
    // from there. The loop body is empty because run does the work and returns true when done.
    while (!job.run(() => (looks += 1) % 2 === 0));
    // Two looks or more mean that at least one run was cut short; otherwise the comparison below
    // would prove nothing about resuming.
    expect(looks).toBeGreaterThan(1);
    expect(Buffer.from(job.target).equals(Buffer.from(whole))).toBe(true);
  });
});
