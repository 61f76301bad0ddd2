/**
 * What a first visit transfers: the built app in dist/ served as a static host serves it (text
 * compressed with brotli or gzip, an ETag on every file so a second request for it is a 304),
 * visited by Chromium on a phone until the app shows its title screen and its worker has kept
 * everything it keeps. Run after `vite build`.
 */
import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { PHONE } from "../tests/e2e/support/app.ts";
import { launchBrowser } from "../tests/e2e/support/browser.ts";
import { recordResults } from "./results.ts";

/**
 * Resolved from this module's own directory, so the script finds the build whatever directory it
 * is started from.
 */
const DIST = join(import.meta.dirname, "..", "dist");
/** The most the first visit may transfer, music included. */
const TARGET_BYTES = 1_500_000;
/** The visit is over once nothing has been asked for in this long. */
const QUIET_MS = 1_500;

/**
 * The `text` flag decides whether a file gets compressed bodies. An extension missing here is
 * served uncompressed as application/octet-stream.
 */
const TYPES: Readonly<Record<string, { type: string; text: boolean }>> = {
  ".html": { type: "text/html", text: true },
  ".js": { type: "text/javascript", text: true },
  ".json": { type: "application/json", text: true },
  ".webmanifest": { type: "application/manifest+json", text: true },
  ".svg": { type: "image/svg+xml", text: true },
  ".png": { type: "image/png", text: false },
  ".webm": { type: "audio/webm", text: false },
  ".mp3": { type: "audio/mpeg", text: false },
};

/** The part of the app a file belongs to, by the start of its path. */
const PARTS: readonly (readonly [string, string])[] = [
  ["media/", "music"],
  ["images/", "pictures"],
  ["icons/", "icons"],
  ["assets/", "code"],
  ["sw.js", "code"],
];

/**
 * The names double as keys into `bodies` and as the tokens looked for in Accept-Encoding and sent
 * in Content-Encoding, so they must stay the HTTP spellings.
 */
type Encoding = "br" | "gzip";

/**
 * One built file with its bodies prepared up front. For a file that is not text all three bodies
 * are the same Buffer object, and the host relies on that identity to tell that nothing was
 * compressed.
 */
interface StoredFile {
  readonly type: string;
  readonly etag: string;
  readonly bodies: Readonly<Record<Encoding | "identity", Buffer>>;
}

interface Visit {
  /** Body bytes by part of the app. */
  readonly parts: Map<string, number>;
  /**
   * Counts each request that arrived, those answered 304 or 404 included.
   */
  readonly requests: number;
  readonly notModified: number;
  /** Files whose whole body was sent more than once. */
  readonly sentTwice: string[];
  /** The icons the browser asked for itself. */
  readonly icons: string[];
  /**
   * The sum of `parts`: bodies sent with a 200, at their compressed size where compressed.
   */
  readonly bodyBytes: number;
  /** Everything written to the sockets, headers included. */
  readonly wireBytes: number;
}

/**
 * Recurses into subdirectories and flattens the result to full file paths; directories themselves
 * are not listed.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
    ),
  );
  return nested.flat();
}

async function loadBuild(): Promise<Map<string, StoredFile>> {
  const files = new Map<string, StoredFile>();
  for (const path of await filesUnder(DIST)) {
    const raw = await readFile(path);
    const kind = TYPES[extname(path)] ?? { type: "application/octet-stream", text: false };
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    // Reusing `raw` for binary files is what `serve` tests for, so a copy here would make it label
    // an uncompressed picture as compressed.
    const bodies = kind.text
      ? { identity: raw, br: brotli, gzip: gzipSync(raw, { level: 9 }) }
      : { identity: raw, br: raw, gzip: raw };
    // Hashed from the uncompressed bytes, so a file has one tag under either encoding. The quotes
    // are part of the tag and are needed for the exact comparison with If-None-Match.
    const etag = `"${createHash("sha1").update(raw).digest("hex").slice(0, 16)}"`;
    // Keys are relative to dist with forward slashes on every platform, such as `assets/x.js`, to
    // match a URL path without its leading slash.
    files.set(relative(DIST, path).split(sep).join("/"), { type: kind.type, etag, bodies });
  }
  return files;
}

/**
 * The first matching prefix wins, and whatever matches none counts as the page: `sw.js` is code,
 * `index.html` is page. The names returned must also be in the list `report` prints, or their
 * bytes would not show there.
 */
function partOf(file: string): string {
  return PARTS.find(([start]) => file.startsWith(start))?.[1] ?? "page";
}

