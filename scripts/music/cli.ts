/** Writes the music files into public/: `npx tsx scripts/music/cli.ts`. */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { generateMusicFiles } from "./index.ts";

const publicFolder = join(import.meta.dirname, "..", "..", "public");

for (const file of await generateMusicFiles()) {
  const target = join(publicFolder, file.path);
  // The paths include a folder, such as media/, which must exist before the write; with recursive
  // set, one that already exists is no error.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, file.bytes);
  console.log(`${file.path}: ${file.bytes.length} bytes`);
}
