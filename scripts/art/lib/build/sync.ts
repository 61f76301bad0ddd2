import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import type { OutputFile } from "./outputs.ts";

/** How the generated files differ from the ones on disk (paths relative to public/). */
export interface Differences {
  readonly differing: readonly string[];
  readonly missing: readonly string[];
  /** Files on disk, inside the folders the generator owns, that it no longer makes. */
  readonly extra: readonly string[];
}

function filesUnder(root: string, folder: string): string[] {
  const start = join(root, folder);
  if (!existsSync(start)) return [];
  const walk = (dir: string): string[] =>
    readdirSync(dir)
      .sort()
      .flatMap((name) => {
        const full = join(dir, name);
        return statSync(full).isDirectory() ? walk(full) : [relative(root, full)];
      });
  return walk(start);
}

/** The top folders of the generated files, e.g. images, icons, media. */
export function ownedFolders(files: readonly OutputFile[]): string[] {
  return [...new Set(files.map((file) => file.path.split("/")[0] ?? ""))].sort();
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(a, b) === 0;
}

/** Compares the files with public/ on disk without writing anything. */
export function compareWithDisk(root: string, files: readonly OutputFile[]): Differences {
  const expected = new Set(files.map((file) => file.path));
  const differing: string[] = [];
  const missing: string[] = [];
  for (const file of files) {
    const onDisk = join(root, file.path);
    if (!existsSync(onDisk)) missing.push(file.path);
    else if (!sameBytes(readFileSync(onDisk), file.bytes)) differing.push(file.path);
  }
  const extra = ownedFolders(files)
    .flatMap((folder) => filesUnder(root, folder))
    .filter((path) => !expected.has(path));
  return { differing, missing, extra };
}

/** Writes the files that changed and removes the ones no longer made; returns what it did. */
export function writeToDisk(root: string, files: readonly OutputFile[]): Differences {
  const differences = compareWithDisk(root, files);
  const toWrite = new Set([...differences.differing, ...differences.missing]);
  for (const file of files.filter((f) => toWrite.has(f.path))) {
    const target = join(root, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
  }
  for (const path of differences.extra) {
    rmSync(join(root, path));
  }
  return differences;
}
