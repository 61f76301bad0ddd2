import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Catalogue } from "../src/runtime/scene.ts";
import type { PictureManifest } from "../src/platform/painting/pictures.ts";

/** A plain stand-in picture of exactly the frame's size: a rounded plate, nearly full-bleed. */
function standIn(width: number, height: number, hue: number): string {
  const inset = Math.min(width, height) * 0.04;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${inset * 2}" fill="hsl(${hue}, 60%, 50%)"/></svg>`;
}

/**
 * Adds stand-in pictures for every kind the manifest does not list yet, writing them under
 * images/ of folder, and returns the completed manifest with the kinds that were stood in for.
 */
export async function completeWithStandIns(
  folder: string,
  manifest: PictureManifest,
  catalogue: Catalogue,
): Promise<{ manifest: PictureManifest; stoodIn: string[] }> {
  const completed: Record<string, Record<string, readonly string[]>> = { ...manifest };
  const stoodIn: string[] = [];
  let hue = 0;
  for (const kind of catalogue.kinds.values()) {
    if (manifest[kind.name]) continue;
    stoodIn.push(kind.name);
    const animations: Record<string, string[]> = {};
    for (const animation of kind.animations) {
      animations[animation.name] = await Promise.all(
        animation.frames.map(async (frame, index) => {
          const file = `stand-in/${kind.name}/${animation.name}-${index}.svg`;
          const path = join(folder, "images", file);
          await mkdir(dirname(path), { recursive: true });
          await writeFile(path, standIn(frame.width, frame.height, (hue += 37) % 360));
          return file;
        }),
      );
    }
    completed[kind.name] = animations;
  }
  return { manifest: completed, stoodIn };
}
