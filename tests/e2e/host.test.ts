/*
 * Drives the running app in a browser page and checks what a player would meet: start-up, the
 * fallback to 2D drawing, taps, resizing and an offline restart. A test opens its own page, waits
 * for a named scene, lets frames pass, and then reads either the app's snapshot or the pixels of a
 * screenshot. Taps start as scene coordinates and become page coordinates through
 * `app.screenPoint`, so they depend on the current fitting. Waiting comes before reading
 * throughout, because input and scene changes take effect only as frames run.
 */
import { PNG } from "pngjs";
import { describe, expect, inject, it } from "vitest";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import { DESKTOP, PHONE, only, openApp, pictureCentre, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** Keeps the page open when the app closes itself, and counts how often it tried. */
async function catchClose(app: AppPage): Promise<() => Promise<number>> {
  // The count lives on the page's own window, so it outlasts this call but not a reload. Install
  // it after the last load and before the tap that should close the app.
  await app.page.evaluate(() => {
    const counted = window as unknown as { closeCalls: number };
    counted.closeCalls = 0;
    window.close = () => {
      counted.closeCalls += 1;
    };
  });
  // The result is a function, not a number, so that a test can read the count after its tap has
  // been handled.
  return () => app.page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls);
}

/** Lets a few frames run so that queued input reaches the rules. */
async function frames(app: AppPage, count: number): Promise<void> {
  // The target is relative to the frames already counted: at 200 with a count of 10, the wait ends
  // at 210 or later.
  const start = (await app.snapshot()).frames;
  // A probe that is not there yet counts as 0 frames, so the wait goes on instead of throwing
  // inside the page.
  await app.page.waitForFunction(
    (until) => (window.glimmerfirProbe?.snapshot().frames ?? 0) >= until,
    start + count,
    { polling: "raf" },
  );
}

