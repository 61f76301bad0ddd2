import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";

/**
 * Runs first in the page and keeps, in `window.__pageErrors`, every error thrown, every rejection
 * left without a handler, every resource that failed to load, everything the content policy refused
 * and every line written to `console.error`: the same record in every engine, WebDriver ones included.
 */
const RECORDER_CODE = `(() => {
  const errors = [];
  Object.defineProperty(window, "__pageErrors", { value: errors });
  addEventListener("error", (event) => {
    const target = event.target;
    errors.push(event.message || "failed to load " + (target && (target.src || target.href) || "a resource"));
  }, true);
  addEventListener("securitypolicyviolation", (event) => errors.push("content policy refused " + (event.blockedURI || "inline code") + " by " + event.violatedDirective));
  addEventListener("unhandledrejection", (event) => errors.push("unhandled rejection: " + event.reason));
  const write = console.error.bind(console);
  console.error = (...parts) => { errors.push(parts.map(String).join(" ")); write(...parts); };
})();`;
const RECORDER = `<script>${RECORDER_CODE}</script>`;
/** The served policy lets this one inline script run, by its hash, and nothing else. */
const RECORDER_SOURCE = `'sha256-${createHash("sha256").update(RECORDER_CODE).digest("base64")}'`;

/** The query parameter of a page address that asks for the recorder. */
const ASK = "errors";

/** Serves the built page with the recorder as its first script when the address asks for it. */
export function pageErrorRecorder(outDir: string): Plugin {
  return {
    name: "page-error-recorder",
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? "/", "http://localhost");
        const page = url.pathname === "/" || url.pathname === "/index.html";
        if (!page || !url.searchParams.has(ASK)) return next();
        readFile(join(outDir, "index.html"), "utf8").then(
          (html) => {
            response.setHeader("content-type", "text/html");
            response.setHeader("cache-control", "no-store");
            const policy = String(response.getHeader("content-security-policy") ?? "");
            response.setHeader(
              "content-security-policy",
              policy.replace("script-src 'self'", `script-src 'self' ${RECORDER_SOURCE}`),
            );
            response.end(html.replace("<head>", `<head>${RECORDER}`));
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
