/*
 * Draws small SVG pictures as text and writes them to disk with a JSON manifest that lists them by
 * kind. A table gives each probe kind its drawing functions, one per frame, and the catalogue
 * gives the size that all frames of a kind share. The manifest is written last, after the pictures
 * it names.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PROBE_PICTURES, type ProbeKind } from "./page/probeCatalogue.ts";

function svg(width: number, height: number, body: string): string {
  // One viewBox unit is one pixel, and crispEdges asks for no smoothing, so one-pixel stripes
  // don't blur to grey.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" shape-rendering="crispEdges">${body}</svg>`;
}

function fill(width: number, height: number, colour: string, opacity = 1): string {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colour}" fill-opacity="${opacity}"/>`,
  );
}

/** Vertical stripes one pixel wide, black and white. */
function stripes(width: number, height: number): string {
  // Black is the default fill: at width 4 the bars cover columns 0 and 2, leaving 1 and 3 white.
  const rects = Array.from(
    { length: width / 2 },
    (_, i) => `<rect x="${2 * i}" width="1" height="${height}"/>`,
  );
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#fff"/>${rects.join("")}`,
  );
}

/** A card-sized picture with gradients, discs and soft edges to compare captures on. */
function card(width: number, height: number): string {
  const discs = Array.from({ length: 24 }, (_, i) => {
    // The remainder scatters the discs identically on every run: at width 1000, disc 3 lands at
    // 1191 % 1000 = 191.
    const x = (i * 397) % width;
    const y = (i * 811) % height;
    return `<circle cx="${x}" cy="${y}" r="${40 + ((i * 13) % 90)}" fill="hsl(${i * 47}, 80%, 55%)" fill-opacity="0.8"/>`;
  });
  // Built without svg(), whose crispEdges would harden the discs' soft edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1d4a"/><stop offset="1" stop-color="#6a9ad8"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#sky)"/>${discs.join("")}</svg>`;
}

const PICTURES: Readonly<Record<ProbeKind, readonly ((w: number, h: number) => string)[]>> = {
  Swatch: [
    (w, h) => fill(w, h, "#ff0000"),
    (w, h) => fill(w, h, "#ff0000", 0.5),
    (w, h) => fill(w, h, "#3366cc"),
  ],
  Plain: [(w, h) => fill(w, h, "#ff0000")],
  Stripes: [stripes],
  Card: [card],
  Missing: [],
};

/** Writes the stand-in pictures of the probe kinds and their manifest under folder/images. */
export async function writeStandIns(folder: string): Promise<void> {
  const images = join(folder, "images");
  await mkdir(images, { recursive: true });
  const manifest: Record<string, Record<string, string[]>> = {};
  for (const [kind, makers] of Object.entries(PICTURES) as [
    ProbeKind,
    (typeof PICTURES)[ProbeKind],
  ][]) {
    const { width, height } = PROBE_PICTURES[kind];
    const files = makers.map((_, frame) => `${kind}-${frame}.svg`);
    await Promise.all(
      makers.map((make, frame) =>
        writeFile(join(images, `${kind}-${frame}.svg`), make(width, height)),
      ),
    );
    manifest[kind] = { Default: files };
  }
  // Replaces the empty list from the loop with a name for which no picture is written here.
  manifest.Missing = { Default: ["Missing-0.svg"] };
  await writeFile(join(images, "manifest.json"), JSON.stringify(manifest));
}
