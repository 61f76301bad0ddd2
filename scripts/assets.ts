/**
 * Rebuilds every generated file under public/: the pictures of all sprite kinds with their
 * manifest, the music, and the app icons. With --check it writes nothing and exits with 1,
 * naming the files, when anything differs from what is on disk.
 */
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { kinds } from "../src/content/kinds.ts";
import { collectArt } from "./art/lib/build/groups.ts";
import { iconFiles } from "./art/lib/build/icons.ts";
import { musicFiles } from "./art/lib/build/music.ts";
import { imageFiles, type OutputFile } from "./art/lib/build/outputs.ts";
import { compareWithDisk, writeToDisk, type Differences } from "./art/lib/build/sync.ts";
import { artProblems, withoutProblems, type ArtProblem } from "./art/lib/build/validate.ts";

const projectRoot = dirname(dirname(fileURLToPath(import.meta.url)));
const publicFolder = join(projectRoot, "public");
/** Pictures above this size are named, so that they can be made leaner. */
const largeSvgBytes = 400_000;

interface Generated {
  readonly files: readonly OutputFile[];
  readonly problems: readonly ArtProblem[];
}

/** Everything in memory; kinds that disagree with the kind table are left out and reported. */
export async function generateAll(): Promise<Generated> {
  const collected = await collectArt(join(projectRoot, "scripts/art/groups"));
  const problems = artProblems(collected, kinds);
  const usable = withoutProblems(collected, kinds, problems);
  const files = [
    ...imageFiles(usable.art, usable.table),
    ...(await musicFiles(join(projectRoot, "scripts/music/index.ts"))),
    ...iconFiles(),
  ];
  return { files, problems };
}

function report(title: string, paths: readonly string[]): void {
  if (paths.length === 0) return;
  console.log(`${title} (${paths.length}):`);
  for (const path of paths) console.log(`  ${path}`);
}

function reportDifferences(differences: Differences, verbs: [string, string, string]): void {
  report(verbs[0], differences.differing);
  report(verbs[1], differences.missing);
  report(verbs[2], differences.extra);
}

async function main(check: boolean): Promise<number> {
  const { files, problems } = await generateAll();
  for (const problem of problems) console.error(`kind table: ${problem.message}`);
  for (const file of files.filter(
    (f) => f.path.endsWith(".svg") && f.bytes.length > largeSvgBytes,
  )) {
    console.warn(`large picture: ${file.path} is ${Math.round(file.bytes.length / 1000)} KB`);
  }
  if (check) {
    const differences = compareWithDisk(publicFolder, files);
    reportDifferences(differences, [
      "Differing from disk",
      "Missing on disk",
      "On disk but not generated",
    ]);
    const clean = Object.values(differences).every(
      (paths: readonly string[]) => paths.length === 0,
    );
    console.log(
      clean
        ? `All ${files.length} generated files match public/.`
        : "public/ is not up to date: run npm run assets.",
    );
    return clean && problems.length === 0 ? 0 : 1;
  }
  const done = writeToDisk(publicFolder, files);
  reportDifferences(done, ["Rewritten", "Written", "Removed"]);
  console.log(`${files.length} files generated under public/.`);
  return problems.length === 0 ? 0 : 1;
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  process.exitCode = await main(process.argv.includes("--check"));
}
