/*
 * Checks two parts of the hosting scripts: the response headers chosen for each path, and the
 * notices text for third-party packages. The header tests ask for a path's headers directly and
 * also read them back out of the generated headers file, so the two ways of giving them can't
 * drift apart. The notices tests first turn chunk module ids into a package list, then turn such a
 * list into text, reading package.json and licence files from a throwaway project folder on disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CONTENT_SECURITY_POLICY,
  headersFile,
  headersFor,
  LONG_CACHE,
  REVALIDATE,
} from "../../scripts/hosting/headers.ts";
import { bundledPackages, noticesFile } from "../../scripts/hosting/notices.ts";
import { readHeadersFile } from "./support/headersFile.ts";

/**
 * A sample of built file names handed to headersFile. The names under assets/ and native/ are
 * expected to get the long cache, while those under images/, icons/ and media/ must be asked for
 * again, as must the files at the root.
 */
const BUILT = [
  "index.html",
  "sw.js",
  "manifest.webmanifest",
  "assets/index-DrY03s5P.js",
  "assets/pngWorker-CnGIrD0x.js",
  "native/web-Df8bLcVy.js",
  "images/manifest.json",
  "images/Tree/Default-0.svg",
  "icons/icon-32.png",
  "media/background1.webm",
];

describe("the hosting headers", () => {
  it.each([
    ["/", REVALIDATE],
    ["/index.html", REVALIDATE],
    ["/sw.js", REVALIDATE],
    ["/manifest.webmanifest", REVALIDATE],
    ["/images/manifest.json", REVALIDATE],
    ["/images/Tree/Default-0.svg", REVALIDATE],
    ["/icons/icon-32.png", REVALIDATE],
    ["/media/background1.webm", REVALIDATE],
    ["/assets/index-DrY03s5P.js", LONG_CACHE],
    ["/assets/pngWorker-CnGIrD0x.js", LONG_CACHE],
    ["/native/web-Df8bLcVy.js", LONG_CACHE],
  ])("give %s its caching, the same in the headers file, each header once", (path, caching) => {
    expect(headersFor(path)["Cache-Control"]).toBe(caching);
    // Reads the generated text back as it applies to one path. A header that two matching rules
    // both set would show up in twice, so rules with overlapping patterns must not repeat each
    // other.
    const { headers, twice } = readHeadersFile(headersFile(BUILT), path);
    expect(headers).toEqual(headersFor(path));
    expect(twice).toEqual([]);
  });

  it("forbid framing and sniffing, and leave the share sheet and the clipboard to the app", () => {
    const headers = headersFor("/");
    // Split into whole directives, so the checks below don't depend on their order and allow
    // further ones.
    const policy = (headers["Content-Security-Policy"] ?? "").split("; ");
    expect(policy).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "object-src 'none'"]));
    expect(policy).toEqual(expect.arrayContaining(CONTENT_SECURITY_POLICY.split("; ")));
    // The constant leaves this directive out, so headersFor has to add it. Browsers ignore
    // frame-ancestors in a meta element and obey it in a response header.
    expect(CONTENT_SECURITY_POLICY).not.toContain("frame-ancestors");
    expect(headers["X-Content-Type-Options"]).toBe("nosniff");
    expect(headers["Cross-Origin-Opener-Policy"]).toBe("same-origin");
    const permissions = (headers["Permissions-Policy"] ?? "").split(", ");
    expect(permissions).toEqual(expect.arrayContaining(["clipboard-write=(self)", "camera=()"]));
    // The share sheet keeps its default allowlist, the app itself.
    expect(permissions.filter((rule) => rule.startsWith("web-share"))).toEqual([]);
  });
});

