import { existsSync, readdirSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import type {
  Browser as PlaywrightBrowser,
  BrowserContext,
  Page as PlaywrightPage,
} from "playwright-core";
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type Page as PuppeteerPage,
} from "puppeteer-core";
import { afterAll, beforeAll } from "vitest";
import { fitWorld } from "../../../src/platform/view/fitting.ts";
import type { ProbeSnapshot } from "../../../src/platform/probe/probe.ts";
import { launchBrowser } from "./browser.ts";
import {
  freePort,
  startProcess,
  startXvfb,
  waitForDriver,
  WebDriverSession,
  type OwnProcess,
} from "./webDriver.ts";

/**
 * One way to drive the app in each of three engines: Chromium through Playwright, Firefox through
 * Puppeteer over WebDriver BiDi, WebKit (WebKitGTK's MiniBrowser) through its W3C WebDriver under a
 * virtual display. A test written against `EnginePage` runs unchanged in each.
 */
export type EngineName = "chromium" | "firefox" | "webkit";

export const ENGINES: readonly EngineName[] = ["chromium", "firefox", "webkit"];

/** What the page should look like: CSS pixels, device pixels per CSS pixel, touch or mouse. */
export interface Device {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly touch: boolean;
}

/** A phone held upright, used by touch. */
export const TALL_PHONE: Device = { width: 390, height: 844, pixelRatio: 3, touch: true };
/** A desktop window, used by mouse. */
export const DESKTOP_MOUSE: Device = { width: 800, height: 600, pixelRatio: 1, touch: false };

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The viewport a page really got: WebKit's window cannot be made narrower than its header bar. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export interface EnginePage {
  readonly engine: EngineName;
  readonly viewport: Viewport;
  /** Runs a self-contained function in the page and returns its (awaited) JSON result. */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Runs a script's source in the page by the driver, past the page's own script policy. */
  runScript(source: string): Promise<void>;
  snapshot(): Promise<ProbeSnapshot>;
  /** Polls the probe until `test` holds, and returns that snapshot. */
  waitFor(test: (snapshot: ProbeSnapshot) => boolean, what: string): Promise<ProbeSnapshot>;
  waitForScene(name: string): Promise<ProbeSnapshot>;
  /** Lets at least `count` frames run. */
  frames(count: number): Promise<void>;
  /** A tap at a scene point, by touch or by mouse as the device is used. */
  tap(at: Point): Promise<void>;
  /** A press at `from` moved in steps to `to` and lifted there. */
  drag(from: Point, to: Point): Promise<void>;
  /**
   * A tap at a scene point that opens the page's file chooser, and the file at `path` chosen in
   * it, by the engine's own way of answering a chooser.
   */
  tapToChoose(at: Point, path: string): Promise<void>;
  /** A key pressed on the focused element and, `holdMs` later, let go; Shift held with it if asked. */
  key(stroke: KeyStroke): Promise<void>;
  /** The viewport in device pixels. */
  screenshot(path?: string): Promise<PNG>;
  /** Every error the page has thrown, rejected without a handler or written to the console. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The keys a keyboard user drives the app with. */
export type KeyName =
  "Tab" | "Enter" | "Space" | "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

export interface KeyStroke {
  readonly key: KeyName;
  readonly shift?: boolean;
  readonly holdMs?: number;
}

export interface Engine {
  readonly name: EngineName;
  /** Opens the address in a fresh context of its own, fitted as the device says. */
  open(url: string, device: Device): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** False to take WebGL away (Chromium), so the app takes its 2D painter. */
  readonly webgl?: boolean;
}

/** The app's address with the probe, and with the page's errors recorded from its first script. */
export function appUrl(baseUrl: string): string {
  return `${baseUrl}?probe&errors`;
}

/** The screen point of a scene point by the fitting of the page's viewport. */
export function screenPoint(viewport: Viewport, at: Point): Point {
  const fit = fitWorld(viewport.width, viewport.height);
  return { x: fit.offsetX + at.x * fit.scale, y: fit.offsetY + at.y * fit.scale };
}

