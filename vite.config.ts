import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { LOADING_KINDS } from "./src/app/loading.ts";
import { AD_PLATFORMS, resolveAdSettings } from "./src/output/adSettings.ts";
import { resolvePublicUrl } from "./src/output/publicUrl.ts";
import { DIGEST_HEX_DIGITS } from "./src/platform/offline/offline.ts";
import { CONTENT_SECURITY_POLICY, headersFile, headersFor } from "./scripts/hosting/headers.ts";
import { bundledPackages, noticesFile } from "./scripts/hosting/notices.ts";

const WORKER_ENTRY = "offline-worker";
const WORKER_FILE = "sw.js";
const MANIFEST_PLACEHOLDER = "__OFFLINE_MANIFEST__";
/** The headers file that several static hosts read from the build's root. */
const HEADERS_FILE = "_headers";
/** The licences of the packages whose code the build holds. */
const NOTICES_FILE = "third-party-notices.txt";
/** Modules that only a phone build loads: its adapters and the native plugins. */
const NATIVE_CODE = ["/node_modules/@capacitor", "/src/platform/native/"];

export default defineConfig(({ mode }) => {
  // A malformed setting stops the build here, with the error naming the setting.
  const env = loadEnv(mode, process.cwd(), "VITE_");
  for (const platform of AD_PLATFORMS) resolveAdSettings(env, platform);
  resolvePublicUrl(env);
  return {
    base: "./",
    // Only files that exist are served: an unknown address is a 404, never the page.
    appType: "mpa",
    build: {
      target: "es2022",
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: {
          index: resolve("index.html"),
          [WORKER_ENTRY]: resolve("src/platform/offline/serviceWorkerMain.ts"),
        },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === WORKER_ENTRY ? WORKER_FILE : "assets/[name]-[hash].js",
          chunkFileNames: (chunk) =>
            chunk.moduleIds.every((id) => NATIVE_CODE.some((part) => id.includes(part)))
              ? "native/[name]-[hash].js"
              : "assets/[name]-[hash].js",
          // The words' faces, fetched only when the words editor first opens.
          assetFileNames: (asset) =>
            asset.names.some((name) => name.endsWith(".woff2"))
              ? "fonts/[name]-[hash][extname]"
              : "assets/[name]-[hash][extname]",
        },
      },
    },
    plugins: [
      offlineManifest(),
      contentSecurityPolicy(),
      loadingPreloads(),
      hostingHeaders(),
      thirdPartyNotices(),
    ],
  };
});

/**
 * How the worker treats the built files, by the start of their path, first match first; what
 * matches nothing is kept at install. The music is kept on demand, since a browser plays one of
 * its encodings, and so are the words' faces, which a visit that writes no words never fetches. The icons are left to the browser, which keeps those it installs, but for the two
 * the page links, which a browser may ask for at any start. The phone build's native code is
 * never fetched on the web, and a phone build has it on the device.
 */
const OFFLINE_TREATMENT: readonly (readonly [string, "precache" | "onDemand" | "notKept"])[] = [
  ["icons/icon-32.png", "precache"],
  ["icons/apple-touch-icon-180.png", "precache"],
  ["icons/", "notKept"],
  ["media/", "onDemand"],
  ["fonts/", "onDemand"],
  ["native/", "notKept"],
  [HEADERS_FILE, "notKept"],
  [NOTICES_FILE, "notKept"],
];

/**
 * Serves every file of `npm start`'s server (and the browser tests') with the hosting headers,
 * and writes them into the build as `_headers` for static hosts.
 */
function hostingHeaders(): Plugin {
  return {
    name: "glimmerfir-hosting-headers",
    enforce: "post",
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        const path = addressPath(request.url ?? "/");
        // What is not there (a 404) is asked after again, whatever folder it was asked in.
        const found = statSync(join(outDir, path), { throwIfNoEntry: false })?.isFile() ?? false;
        for (const [name, value] of Object.entries(headersFor(found ? path : "/")))
          response.setHeader(name, value);
        next();
      });
    },
    writeBundle(options) {
      const outDir = options.dir ?? "dist";
      const files = filesUnder(outDir).map((path) => relative(outDir, path).split(sep).join("/"));
      writeFileSync(join(outDir, HEADERS_FILE), headersFile(files));
    },
  };
}

