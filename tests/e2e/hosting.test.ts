/*
 * Checks how the build in `dist` is served: its addresses carry the headers that the `_headers`
 * file lays down, unknown ones get a plain 404, and a page of another origin cannot frame the app.
 * The expected headers are taken from the build itself, so it must exist before this module loads.
 * The framing tests share `framed`, run once with the headers as served and once with the framing
 * rules removed, which ties the refusal to those headers.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { readHeadersFile } from "../unit/support/headersFile.ts";
import { useBrowser } from "./support/browser.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/**
 * Read while the module loads, like the folders below, because `it.each` needs its table before
 * the first test runs.
 */
const HEADERS_FILE = readFileSync("dist/_headers", "utf8");
/**
 * Takes an entry with a dot in its name, which passes over plainly named subfolders. If there is
 * none it throws, so a hollow build stops the run instead of leaving a kind of file untested.
 */
const firstIn = (folder: string): string => {
  const file = readdirSync(join("dist", folder)).find((name) => name.includes("."));
  if (!file) throw new Error(`dist/${folder} is empty`);
  return `/${folder}/${file}`;
};

/** One address of each kind the build serves: the page, the workers, the pictures, the code. */
const ADDRESSES = [
  "/",
  "/index.html",
  "/sw.js",
  "/manifest.webmanifest",
  "/images/manifest.json",
  "/images/Exit/Default-0.svg",
  firstIn("icons"),
  "/media/background1.webm",
  "/third-party-notices.txt",
  ...readdirSync("dist/assets").map((file) => `/assets/${file}`),
  firstIn("native"),
];

describe("npm start's server", () => {
  it.each(ADDRESSES)(
    "serves %s with the headers the build's _headers file gives it",
    async (path) => {
      // The leading slash is cut so that the path resolves below `baseUrl`: "/sw.js" becomes
      // "sw.js", and "/" becomes an empty path that gives `baseUrl` itself.
      const response = await fetch(new URL(path.slice(1), baseUrl));
      expect(response.status).toBe(200);
      const { headers: expected } = readHeadersFile(HEADERS_FILE, path);
      // If no rule matched, the loop below would have nothing to compare and would pass, so two
      // headers are demanded first.
      expect(Object.keys(expected)).toEqual(
        expect.arrayContaining(["Content-Security-Policy", "Cache-Control"]),
      );
      for (const [name, value] of Object.entries(expected))
        expect(response.headers.get(name), name).toBe(value);
    },
  );

  it.each(["/robots.txt", "/images/Exit/Default-9.svg", "/assets/", "/assets/gone-0000.js"])(
    "answers %s, which the build has not, with a 404 that no cache keeps, never with the page",
    async (path) => {
      const response = await fetch(new URL(path.slice(1), baseUrl));
      expect(response.status).toBe(404);
      // A server that falls back to the app's page for unknown paths would answer with HTML, which
      // this rules out.
      expect(response.headers.get("content-type") ?? "").not.toContain("text/html");
      expect(response.headers.get("cache-control")).toBe("no-cache");
      expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    },
  );
});

/** A page of another origin that frames the app, and what the frame came to hold. */
async function framed(allowFraming: boolean) {
  const context = await browser().newContext();
  const page = await context.newPage();
  const elsewhere = "http://cards-elsewhere.test/";
  // The browser gets this page from the route, so the other origin needs neither a server nor a
  // name that resolves.
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>elsewhere</title><iframe src="${baseUrl}?probe"></iframe>`,
    }),
  );
  // The route has to be in place before `goto`, since the frame's document is requested as soon as
  // the outer page is parsed.
  if (allowFraming) await page.route(`${baseUrl}?probe`, withoutFramingRules);
  const appAsked: string[] = [];
  // Requests are kept without the base address, so the framed page appears as "?probe" and its
  // files as paths such as "assets/...".
  page.on("request", (request) => {
    if (request.url().startsWith(baseUrl)) appAsked.push(request.url().slice(baseUrl.length));
  });
  await page.goto(elsewhere);
  const frame = page.frames().find((child) => child !== page.mainFrame());
  if (!frame) throw new Error("the page has no frame");
  await frame.waitForLoadState("load");
  // A wait that fails becomes false instead of an error. The refused case runs its time out, hence
  // the short limit; the allowed case gets 30 seconds to reach the Loading scene.
  const probed = await frame
    .waitForFunction(() => window.glimmerfirProbe?.snapshot().scene === "Loading", null, {
      timeout: allowFraming ? 30_000 : 3_000,
    })
    .then(
      () => true,
      () => false,
    );
  await context.close();
  return { probed, appAsked };
}

/** The page as served, but for the headers that forbid framing it: the test's own control. */
async function withoutFramingRules(route: Route): Promise<void> {
  const response = await route.fetch();
  const headers = { ...response.headers() };
  // Either header alone is enough to forbid framing, so both rules go. The rest of the policy
  // stays, and the app runs under otherwise unchanged conditions.
  delete headers["x-frame-options"];
  headers["content-security-policy"] = (headers["content-security-policy"] ?? "").replace(
    "; frame-ancestors 'none'",
    "",
  );
  await route.fulfill({ response, headers });
}

describe("a page of another origin", () => {
  it("cannot frame the app: the browser shows none of it and runs none of its code", async () => {
    const { probed, appAsked } = await framed(false);
    expect(probed).toBe(false);
    // The frame's document was asked for and nothing after it: no script, style or picture of the
    // app.
    expect(appAsked).toEqual(["?probe"]);
  });

  it("would frame it without the headers, so the test above sees them work", async () => {
    const { probed, appAsked } = await framed(true);
    expect(probed).toBe(true);
    expect(appAsked.some((file) => file.startsWith("assets/index-"))).toBe(true);
  });
});