export async function launchEngine(name: EngineName, options: EngineOptions = {}): Promise<Engine> {
  const launchers: Record<EngineName, () => Promise<Engine>> = {
    chromium: () => launchChromium(options),
    firefox: launchFirefox,
    webkit: launchWebKit,
  };
  return launchers[name]();
}

/** One engine for the test file: launched before its tests, closed after them. */
export function useEngine(name: EngineName, options: EngineOptions = {}): () => Engine {
  let engine: Engine | undefined;
  beforeAll(async () => {
    engine = await launchEngine(name, options);
  });
  afterAll(async () => {
    await engine?.close();
  });
  return () => {
    if (!engine) throw new Error(`${name} is not open yet`);
    return engine;
  };
}

/** The moves of a drag: this many steps between press and lift, a frame's time apart. */
const DRAG_STEPS = 12;
const DRAG_STEP_MS = 16;

/** What a stroke does at its first point, at each next one, and at its end. */
interface StrokeMoves {
  press(at: Point): Promise<unknown>;
  move(at: Point): Promise<unknown>;
  lift(): Promise<unknown>;
}

/** Presses at the path's first point, moves through the rest a display frame apart, lifts. */
async function stroke(path: readonly Point[], moves: StrokeMoves): Promise<void> {
  const [first, ...rest] = path;
  if (!first) return;
  await moves.press(first);
  for (const point of rest) {
    await pause(DRAG_STEP_MS);
    await moves.move(point);
  }
  await moves.lift();
}

