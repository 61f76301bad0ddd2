import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The licence files a package ships, by the start of their names. */
const LICENCE_FILE = /^(licen[cs]e|copying|notice)/i;

/**
 * The folder of a bundled module's package, from the first `node_modules` of its id to the
 * package that holds it (the innermost, for a package nested in another's), and its name.
 */
const PACKAGE_IN_ID = /node_modules\/(?:.*\/node_modules\/)?((?:@[^/]+\/)?[^/]+)\//;
/** Code that the build tool itself puts into the bundle: its loading helpers. */
const BUILD_TOOL_ID = /^\0vite\//;

/** A bundled package, its folder in the project, and the built files that hold its code. */
export interface BundledPackage {
  readonly name: string;
  readonly dir: string;
  readonly files: readonly string[];
}

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly license?: string;
  readonly author?: string | { readonly name?: string };
  readonly homepage?: string;
  readonly repository?: string | { readonly url?: string };
}

/** Which packages each built chunk holds code of, given each chunk's module ids. */
export function bundledPackages(
  chunks: readonly { readonly fileName: string; readonly moduleIds: readonly string[] }[],
): BundledPackage[] {
  const found = new Map<string, { name: string; files: Set<string> }>();
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const bundled = packageOf(id.replace(/\\/g, "/"));
      if (!bundled) continue;
      const entry = found.get(bundled.dir) ?? { name: bundled.name, files: new Set<string>() };
      entry.files.add(chunk.fileName);
      found.set(bundled.dir, entry);
    }
  }
  return [...found]
    .map(([dir, { name, files }]) => ({ name, dir, files: [...files].sort() }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.dir.localeCompare(b.dir));
}

function packageOf(id: string): { name: string; dir: string } | null {
  if (BUILD_TOOL_ID.test(id)) return { name: "vite", dir: "node_modules/vite" };
  const match = PACKAGE_IN_ID.exec(id);
  const name = match?.[1];
  if (!match || !name) return null;
  return { name, dir: id.slice(match.index, match.index + match[0].length - 1) };
}

/**
 * The notices file: for each bundled package its version, licence, author, where its source is
 * and which built files hold it, then the licence texts it ships, word for word. A package that
 * ships no licence text fails the build, since its notice would be incomplete.
 */
export function noticesFile(
  appName: string,
  root: string,
  packages: readonly BundledPackage[],
): string {
  const sections = packages.map((bundled) => {
    const dir = join(root, bundled.dir);
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as PackageJson;
    const texts = readdirSync(dir)
      .filter((file) => LICENCE_FILE.test(file))
      .sort()
      .map((file) => ownLicence(readFileSync(join(dir, file), "utf8")));
    if (texts.length === 0) throw new Error(`${bundled.name} ships no licence text`);
    const author = typeof manifest.author === "string" ? manifest.author : manifest.author?.name;
    const repository =
      typeof manifest.repository === "string" ? manifest.repository : manifest.repository?.url;
    const facts = [
      `${bundled.name} ${manifest.version ?? ""}`.trim(),
      `Licence: ${manifest.license ?? "see below"}`,
      ...(author ? [`Author: ${author}`] : []),
      `Source: ${sourceAddress(repository) ?? manifest.homepage ?? `https://www.npmjs.com/package/${bundled.name}`}`,
      `In this build: ${bundled.files.join(", ")}`,
    ];
    return [RULE, ...facts, "", ...texts].join("\n");
  });
  return [
    `Third-party software in ${appName}`,
    "",
    `${appName} is our own work, but for the packages below, whose code the build holds. Each is`,
    "given with its licence as the package ships it. The source of each is at its address, at",
    "the version named.",
    "",
    ...sections,
    "",
  ].join("\n");
}

const RULE = "=".repeat(72);

/**
 * Where a package's licence file goes on to list the licences of what the package's own published
 * tools bundle (code that never reaches this build).
 */
const ITS_OWN_BUNDLED = /^#+ Licen[cs]es of bundled dependencies/im;

function ownLicence(text: string): string {
  const end = ITS_OWN_BUNDLED.exec(text)?.index ?? text.length;
  return text.slice(0, end).trim();
}

/** A repository field as an address a reader can open. */
function sourceAddress(repository: string | undefined): string | undefined {
  return repository
    ?.replace(/^git\+/, "")
    .replace(/^git@github\.com:/, "https://github.com/")
    .replace(/\.git$/, "")
    .replace(/^github:/, "https://github.com/");
}