describe("start-up", () => {
  it("shows Loading, then Start, without a console error", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.waitForScene("Loading");
    const loading = await app.snapshot();
    // Only the presence of these three kinds matters; their order and further instances are left
    // open.
    expect(loading.instances.map((i) => i.kind)).toEqual(
      expect.arrayContaining(["bg2", "TextLoading", "Bell"]),
    );
    await app.page.screenshot({ path: "test-results/host-loading.png" });
    await app.waitForScene("Start");
    await frames(app, 30);
    await app.page.screenshot({ path: "test-results/host-start.png" });
    const start = await app.snapshot();
    expect(start.banner).toBe("shown");
    // This is an exact, ordered list: the banner is asked for before the music, and a further
    // service call in the first frames would fail the test.
    expect(start.services.map((c) => c.op)).toEqual(["showBanner", "playMusic"]);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

/** What a browser may refuse the WebGL2 renderer, put in place before the app's script runs. */
const WEBGL_REFUSALS: [string, () => void][] = [
  [
    "WebGL2 is missing",
    () => {
      // The built-in method is kept before it is replaced. Without this reference the replacement
      // could not pass on requests for other contexts, and the 2D painter would get none.
      const getContext = HTMLCanvasElement.prototype.getContext as (
        this: HTMLCanvasElement,
        ...args: unknown[]
      ) => RenderingContext | null;
      Object.assign(HTMLCanvasElement.prototype, {
        getContext(this: HTMLCanvasElement, ...args: unknown[]) {
          // `apply` hands over the canvas as `this`, which the built-in method needs to know whose
          // context is wanted.
          return args[0] === "webgl2" ? null : getContext.apply(this, args);
        },
      });
    },
  ],
  [
    "the sprite program does not link",
    () => {
      // Here the WebGL2 context is still given out and the failure shows only when the link status
      // is asked for, so the app has to fall back later than in the first case. Other parameters
      // are answered truthfully.
      const ask = WebGL2RenderingContext.prototype.getProgramParameter;
      WebGL2RenderingContext.prototype.getProgramParameter = function (program, name) {
        return name === this.LINK_STATUS ? false : ask.call(this, program, name);
      };
    },
  ],
];

describe.each(WEBGL_REFUSALS)("start-up where %s", (_refusal, refuse) => {
  it("draws the title with the 2D painter", async () => {
    const app = await openApp(browser(), baseUrl, PHONE, {
      // An init script runs before the page's own scripts, so the app's first request for a
      // context already meets the refusal.
      prepare: async (context) => void (await context.addInitScript(refuse)),
    });
    await app.waitForScene("Start");
    await frames(app, 10);
    const painter = await app.page.evaluate(() => {
      const canvas = document.querySelectorAll("canvas");
      // A canvas stays with the kind of context it first gave out and answers null for another, so
      // a "2d" context proves it is not bound to WebGL2. With no canvas at all the expression
      // would be true as well, which is why the count is checked beside it.
      return { canvases: canvas.length, twoD: canvas[0]?.getContext("2d") !== null };
    });
    expect(painter).toEqual({ canvases: 1, twoD: true });
    // the title's backdrop, not a black canvas
    const shot = PNG.sync.read(await app.page.screenshot());
    // Pixels lie row by row with four bytes each. In a 4 by 4 picture the centre is row 2, column
    // 2, so the index is (2 * 4 + 2) * 4 = 40.
    const centre = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4;
    // Red, green and blue are added, giving 0 for black and at most 765. Alpha is left out, since
    // an opaque black pixel has it at its highest.
    const lit = [0, 1, 2].reduce((sum, channel) => sum + (shot.data[centre + channel] ?? 0), 0);
    expect(lit).toBeGreaterThan(60);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

describe("taps through the fitting", () => {
  it.each([
    ["a touch on a phone", PHONE],
    ["a mouse click on a desktop", DESKTOP],
  ])("%s on Exit closes the app once", async (_name, device) => {
    const app = await openApp(browser(), baseUrl, device);
    await app.waitForScene("Start");
    const closeCalls = await catchClose(app);
    // The spread passes x and y by position, so it relies on `pictureCentre` returning its x
    // property before its y.
    const target = app.screenPoint(
      ...(Object.values(pictureCentre(only(await app.snapshot(), "Exit"))) as [number, number]),
    );
    // Playwright's touchscreen works only in a context made with touch, so the device options
    // choose the kind of input.
    if (device.hasTouch) await app.page.touchscreen.tap(target.x, target.y);
    else await app.page.mouse.click(target.x, target.y);
    await frames(app, 10);
    const log = (await app.snapshot()).services;
    // Both ends are counted after ten frames: the app's log of the request here, and the real call
    // of `window.close` below. A second close in that time would show in either.
    expect(log.filter((c) => c.op === "closeApp")).toHaveLength(1);
    expect(await closeCalls()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it("a tap in the black band reaches nothing on the title screen", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.waitForScene("Start");
    await frames(app, 5);
    const before = await app.snapshot();
    const band = fitWorld(PHONE.viewport?.width ?? 0, PHONE.viewport?.height ?? 0).offsetY;
    // Without a real band the tap would land on the scene, and the test would prove nothing.
    expect(band).toBeGreaterThan(10);
    await app.page.touchscreen.tap(195, band / 2);
    await frames(app, 10);
    const after = await app.snapshot();
    expect(after.scene).toBe("Start");
    // Comparing the whole log with the earlier one catches a service call of whatever kind that
    // the tap set off.
    expect(after.services).toEqual(before.services);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

describe("fitting", () => {
  it("refits at once when the viewport changes, keeping taps on their scene points", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.waitForScene("Start");
    await app.page.setViewportSize({ width: 1000, height: 700 });
    await frames(app, 3);
    const shot = PNG.sync.read(
      await app.page.screenshot({ path: "test-results/host-resized.png" }),
    );
    const fit = fitWorld(1000, 700);
    const pixel = (x: number, y: number): number => {
      // The screenshot has three pixels per page unit in both directions. Point (100, 350) is row
      // 1050, column 300, so its bytes start at (1050 * 3000 + 300) * 4 = 12601200.
      const at = (Math.round(y * 3) * shot.width + Math.round(x * 3)) * 4;
      return (shot.data[at] ?? 0) + (shot.data[at + 1] ?? 0) + (shot.data[at + 2] ?? 0);
    };
    // A width of 3000 for a viewport of 1000 confirms the factor 3 that `pixel` relies on.
    expect(shot.width).toBe(3000);
    // Both probes lie 4 units outside the fitted picture, left and right at mid-height. A picture
    // still drawn with the old fitting could reach into them.
    expect(pixel(fit.offsetX - 4, 350)).toBe(0);
    expect(pixel(fit.offsetX + fit.scale * 1080 + 4, 350)).toBe(0);
    const closeCalls = await catchClose(app);
    const exit = pictureCentre(only(await app.snapshot(), "Exit"));
    // The point is worked out after the resize; one computed earlier would belong to the old
    // fitting.
    const target = app.screenPoint(exit.x, exit.y);
    await app.page.touchscreen.tap(target.x, target.y);
    await frames(app, 10);
    expect(await closeCalls()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

describe("offline", () => {
  it("starts again without the network once it has been loaded", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.waitForScene("Start");
    await app.page.evaluate(async () => {
      // `ready` promises an active worker, not that it controls this page, which was loaded before
      // it. The check and the listener follow each other without an await, so the change of
      // controller cannot slip between them.
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    });
    // The network goes only after the worker has taken over, so the reload has to live on what was
    // stored by then.
    await app.page.context().setOffline(true);
    await app.page.reload();
    await app.waitForScene("Loading");
    await app.waitForScene("Start");
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
