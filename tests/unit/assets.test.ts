import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { declaredSize } from "../../scripts/art/lib/build/validate.ts";
import { kinds } from "../../src/content/kinds.ts";

const publicFolder = join(import.meta.dirname, "../../public");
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

describe("the app icons", () => {
  it.each([
    ["icon-16.png", 16],
    ["icon-32.png", 32],
    ["icon-64.png", 64],
    ["icon-128.png", 128],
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
