/*
 * Renders the scenery's SVG frames to pixels and measures them: coverage, centring, outlines,
 * colour saturation and neutrality. The art is built once and shared by the tests, which look
 * frames up by kind and number. Small helpers turn a frame into a raster, a raster into a list of
 * inked points, and the points into spans or centroids. Picture pixels and raster pixels differ
 * whenever a frame is rendered below full size, so the helpers convert between them.
 */
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { art } from "../../scripts/art/groups/scenery.ts";
import type { ArtFrame } from "../../scripts/art/types.ts";
import { kinds } from "../../src/content/kinds.ts";
import { hueTurns, shiftHue } from "../../src/platform/painting/hueShift.ts";
import { insidePolygon } from "../../src/runtime/geometry.ts";
import { streetLamp } from "../../scripts/art/scenery/backgrounds/duskSnowfall.ts";
import { windowGlow } from "../../scripts/art/scenery/land.ts";
import { Picture } from "../../scripts/art/scenery/picture.ts";

interface Raster {
  readonly width: number;
  readonly height: number;
  /** Picture pixels per raster pixel. */
  readonly step: number;
  /**
   * Four bytes a pixel, red, green, blue, alpha, row after row from the top, with the colours
   * premultiplied by alpha.
   */
  readonly pixels: Uint8Array;
}

/**
 * A zoom below 1 keeps the pixel loops short: at 0.25 the raster has a sixteenth of the pixels and
 * a step of 4.
 */
function raster(frame: ArtFrame, zoom = 1): Raster {
  const image = new Resvg(frame.svg, { fitTo: { mode: "zoom", value: zoom } }).render();
  return { width: image.width, height: image.height, step: 1 / zoom, pixels: image.pixels };
}

/**
 * Takes raster coordinates, not picture ones; the two agree only at zoom 1. A read past the end of
 * the data counts as transparent.
 */
function alpha(image: Raster, x: number, y: number): number {
  return image.pixels[(y * image.width + x) * 4 + 3] ?? 0;
}

/** Every raster pixel above the opacity threshold, as its centre in picture pixels. */
function inked(image: Raster, threshold: number): [number, number][] {
  const points: [number, number][] = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (alpha(image, x, y) > threshold) {
        // Half a pixel is added to reach the centre: at zoom 0.25, raster column 10 becomes (10 +
        // 0.5) * 4 = 42 in the picture.
        points.push([(x + 0.5) * image.step, (y + 0.5) * image.step]);
      }
    }
  }
  return points;
}

/** A pixel's colour with the raster's premultiplied alpha taken out. */
function colourAt(image: Raster, x: number, y: number): [number, number, number, number] {
  const i = (y * image.width + x) * 4;
  const a = image.pixels[i + 3] ?? 0;
  // A stored channel of 100 at alpha 128 comes back as 100 * 255 / 128, rounded to 199. A fully
  // transparent pixel has no colour to recover and would divide by zero, so it gives 0.
  const straight = (k: number): number =>
    a === 0 ? 0 : Math.round(((image.pixels[i + k] ?? 0) * 255) / a);
  return [straight(0), straight(1), straight(2), a];
}

/** How far apart the largest and the smallest channel are: 0 for a grey. */
function spread([r, g, b]: readonly number[]): number {
  return Math.max(r ?? 0, g ?? 0, b ?? 0) - Math.min(r ?? 0, g ?? 0, b ?? 0);
}

/** HSL saturation of an 8-bit colour. */
function saturation([r = 0, g = 0, b = 0]: readonly number[]): number {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const lightness = (max + min) / 2;
  // For (200, 100, 50) this is 150 / 250 = 0.6. Greys return early, which also avoids 0 / 0 for
  // pure black and pure white.
  return max === min ? 0 : (max - min) / (1 - Math.abs(2 * lightness - 1));
}

/**
 * Every point weighs the same, however opaque its pixel was. An empty list gives NaN, which fails
 * any less-than check made on it.
 */
