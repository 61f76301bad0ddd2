import type { BrowserContext, Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PHONE, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { tapOn, touchAt } from "./support/gestures.ts";
import { appSecondsPass, framesPass } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** A first visit: no worker answers for the network, so every route sees every request. */
const FIRST_VISIT = { ...PHONE, serviceWorkers: "block" as const };
/** The title's Exit, where the background step's Ok stands too. */
const TITLE_EXIT = { x: 540, y: 1470 };
const MAIN_SCRIPT = "**/assets/index-*.js";

type Fault = "404" | "500" | "hung";
const FAULTS: readonly Fault[] = ["404", "500", "hung"];

/** A fault on the requests that match: an error status, or no answer ever, until lifted. */
function faulty(pattern: string, fault: Fault) {
  const hung: Route[] = [];
  let routed: BrowserContext | null = null;
  return {
    async prepare(context: BrowserContext): Promise<void> {
      routed = context;
      await context.route(pattern, (route) =>
        fault === "hung"
          ? void hung.push(route)
          : route.fulfill({ status: Number(fault), body: "" }),
      );
    },
    /** The network works again; requests left hanging end as a dropped connection would. */
    async lift(): Promise<void> {
      for (const route of hung.splice(0)) await route.abort();
      await routed?.unrouteAll();
    },
  };
}

async function openFaulty(
  prepare: (context: BrowserContext) => Promise<void>,
  waitUntil: "load" | "commit" = "commit",
): Promise<AppPage> {
  return openApp(browser(), baseUrl, FIRST_VISIT, { prepare, waitUntil });
}

/** The note that tells the app cannot go on, once it shows: its words and where it leads. */
async function failureNote(app: AppPage, timeout: number) {
  const note = app.page.getByRole("alert");
  await note.waitFor({ state: "visible", timeout });
  const link = note.getByRole("link", { name: "Try again" });
  return {
    words: await note.locator("p").innerText(),
    href: await link.getAttribute("href"),
    colour: await note.evaluate((element) => getComputedStyle(element).backgroundImage),
  };
}

const loadingSignShown = (app: AppPage): Promise<boolean> =>
  app.page.locator(".loading-sign").isVisible();

/** Waits until the loading sign shows, which it does once a scene has waited 300 ms. */
const loadingSignComes = (app: AppPage): Promise<void> =>
  app.page.locator(".loading-sign").waitFor({ state: "visible", timeout: 20_000 });

/**
 * Waits until the page's document clock, the one its style's animations run on, reads `ms`
 * since the page began.
 */
async function pageTimeReaches(app: AppPage, ms: number): Promise<void> {
  await app.page.waitForFunction((mark) => Number(document.timeline.currentTime ?? 0) >= mark, ms, {
    polling: 50,
    timeout: ms + 30_000,
  });
}

describe("a scene begins only in the frame in which it is first drawn", () => {
  it("while the background step's pictures are held back, the title stays, inert, under a loading sign", async () => {
    const held: Route[] = [];
    let holding = true;
    const app = await openFaulty(async (context) => {
      await context.route(/images\/(TextBG|SliderBar)\//, (route) =>
        holding ? void held.push(route) : route.continue(),
      );
    }, "load");
    await app.waitForScene("Start");
    await tapOn(app, "Play");
    await loadingSignComes(app);
    await touchAt(app, TITLE_EXIT.x, TITLE_EXIT.y);
    // the frames after the tap have taken it in, or dropped it
    await framesPass(app, 3);
    const waiting = await app.snapshot();
    expect(waiting.scene).toBe("Start");
    expect(waiting.globals.Layout).toBe("BG");
    expect(waiting.services.filter((call) => call.op === "closeApp")).toEqual([]);
    expect(await loadingSignShown(app)).toBe(true);
    expect(held.length).toBeGreaterThan(0);
    await app.page.screenshot({ path: "test-results/loading-sign.png" });

    holding = false;
    for (const route of held) await route.continue();
    await app.waitForScene("BG");
    // longer than Ok's 0.1 s wait on the step, so that a tap it had taken would show
    await appSecondsPass(app, 0.3);
    // The tap on the Exit spot reached neither the title nor the step's Ok.
    expect((await app.snapshot()).globals.Layout).toBe("BG");
    expect(await loadingSignShown(app)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

describe("the first visit on a bad network", () => {
  it.each(FAULTS)(
    "a picture list that fails (%s) ends in a plain note, not a black screen",
    async (fault) => {
      const app = await openFaulty(faulty("**/images/manifest.json", fault).prepare);
      const note = await failureNote(app, 40_000);
      expect(note.words).toMatch(/could not load its pictures/);
      expect(note.href).toContain("?probe");
      expect(note.colour).toContain("rgb(196, 33, 58)");
      expect((await app.snapshot()).scene).toBe("");
      await app.page.context().close();
    },
  );

  it.each(FAULTS)(
    "a main script that fails (%s) is told by the page itself after about 10 s",
    async (fault) => {
      const network = faulty(MAIN_SCRIPT, fault);
      const app = await openFaulty(network.prepare);
      await pageTimeReaches(app, 8000);
      expect(await app.page.getByRole("alert").isVisible()).toBe(false);
      const note = await failureNote(app, 4000);
      expect(note.words).toMatch(/could not start/);
      expect(note.colour).toContain("rgb(196, 33, 58)");

      await network.lift();
      await app.page.getByRole("link", { name: "Try again" }).click();
      await app.waitForScene("Start");
      expect(await app.page.getByRole("alert").count()).toBe(0);
      await app.page.context().close();
    },
  );

  it("a main script that is only slow removes the page's note once it runs", async () => {
    const app = await openFaulty(async (context) => {
      await context.route(MAIN_SCRIPT, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 13_000));
        await route.continue();
      });
    });
    await failureNote(app, 13_000);
    await app.waitForScene("Start");
    expect(await app.page.getByRole("alert").count()).toBe(0);
    await app.page.context().close();
  });

  it("music that hangs lets loading go on, and a later entry of the title tries again", async () => {
    const requests: string[] = [];
    const cutOff: string[] = [];
    const app = await openFaulty(async (context) => {
      context.on("requestfailed", (request) => {
        if (request.url().includes("/media/")) cutOff.push(request.url());
      });
      await context.route("**/media/**", async (route) => {
        requests.push(route.request().url());
        // Loading's try and the title's first try hang; later tries are answered.
        if (requests.length <= 2) return;
        // The test may end, and its page close, before the answer is given: none is wanted then.
        await route
          .fetch()
          .then((response) => route.fulfill({ response }))
          .catch(() => undefined);
      });
    });
    const opened = Date.now();
    await app.waitForScene("Start");
    expect(Date.now() - opened).toBeLessThan(15_000);
    await expect.poll(() => requests.length, { timeout: 5000 }).toBe(2);
    // Once the title's own try has stalled too and been cut off, the next entry of the title asks again.
    await expect.poll(() => cutOff.length, { timeout: 20_000 }).toBe(2);
    await tapOn(app, "Play");
    await app.waitForScene("BG");
    await tapOn(app, "Exit");
    await app.waitForScene("Start");
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(3);
    const plays = (await app.snapshot()).services.filter((call) => call.op === "playMusic");
    expect(plays).toHaveLength(2);
    await app.page.context().close();
  });

  it("a title button that fails keeps the title from showing and ends in the note", async () => {
    const app = await openFaulty(faulty("**/images/Play/**", "404").prepare);
    const note = await failureNote(app, 40_000);
    expect(note.words).toMatch(/could not load its pictures/);
    expect((await app.snapshot()).scene).toBe("Loading");
    await app.page.context().close();
  });

  it("a tree picture that hangs: the tree step waits under the loading sign, then the note", async () => {
    const app = await openFaulty(faulty("**/images/Tree/**", "hung").prepare, "load");
    await app.waitForScene("Start");
    await tapOn(app, "Play");
    await app.waitForScene("BG");
    await tapOn(app, "Ok");
    await loadingSignComes(app);
    expect((await app.snapshot()).scene).toBe("BG");
    expect(await loadingSignShown(app)).toBe(true);
    const note = await failureNote(app, 40_000);
    expect(note.words).toMatch(/could not load its pictures/);
    expect((await app.snapshot()).scene).toBe("BG");
    await app.page.context().close();
  });
});