/** A project folder whose node_modules hold the given packages: package.json and file texts. */
function project(packages: Record<string, { json: object; files: Record<string, string> }>) {
  // A fresh folder for each call keeps one test's packages out of another's.
  const root = mkdtempSync(join(tmpdir(), "notices-"));
  for (const [name, { json, files }] of Object.entries(packages)) {
    const dir = join(root, "node_modules", name);
    // The recursive option also makes node_modules itself and, for a scoped name, the scope's
    // folder.
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "package.json"), JSON.stringify({ name, ...json }));
    // Writes straight into the package folder without making subfolders, so file names here must
    // be plain ones.
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  }
  return root;
}

describe("the third-party notices", () => {
  it("name each package the chunks hold, scoped, nested or the build tool's helpers, and not our own code", () => {
    // The ids cover the awkward cases: a source file outside node_modules, a virtual module whose
    // id starts with a null character, a package nested in another one's node_modules, and a
    // Windows path with backslashes.
    const found = bundledPackages([
      {
        fileName: "assets/index-a.js",
        moduleIds: [
          "/app/src/main.ts",
          "\0vite/preload-helper.js",
          "/app/node_modules/muxer/dist/index.js",
        ],
      },
      {
        fileName: "native/adapters-b.js",
        moduleIds: [
          "/app/node_modules/@scope/core/dist/index.js",
          "/app/node_modules/@scope/plugin/node_modules/helper/index.js",
          "C:\\app\\node_modules\\muxer\\dist\\writer.js",
        ],
      },
    ]);
    expect(found).toEqual([
      { name: "@scope/core", dir: "node_modules/@scope/core", files: ["native/adapters-b.js"] },
      {
        name: "helper",
        dir: "node_modules/@scope/plugin/node_modules/helper",
        files: ["native/adapters-b.js"],
      },
      {
        name: "muxer",
        dir: "node_modules/muxer",
        files: ["assets/index-a.js", "native/adapters-b.js"],
      },
      { name: "vite", dir: "node_modules/vite", files: ["assets/index-a.js"] },
    ]);
  });

  it("give each package's licence, source and files, and its licence text word for word", () => {
    const root = project({
      muxer: {
        json: {
          version: "1.2.3",
          license: "MPL-2.0",
          repository: { url: "git+https://github.com/someone/muxer.git" },
        },
        files: { LICENSE: "Mozilla Public License Version 2.0\n...\n", "index.js": "" },
      },
      vite: {
        json: { version: "8.0.0", license: "MIT", author: "A. Author" },
        files: {
          "LICENSE.md": "# Core license\nMIT\n\n# Licenses of bundled dependencies\nother",
        },
      },
    });
    const text = noticesFile("Glimmerfir", root, [
      { name: "muxer", dir: "node_modules/muxer", files: ["assets/mp4Writer-x.js"] },
      { name: "vite", dir: "node_modules/vite", files: ["assets/index-a.js"] },
    ]);
    // Joined into one string, so these lines must follow each other directly. The source address
    // loses its "git+" start and its ".git" end.
    expect(text).toContain(
      [
        "muxer 1.2.3",
        "Licence: MPL-2.0",
        "Source: https://github.com/someone/muxer",
        "In this build: assets/mp4Writer-x.js",
        "",
        "Mozilla Public License Version 2.0\n...",
      ].join("\n"),
    );
    expect(text).toContain("vite 8.0.0\nLicence: MIT\nAuthor: A. Author");
    expect(text).toContain("# Core license\nMIT");
    // The word stands in the fixture after the heading for bundled dependencies, so the licence
    // text must be cut at that heading. It also must not turn up anywhere else in the notices.
    expect(text).not.toContain("other");
  });

  it("fail the build for a package that ships no licence text", () => {
    const root = project({ bare: { json: { version: "1.0.0", license: "MIT" }, files: {} } });
    // The call sits in a function so that expect can catch the error. A package without a licence
    // file must throw rather than be listed with a gap.
    expect(() =>
      noticesFile("Glimmerfir", root, [
        { name: "bare", dir: "node_modules/bare", files: ["a.js"] },
      ]),
    ).toThrow("bare ships no licence text");
  });
});
