/**
 * Writes this build's settings into the native projects after `cap sync`:
 * `npx tsx scripts/native/sync.ts`. The ad application id comes from VITE_AD_APP_ID (in the
 * environment or a .env file), the service's test id when it is unset; a project that has not
 * been added is skipped.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { resolveAdSettings } from "../../src/output/adSettings.ts";
import {
  androidGradleWithVersion,
  androidManifestUpright,
  androidManifestWithAdAppId,
  iosPlistUpright,
  iosPlistWithAdAppId,
} from "./nativeProjects.ts";

const root = join(import.meta.dirname, "..", "..");
const { appId } = resolveAdSettings(loadEnv("production", root, "VITE_"));

const edits: readonly { file: string; edit: (text: string) => string }[] = [
  {
    file: "android/app/src/main/AndroidManifest.xml",
    edit: (text) => androidManifestUpright(androidManifestWithAdAppId(text, appId)),
  },
  { file: "android/app/build.gradle", edit: (text) => androidGradleWithVersion(text) },
  {
    file: "ios/App/App/Info.plist",
    edit: (text) => iosPlistUpright(iosPlistWithAdAppId(text, appId)),
  },
];

for (const { file, edit } of edits) {
  const path = join(root, file);
  if (!existsSync(path)) {
    console.log(`${file}: no such project, skipped`);
    continue;
  }
  const before = readFileSync(path, "utf8");
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
  console.log(`${file}: ${after === before ? "already up to date" : "updated"}`);
}
