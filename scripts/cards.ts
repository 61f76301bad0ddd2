/**
 * Renders finished cards, composed at the scenes' own positions, sizes and tints, into sheets
 * under tmp/cards/ (git-ignored): every background at ten tints, every tree with every star,
 * lights and flakes on the tree, each greeting on a light and a dark tree, close-ups at full
 * size, and the title, picker and design-step screens.
 * `npm run assets:cards -- trees greetings` renders only the named sheets.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Scene } from "../src/runtime/scene.ts";
import { cardSheets } from "./art/lib/build/cardSheets.ts";
import { collectArt } from "./art/lib/build/groups.ts";
import { ScenePainter } from "./art/lib/build/scenePainter.ts";

const projectRoot = dirname(dirname(fileURLToPath(import.meta.url)));
const cardFolder = join(projectRoot, "tmp/cards");

async function main(onlySheets: readonly string[]): Promise<void> {
  const painter = new ScenePainter(await collectArt(join(projectRoot, "scripts/art/groups")));
  mkdirSync(cardFolder, { recursive: true });
  for (const sheet of cardSheets()) {
    if (onlySheets.length > 0 && !onlySheets.some((name) => sheet.name.startsWith(name))) continue;
    const file = join(cardFolder, `${sheet.name}.png`);
    writeFileSync(
      file,
      sheet.render((scene: Scene, view) => painter.paint(scene, view)),
    );
    console.log(file);
  }
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  await main(process.argv.slice(2));
}