/** A static host offering one compression; it counts what it sends. */
function startHost(files: Map<string, StoredFile>, encoding: Encoding) {
  const sent = new Map<string, number>();
  const parts = new Map<string, number>();
  const sockets = new Set<Socket>();
  let requests = 0;
  let notModified = 0;
  // Starts at the host's creation, so `quietFor` has a meaning before the first request.
  let lastRequest = Date.now();
  const serve = (request: IncomingMessage, response: ServerResponse): void => {
    requests += 1;
    lastRequest = Date.now();
    // Taking the pathname drops the query, so `/?probe` becomes an empty path and is served as
    // index.html.
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname).slice(1);
    const name = path === "" ? "index.html" : path;
    const file = files.get(name);
    // A missing file still counts as a request and restarts the quiet period, but adds no body
    // bytes.
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // With `no-cache` the browser may store a file but must ask again before reusing it, which is
    // how a repeated request can end as a 304.
    const headers = { "content-type": file.type, etag: file.etag, "cache-control": "no-cache" };
    if (request.headers["if-none-match"] === file.etag) {
      notModified += 1;
      response.writeHead(304, headers).end();
      return;
    }
    const accepted = (request.headers["accept-encoding"] ?? "").includes(encoding);
    // Compares Buffer references, not contents. For binary files both are the same object, so no
    // Content-Encoding is sent; with that header the browser would try to decompress plain bytes.
    const compressed = accepted && file.bodies[encoding] !== file.bodies.identity;
    const body = compressed ? file.bodies[encoding] : file.bodies.identity;
    response.writeHead(200, {
      ...headers,
      "content-length": body.length,
      ...(compressed ? { "content-encoding": encoding, vary: "accept-encoding" } : {}),
    });
    response.end(body);
    // Reached for 200 answers alone, so a file revalidated with a 304 does not appear as sent
    // twice.
    sent.set(name, (sent.get(name) ?? 0) + 1);
    parts.set(partOf(name), (parts.get(partOf(name)) ?? 0) + body.length);
  };
  const server = createServer(serve);
  // Sockets stay in the set after they close, so their bytes still count in the wire total.
  server.on("connection", (socket) => sockets.add(socket));
  return {
    async listen(): Promise<string> {
      // Port 0 lets the system pick a free port. Browsers allow service workers over plain HTTP on
      // a loopback address, which the visit depends on.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    },
    // Measured from the arrival of the last request, not from the end of its response.
    quietFor: () => Date.now() - lastRequest,
    visit(): Visit {
      const bodyBytes = [...parts.values()].reduce((sum, bytes) => sum + bytes, 0);
      const wireBytes = [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
      const sentTwice = [...sent].filter(([, times]) => times > 1).map(([name]) => name);
      const icons = [...sent.keys()].filter((name) => partOf(name) === "icons").sort();
      return { parts, requests, notModified, sentTwice, icons, bodyBytes, wireBytes };
    },
    // The server's close calls back once its connections have ended, so the browser context should
    // be closed first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Makes the browser answer that it cannot play WebM/Opus, as one that needs the MP3 does. */
function withoutOpus(): void {
  // Runs inside the page, so it can use nothing from this module's scope. An empty string is how
  // `canPlayType` says no; other types go to the original method.
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return type.startsWith("audio/webm") ? "" : canPlayType.call(this, type);
  };
}

/**
 * Each visit has its own host and its own browser context, so it starts with empty caches and
 * zeroed counters.
 */
async function firstVisit(
  browser: Browser,
  files: Map<string, StoredFile>,
  encoding: Encoding,
  opus: boolean,
): Promise<Visit> {
  const host = startHost(files, encoding);
  const url = await host.listen();
  const context = await browser.newContext(PHONE);
  try {
    // Has to be added before the navigation, so that it is in place when the app's scripts ask
    // what can be played.
    if (!opus) await context.addInitScript(withoutOpus);
    const page = await context.newPage();
    await page.goto(`${url}?probe`);
    await page.waitForFunction(() => window.glimmerfirProbe?.snapshot().scene === "Start", null, {
      timeout: 60_000,
    });
    // `ready` resolves once a worker is active. Requests still made after that are covered by the
    // quiet wait below.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Polls every 100 ms, and each new request restarts the 1.5 s wait.
    while (host.quietFor() < QUIET_MS) await page.waitForTimeout(100);
    return host.visit();
  } finally {
    await context.close();
    await host.close();
  }
}

/**
 * Decimal kilobytes: 1,500,000 bytes print as 1500 KB.
 */
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(0)} KB`;

function report(name: string, visit: Visit): void {
  const parts = ["page", "code", "pictures", "music", "icons"]
    .map((part) => `${part} ${kb(visit.parts.get(part) ?? 0)}`)
    .join(", ");
  // Judged on wire bytes, headers included; exactly the target still counts as within. The verdict
  // is only printed.
  const verdict = visit.wireBytes <= TARGET_BYTES ? "within" : "OVER";
  console.log(
    `${name}: ${kb(visit.wireBytes)} on the wire (${verdict} the ${kb(TARGET_BYTES)} target), ` +
      `${kb(visit.bodyBytes)} of bodies: ${parts}; ${visit.requests} requests, ` +
      `${visit.notModified} answered 304; sent twice: ${visit.sentTwice.join(", ") || "nothing"}; ` +
      `icons: ${visit.icons.join(", ")}`,
  );
}

async function main(): Promise<void> {
  const files = await loadBuild();
  // Sums every file in the build, visited or not; binary files count at full size under both
  // encodings.
  const totals = (encoding: Encoding) =>
    [...files.values()].reduce((sum, file) => sum + file.bodies[encoding].length, 0);
  console.log(
    `the whole build: ${kb(totals("br"))} with brotli, ${kb(totals("gzip"))} with gzip, ` +
      `${files.size} files`,
  );
  const browser = await launchBrowser();
  try {
    for (const encoding of ["br", "gzip"] as const) {
      for (const opus of [true, false]) {
        const name = `first visit, ${encoding}, ${opus ? "a browser that plays Opus" : "a browser that needs the MP3"}`;
        report(name, await firstVisit(browser, files, encoding, opus));
      }
    }
  } finally {
    await browser.close();
  }
}

recordResults("first-visit", "First-visit bytes (`npm run bench:first-visit`)");
await main();
