/*
 * Tests the art build's checks and its writing to disk on tiny made-up data. Hand-made pictures
 * are compared with a small kind table, the kinds that fail are dropped, and a manifest is built
 * from what remains. The second half compares and writes generated files in temporary folders, so
 * the project's own public folder is not touched.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import type { CollectedArt } from "../../scripts/art/lib/build/groups.ts";
import { buildManifest, type OutputFile } from "../../scripts/art/lib/build/outputs.ts";
import { compareWithDisk, writeToDisk } from "../../scripts/art/lib/build/sync.ts";
import { artProblems, withoutProblems } from "../../scripts/art/lib/build/validate.ts";
import { svgDocument } from "../../scripts/art/lib/svg.ts";
import type { KindDef } from "../../src/runtime/kinds.ts";
import type { ArtFrame } from "../../scripts/art/types.ts";

/**
 * Makes a table entry with a single animation, its frames given as width and height pairs; the
 * other fields hold plain values to complete the type.
 */
function kind(name: string, frames: readonly [number, number][], animation = "Default"): KindDef {
  return {
    name,
    animations: [
      {
        name: animation,
        speed: 0,
        loop: false,
        frames: frames.map(([width, height]) => ({ width, height, originX: 0, originY: 0 })),
      },
    ],
    motions: [],
    hueEffect: false,
  };
}

/** The kinds named by the problems, each once, in order. */
function kindsWithProblems(art: CollectedArt): string[] {
  // The table is declared further down, which works because this runs only when a test calls it,
  // after the module has loaded. A Set keeps the order of insertion, so the expected lists also
  // fix the order in which problems are reported.
  return [...new Set(artProblems(art, table).map((p) => p.kind))];
}

/**
 * An empty drawing whose root declares the size it is given, so a case can go wrong by size or
 * count without faulty SVG.
 */
const picture = (width: number, height: number): ArtFrame => svgDocument(width, height, "<g/>");

function collected(
  kinds: Record<string, Record<string, ArtFrame[]>>,
  sameAs: Record<string, string> = {},
): CollectedArt {
  // sameAs maps a kind to the one whose pictures it shows. Such a kind has no drawings of its own
  // but still needs a group, so the keys of both records go in.
  const groupOf = new Map([...Object.keys(kinds), ...Object.keys(sameAs)].map((k) => [k, "test"]));
  return {
    kinds: new Map(Object.entries(kinds)),
    sameAs: new Map(Object.entries(sameAs)),
    groupOf,
  };
}

/**
 * BallIcon has the size of Ball, so it can borrow its picture. Flake has two frames, so that one
 * can be left out.
 */
const table = [
  kind("Ball", [[120, 120]]),
  kind("BallIcon", [[120, 120]]),
  kind("Flake", [
    [50, 50],
    [50, 40],
  ]),
];

