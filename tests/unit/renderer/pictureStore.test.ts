import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { glimmerfirCatalogue } from "../../../src/content/catalogue.ts";
import type { PictureManifest } from "../../../src/platform/pictures.ts";
import type { PictureEnvironment } from "../../../src/platform/renderer/pictureEnvironment.ts";
import { PictureStore } from "../../../src/platform/renderer/pictureStore.ts";
import { createMotion } from "../../../src/runtime/motions/index.ts";
import { seededRandom } from "../../../src/runtime/random.ts";
import { Scene } from "../../../src/runtime/scene.ts";

const manifest = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../public/images/manifest.json"), "utf8"),
) as PictureManifest;
const catalogue = glimmerfirCatalogue();
/** Milliseconds the fake clock moves on for each pixel rasterized. */
const MS_PER_PIXEL = 1 / 20_000;

/**
 * An environment whose pictures are opaque grey, whose clock moves with the pixels rasterized,
 * and that records how much was rasterized between two pauses; `unmade` files get no canvas.
 */
function fakeEnvironment(unmade: readonly string[] = []) {
  let clock = 0;
  const slices: number[] = [0];
  const decoded: string[] = [];
  const environment: PictureEnvironment = {
    readManifest: () => Promise.resolve(manifest),
    decode(file) {
      decoded.push(file);
      return Promise.resolve({ file } as unknown as CanvasImageSource);
    },
    openRaster(picture, width, height) {
      if (unmade.includes((picture as unknown as { file: string }).file)) return null;
      return {
        drawRows(_top, rows) {
          clock += width * rows * MS_PER_PIXEL;
          slices[slices.length - 1] = (slices.at(-1) ?? 0) + width * rows * MS_PER_PIXEL;
          return true;
        },
        pixels: () => new Uint8ClampedArray(width * height * 4).fill(128),
        close: () => undefined,
      };
    },
    nextSlice: () => {
      slices.push(0);
      return Promise.resolve();
    },
    now: () => clock,
  };
  return { environment, slices, decoded };
}

function openStore(environment: PictureEnvironment, usable = Promise.resolve(true)): PictureStore {
  const store = new PictureStore(catalogue, { environment, framesOnDemand: ["BG", "Tree"] });
  store.attach({ allocate: () => true, write: () => undefined, usable }, 4096);
  return store;
}

function scene(name: string): Scene {
  const def = catalogue.scenes.get(name);
  if (!def) throw new Error(`no scene ${name}`);
  let uid = 0;
  return Scene.build(def, {
    catalogue,
    random: seededRandom(1),
    createMotion,
    nextUid: () => ++uid,
  });
}

describe("the picture store", () => {
  it("draws a scene only once every picture it places is ready, loading in short slices", async () => {
    const { environment, slices } = fakeEnvironment();
    const store = openStore(environment);
    const start = scene("Start");
    expect(store.readyFor(start)).toBe(false);
    await store.whenReady(start);
    expect(store.readyFor(start)).toBe(true);
    for (const instance of start.layers.flatMap((layer) => layer.instances)) {
      expect(store.frameOf(instance), instance.kind.name).toBeDefined();
    }
    expect(slices.length).toBeGreaterThan(10);
    // A slice ends at the first band past its budget: never more than two bands' work.
    expect(Math.max(...slices)).toBeLessThan(8 + 2 * (1 << 18) * MS_PER_PIXEL);
  });

  it("leaves out a picture that gets no canvas and draws the others", async () => {
    const bell = manifest.Bell?.Default?.[0] ?? "";
    const { environment } = fakeEnvironment([bell]);
    const store = openStore(environment);
    await store.loadPictures(["Bell", "TextLoading"]);
    const loading = scene("Loading");
    const instances = loading.layers.flatMap((layer) => layer.instances);
    const drawn = (kind: string) =>
      instances.filter((i) => i.kind.name === kind).every((i) => store.frameOf(i) !== undefined);
    expect(drawn("Bell")).toBe(false);
    expect(drawn("TextLoading")).toBe(true);
  });

  it("lets decoded pictures go once written, and after a lost context decodes the showing scene's first", async () => {
    const { environment, decoded } = fakeEnvironment();
    const store = openStore(environment);
    const loading = scene("Loading");
    await store.whenReady(loading);
    await store.loadPictures(["Play"]);
    const loadingFiles = decoded.filter((file) => !file.startsWith("Play/")).sort();
    const before = decoded.length;
    store.detach();
    expect(store.readyFor(loading)).toBe(false);
    store.attach({ allocate: () => true, write: () => undefined }, 4096);
    await store.whenReady(loading);
    await store.loadPictures(["Play"]);
    const again = decoded.slice(before);
    expect(again.slice(0, loadingFiles.length).sort()).toEqual(loadingFiles);
    expect(again.slice(loadingFiles.length)).toEqual(["Play/Default-0.svg"]);
    store.beginPass();
    for (const instance of loading.layers.flatMap((layer) => layer.instances)) {
      expect(store.frameOf(instance), instance.kind.name).toBeDefined();
    }
  });

  it("leaves every picture out where the GPU could not make the pages after all", async () => {
    const { environment } = fakeEnvironment();
    const store = openStore(environment, Promise.resolve(false));
    await store.loadPictures(["Bell", "TextLoading"]);
    const loading = scene("Loading");
    expect(store.readyFor(loading)).toBe(false);
    store.beginPass();
    const instances = loading.layers.flatMap((layer) => layer.instances);
    expect(instances.map((instance) => store.frameOf(instance))).not.toContainEqual(
      expect.anything(),
    );
  });

  it("makes a frame that takes turns resident when drawn, and keeps it without a new upload", async () => {
    const { environment } = fakeEnvironment();
    const store = openStore(environment);
    await store.loadPictures(["BG"]);
    const uploaded = store.uploadCount;
    const items = scene("Items");
    const bg = items.layers.flatMap((layer) => layer.instances).find((i) => i.kind.name === "BG");
    if (!bg) throw new Error("no BG in the design scene");
    bg.setFrame(6);
    store.beginPass();
    expect(store.frameOf(bg)).toBeDefined();
    expect(store.uploadCount).toBe(uploaded + 1);
    store.beginPass();
    store.frameOf(bg);
    expect(store.uploadCount).toBe(uploaded + 1);
  });
});
