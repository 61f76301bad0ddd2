import type { KindDef } from "../../../../src/runtime/kinds.ts";
import type { CollectedArt } from "./groups.ts";

/** One generated file, its path relative to public/. */
export interface OutputFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Where frame n of an animation of a kind is written, relative to images/. */
export function framePath(kind: string, animation: string, n: number): string {
  return `${kind}/${animation}-${n}.svg`;
}

/** kind -> animation -> picture files relative to images/, in kind table order. */
export type Manifest = Record<string, Record<string, string[]>>;

/**
 * The manifest lists every kind of the table; a kind that shows another kind's pictures lists
 * that kind's files.
 */
export function buildManifest(art: CollectedArt, table: readonly KindDef[]): Manifest {
  const manifest: Manifest = {};
  for (const kind of table) {
    const source = art.sameAs.get(kind.name) ?? kind.name;
    manifest[kind.name] = Object.fromEntries(
      kind.animations.map((animation) => [
        animation.name,
        animation.frames.map((_, n) => framePath(source, animation.name, n)),
      ]),
    );
  }
  return manifest;
}

const encoder = new TextEncoder();

/** Every picture file and the manifest, under images/. */
export function imageFiles(art: CollectedArt, table: readonly KindDef[]): OutputFile[] {
  const pictures = [...art.kinds].flatMap(([kind, animations]) =>
    Object.entries(animations).flatMap(([animation, frames]) =>
      frames.map((frame, n) => ({
        path: `images/${framePath(kind, animation, n)}`,
        bytes: encoder.encode(frame.svg),
      })),
    ),
  );
  const manifest = {
    path: "images/manifest.json",
    bytes: encoder.encode(`${JSON.stringify(buildManifest(art, table), null, 2)}\n`),
  };
  return [...pictures, manifest];
}

/** A path relative to public/ that stays inside it. */
export function isPublicPath(path: string): boolean {
  return (
    path !== "" &&
    !path.startsWith("/") &&
    !path.split("/").some((part) => part === ".." || part === "")
  );
}
