/*
 * Runs the built app with its service worker in a real browser and checks what the worker keeps,
 * how the app starts without a network, what a bad answer does to the install, and what the
 * manifest offers. Most tests begin with firstVisit, which returns only once the worker controls
 * the page and goes on collecting requests and complaints afterwards. The fallback-page test opens
 * its own page instead, because there the worker must never get installed and waiting for it would
 * not end.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PHONE } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

const WEBM = "media/background1.webm";
const MP3 = "media/background1.mp3";

/** Makes the browser answer that it cannot play WebM/Opus, as one that needs the MP3 does. */
function withoutOpus(): void {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  // A plain function, not an arrow, because the saved original has to be called on the media
  // element itself.
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return type.startsWith("audio/webm") ? "" : canPlayType.call(this, type);
  };
}

/** A first visit on a phone: the app at Start, its worker controlling the page. */
async function firstVisit(opus: boolean) {
  const context = await browser().newContext(PHONE);
  // Init scripts run again on every load in the context, so the reload in the offline test still
  // meets a browser that needs the MP3.
  if (!opus) await context.addInitScript(withoutOpus);
  const page = await context.newPage();
  const complaints: string[] = [];
  const asked: string[] = [];
  // The listeners are attached before the page is opened, so that the first requests and messages
  // are caught too.
  page.on("request", (request) => asked.push(request.url()));
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") complaints.push(message.text());
  });
  page.on("pageerror", (error) => complaints.push(error.message));
  await page.goto(`${baseUrl}?probe`);
  await waitForScene(page, "Start");
  await page.evaluate(async () => {
    // Ready means that a worker is active, not that it controls this page, which was loaded
    // without one. The controller is therefore checked as well. The check and the listener run
    // without a pause between them, so the change cannot slip through unseen.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
  return { context, page, complaints, asked };
}

function waitForScene(page: Page, scene: string): Promise<unknown> {
  return page.waitForFunction((name) => window.glimmerfirProbe?.snapshot().scene === name, scene, {
    polling: 20,
    timeout: 30_000,
  });
}

/** Every file the worker's caches hold, relative to the app's address. */
function cachedFiles(page: Page): Promise<string[]> {
  // Files from all caches go into one list, so a file kept in two caches would appear twice.
  return page.evaluate(async (base) => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Cutting off the length of the base leaves "media/background1.mp3", which needs a base
      // address that ends in a slash.
      for (const request of await cache.keys()) files.push(request.url.slice(base.length));
    }
    return files.sort();
  }, baseUrl);
}

describe("working offline", () => {
  // The two rows mirror each other: the file that one browser keeps is the one the other must
  // leave out.
  it.each([
    { browserKind: "a browser that plays Opus", opus: true, kept: WEBM, left: MP3 },
    { browserKind: "a browser that needs the MP3", opus: false, kept: MP3, left: WEBM },
  ])(
    "in $browserKind, keeps that music alone and starts with it on a second visit offline",
    async ({ opus, kept, left }) => {
      const visit = await firstVisit(opus);
      const files = await cachedFiles(visit.page);
      expect(files).toContain(kept);
      expect(files).not.toContain(left);
      expect(files).toEqual(expect.arrayContaining(["index.html", "images/manifest.json"]));
      // The whole icon list is compared, so any further icon in the cache fails the test. The
      // order is fixed because cachedFiles sorts.
      expect(files.filter((file) => file.startsWith("icons/"))).toEqual([
        "icons/apple-touch-icon-180.png",
        "icons/icon-32.png",
      ]);
      expect(files.filter((file) => file.startsWith("native/"))).toEqual([]);
      expect(visit.asked.filter((url) => url.includes("/native/"))).toEqual([]);

      // The network goes before the reload, and the listener below is added only now, so the music
      // list holds answers to the second visit alone.
      await visit.context.setOffline(true);
      const music: { url: string; status: number; fromWorker: boolean }[] = [];
      visit.page.on("response", (response) => {
        if (response.url().includes("media/"))
          music.push({
            url: response.url().slice(baseUrl.length),
            status: response.status(),
            fromWorker: response.fromServiceWorker(),
          });
      });
      await visit.page.reload();
      // Passing through Loading again shows that the Start awaited next belongs to the reloaded
      // app.
      await waitForScene(visit.page, "Loading");
      await waitForScene(visit.page, "Start");
      // Comparing the whole list also proves that the music was asked for once and that the other
      // format was not tried.
      expect(music).toEqual([{ url: kept, status: 200, fromWorker: true }]);
      // The complaints cover both visits, so an offline request that logs a console error would
      // show here.
      expect(visit.complaints).toEqual([]);
      await visit.context.close();
    },
  );
});