/** A stroke by either driver's mouse, whose moves and buttons are called alike. */
function mouseStroke(mouse: {
  move(x: number, y: number): Promise<unknown>;
  down(): Promise<unknown>;
  up(): Promise<unknown>;
}): StrokeMoves {
  return {
    press: async (at) => {
      await mouse.move(at.x, at.y);
      await mouse.down();
    },
    move: (at) => mouse.move(at.x, at.y),
    lift: () => mouse.up(),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const POLL_MS = 25;
const WAIT_MS = 30_000;

function dragPath(from: Point, to: Point): Point[] {
  return Array.from({ length: DRAG_STEPS }, (_, step) => {
    const t = (step + 1) / DRAG_STEPS;
    return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
  });
}

/** What differs between engines: how a page runs script, takes input and pictures, and closes. */
interface PageDriver {
  evaluate(source: string, arg: unknown): Promise<unknown>;
  tap(at: Point, touch: boolean): Promise<void>;
  drag(path: readonly Point[], touch: boolean): Promise<void>;
  tapToChoose(at: Point, touch: boolean, path: string): Promise<void>;
  key(stroke: KeyStroke): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

async function enginePage(
  engine: EngineName,
  driver: PageDriver,
  device: Device,
): Promise<EnginePage> {
  const run = async <R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    (await driver.evaluate(fn.toString(), arg)) as R;
  const viewport = await run(
    () => ({ width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio }),
    null,
  );
  const toScreen = (at: Point): Point => screenPoint(viewport, at);
  const snapshot = (): Promise<ProbeSnapshot> =>
    run(() => {
      const probe = window.glimmerfirProbe;
      if (!probe) throw new Error("no probe");
      return probe.snapshot();
    }, null);
  const waitFor = async (
    test: (snapshot: ProbeSnapshot) => boolean,
    what: string,
  ): Promise<ProbeSnapshot> => {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const seen = await run(() => window.glimmerfirProbe?.snapshot() ?? null, null);
      if (seen && test(seen)) return seen;
      if (Date.now() > until) throw new Error(`${engine}: no ${what} within ${WAIT_MS} ms`);
      await pause(POLL_MS);
    }
  };
  return {
    engine,
    viewport,
    evaluate: run,
    async runScript(source) {
      await driver.evaluate(`function () {\n${source}\n}`, null);
    },
    snapshot,
    waitFor,
    waitForScene: (name) => waitFor((s) => s.scene === name, `scene ${name}`),
    async frames(count) {
      const start = (await snapshot()).frames;
      await waitFor((s) => s.frames >= start + count, `${count} frames`);
    },
    tap: (at) => driver.tap(toScreen(at), device.touch),
    drag: (from, to) =>
      driver.drag([toScreen(from), ...dragPath(from, to).map(toScreen)], device.touch),
    tapToChoose: (at, path) => driver.tapToChoose(toScreen(at), device.touch, path),
    key: (stroke) => driver.key(stroke),
    async screenshot(path) {
      const bytes = await driver.screenshot();
      if (path) {
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, bytes);
      }
      return PNG.sync.read(bytes);
    },
    errors: () =>
      run(
        () => [
          ...((window as unknown as { __pageErrors?: string[] }).__pageErrors ?? [
            "no error recorder",
          ]),
        ],
        null,
      ),
    close: () => driver.close(),
  };
}

/** A function's source called with one JSON argument, as an expression. */
function callExpression(source: string, arg: unknown): string {
  return `(${source})(${JSON.stringify(arg) ?? "undefined"})`;
}

async function launchChromium(options: EngineOptions): Promise<Engine> {
  const browser: PlaywrightBrowser = await launchBrowser(
    options.webgl === false ? ["--disable-webgl"] : [],
  );
  return {
    name: "chromium",
    async open(url, device) {
      const context: BrowserContext = await browser.newContext({
        viewport: { width: device.width, height: device.height },
        deviceScaleFactor: device.pixelRatio,
        hasTouch: device.touch,
        isMobile: device.touch,
      });
      const page: PlaywrightPage = await context.newPage();
      await page.goto(url);
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: points.map((p) => ({ x: p.x, y: p.y })),
        });
      const tap = async (at: Point, byTouch: boolean) => {
        if (byTouch) await page.touchscreen.tap(at.x, at.y);
        else await page.mouse.click(at.x, at.y);
      };
      return enginePage(
        "chromium",
        {
          evaluate: (source, arg) => page.evaluate(callExpression(source, arg)),
          tap,
          async tapToChoose(at, byTouch, path) {
            const chooser = page.waitForEvent("filechooser", { timeout: WAIT_MS });
            await tap(at, byTouch);
            await (await chooser).setFiles(path);
          },
          drag: (path, byTouch) =>
            byTouch
              ? stroke(path, {
                  press: (at) => touch("touchStart", [at]),
                  move: (at) => touch("touchMove", [at]),
                  lift: () => touch("touchEnd", []),
                })
              : stroke(path, mouseStroke(page.mouse)),
          key: (stroke) => keyStroke(page.keyboard, stroke),
          screenshot: () => page.screenshot(),
          close: () => context.close(),
        },
        device,
      );
    },
    close: () => browser.close(),
  };
}

const FIREFOX_PATH = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