function centroid(points: readonly [number, number][]): [number, number] {
  const sum = points.reduce(([sx, sy], [x, y]) => [sx + x, sy + y], [0, 0]);
  return [sum[0] / points.length, sum[1] / points.length];
}

/**
 * An empty list gives low Infinity and high -Infinity, so a blank picture fails the edge checks
 * instead of passing them.
 */
function span(values: readonly number[]): { low: number; high: number } {
  return { low: Math.min(...values), high: Math.max(...values) };
}

const group = art();
/**
 * An unknown kind gives an empty list, so indexing it yields undefined and the tests report a
 * missing picture.
 */
const frames = (kind: string): readonly ArtFrame[] => group.kinds[kind]?.["Default"] ?? [];

describe("the scenery pictures", () => {
  it("come out byte for byte the same on every run, with every number written", () => {
    // A second, separate build is compared with the shared one, so anything random or kept between
    // calls would show.
    expect(JSON.stringify(art())).toBe(JSON.stringify(group));
    for (const frame of Object.values(group.kinds).flatMap((animations) =>
      Object.values(animations).flat(),
    )) {
      // A failed calculation would be written into the SVG text as one of these words.
      expect(frame.svg).not.toMatch(/NaN|undefined|Infinity/);
    }
  });

  it.each([
    ...frames("BG").map((frame, n) => [`BG ${n}`, frame] as const),
    ["bg2", frames("bg2")[0]] as const,
  ])("%s covers its whole picture, so no layer fill shows through", (_name, frame) => {
    if (frame === undefined) throw new Error("missing picture");
    const image = raster(frame, 0.1);
    for (let y = 0; y < image.height; y += 1) {
      // Full opacity is required, so even a half-transparent pixel at an edge fails.
      for (let x = 0; x < image.width; x += 1) expect(alpha(image, x, y)).toBe(255);
    }
  });
});

describe("the trees", () => {
  it.each(frames("Tree").map((frame, n) => [n, frame] as const))(
    "tree %i stands centred with its top near the picture's top edge",
    (_n, frame) => {
      // A threshold of 128 is about half opacity, which leaves faint edges out of the measurement.
      const ink = inked(raster(frame, 0.2), 128);
      const across = span(ink.map(([x]) => x));
      const down = span(ink.map(([, y]) => y));
      expect(down.low).toBeLessThan(frame.height * 0.08);
      // Centring is judged by the middle of the leftmost and rightmost ink, not by weight: it may
      // be off by 2 % of the width.
      expect(Math.abs((across.low + across.high) / 2 - frame.width / 2)).toBeLessThan(
        frame.width * 0.02,
      );
    },
  );

  it("tree 2 is drawn inside its octagon hit outline", () => {
    const outline = kinds.find((kind) => kind.name === "Tree")?.animations[0]?.frames[2]?.outline;
    const frame = frames("Tree")[2];
    if (outline === undefined || frame === undefined)
      throw new Error("missing tree 2 or its outline");
    // The outline and the inked points are both in picture pixels, so they can be compared
    // directly whatever the zoom.
    const outside = inked(raster(frame, 0.25), 160).filter(
      ([x, y]) => !insidePolygon(outline, x, y),
    );
    expect(outside).toEqual([]);
  });
});

describe("the tree-top stars", () => {
  it.each([1, 2, 3, 4])("star %i has its weight centred on its origin (600, 750)", (n) => {
    const frame = frames("Stars")[n];
    if (frame === undefined) throw new Error("missing star");
    // Only pixels above alpha 200 count, so soft, see-through parts do not pull the centre.
    const [x, y] = centroid(inked(raster(frame, 0.25), 200));
    expect(Math.hypot(x - 600, y - 750)).toBeLessThan(15);
  });

  it("star 0 sits above its mounting point (607, 919), which lies on the solid finial", () => {
    const frame = frames("Stars")[0];
    if (frame === undefined) throw new Error("missing star");
    // Rendered at full size so that (607, 919) can be read as a raster pixel directly; the
    // centroid below makes do with a quarter.
    const image = raster(frame);
    expect(alpha(image, 607, 919)).toBe(255);
    const [, y] = centroid(inked(raster(frame, 0.25), 200));
    // The star's weight must lie more than 150 px above the mounting point, so above y 769.
    expect(y).toBeLessThan(919 - 150);
  });
});