describe("a host that answers a picture with its HTML fallback page", () => {
  it("never has it kept: the install fails, keeps no cache, and the app runs from the network", async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    // The host's real start page, fetched by the test process itself and so untouched by the route
    // below.
    const fallback = await (await fetch(baseUrl)).text();
    let injected = 0;
    await context.route("**/images/Exit/Default-0.svg", (route) => {
      // The page's own request for the picture goes through as usual; only the worker's gets the
      // HTML. That way the app can still reach Start while the install meets the wrong answer.
      if (!route.request().serviceWorker()) return route.fallback();
      injected += 1;
      // No status is given, so the answer goes out as 200 and only its type and body show that it
      // is no picture.
      return route.fulfill({ contentType: "text/html", body: fallback });
    });
    await page.goto(`${baseUrl}?probe`);
    await waitForScene(page, "Start");
    // This wait must come first. Before the install has begun there is no registration and no
    // cache either, so the outcome below would match at once and prove nothing.
    await expect.poll(() => injected, { timeout: 30_000 }).toBeGreaterThan(0);
    const outcome = () =>
      page.evaluate(async () => {
        // After a failed first install the browser drops the registration, and undefined then
        // reads as neither installing nor installed.
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          installing: Boolean(registration?.installing),
          installed: Boolean(registration?.waiting ?? registration?.active),
          caches: await caches.keys(),
        };
      });
    // Polled because the end of the install and the removal of its cache need not be visible in
    // the same moment.
    await expect
      .poll(outcome, { interval: 100, timeout: 30_000 })
      .toEqual({ installing: false, installed: false, caches: [] });
    expect((await page.evaluate(() => window.glimmerfirProbe?.snapshot().scene)) ?? "").toBe(
      "Start",
    );
    await context.close();
  });
});

describe("installing", () => {
  it("meets every install criterion but the test profile's being off the record", async () => {
    const visit = await firstVisit(true);
    // The DevTools protocol is spoken by Chromium only, so this test needs that browser.
    const cdp = await visit.context.newCDPSession(visit.page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Playwright's fresh contexts count as incognito, which gives exactly this one error; any
    // other in the list is a real obstacle to installing.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(["in-incognito"]);
    await visit.context.close();
  });

  it("offers a manifest for a black portrait full screen, with icons of the sizes it names", async () => {
    const visit = await firstVisit(true);
    const found = await visit.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const manifest = (await (await fetch(link?.href ?? "")).json()) as {
        icons: { src: string; sizes: string; purpose?: string }[];
      } & Record<string, unknown>;
      const icons = await Promise.all(
        manifest.icons.map(async (icon) => {
          // Decoding the picture gives its true size, to be held against the size the manifest
          // claims, such as "192x192". A relative src is resolved here against the page's address.
          const picture = await createImageBitmap(await (await fetch(icon.src)).blob());
          return { ...icon, actual: `${picture.width}x${picture.height}` };
        }),
      );
      const touchIcon = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      const touchPicture = await createImageBitmap(
        await (await fetch(touchIcon?.href ?? "")).blob(),
      );
      const meta = (name: string) =>
        document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
      return {
        manifest: { ...manifest, icons: undefined },
        icons,
        touchIcon: `${touchPicture.width}x${touchPicture.height}`,
        statusBar: meta("apple-mobile-web-app-status-bar-style"),
        capable: meta("apple-mobile-web-app-capable"),
        viewport: meta("viewport"),
      };
    });
    expect(found.manifest).toMatchObject({
      name: "Glimmerfir",
      short_name: "Glimmerfir",
      version: "1.0.0.0",
      display: "standalone",
      display_override: ["fullscreen", "standalone"],
      orientation: "portrait",
      background_color: "#000000",
      theme_color: "#000000",
    });
    for (const icon of found.icons) expect(icon.actual, icon.src).toBe(icon.sizes);
    // An icon without a purpose counts as "any", the default of the manifest standard.
    const sizes = found.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
    expect(sizes).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    expect(found.touchIcon).toBe("180x180");
    expect(found.statusBar).toBe("black-translucent");
    expect(found.capable).toBe("yes");
    expect(found.viewport).toContain("viewport-fit=cover");
    expect(visit.complaints).toEqual([]);
    await visit.context.close();
  });
});