/** Writes the notices of every package whose code the build holds, read from the bundle itself. */
function thirdPartyNotices(): Plugin {
  let root = "";
  return {
    name: "glimmerfir-third-party-notices",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
      const source = noticesFile("Glimmerfir", root, bundledPackages(chunks));
      this.emitFile({ type: "asset", fileName: NOTICES_FILE, source });
    },
  };
}

/** The decoded path of a request's address; a malformed one is no file's. */
function addressPath(url: string): string {
  try {
    return decodeURIComponent(new URL(url, "http://localhost").pathname);
  } catch {
    return "/";
  }
}

/** Puts the content policy first in the built page's head; the development server goes without. */
function contentSecurityPolicy(): Plugin {
  return {
    name: "glimmerfir-content-security-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        "<head>",
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
  };
}

/**
 * Asks for the picture manifest and the loading screen's pictures with the page itself, so that
 * they arrive while the code is still on its way rather than after it has run.
 */
function loadingPreloads(): Plugin {
  return {
    name: "glimmerfir-loading-preloads",
    transformIndexHtml() {
      const manifest = JSON.parse(
        readFileSync(resolve("public/images/manifest.json"), "utf8"),
      ) as Record<string, Record<string, string[]>>;
      const pictures = LOADING_KINDS.flatMap((kind) => Object.values(manifest[kind] ?? {}).flat());
      // As fetches, since the app fetches its pictures itself (to cut off one that stalls).
      const link = (href: string) => ({
        tag: "link",
        attrs: { rel: "preload", href, as: "fetch", crossorigin: true },
        injectTo: "head" as const,
      });
      return [link("images/manifest.json"), ...pictures.map((file) => link(`images/${file}`))];
    },
  };
}

/**
 * Writes into the worker the built files it keeps, each with the digest of its bytes as written,
 * and a version that changes with any file and with the worker's own code.
 */
function offlineManifest(): Plugin {
  return {
    name: "glimmerfir-offline-manifest",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== "chunk") throw new Error(`the build has no ${WORKER_FILE}`);
      if (worker.imports.length > 0)
        throw new Error(`${WORKER_FILE} must share no code with the page`);
    },
    writeBundle(options) {
      const outDir = options.dir ?? "dist";
      const workerPath = join(outDir, WORKER_FILE);
      const workerCode = readFileSync(workerPath, "utf8");
      const files = new Map<string, Buffer>();
      for (const path of filesUnder(outDir)) {
        const name = relative(outDir, path).split(sep).join("/");
        if (name !== WORKER_FILE && !name.endsWith(".map")) files.set(name, readFileSync(path));
      }
      const names = [...files.keys()].sort();
      const version = createHash("sha256").update(workerCode);
      for (const name of names) version.update(name).update(files.get(name) ?? "");
      const treatment = (file: string) =>
        OFFLINE_TREATMENT.find(([start]) => file.startsWith(start))?.[1] ?? "precache";
      const digests = (kind: "precache" | "onDemand") =>
        Object.fromEntries(
          names
            .filter((name) => treatment(name) === kind)
            .map((name) => [name, digestOf(files.get(name) ?? "")]),
        );
      const manifest = {
        version: version.digest("hex").slice(0, 16),
        precache: digests("precache"),
        onDemand: digests("onDemand"),
      };
      writeFileSync(
        workerPath,
        workerCode.replaceAll(MANIFEST_PLACEHOLDER, JSON.stringify(manifest)),
      );
    },
  };
}

/** The digest the worker checks a file's bytes against. */
function digestOf(bytes: string | Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, DIGEST_HEX_DIGITS);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
