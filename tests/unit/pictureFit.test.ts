/*
 * Rasterises the SVG pictures and measures their pixels, to check that lettering, icons, the
 * progress ring and star 3 keep to their frames, outlines and sizes. The manifest turns a kind,
 * animation and frame into a file, picture reads it, raster renders it with Resvg, and the
 * measuring helpers read pixels through rgba. Some rasters are made smaller than the picture, so a
 * distance in raster pixels has to be multiplied by the raster's step before it is compared with
 * picture or scene sizes. Two tests build finished cards instead, and check where pieces stand and
 * in which order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { finishedCard } from "../../scripts/art/lib/build/cards.ts";
import { kinds, VIDEO_RING_STEPS } from "../../src/content/kinds.ts";
import { scenes } from "../../src/content/scenes.ts";
import { insidePolygon } from "../../src/runtime/geometry.ts";

const publicFolder = join(import.meta.dirname, "../../public");
const manifest: Record<string, Record<string, string[]>> = JSON.parse(
  readFileSync(join(publicFolder, "images/manifest.json"), "utf8"),
);

interface Raster {
  readonly width: number;
  readonly height: number;
  /** Picture pixels per raster pixel. */
  readonly step: number;
  readonly pixels: Uint8Array;
}

function picture(kind: string, frame = 0, animation = "Default"): string {
  const file = manifest[kind]?.[animation]?.[frame];
  if (file === undefined) throw new Error(`no picture ${kind}/${animation}-${frame}`);
  return readFileSync(join(publicFolder, "images", file), "utf8");
}

function raster(svg: string, zoom = 1): Raster {
  const image = new Resvg(svg, { fitTo: { mode: "zoom", value: zoom } }).render();
  return { width: image.width, height: image.height, step: 1 / zoom, pixels: image.pixels };
}

/**
 * Four bytes a pixel, rows one after another from the top. An x outside the width reads from a
 * neighbouring row instead of failing, so callers have to keep x in range; past the end of the
 * bytes the result is 0.
 */
function rgba(image: Raster, x: number, y: number): [number, number, number, number] {
  const i = (y * image.width + x) * 4;
  const at = (k: number): number => image.pixels[i + k] ?? 0;
  return [at(0), at(1), at(2), at(3)];
}

/**
 * Weighs the stored bytes as they are, without undoing their gamma, so results run from 0 to 255
 * and the thresholds in the tests are on that scale.
 */
function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** Distances in picture pixels from each edge to the nearest pixel passing the test. */
function clearance(
  image: Raster,
  inked: (pixel: [number, number, number, number]) => boolean,
): { left: number; top: number; right: number; bottom: number } {
  // The box starts inside out, so that the first matching pixel sets all four sides. If none
  // matches, the margins come out as the full width and height. In a raster 100 wide at step 1,
  // ink from column 10 to 89 gives 10 on the left and 100 - 1 - 89 = 10 on the right.
  const box = { left: image.width, top: image.height, right: -1, bottom: -1 };
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (!inked(rgba(image, x, y))) continue;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return {
    left: box.left * image.step,
    top: box.top * image.step,
    right: (image.width - 1 - box.right) * image.step,
    bottom: (image.height - 1 - box.bottom) * image.step,
  };
}

/** The scale at which a kind is first placed in the scenes. */
function placedScale(kind: string): number {
  const placement = scenes
    .flatMap((scene) => scene.layers.flatMap((layer) => layer.instances))
    .find((instance) => instance.kind === kind);
  const frame = kinds.find((k) => k.name === kind)?.animations[0]?.frames[0];
  if (placement === undefined || frame === undefined) throw new Error(`${kind} is not placed`);
  return placement.width / frame.width;
}

/** Alpha 5 % or more. */
const visible = (pixel: readonly number[]): boolean => (pixel[3] ?? 0) >= 13;

