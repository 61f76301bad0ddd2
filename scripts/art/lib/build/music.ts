/*
 * Loads a generator module by path at run time and passes on its files only if every path stays
 * inside public/.
 */
import { existsSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { isPublicPath, type OutputFile } from "./outputs.ts";

interface MusicModule {
  readonly generateMusicFiles: () => Promise<readonly OutputFile[]>;
}

/** The music module's files, or none while the module does not exist yet. */
export async function musicFiles(moduleFile: string): Promise<OutputFile[]> {
  if (!existsSync(moduleFile)) return [];
  // A bare Windows path such as C:\x would be parsed as a URL with scheme c:.
  const music: MusicModule = await import(pathToFileURL(moduleFile).href);
  const files = await music.generateMusicFiles();
  for (const file of files) {
    if (!isPublicPath(file.path)) {
      throw new Error(`The music module wants to write outside public/: ${file.path}`);
    }
  }
  // Copies the bytes, so later changes to the module's arrays don't reach the caller.
  return files.map((file) => ({ path: file.path, bytes: new Uint8Array(file.bytes) }));
}