describe("checking drawn pictures against the kind table", () => {
  it.each([
    {
      case: "everything drawn as the table says",
      art: collected(
        {
          Ball: { Default: [picture(120, 120)] },
          Flake: { Default: [picture(50, 50), picture(50, 40)] },
        },
        { BallIcon: "Ball" },
      ),
      problems: [],
    },
    {
      case: "a kind not drawn, and the kind that shows its pictures",
      art: collected(
        { Flake: { Default: [picture(50, 50), picture(50, 40)] } },
        { BallIcon: "Ball" },
      ),
      problems: ["Ball", "BallIcon"],
    },
    {
      case: "a frame missing",
      art: collected({
        Ball: { Default: [picture(120, 120)] },
        BallIcon: { Default: [picture(120, 120)] },
        Flake: { Default: [picture(50, 50)] },
      }),
      problems: ["Flake"],
    },
    {
      case: "a picture of the wrong size",
      art: collected({
        Ball: { Default: [picture(120, 100)] },
        BallIcon: { Default: [picture(120, 120)] },
        Flake: { Default: [picture(50, 50), picture(50, 40)] },
      }),
      problems: ["Ball"],
    },
    {
      case: "a wrongly named animation and an unknown kind",
      art: collected({
        Ball: { L1: [picture(120, 120)] },
        BallIcon: { Default: [picture(120, 120)] },
        Flake: { Default: [picture(50, 50), picture(50, 40)] },
        Stray: { Default: [picture(1, 1)] },
      }),
      problems: ["Stray", "Ball"],
    },
  ])("$case", ({ art, problems }) => {
    // Order counts: in the last case Stray, which the table does not know, comes ahead of Ball.
    expect(kindsWithProblems(art)).toEqual(problems);
  });

  it("keeps only the kinds without problems, and lists shared pictures under both kinds", () => {
    // Flake has one of its two frames, so it is the kind that must drop out.
    const art = collected(
      { Ball: { Default: [picture(120, 120)] }, Flake: { Default: [picture(50, 50)] } },
      { BallIcon: "Ball" },
    );
    const usable = withoutProblems(art, table, artProblems(art, table));
    expect(usable.table.map((k) => k.name)).toEqual(["Ball", "BallIcon"]);
    // BallIcon points to Ball's file instead of a copy of its own. File names join the animation's
    // name and the frame's index, counted from 0.
    expect(buildManifest(usable.art, usable.table)).toEqual({
      Ball: { Default: ["Ball/Default-0.svg"] },
      BallIcon: { Default: ["Ball/Default-0.svg"] },
    });
  });

  it("rejects a picture whose root declares another size or holds NaN", () => {
    // Both records claim 120 by 120, as the table asks, so the faults show only in the SVG text:
    // Ball's viewBox is 100 by 100, and BallIcon's path holds NaN.
    const art = collected({
      Ball: {
        Default: [
          { width: 120, height: 120, svg: '<svg width="120" height="120" viewBox="0 0 100 100"/>' },
        ],
      },
      BallIcon: {
        Default: [
          { width: 120, height: 120, svg: svgDocument(120, 120, '<path d="MNaN,0"/>').svg },
        ],
      },
      Flake: { Default: [picture(50, 50), picture(50, 40)] },
    });
    expect(kindsWithProblems(art)).toEqual(["Ball", "BallIcon"]);
  });
});

describe("comparing generated files with public/", () => {
  const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

  function folderWith(files: Record<string, string>): string {
    // A new folder with a unique ending on every call, so the tests do not see one another's
    // files.
    const root = mkdtempSync(join(tmpdir(), "assets-"));
    for (const [path, text] of Object.entries(files)) {
      // Writing a file does not create its folder; the recursive option also accepts a folder that
      // an earlier file already made.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  const generated: OutputFile[] = [
    { path: "images/a.svg", bytes: bytes("a") },
    { path: "images/b.svg", bytes: bytes("b") },
    { path: "icons/i.png", bytes: bytes("i") },
  ];

  it("names differing, missing and extra files, leaving folders it does not own alone", () => {
    const root = folderWith({
      "images/a.svg": "A",
      "images/old.svg": "x",
      "icons/i.png": "i",
      "other.txt": "o",
    });
    // The icon has equal bytes and so appears in no list. The file other.txt lies outside images
    // and icons, so it is not extra, though nothing generated it.
    expect(compareWithDisk(root, generated)).toEqual({
      differing: ["images/a.svg"],
      missing: ["images/b.svg"],
      extra: ["images/old.svg"],
    });
  });

  it("after writing, public/ matches byte for byte", () => {
    // One file differs, one is extra and two are missing, so writing has to overwrite, delete and
    // create.
    const root = folderWith({ "images/a.svg": "A", "images/old.svg": "x" });
    writeToDisk(root, generated);
    expect(compareWithDisk(root, generated)).toEqual({ differing: [], missing: [], extra: [] });
    // Read back directly, so that the result does not rest on compareWithDisk alone.
    expect(readFileSync(join(root, "images/a.svg"), "utf8")).toBe("a");
  });
});