async function launchFirefox(): Promise<Engine> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: "firefox",
    executablePath: FIREFOX_PATH,
    headless: true,
  });
  return {
    name: "firefox",
    async open(url, device) {
      const context = await browser.createBrowserContext();
      const page: PuppeteerPage = await context.newPage();
      await page.setViewport({
        width: device.width,
        height: device.height,
        deviceScaleFactor: device.pixelRatio,
        hasTouch: device.touch,
        isMobile: device.touch,
      });
      await page.goto(url);
      const tap = async (at: Point, byTouch: boolean) => {
        if (byTouch) await page.touchscreen.tap(at.x, at.y);
        else await page.mouse.click(at.x, at.y);
      };
      return enginePage(
        "firefox",
        {
          evaluate: (source, arg) => page.evaluate(callExpression(source, arg)),
          tap,
          async tapToChoose(at, byTouch, path) {
            // Headless Firefox closes its own chooser the moment it opens, with a "cancel" at the
            // input, before WebDriver BiDi answers the chooser with the file: that cancel is held
            // back from the page, as a user who leaves the chooser open would never send it.
            await page.evaluate(holdBackCancel, true);
            const chooser = page.waitForFileChooser({ timeout: WAIT_MS });
            await tap(at, byTouch);
            await (await chooser).accept([path]);
            await page.evaluate(holdBackCancel, false);
          },
          async drag(path, byTouch) {
            if (!byTouch) return stroke(path, mouseStroke(page.mouse));
            let finger: Awaited<ReturnType<typeof page.touchscreen.touchStart>> | null = null;
            return stroke(path, {
              press: async (at) => {
                finger = await page.touchscreen.touchStart(at.x, at.y);
              },
              move: async (at) => finger?.move(at.x, at.y),
              lift: async () => finger?.end(),
            });
          },
          key: (stroke) => keyStroke(page.keyboard, stroke),
          async screenshot() {
            return Buffer.from(await page.screenshot({ type: "png" }));
          },
          close: () => context.close(),
        },
        device,
      );
    },
    close: () => browser.close(),
  };
}

/**
 * In the page: from now on (`hold`) or no longer, a file chooser's "cancel" stops at the window,
 * before any listener of the page sees it.
 */
function holdBackCancel(hold: boolean): void {
  const held = window as unknown as { heldCancel?: (event: Event) => void };
  if (held.heldCancel) window.removeEventListener("cancel", held.heldCancel, true);
  held.heldCancel = undefined;
  if (!hold) return;
  held.heldCancel = (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === "file") {
      event.stopImmediatePropagation();
    }
  };
  window.addEventListener("cancel", held.heldCancel, true);
}

/** MINIBROWSER_PATH, or the MiniBrowser that libwebkit2gtk-4.1 puts in its library folder. */
function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  for (const folder of readdirSync("/usr/lib")) {
    const candidate = join("/usr/lib", folder, "webkit2gtk-4.1", "MiniBrowser");
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("no MiniBrowser: install libwebkit2gtk-4.1-0 or set MINIBROWSER_PATH");
}
/** Big enough for a tall phone's window at three device pixels per CSS pixel. */
const DISPLAY_SIZE = { width: 1500, height: 2800 };

/**
 * WebKitGTK scales a whole process by GDK_SCALE, so each pixel ratio gets a driver of its own; all
 * of them share one virtual display. Every page is a session: a MiniBrowser of its own.
 */
async function launchWebKit(): Promise<Engine> {
  const xvfb = await startXvfb(DISPLAY_SIZE.width, DISPLAY_SIZE.height);
  const drivers = new Map<number, Promise<{ url: string; process: OwnProcess }>>();
  const driverFor = (pixelRatio: number) => {
    let driver = drivers.get(pixelRatio);
    if (!driver) {
      driver = startWebKitDriver(xvfb.display, pixelRatio);
      drivers.set(pixelRatio, driver);
    }
    return driver;
  };
  return {
    name: "webkit",
    async open(url, device) {
      const driver = await driverFor(device.pixelRatio);
      const session = await WebDriverSession.create(driver.url, {
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation"] },
      });
      await fitWindow(session, device);
      await session.navigate(url);
      return enginePage("webkit", webKitPage(session), device);
    },
    async close() {
      for (const driver of drivers.values()) await (await driver).process.stop();
      await xvfb.stop();
    },
  };
}

async function startWebKitDriver(
  display: string,
  pixelRatio: number,
): Promise<{ url: string; process: OwnProcess }> {
  const port = await freePort();
  const { process: driver } = startProcess("WebKitWebDriver", [`--port=${port}`], {
    ...process.env,
    DISPLAY: display,
    GDK_SCALE: String(pixelRatio),
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, 10_000);
  return { url, process: driver };
}

/** The element that the CSS selector finds, once the page has one. */
async function waitForElement(session: WebDriverSession, selector: string): Promise<string> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const found = await session.findElements(selector);
    if (found[0]) return found[0];
    if (Date.now() > until) throw new Error(`webkit: no ${selector} within ${WAIT_MS} ms`);
    await pause(POLL_MS);
  }
}

