/*
 * Builds a page folder with Vite and serves a folder over loopback HTTP, reading each file from
 * disk on request. The two functions share no state, so a caller serving a build awaits it first,
 * then passes the same folder.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { build } from "vite";

/**
 * Keys keep the dot, as `extname` returns it; browsers refuse module scripts without a JavaScript
 * type.
 */
const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".css": "text/css",
};

/** A page folder built with Vite into outDir, without the app's own config. */
export async function buildPage(root: string, outDir: string): Promise<void> {
  // `emptyOutDir` is explicit because Vite won't by default clear a folder outside `root`.
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a folder on a free localhost port. */
export async function serveFolder(folder: string): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    // The base only makes a relative address parse; `/a%20b.js?v=1` gives `/a b.js`.
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(folder, path.endsWith("/") ? `${path}index.html` : path);
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          "content-type": TYPES[extname(file)] ?? "application/octet-stream",
          // Cross-origin isolated, so that the page's clock has fine resolution.
          "cross-origin-opener-policy": "same-origin",
          "cross-origin-embedder-policy": "require-corp",
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  // Port 0 lets the system choose, so the address is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once open connections end, even if the server was already closed.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