/**
 * Captions, labels, greetings, icons, the title and its characters, with the edges that must
 * keep clear. The balls hang from hook points near their top edge, so only their other edges
 * count; full-scene pictures and the flakes fill their frames by design and are left out.
 */
const framed: readonly (readonly [string, number, readonly string[]])[] = [
  ...[
    "Name",
    "TextLoading",
    "TextBG",
    "TextTree",
    "TextStar",
    "TextChange",
    "AddGiftsText",
    "AddTextText",
    "AddSnowText",
    "PreviewText",
    "SaveImageText",
    "ShareText",
    "Character",
    "Character2",
    "Play",
    "LeftArrow",
    "RightArrow",
    "Ok",
    "Exit",
    "Delete",
  ].map((kind) => [kind, 1, ["left", "top", "right", "bottom"]] as const),
  ...["OffText", "VideoText", "VideoButton", "ItemsIcon", "GiftsIcons"].map(
    (kind) =>
      [kind, manifest[kind]?.["Default"]?.length ?? 0, ["left", "top", "right", "bottom"]] as const,
  ),
  ["VideoRing", VIDEO_RING_STEPS + 1, ["left", "top", "right", "bottom"]],
  ["ChristmasTexts", 9, ["left", "top", "right", "bottom"]],
  ["ChristmasTextsIcons", 9, ["left", "top", "right", "bottom"]],
];

const framedCases = framed.flatMap(([kind, count, edges]) =>
  Array.from({ length: count }, (_, frame) => ({ label: `${kind}-${frame}`, kind, frame, edges })),
);

describe("every caption, label, greeting, icon and title picture", () => {
  it.each(framedCases)(
    "$label keeps 8 px clear of its frame's edges",
    { timeout: 30_000 },
    ({ kind, frame, edges }) => {
      const margins = clearance(raster(picture(kind, frame)), visible);
      for (const edge of edges) {
        expect(
          margins[edge as keyof typeof margins],
          `${kind}-${frame} ${edge}`,
        ).toBeGreaterThanOrEqual(8);
      }
    },
  );

  it.each(Array.from({ length: 12 }, (_, frame) => frame))(
    "ball %i keeps 8 px clear of its frame's sides and foot",
    (frame) => {
      const margins = clearance(raster(picture("BallsIcon", frame)), visible);
      expect(Math.min(margins.left, margins.right, margins.bottom)).toBeGreaterThanOrEqual(8);
      if (frame >= 10) expect(margins.top).toBeGreaterThanOrEqual(8);
    },
  );
});

/** The white fill of the caption lettering, told from its cream and red rings by its blue. */
const captionFill = ([r, g, b, a]: readonly number[]): boolean =>
  (a ?? 0) > 200 && (r ?? 0) > 170 && (g ?? 0) > 170 && (b ?? 0) >= (r ?? 0) - 4;

/** The heights of the bands of rows that hold letter fill: one band a line of letters. */
function lineHeights(image: Raster): number[] {
  const bands: number[] = [];
  let run = 0;
  // The loop takes one row past the last, which counts as empty, so that a band touching the foot
  // of the picture is closed as well.
  for (let y = 0; y <= image.height; y += 1) {
    let filled = false;
    for (let x = 0; y < image.height && x < image.width && !filled; x += 1) {
      // White such as 255, 255, 255 counts as fill; a cream such as 255, 240, 200 does not, since
      // its blue is more than 4 below its red.
      filled = captionFill(rgba(image, x, y));
    }
    if (filled) run += 1;
    else if (run > 0) {
      bands.push(run * image.step);
      run = 0;
    }
  }
  // Bands of 20 picture pixels or less count neither as lines nor in the height comparison. At
  // step 2 a run of 10 rows is dropped and a run of 11 stays.
  return bands.filter((height) => height > 20);
}

