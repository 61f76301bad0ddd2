import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { glimmerfirCatalogue } from "../../../src/content/catalogue.ts";
import { fitWorld } from "../../../src/platform/view/fitting.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../src/runtime/sceneData.ts";
import type { InstanceSnapshot, ProbeSnapshot } from "../../../src/platform/probe/probe.ts";
import { snapshotOf } from "./waits.ts";

/** A phone held upright: touch only, three device pixels per CSS pixel. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

export const DESKTOP: BrowserContextOptions = { viewport: { width: 800, height: 600 } };

/** An open page of the app with the probe, and every console error and page error it has shown. */
export interface AppPage {
  readonly page: Page;
  readonly errors: string[];
  /** Whether the page has a touch screen: taps are touches there and mouse clicks elsewhere. */
  readonly touch: boolean;
  snapshot(): Promise<ProbeSnapshot>;
  /** Polls the probe until the scene shows. */
  waitForScene(name: string): Promise<void>;
  /** The screen point (CSS pixels) of a scene point, by the fitting of the current viewport. */
  screenPoint(sceneX: number, sceneY: number): { x: number; y: number };
}

export interface OpenOptions {
  /** Sees the context before the page opens: network routes, say. */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  /** Until when the opening waits; a file that never comes holds the page's load event. */
  readonly waitUntil?: "load" | "commit";
}

export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: BrowserContextOptions,
  { prepare, waitUntil = "load" }: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext(options);
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${baseUrl}?probe`, { waitUntil });
  return {
    page,
    errors,
    touch: options.hasTouch === true,
    snapshot: () => snapshotOf({ page }),
    async waitForScene(name) {
      await page.waitForFunction(
        (scene) => window.glimmerfirProbe?.snapshot().scene === scene,
        name,
        {
          polling: 20,
          timeout: 30_000,
        },
      );
    },
    screenPoint(sceneX, sceneY) {
      const viewport = page.viewportSize();
      if (!viewport) throw new Error("no viewport");
      const fit = fitWorld(viewport.width, viewport.height);
      return { x: fit.offsetX + sceneX * fit.scale, y: fit.offsetY + sceneY * fit.scale };
    },
  };
}

/** The scene point at the middle of an instance's picture, turned with it about its origin. */
export function pictureCentre(instance: InstanceSnapshot): { x: number; y: number } {
  const kind = glimmerfirCatalogue().kinds.get(instance.kind);
  const animation = kind?.animations.find((a) => a.name === instance.animation);
  const frame = animation?.frames[instance.frame];
  if (!frame) throw new Error(`no frame for ${instance.kind}`);
  const dx = (frame.width / 2 - frame.originX) * (instance.width / frame.width);
  const dy = (frame.height / 2 - frame.originY) * (instance.height / frame.height);
  const turn = (instance.angle * Math.PI) / 180;
  return {
    x: instance.x + dx * Math.cos(turn) - dy * Math.sin(turn),
    y: instance.y + dx * Math.sin(turn) + dy * Math.cos(turn),
  };
}

export function only(snapshot: ProbeSnapshot, kind: string): InstanceSnapshot {
  const found = snapshot.instances.filter((i) => i.kind === kind);
  if (found.length !== 1 || !found[0]) throw new Error(`${found.length} instances of ${kind}`);
  return found[0];
}

/**
 * The one instance of the kind that the user sees: itself shown, on a shown layer, the middle of
 * its picture inside the world (parked samples wait outside it).
 */
export function visibleOne(snapshot: ProbeSnapshot, kind: string): InstanceSnapshot {
  const shownLayers = new Set(snapshot.layers.filter((l) => l.visible).map((l) => l.name));
  const seen = snapshot.instances.filter((i) => {
    if (i.kind !== kind || !i.visible || !shownLayers.has(i.layer)) return false;
    const { x, y } = pictureCentre(i);
    return x >= 0 && x <= WORLD_WIDTH && y >= 0 && y <= WORLD_HEIGHT;
  });
  const [one, ...more] = seen;
  if (!one || more.length > 0) throw new Error(`${seen.length} visible instances of ${kind}`);
  return one;
}
