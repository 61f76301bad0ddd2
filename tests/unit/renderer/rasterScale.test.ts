/*
 * Checks the scale at which each kind of picture in the app's catalogue is rasterized: its largest
 * shown size divided by the picture's own size, for each axis, and at most 1. The expected values
 * are written as those fractions, so a changed placement shows which number moved.
 */
import { describe, expect, it } from "vitest";
import { glimmerfirCatalogue } from "../../../src/content/catalogue.ts";
import { rasterScales } from "../../../src/platform/painting/webgl/rasterScale.ts";

describe("raster scales of the app's kinds", () => {
  const scales = rasterScales(glimmerfirCatalogue());

  it.each([
    { kind: "ChristmasTexts", scale: 935.5 / 2500, why: "shown at its placed greeting size" },
    { kind: "Tree", scale: 1130.33 / 1875, why: "the card tree, larger than the picker's" },
    { kind: "BG", scale: 1, why: "shown at 1.5, never rasterized above its picture" },
    { kind: "Star", scale: 1, why: "the larger of its two placements" },
    { kind: "Lights", scale: 45 / 200, why: "the parked sample's size" },
    { kind: "Name", scale: (870.08 + 50) / 1621, why: "grown by its size oscillation" },
  ])("$kind: $why", ({ kind, scale }) => {
    // Three digits allow a difference below 0.0005. A kind without a scale gives undefined, which
    // fails too.
    expect(scales.get(kind)?.x).toBeCloseTo(scale, 3);
  });

  it("keeps the axes apart for placements that stretch a picture", () => {
    const play = scales.get("Play");
    expect(play?.x).toBeCloseTo((469.98 + 50) / 1000, 3);
    // The 50 added to the width enlarges the height in the same ratio, 519.98 / 469.98 or about
    // 1.106. That makes y about 0.538 against 0.520 for x.
    expect(play?.y).toBeCloseTo((486.19 * (519.98 / 469.98)) / 1000, 3);
  });

  it("gives every kind a scale above 0 and at most 1", () => {
    for (const [kind, scale] of scales) {
      expect(scale.x, kind).toBeGreaterThan(0);
      expect(scale.x, kind).toBeLessThanOrEqual(1);
      expect(scale.y, kind).toBeLessThanOrEqual(1);
    }
  });
});