describe("the picker captions", () => {
  const measured = ["TextBG", "TextTree", "TextStar"].map((kind) => {
    const scale = placedScale(kind);
    const lines = lineHeights(raster(picture(kind), 0.5));
    return { kind, lines, world: lines.map((height) => height * scale) };
  });

  it("set every line in letters of one height on screen, within 10 %", () => {
    // The line counts come first: two lines run together into one band, or a line not found, would
    // make the height comparison meaningless.
    expect(measured.map((caption) => caption.lines.length)).toEqual([2, 2, 3]);
    const heights = measured.flatMap((caption) => caption.world);
    expect(Math.max(...heights) / Math.min(...heights)).toBeLessThan(1.1);
    // Large enough to read at a glance on a phone: a quarter of an inch and more.
    expect(Math.min(...heights)).toBeGreaterThan(60);
  });
});

describe("the save label", () => {
  const octagon =
    kinds.find((kind) => kind.name === "SaveImageText")?.animations[0]?.frames[0]?.outline ?? [];
  const image = raster(picture("SaveImageText"));

  it("is one line of letters drawn wholly inside the tap octagon", () => {
    expect(lineHeights(image)).toHaveLength(1);
    const outside: string[] = [];
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        // The added halves test the centre of the pixel. At zoom 1 raster and picture coordinates
        // are the same, so the outline needs no scaling.
        if (rgba(image, x, y)[3] > 20 && !insidePolygon(octagon, x + 0.5, y + 0.5)) {
          outside.push(`${x},${y}`);
        }
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
  });

  it("is as wide as the octagon lets it be", () => {
    const margins = clearance(image, (pixel) => pixel[3] > 20);
    // The row halfway between the top and the foot of the ink. With height 100, margins of 30
    // above and 20 below give (30 + 100 - 20) / 2 = 55.
    const middle = Math.round((margins.top + image.height - margins.bottom) / 2);
    const across = Array.from({ length: image.width }, (_, x) => x).filter((x) =>
      insidePolygon(octagon, x + 0.5, middle),
    );
    const octagonLeft = Math.min(...across);
    const octagonRight = Math.max(...across);
    expect(margins.left - octagonLeft).toBeLessThan(16);
    expect(octagonRight - (image.width - 1 - margins.right)).toBeLessThan(16);
  });
});

describe("the video's progress ring", () => {
  const size = 200;
  const c = size / 2;
  /** Points along the ring's middle line at a clockwise angle from the top, picture pixels. */
  const brightAt = (image: Raster, degrees: number): number => {
    const angle = (degrees * Math.PI) / 180;
    let bright = 0;
    for (let r = 60; r < 100; r += 1) {
      // Sine for x and minus cosine for y make 0 degrees point up and angles grow clockwise, as y
      // runs downwards: 90 degrees reads x 160 to 199 at y 100.
      const x = Math.round(c + Math.sin(angle) * r);
      const y = Math.round(c - Math.cos(angle) * r);
      const pixel = rgba(image, x, y);
      if (pixel[3] > 200 && luminance(pixel) > 150) bright += 1;
    }
    return bright;
  };

  it.each([0, 3, 6, 9, 12])("at step %i of 12 fills clockwise from the top, boldly", (step) => {
    const image = raster(picture("VideoRing", step));
    const filled = (step / VIDEO_RING_STEPS) * 360;
    for (let degrees = 5; degrees < 360; degrees += 10) {
      const bright = brightAt(image, degrees);
      // Angles within 8 degrees of the fill's end are not judged. At step 3 of 12 the fill is 90
      // degrees, so 5 to 75 must be bright, 85 and 95 are skipped, and from 105 on there must be
      // no bright sample.
      if (degrees < filled - 8) expect(bright, `${degrees} degrees`).toBeGreaterThanOrEqual(10);
      if (degrees > filled + 8) expect(bright, `${degrees} degrees`).toBe(0);
    }
  });

  it("dims the button under it while it fills", () => {
    for (const step of [0, 6]) {
      const [r, g, b, a] = rgba(raster(picture("VideoRing", step)), c, c + 30);
      expect(a).toBeGreaterThan(100);
      expect(luminance([r, g, b])).toBeLessThan(40);
    }
  });
});

