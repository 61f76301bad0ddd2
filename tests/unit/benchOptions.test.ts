/*
 * Checks how benchmark arguments turn into a part to run and into counts, and that bad arguments
 * throw a message listing what is accepted.
 */
import { describe, expect, it } from "vitest";
import { chosenPart, countsFrom } from "../../bench/options.ts";

/**
 * A null flag marks the part that runs when no argument is given; the others need their flag.
 */
const PARTS = {
  everything: { flag: null },
  pickers: { flag: "--pickers" },
  capture: { flag: "--capture" },
} as const;

describe("a benchmark's part, chosen from its table by the arguments", () => {
  it.each([
    { args: [], part: "everything" },
    { args: ["--pickers"], part: "pickers" },
    { args: ["--capture"], part: "capture" },
  ])("$args runs $part", ({ args, part }) => {
    expect(chosenPart(PARTS, args)).toBe(part);
  });

  it.each([
    { args: ["--pickers", "--capture"], why: "two parts at once" },
    { args: ["--picker"], why: "a misspelt flag" },
    { args: ["--capture", "extra"], why: "an argument that names no part" },
  ])("refuses $why, naming the flags", ({ args }) => {
    // A string given to toThrow has to occur in the message, so the flags must be listed in table
    // order, joined by a comma and a space.
    expect(() => chosenPart(PARTS, args)).toThrow("--pickers, --capture");
  });

  it("refuses a run without a flag when every part has one", () => {
    expect(() => chosenPart({ capture: { flag: "--capture" } }, [])).toThrow("--capture");
  });
});

describe("a benchmark's counts, in the order of its table", () => {
  // Key order matters: arguments fill the counts by position, so "3", "0", "100" become saves 3,
  // lights 0 and flakes 100, and counts without an argument keep their default. Zero is a valid
  // count.
  const DEFAULTS = { saves: 20, lights: 5_000, flakes: 20_000 };

  it.each([
    { args: [], counts: DEFAULTS },
    { args: ["3"], counts: { ...DEFAULTS, saves: 3 } },
    { args: ["3", "0", "100"], counts: { saves: 3, lights: 0, flakes: 100 } },
  ])("$args gives $counts", ({ args, counts }) => {
    expect(countsFrom(DEFAULTS, args)).toEqual(counts);
  });

  // Each row is spread into separate arguments, so the last one passes four values for three
  // counts.
  it.each([["many"], ["1.5"], ["-2"], [""], ["1", "2", "3", "4"]])(
    "refuses %j, naming the counts",
    (...args) => {
      expect(() => countsFrom(DEFAULTS, args)).toThrow("[saves] [lights] [flakes]");
    },
  );
});