/** Sizes the window so that its viewport is as asked, as far as the window lets itself shrink. */
async function fitWindow(session: WebDriverSession, device: Device): Promise<void> {
  const inner = async () =>
    (await session.execute(
      "return [innerWidth, innerHeight, outerWidth, outerHeight];",
      [],
    )) as number[];
  await session.setWindowRect(device.width, device.height);
  const [width = 0, height = 0, outerWidth = 0, outerHeight = 0] = await inner();
  await session.setWindowRect(
    outerWidth + device.width - width,
    outerHeight + device.height - height,
  );
}

function webKitPage(session: WebDriverSession): PageDriver {
  const pointer = (byTouch: boolean, moves: readonly object[]) =>
    session.performActions([
      {
        type: "pointer",
        id: byTouch ? "finger" : "mouse",
        parameters: { pointerType: byTouch ? "touch" : "mouse" },
        actions: moves,
      },
    ]);
  const moveTo = (at: Point, duration = 0) => ({
    type: "pointerMove",
    origin: "viewport",
    x: Math.round(at.x),
    y: Math.round(at.y),
    duration,
  });
  const tap = (at: Point, byTouch: boolean) =>
    pointer(byTouch, [
      moveTo(at),
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ]);
  return {
    evaluate: (source, arg) => session.execute(`return ${callExpression(source, arg)};`, []),
    tap,
    async tapToChoose(at, byTouch, path) {
      // Classic WebDriver has no chooser to answer: the file is sent to the input element that
      // the tap has opened, which sets its files as a choice in the chooser would.
      await tap(at, byTouch);
      await session.sendFile(await waitForElement(session, "input[type=file]"), path);
    },
    async drag(path, byTouch) {
      const [first, ...rest] = path;
      if (!first) return;
      await pointer(byTouch, [
        moveTo(first),
        { type: "pointerDown", button: 0 },
        ...rest.map((point) => moveTo(point, DRAG_STEP_MS)),
        { type: "pointerUp", button: 0 },
      ]);
    },
    key: ({ key, shift = false, holdMs = 0 }) => {
      const shifted = (type: "keyDown" | "keyUp") =>
        shift ? [{ type, value: WEBDRIVER_KEYS.Shift }] : [];
      return session.performActions([
        {
          type: "key",
          id: "keyboard",
          actions: [
            ...shifted("keyDown"),
            { type: "keyDown", value: WEBDRIVER_KEYS[key] },
            ...(holdMs > 0 ? [{ type: "pause", duration: holdMs }] : []),
            { type: "keyUp", value: WEBDRIVER_KEYS[key] },
            ...shifted("keyUp"),
          ],
        },
      ]);
    },
    screenshot: () => session.screenshot(),
    close: () => session.close(),
  };
}

/** The WebDriver code points of the keys. */
const WEBDRIVER_KEYS: Readonly<Record<KeyName | "Shift", string>> = {
  Tab: "\uE004",
  Enter: "\uE007",
  Shift: "\uE008",
  Space: "\uE00D",
  ArrowLeft: "\uE012",
  ArrowUp: "\uE013",
  ArrowRight: "\uE014",
  ArrowDown: "\uE015",
};

/** A key stroke by either driver's keyboard, whose keys are named alike (Space as its character). */
async function keyStroke(
  keyboard: {
    down(key: string): Promise<unknown>;
    up(key: string): Promise<unknown>;
  },
  { key, shift = false, holdMs = 0 }: KeyStroke,
): Promise<void> {
  const named = key === "Space" ? " " : key;
  if (shift) await keyboard.down("Shift");
  await keyboard.down(named);
  if (holdMs > 0) await pause(holdMs);
  await keyboard.up(named);
  if (shift) await keyboard.up("Shift");
}