describe("the bell", () => {
  it("hangs straight below its loop at the hanging point (127, 71)", () => {
    const frame = frames("Bell")[0];
    if (frame === undefined) throw new Error("missing bell");
    const image = raster(frame);
    expect(alpha(image, 127, 71)).toBeGreaterThan(200);
    const across = span(inked(image, 128).map(([x]) => x));
    // The middle of the bell's full width may stray less than 3 px from the hanging point's x.
    expect(Math.abs((across.low + across.high) / 2 - 127)).toBeLessThan(3);
  });
});

/** Ten knob positions spread over the slider's whole travel, as the tints they give. */
const sliderTints = Array.from({ length: 10 }, (_, i) => {
  // Dividing by 9 puts the first and last of the ten positions on the slider's ends, 142 and 937;
  // the tints then run from about -125 to about -24.
  const knobX = 142 + ((937 - 142) * i) / 9;
  return knobX / 7.88 - 143;
});

/** The night skies and how far down each one shows above its land, in picture px. */
const nightSkies: readonly [background: number, skyBottom: number][] = [
  [0, 760],
  [2, 780],
  [3, 640],
  [5, 520],
  [7, 820],
  [9, 1000],
];

describe("the night skies", () => {
  it.each(nightSkies)(
    "background %i keeps a saturated sky at ten tints across the slider",
    (background, skyBottom) => {
      const frame = frames("BG")[background];
      if (frame === undefined) throw new Error("missing background");
      const image = raster(frame, 0.25);
      const source = new Uint8ClampedArray(image.pixels);
      // The shifted colours go to a buffer of their own, which is written anew for each tint.
      const tinted = new Uint8ClampedArray(source.length);
      // The sky's depth in raster rows: 760 picture px at a quarter scale is 190 rows. Rows are
      // stored from the top, so the first rows * width pixels are exactly the sky.
      const rows = Math.floor(skyBottom * 0.25);
      for (const tint of sliderTints) {
        shiftHue(source, tinted, hueTurns(tint), 0, rows * image.width);
        const saturations: number[] = [];
        for (let i = 0; i < rows * image.width; i += 1) {
          // The channels can be used as stored: the backgrounds are fully opaque, as tested above,
          // so premultiplying has not changed them.
          const colour = [tinted[i * 4] ?? 0, tinted[i * 4 + 1] ?? 0, tinted[i * 4 + 2] ?? 0];
          // Stars, the moon and the bright discs are not sky.
          if (Math.max(...colour) <= 215) saturations.push(saturation(colour));
        }
        // Sorted to read off the median, which a minority of dull pixels cannot drag down.
        saturations.sort((a, b) => a - b);
        // A dull sky turns khaki or olive in the yellows; a saturated one comes out gold.
        expect(saturations[Math.floor(saturations.length / 2)]).toBeGreaterThan(0.6);
      }
    },
  );
});

