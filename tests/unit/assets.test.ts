/*
 * Checks the files in the public folder against the kind table: the manifest must name the same
 * kinds, animations and frame counts, and every listed picture must exist and declare its frame's
 * size. Pictures with a hit outline are also rendered and examined pixel by pixel, and the app
 * icons are decoded for their size. Nothing is generated here, so changing the table without the
 * files makes these tests fail.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { declaredSize } from "../../scripts/art/lib/build/validate.ts";
import { kinds } from "../../src/content/kinds.ts";

const publicFolder = join(import.meta.dirname, "../../public");
/**
 * Read while the module loads, because the outline cases below need the file names when the tests
 * are collected.
 */
const manifest: Record<string, Record<string, string[]>> = JSON.parse(
  readFileSync(join(publicFolder, "images/manifest.json"), "utf8"),
);

describe("the committed picture manifest", () => {
  it("lists exactly the kinds of the kind table", () => {
    expect(Object.keys(manifest).sort()).toEqual(kinds.map((kind) => kind.name).sort());
  });

  describe.each(kinds.map((kind) => [kind.name, kind] as const))("%s", (_, kind) => {
    it("has every animation with one existing picture of the table's size per frame", () => {
      const entry = manifest[kind.name] ?? {};
      // The order of the animations must match the table, while the kinds above are sorted first
      // and may come in any order.
      expect(Object.keys(entry)).toEqual(kind.animations.map((a) => a.name));
      for (const animation of kind.animations) {
        const files = entry[animation.name] ?? [];
        expect(files).toHaveLength(animation.frames.length);
        animation.frames.forEach((frame, n) => {
          const file = join(publicFolder, "images", files[n] ?? "");
          expect(existsSync(file), `${kind.name}/${animation.name}-${n}: ${file}`).toBe(true);
          const size = declaredSize(readFileSync(file, "utf8"));
          expect(size, `${kind.name}/${animation.name}-${n}`).toEqual({
            width: frame.width,
            height: frame.height,
          });
        });
      }
    });
  });
});

/**
 * Counts the edges crossed by a ray from the point towards greater x; an odd number means inside.
 */
function insidePolygon(
  x: number,
  y: number,
  polygon: readonly { x: number; y: number }[],
): boolean {
  let inside = false;
  polygon.forEach((a, i) => {
    // Pairs each corner with the one before it. For corner 0 of 4 that is (0 + 3) % 4 = 3, which
    // closes the polygon.
    const b = polygon[(i + polygon.length - 1) % polygon.length] ?? a;
    // An edge counts if its ends lie on different sides of y, which also rules out level edges and
    // so a division by zero. For a square from 0,0 to 10,10 and the point 5,5, the right edge is
    // met at 10 and flips the result, the left one at 0 does not.
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  });
  return inside;
}

describe("pictures with a hit outline", () => {
  const outlined = kinds.flatMap((kind) =>
    kind.animations.flatMap((animation) =>
      animation.frames.flatMap((frame, n) =>
        frame.outline
          ? [
              {
                label: `${kind.name}/${animation.name}-${n}`,
                file: manifest[kind.name]?.[animation.name]?.[n],
                outline: frame.outline,
              },
            ]
          : [],
      ),
    ),
  );

  // Anti-aliased edges and a stray needle tip may cross the line; the picture itself may not.
  it.each(outlined)("$label keeps its drawing inside its outline", ({ file, outline }) => {
    const svg = readFileSync(join(publicFolder, "images", file ?? ""), "utf8");
    const png = PNG.sync.read(Buffer.from(new Resvg(svg).render().asPng()));
    let inked = 0;
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // Pixels take four bytes with alpha last: pixel 2,1 of a picture 10 wide has its alpha at
        // (10 + 2) * 4 + 3 = 51. An alpha up to 20 of 255 counts as empty.
        if ((png.data[(y * png.width + x) * 4 + 3] ?? 0) <= 20) continue;
        inked++;
        // Tests the middle of the pixel, not its corner.
        if (!insidePolygon(x + 0.5, y + 0.5, outline)) outside.push(`${x},${y}`);
      }
    }
    // A picture with no ink gives 0 / 0, which is NaN and not below 0.01, so it fails as well.
    expect(outside.length / inked, `outside: ${outside.slice(0, 5).join(" ")}`).toBeLessThan(0.01);
  });
});

describe("the app icons", () => {
  it.each([
    ["icon-16.png", 16],
    ["icon-32.png", 32],
    ["icon-64.png", 64],
    ["icon-128.png", 128],
    ["icon-192.png", 192],
    ["icon-256.png", 256],
    ["icon-512.png", 512],
    ["icon-maskable-512.png", 512],
    ["apple-touch-icon-180.png", 180],
  ])("%s is a square PNG of %i px", (name, size) => {
    const png = PNG.sync.read(readFileSync(join(publicFolder, "icons", name)));
    expect([png.width, png.height]).toEqual([size, size]);
  });
});

describe("reading a picture's declared size", () => {
  // A size is accepted when the viewBox is present and agrees with width and height, its numbers
  // parted by spaces or commas.
  it.each([
    ['<svg width="120" height="80" viewBox="0 0 120 80">', { width: 120, height: 80 }],
    ['<svg xmlns="x" width="1" height="2" viewBox="0,0,1,2"/>', { width: 1, height: 2 }],
    ['<svg width="120" height="80" viewBox="0 0 100 80">', undefined],
    ['<svg width="120" height="80">', undefined],
    ["<g/>", undefined],
  ])("%s", (svg, expected) => {
    expect(declaredSize(svg)).toEqual(expected);
  });
});
