/**
 * Renders contact sheets of every picture group to tmp/sheets/<group>.png (git-ignored):
 * each frame scaled into a cell, its origin marked in red and its hit outline in cyan.
 * `npm run assets:sheet -- text controls` renders only the named groups.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { kinds } from "../src/content/kinds.ts";
import { contactSheet } from "./art/lib/build/contactSheet.ts";
import { collectArt } from "./art/lib/build/groups.ts";

const projectRoot = dirname(dirname(fileURLToPath(import.meta.url)));
const sheetFolder = join(projectRoot, "tmp/sheets");

async function main(onlyGroups: readonly string[]): Promise<void> {
  const art = await collectArt(join(projectRoot, "scripts/art/groups"));
  const groups = [...new Set(art.groupOf.values())].filter(
    (name) => onlyGroups.length === 0 || onlyGroups.includes(name),
  );
  mkdirSync(sheetFolder, { recursive: true });
  for (const groupName of groups) {
    const kindNames = [...art.kinds.keys()].filter((kind) => art.groupOf.get(kind) === groupName);
    const file = join(sheetFolder, `${groupName}.png`);
    writeFileSync(file, contactSheet(art, kindNames, kinds));
    console.log(`${file}: ${kindNames.join(", ")}`);
  }
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  await main(process.argv.slice(2));
}
