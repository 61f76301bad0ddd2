/**
 * Writes this build's settings into the native projects after `cap sync`:
 * `npx tsx scripts/native/sync.ts [--release]`. The settings come from the environment or a .env
 * file: each platform's ad application id (the platform's sample id when unset), and for a
 * release, every ad id and the card link's public address, without which it stops and names
 * what is missing. The iOS ad networks come from skadnetworks.txt beside this script.
 */
import { join } from "node:path";
import { loadEnv } from "vite";
import { syncNativeProjects } from "./syncProjects.ts";

const root = join(import.meta.dirname, "..", "..");
const release = process.argv.includes("--release");

try {
  const env = loadEnv("production", root, "VITE_");
  for (const line of syncNativeProjects({ root, env, release })) console.log(line);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