describe("star 3", () => {
  const star = raster(picture("Stars", 3), 0.5);
  const origin = { x: 600, y: 750 };
  const along = (dx: number, dy: number): [number, number, number, number][] =>
    Array.from({ length: 600 }, (_, i) => {
      const x = Math.round((origin.x + dx * i) / star.step);
      const y = Math.round((origin.y + dy * i) / star.step);
      // A ray that leaves the picture keeps reading the border pixel; without the clamp x would
      // run into the next row.
      return rgba(
        star,
        Math.min(Math.max(x, 0), star.width - 1),
        Math.min(Math.max(y, 0), star.height - 1),
      );
    });

  it.each([
    ["up", 0, -1],
    ["right", 1, 0],
    ["down", 0, 1],
    ["left", -1, 0],
  ] as const)("is solid out to a dark contour along its %s point", (_name, dx, dy) => {
    // From beyond the round jewel at its heart to the tip.
    const pixels = along(dx, dy).slice(100);
    const contour = pixels.findIndex((pixel) => pixel[3] > 240 && luminance(pixel) < 120);
    // The index counts from sample 100, so the contour has to lie more than 200 px from the
    // origin. A missing contour gives -1 and fails here too.
    expect(contour).toBeGreaterThan(100);
    expect(pixels.slice(0, contour).every((pixel) => pixel[3] > 240)).toBe(true);
  });

  it("keeps its lower point above the top ledge of the white tree it stands on", () => {
    const scene = finishedCard({ background: 2, hue: 0, tree: 3, star: 3 });
    const [tree] = scene.instancesOf("Tree");
    const [placed] = scene.instancesOf("Stars");
    if (tree === undefined || placed === undefined) throw new Error("no tree or star");
    const image = raster(picture("Tree", 3), 0.2);
    // The top tier widens down to its snow ledge: the ledge begins where the tier's half-width
    // first reaches three quarters of its widest.
    const halfWidth = (row: number): number => {
      let x = Math.floor(image.width / 2);
      while (x < image.width && rgba(image, x, row)[3] > 128) x += 1;
      return x - Math.floor(image.width / 2);
    };
    const rows = Array.from({ length: image.height }, (_, row) => halfWidth(row));
    // The top tier ends at the first row whose half-width drops by more than a fifth within three
    // rows. A row 40 wide counts if the third row below it is under 32; the ledge then starts at
    // the first row at least 30 wide.
    const widest = rows.findIndex((w, row) => w > 0 && (rows[row + 3] ?? 0) < w * 0.8);
    const ledgeRow = rows.findIndex((w) => w >= (rows[widest] ?? 0) * 0.75);
    // Rows become picture pixels by the step of 5, then scene units: picture row 1250 lands on
    // tree.y and the others are scaled about it. Y grows downwards, so the star's foot must have
    // the smaller value.
    const ledgeTop = tree.y + (ledgeRow * image.step - 1250) * tree.scaleY;
    let lowest = 0;
    for (let y = 0; y < star.height; y += 1) {
      for (let x = 0; x < star.width; x += 1) if (rgba(star, x, y)[3] > 128) lowest = y;
    }
    const starFoot = placed.y + (lowest * star.step - origin.y) * placed.scaleY;
    expect(starFoot).toBeLessThan(ledgeTop);
  });
});

describe("the composed cards", () => {
  it("show a chosen greeting in front of the ornaments and lights, as the app brings it", () => {
    const scene = finishedCard({
      background: 0,
      hue: 0,
      tree: 0,
      star: 0,
      greeting: 2,
      lights: 5,
      ornaments: true,
    });
    const design = scene.layer("Design")?.instances.map((instance) => instance.kind.name) ?? [];
    // The instance list is read from back to front, so the greeting has to be last. A card without
    // a Design layer gives an empty list and fails.
    expect(design.at(-1)).toBe("ChristmasTexts");
  });
});