// Nearly equal channels leave little hue to turn, so such lights stay whitish when the background
// is tinted.
describe("the lights in the scenery", () => {
  /** Every pixel of a light drawn alone, its glow included, from 10 % opacity up. */
  function lightPixels(draw: (pic: Picture) => string): number[][] {
    // The light is the only thing in the picture, so each visible pixel belongs to it or its glow.
    const pic = new Picture(720, 1280);
    const image = raster(pic.finish([draw(pic)]), 0.5);
    const pixels: number[][] = [];
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        // The straight colour is needed here: premultiplied, a faint glow would look dark and its
        // channels closer together than they are.
        const colour = colourAt(image, x, y);
        if (colour[3] >= 26) pixels.push(colour);
      }
    }
    return pixels;
  }

  it.each([
    ["the street lamp of background 8", streetLamp],
    ["a cottage window", (pic: Picture) => windowGlow(pic, 300, 600, 40)],
  ] as const)("%s glows in near-neutral warm whites", (_name, draw) => {
    const pixels = lightPixels(draw);
    // Checked first because the largest of an empty list is -Infinity, which would pass the next
    // line.
    expect(pixels.length).toBeGreaterThan(1000);
    expect(Math.max(...pixels.map(spread))).toBeLessThanOrEqual(24);
  });

  it.each([
    [2, 22, 869, "a cottage window"],
    [2, 520, 880, "the chapel's door"],
    [2, 520, 818, "the chapel's round window"],
    [6, 360, 960, "the wall under the window"],
    [6, 640, 980, "the wall beside the curtain"],
    [6, 200, 1070, "the floor"],
    [8, 80, 640, "the lamp's glass"],
    [8, 300, 870, "the horizon's last light"],
    [8, 600, 880, "the horizon behind the firs"],
  ])("background %i at (%i, %i), %s, is near-neutral untinted", (background, x, y) => {
    const frame = frames("BG")[background];
    if (frame === undefined) throw new Error("missing background");
    // Rendered at full size, so the table's picture coordinates are raster pixels as they stand.
    expect(spread(colourAt(raster(frame), x, y))).toBeLessThanOrEqual(24);
  });
});

describe("the trees fill their touch outlines", () => {
  /** The share of the frame's hit outline that the tree covers at 50 % opacity or more. */
  function coverage(n: number): number {
    const frame = frames("Tree")[n];
    if (frame === undefined) throw new Error("missing tree");
    const outline = kinds.find((kind) => kind.name === "Tree")?.animations[0]?.frames[n]?.outline;
    const image = raster(frame, 0.1);
    let inside = 0;
    let covered = 0;
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const [px, py] = [(x + 0.5) * image.step, (y + 0.5) * image.step];
        // Pixel centres outside the outline are left out of both counts. A frame without an
        // outline is measured over its whole picture.
        if (outline !== undefined && !insidePolygon(outline, px, py)) continue;
        inside += 1;
        if (alpha(image, x, y) > 128) covered += 1;
      }
    }
    return covered / inside;
  }

  it.each([0, 1, 3, 4])(
    "tree %i spreads its lowest branches across its whole picture and covers much of it",
    (n) => {
      const frame = frames("Tree")[n];
      if (frame === undefined) throw new Error("missing tree");
      const across = span(inked(raster(frame, 0.1), 128).map(([x]) => x));
      // The ink must reach into the outer 3 % of the width on both sides.
      expect(across.low).toBeLessThan(frame.width * 0.03);
      expect(across.high).toBeGreaterThan(frame.width * 0.97);
      expect(coverage(n)).toBeGreaterThan(0.4);
    },
  );

  it("tree 2 covers well over half of its octagon", () => {
    expect(coverage(2)).toBeGreaterThan(0.65);
  });

  it("tree 4 has a shape of its own, not a wider copy of tree 0", () => {
    /** Half-widths of a tree at a quarter and at half of its height. */
    const profile = (n: number): number[] => {
      const frame = frames("Tree")[n];
      if (frame === undefined) throw new Error("missing tree");
      const ink = inked(raster(frame, 0.1), 128);
      return [0.25, 0.5].map((share) => {
        // At zoom 0.1 row centres lie 10 picture px apart, at 5, 15, 25 and so on, so a distance
        // under 10 catches one or two rows: a target of 250 takes 245 and 255.
        const row = ink.filter(([, y]) => Math.abs(y - frame.height * share) < 10);
        // Only the right-hand edge is measured, from the picture's middle; that is a half-width
        // because the trees stand centred, as tested above.
        return span(row.map(([x]) => x)).high - frame.width / 2;
      });
    };
    const [classicQuarter = 0, classicHalf = 0] = profile(0);
    const [broadQuarter = 0, broadHalf = 0] = profile(4);
    // Heights count from the top, so tree 4 must be over 1.3 times as wide as tree 0 near its tip
    // and over 1.15 times halfway down.
    expect(broadQuarter / classicQuarter).toBeGreaterThan(1.3);
    expect(broadHalf / classicHalf).toBeGreaterThan(1.15);
  });
});
