/*
 * Tests how pictures get from files onto texture pages and from there into drawn scenes, run
 * against a fake environment in which time is counted from pixels and texels instead of measured.
 * A test opens a store on that environment, builds scenes from a catalogue, and then alternates
 * frames with the work between them. Within a frame the order is prepare, readiness check,
 * beginPass, then frameOf for each instance; loading started by prepare goes on in slices while
 * the test awaits. Results are judged by what the fake recorded (files decoded, time per slice)
 * together with the store's upload and page counts and the regions it returns. The last group adds
 * pictures made at run time, which share the same pages and are dropped when passes go by without
 * them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { glimmerfirCatalogue } from "../../../src/content/catalogue.ts";
import { FRAMES_TAKING_TURNS, MADE_PICTURES_HOST } from "../../../src/content/framesTakingTurns.ts";
import { MADE_PICTURE_KINDS, MADE_PICTURES_SHOWN } from "../../../src/content/kinds.ts";
import type { PictureManifest } from "../../../src/platform/painting/pictures.ts";
import type { PictureEnvironment } from "../../../src/platform/painting/webgl/pictureEnvironment.ts";
import {
  PictureStore,
  type PictureStoreOptions,
} from "../../../src/platform/painting/webgl/pictureStore/pictureStore.ts";
import {
  TexturePages,
  type PageTexture,
  type PictureRegion,
} from "../../../src/platform/painting/webgl/texturePages.ts";
import type { FrameDef, KindDef } from "../../../src/runtime/kinds.ts";
import { createMotion } from "../../../src/runtime/motions/index.ts";
import { seededRandom } from "../../../src/runtime/random.ts";
import { buildCatalogue, Scene, type Catalogue } from "../../../src/runtime/scene.ts";
import { kindsPlacedIn } from "../../../src/runtime/sceneData.ts";
import { madePicture } from "../../../src/runtime/madePicture.ts";
import { MadePictures } from "../../../src/platform/painting/webgl/madePictures.ts";

/**
 * The picture list the app ships, read from the public folder, so the page counts and budgets
 * below are checked against real sizes. It maps a kind to its animations and each animation to its
 * files in frame order.
 */
const manifest = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../public/images/manifest.json"), "utf8"),
) as PictureManifest;
const catalogue = glimmerfirCatalogue();
/** What the texture pages may take with every picture of the app: five 2048 pages with their levels. */
const TEXTURE_BUDGET = 112_000_000;
/** Milliseconds the fake clock moves on for each pixel rasterized. */
const MS_PER_PIXEL = 1 / 20_000;

/**
 * An environment whose pictures are opaque grey, whose clock moves with the pixels rasterized
 * and the texels written and by `openMs` for each canvas opened, and that records the time spent
 * between two pauses; `unmade` files get no canvas.
 */
function fakeEnvironment(unmade: readonly string[] = [], pictures = manifest, openMs = 0) {
  // Moves only through spend, so timings come out the same on any machine and a slice's length
  // depends on nothing but the work done in it.
  let clock = 0;
  // The last entry is the slice still running, and it begins with one so that work before the
  // first pause is counted. The growth in length between two points of a test is therefore the
  // number of pauses taken.
  const slices: number[] = [0];
  const spend = (ms: number) => {
    clock += ms;
    slices[slices.length - 1] = (slices.at(-1) ?? 0) + ms;
  };
  // Rasterizing and writing cost the same per pixel: a 600 by 600 picture is 360,000 pixels, so 18
  // ms to draw and another 18 ms to write its full-size level.
  const work = (pixels: number) => spend(pixels * MS_PER_PIXEL);
  const decoded: string[] = [];
  const environment: PictureEnvironment = {
    readManifest: () => Promise.resolve(pictures),
    decode(file) {
      // Noted on the call, not on completion, so a second request for a file shows up even while
      // the first is pending.
      decoded.push(file);
      // The image carries its file name because openRaster is given only the image and must tell
      // from it whether the file gets a canvas.
      return Promise.resolve({ file } as unknown as CanvasImageSource);
    },
    openRaster(picture, width, height) {
      // Refused before any time is spent, so a file without a canvas adds nothing to a slice.
      if (unmade.includes((picture as unknown as { file: string }).file)) return null;
      spend(openMs);
      return {
        // Time is charged by the rows asked for, so a picture drawn in bands spreads over slices
        // exactly as the store divides it. The position does not matter, since the pixels are
        // uniform.
        drawRows(_top, rows) {
          work(width * rows);
          return true;
        },
        pixels: () => new Uint8ClampedArray(width * height * 4).fill(128),
        close: () => undefined,
      };
    },
    // Opens the new slice and resolves at once. The pause waits on no timer, which is why one
    // setImmediate is enough for a long chain of slices to finish.
    nextSlice: () => {
      slices.push(0);
      return Promise.resolve();
    },
    now: () => clock,
    // Ignores the callback and returns a function that does nothing, so no result in these tests
    // can come from a delayed call.
    after: () => () => undefined,
    measure: () => undefined,
    clearMeasures: () => undefined,
  };
  const texture: PageTexture = {
    // Allocation succeeds and takes no time; only written texels move the clock, at whatever level
    // they are written.
    allocate: () => true,
    write: (_level, _page, _x, _y, block) => work(block.width * block.height),
  };
  return { environment, texture, slices, decoded };
}

/** The made pictures as the app has them: room for the user's words, lettered as a grey block. */
function madeWords(environment: PictureEnvironment, pictures: Catalogue = catalogue): MadePictures {
  // The card catalogue has no such kind, so the frame is undefined there and the made pictures
  // start with an empty map instead of failing.
  const frame = pictures.kinds.get("OwnWords")?.animations[0]?.frames[0];
  const made = new MadePictures(new Map(frame ? [["OwnWords", frame]] : []), environment);
  // Yields once before returning its pixels, so a made picture is never finished in the artist's
  // first step and the caller has to resume it.
  made.useArtist(function* (_source, width, height) {
    yield;
    return new Uint8ClampedArray(width * height * 4).fill(200);
  });
  return made;
}

/** Made pictures of the words and of four photos at once, the photos' room lent by the background. */
function wordsAndPhotos(environment: PictureEnvironment): MadePictures {
  // A kind without a first frame is dropped here, so the map holds only kinds whose room can be
  // sized.
  const frames = new Map(
    MADE_PICTURE_KINDS.flatMap((kind) => {
      const frame = catalogue.kinds.get(kind)?.animations[0]?.frames[0];
      return frame ? [[kind, frame] as const] : [];
    }),
  );
  // How many pictures of a kind can be shown together, which decides how many rooms are set aside;
  // the test with the words and four photos needs five in total.
  const shownAtOnce = new Map(Object.entries(MADE_PICTURES_SHOWN));
  const made = new MadePictures(frames, environment, shownAtOnce, MADE_PICTURES_HOST);
  made.useArtist(function* (_source, width, height) {
    yield;
    return new Uint8ClampedArray(width * height * 4).fill(200);
  });
  return made;
}

function openStore(
  { environment, texture }: ReturnType<typeof fakeEnvironment>,
  options: Partial<PictureStoreOptions> = {},
  pictures: Catalogue = catalogue,
): PictureStore {
  // The options are spread last so that a test can replace any default. A test passing its own
  // made pictures must build them on the same environment, or their time would be recorded in
  // other slices.
  const store = new PictureStore(pictures, {
    environment,
    framesOnDemand: ["BG", "Tree"],
    made: madeWords(environment, pictures),
    ...options,
  });
  // Attaching asks for no picture. Loading begins with prepare, whenReady or loadPictures, and one
  // test relies on nothing being decoded before that.
  store.attach(texture, 4096);
  return store;
}

/**
 * Builds a new scene on each call, with a fixed seed and its own uid count from 1, so frames set
 * in one test cannot reach another and random choices repeat.
 */
function scene(name: string, pictures: Catalogue = catalogue): Scene {
  const def = pictures.scenes.get(name);
  if (!def) throw new Error(`no scene ${name}`);
  let uid = 0;
  return Scene.build(def, {
    catalogue: pictures,
    random: seededRandom(1),
    createMotion,
    nextUid: () => ++uid,
  });
}

/** Gets the scene ready for a frame, as the renderer does before each; whether it is. */
function readyFor(store: PictureStore, shown: Scene): boolean {
  // Must come before the question: isReady starts no loading, so a scene that was only asked about
  // would stay unready for good.
  store.prepare(shown);
  return store.isReady(shown);
}

/** The scene drawn as the renderer draws it, once it is ready: what each instance shows. */
function draw(store: PictureStore, shown: Scene): (PictureRegion | undefined)[] | null {
  // Returns null before beginPass, so a frame that cannot be drawn does not count as a pass. That
  // null stands for the renderer keeping the last frame on screen, whereas undefined inside the
  // list is a picture left out.
  if (!readyFor(store, shown)) return null;
  store.beginPass();
  // Results follow layer order, then instance order, which lets tests match a region to its
  // instance by position.
  return shown.layers.flatMap((layer) => layer.instances).map((i) => store.frameOf(i)?.region);
}

/** Waits until the scene is ready, then draws it. */
async function shown(store: PictureStore, scene: Scene): Promise<(PictureRegion | undefined)[]> {
  // Readiness is checked once more by draw; the error below separates a whenReady that resolved
  // too early from a picture that is merely missing.
  await store.whenReady(scene);
  const regions = draw(store, scene);
  if (!regions) throw new Error("ready, yet not drawn");
  return regions;
}

/** The files asked for more than once. */
function repeated(files: readonly string[]): string[] {
  // Keeps each occurrence after the first, then removes duplicates: a, b, a, a gives just a.
  return [...new Set(files.filter((file, i) => files.indexOf(file) !== i))];
}

/** Every picture file of the kinds. */
function manifestFiles(kinds: readonly string[]): string[] {
  return kinds.flatMap((kind) => Object.values(manifest[kind] ?? {}).flat());
}

const CARD_FRAMES = 5;

/** Lets the store's work between frames run to its end (the fake's slices need no waiting). */
const workBetweenFrames = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Side and page size together decide how many slots there are: 600 on 1024 and 40 on 64 both leave
 * one slot per page, while 300 on 1024 leaves room for more than two and so for a frame made
 * ahead.
 */
interface CardTableOptions {
  /** Files that get no canvas. */
  readonly unmade?: readonly string[];
  /** The side of a card picture, and of the pages, which hold one card's slot each. */
  readonly side?: number;
  readonly pageSize?: number;
}

/**
 * A store for a card kind whose frames take turns, on pages with room for one card's slot each
 * (so that the kind gets two slots per instance shown), and a scene with one card instance at
 * each of the given frames.
 */
function cardTable(
  frames: readonly number[],
  { unmade = [], side = 600, pageSize = 1024 }: CardTableOptions = {},
) {
  // One frame object serves all five frames, so they share a size and any slot can take any of
  // them.
  const frame: FrameDef = { width: side, height: side, originX: 0, originY: 0 };
  const card: KindDef = {
    name: "Card",
    animations: [
      {
        name: "Default",
        speed: 0,
        loop: false,
        frames: Array.from({ length: CARD_FRAMES }, () => frame),
      },
    ],
    motions: [],
    hueEffect: false,
  };
  // One placement per entry: [0, 3] puts two cards on the table, the first at frame 0 and the
  // second at frame 3.
  const placements = frames.map((at) => ({
    kind: "Card",
    x: 0,
    y: 0,
    width: side,
    height: side,
    frame: at,
  }));
  const pictures = buildCatalogue(
    [card],
    [
      {
        name: "Table",
        ruleSet: "Play",
        layers: [{ name: "Layer 0", opaque: true, instances: placements }],
      },
    ],
  );
  // Files are numbered by frame, so naming Card/2.svg as unmade withholds the canvas from frame 2
  // alone.
  const files = {
    Card: { Default: Array.from({ length: CARD_FRAMES }, (_, i) => `Card/${i}.svg`) },
  };
  const fake = fakeEnvironment(unmade, files);
  const store = openStore(fake, { framesOnDemand: ["Card"], pageSize }, pictures);
  const table = scene("Table", pictures);
  // Tests pair these with the regions from draw by position, so both have to keep the order of the
  // placements.
  const cards = [...table.instancesOf("Card")];
  return { store, table, cards, slices: fake.slices };
}

describe("the picture store", () => {
  it("draws a scene only once every picture it places is ready, loading in short slices", async () => {
    const fake = fakeEnvironment();
    const store = openStore(fake);
    const { slices } = fake;
    const start = scene("Start");
    // This first call also starts the load, since readyFor prepares the scene before asking.
    expect(readyFor(store, start)).toBe(false);
    await store.whenReady(start);
    expect(readyFor(store, start)).toBe(true);
    for (const instance of start.layers.flatMap((layer) => layer.instances)) {
      expect(store.frameOf(instance), instance.kind.name).toBeDefined();
    }
    // Shows that the work really was divided. The limit below is 8 ms of budget plus two bands of
    // 262,144 pixels at about 13.1 ms each, so roughly 34.2 ms.
    expect(slices.length).toBeGreaterThan(10);
    // A slice ends at the first band past its budget: never more than two bands' work.
    expect(Math.max(...slices)).toBeLessThan(8 + 2 * (1 << 18) * MS_PER_PIXEL);
  });

  it("loads nothing when only asked whether a scene is ready; preparing the scene loads it", async () => {
    const fake = fakeEnvironment();
    const store = openStore(fake);
    const [start, loading] = [scene("Start"), scene("Loading")];
    expect(store.isReady(start)).toBe(false);
    // Gives a load that the question might have started time to reach decode; without this wait
    // the empty list would prove nothing.
    await workBetweenFrames();
    expect(fake.decoded).toEqual([]);
    store.prepare(start);
    await workBetweenFrames();
    expect(fake.decoded).not.toEqual([]);
    expect([store.isReady(start), store.isReady(loading)]).toEqual([true, false]);
  });

  it("gives a canvas that is slow to open a slice apart from its first band", async () => {
    // Longer than the 8 ms budget by itself, so the slice has to end right after the opening. The
    // limit is then 8 + 20 = 28 ms.
    const openMs = 20;
    const fake = fakeEnvironment([], manifest, openMs);
    await openStore(fake).whenReady(scene("Loading"));
    // What ran before it in the slice, under the budget, and the opening: no band after it.
    expect(Math.max(...fake.slices)).toBeLessThan(8 + openMs);
  });

  it("leaves out a picture that gets no canvas and draws the others", async () => {
    const bell = manifest.Bell?.Default?.[0] ?? "";
    const store = openStore(fakeEnvironment([bell]));
    // Resolves although the bell gets no canvas: a refused canvas leaves a gap in the scene but
    // does not fail the load.
    await store.loadPictures(["Bell", "TextLoading"]);
    const loading = scene("Loading");
    const instances = loading.layers.flatMap((layer) => layer.instances);
    // An empty list would pass as drawn, so the false expected for the bell also proves that the
    // scene places one.
    const drawn = (kind: string) =>
      instances.filter((i) => i.kind.name === kind).every((i) => store.frameOf(i) !== undefined);
    expect(drawn("Bell")).toBe(false);
    expect(drawn("TextLoading")).toBe(true);
  });

  it("lets decoded pictures go once written, and after a lost context decodes the showing scene's first", async () => {
    const fake = fakeEnvironment();
    const { decoded } = fake;
    const store = openStore(fake);
    const loading = scene("Loading");
    await store.whenReady(loading);
    await store.loadPictures(["Play"]);
    // Sorted because only the group matters: the scene's files must come first after the loss, in
    // whatever order among themselves.
    const loadingFiles = decoded.filter((file) => !file.startsWith("Play/")).sort();
    const before = decoded.length;
    store.detach();
    // The scene was ready a moment ago; detaching has to forget what was written, or the store
    // would draw from pages that are gone.
    expect(readyFor(store, loading)).toBe(false);
    store.attach(fake.texture, 4096);
    await store.whenReady(loading);
    await store.loadPictures(["Play"]);
    const again = decoded.slice(before);
    expect(again.slice(0, loadingFiles.length).sort()).toEqual(loadingFiles);
    expect(again.slice(loadingFiles.length)).toEqual(["Play/Default-0.svg"]);
    expect(await shown(store, loading)).not.toContainEqual(undefined);
  });

  it("fetches and decodes a written picture again only after a lost context, however often it is asked for", async () => {
    const fake = fakeEnvironment();
    const store = openStore(fake);
    const [loading, start] = [scene("Loading"), scene("Start")];
    const placed = (shown: Scene) => kindsPlacedIn(shown.def);
    // As the app starts: Loading's pictures and the title's asked at once, then every kind.
    const loadingShown = store.loadPictures(placed(loading));
    const startLoaded = store.loadPictures(placed(start));
    // Waits for the first request alone while the second may still be running, since the Loading
    // scene must be drawable without the title's pictures.
    await loadingShown;
    expect(draw(store, loading)).not.toContainEqual(undefined);
    await startLoaded;
    // Asks again for kinds already written. They must be recognised as present, which the check
    // for repeated files confirms.
    await store.loadPictures([...catalogue.kinds.keys()]);
    expect(draw(store, start)).not.toContainEqual(undefined);
    expect(repeated(fake.decoded)).toEqual([]);
    const before = fake.decoded.length;
    store.detach();
    store.attach(fake.texture, 4096);
    expect(await shown(store, start)).not.toContainEqual(undefined);
    await store.loadPictures([...catalogue.kinds.keys()]);
    const again = fake.decoded.slice(before);
    // Loading is not shown again, yet its files must be decoded anew, because the lost context
    // took them with the rest.
    expect(again).toEqual(expect.arrayContaining(manifestFiles(placed(loading))));
    expect(repeated(again)).toEqual([]);
  });

  it("leaves every picture out where the GPU could not make the pages after all", async () => {
    const fake = fakeEnvironment();
    // Allocation still reports success here; the refusal arrives later through the usable promise,
    // so the store has to give up pages it had already counted on.
    const store = openStore({
      ...fake,
      texture: { ...fake.texture, usable: Promise.resolve(false) },
    });
    await store.loadPictures(["Bell", "TextLoading"]);
    const loading = scene("Loading");
    expect(readyFor(store, loading)).toBe(false);
    store.beginPass();
    const instances = loading.layers.flatMap((layer) => layer.instances);
    // The matcher accepts anything but null and undefined, so its absence from the list means that
    // no instance got a frame.
    expect(instances.map((instance) => store.frameOf(instance))).not.toContainEqual(
      expect.anything(),
    );
  });

  it("makes a frame that takes turns resident at once where it is drawn unasked, and keeps it", async () => {
    const store = openStore(fakeEnvironment());
    await store.loadPictures(["BG"]);
    const uploaded = store.uploadCount;
    const items = scene("Items");
    const bg = items.layers.flatMap((layer) => layer.instances).find((i) => i.kind.name === "BG");
    if (!bg) throw new Error("no BG in the design scene");
    bg.setFrame(6);
    // Skips draw and its readiness check on purpose: frameOf itself then finds frame 6 missing and
    // must write it before returning, which costs one upload.
    store.beginPass();
    expect(store.frameOf(bg)).toBeDefined();
    expect(store.uploadCount).toBe(uploaded + 1);
    store.beginPass();
    store.frameOf(bg);
    expect(store.uploadCount).toBe(uploaded + 1);
  });
});

describe("frames that take turns in slots", () => {
  it("fit with two slots for each picker's kind on five pages: back and forth costs nothing", async () => {
    const store = openStore(fakeEnvironment(), { framesOnDemand: FRAMES_TAKING_TURNS });
    await store.loadPictures(FRAMES_TAKING_TURNS);
    expect(store.pageCount).toBeLessThanOrEqual(5);
    // Five pages of 2048 by 2048 at four bytes a texel are 83,886,080 bytes, and the smaller
    // levels add about a third: near 111.8 million, just under the budget.
    expect(store.textureBytes).toBeLessThan(TEXTURE_BUDGET);
    const items = scene("Items");
    for (const kind of FRAMES_TAKING_TURNS) {
      const [instance] = items.instancesOf(kind);
      if (!instance) throw new Error(`no ${kind} in the design scene`);
      const show = (frame: number) => {
        instance.setFrame(frame);
        store.beginPass();
        return store.frameOf(instance);
      };
      show(1);
      show(2);
      // Counted once both frames have been shown and hold the kind's two slots, so from here on
      // any upload means one of them was pushed out.
      const uploads = store.uploadCount;
      for (const frame of [1, 2, 1, 2]) expect(show(frame), kind).toBeDefined();
      expect(store.uploadCount, kind).toBe(uploads);
    }
  });

  it("keep the last frame on screen while a new one is written in slices, then show it", async () => {
    const { store, table, cards, slices } = cardTable([0]);
    const [card] = cards;
    const [before] = await shown(store, table);
    const uploads = store.uploadCount;
    const pauses = slices.length;
    card?.setFrame(1);
    // The new frame is not resident yet, so nothing is drawn, but the call has already started
    // loading it.
    expect(draw(store, table)).toBeNull();
    const [after] = await shown(store, table);
    expect(after).toBeDefined();
    // The new frame goes into the second slot; writing over the first would change the picture
    // still on screen.
    expect(after).not.toEqual(before);
    expect(store.uploadCount).toBe(uploads + 1);
    // Rasterized and written over several slices, none much past its budget.
    expect(slices.length - pauses).toBeGreaterThan(1);
    // Looks only at slices begun after the change, leaving out the one that was running when the
    // count was taken.
    expect(Math.max(...slices.slice(pauses))).toBeLessThan(8 + 2 * (1 << 18) * MS_PER_PIXEL);
  });

  it("go back and forth between two frames with no upload; a third takes the older one's slot", async () => {
    const { store, table, cards } = cardTable([0]);
    const [card] = cards;
    if (!card) throw new Error("no card");
    const [first] = await shown(store, table);
    card.setFrame(1);
    const [second] = await shown(store, table);
    const uploads = store.uploadCount;
    for (const frame of [0, 1, 0, 1, 0, 1]) {
      card.setFrame(frame);
      expect(draw(store, table)?.[0]).toEqual(frame === 0 ? first : second);
    }
    expect(store.uploadCount).toBe(uploads);
    // Frame 1 was shown last, so frame 0 is the older of the two and gives up its slot.
    card.setFrame(2);
    const [third] = await shown(store, table);
    // Comparing pages is enough here, because a page has room for a single card slot.
    expect(third?.page).toBe(first?.page);
    expect(store.regionOf(card.animation, 0)).toBeUndefined();
    expect(store.regionOf(card.animation, 1)).toEqual(second);
  });

  it("give each of two instances of a kind in one scene a slot, and keep both when one changes", async () => {
    // Two instances give the kind four slots, so each card can keep the frame it shows and the one
    // before.
    const { store, table, cards } = cardTable([0, 3]);
    const [left, right] = cards;
    if (!left || !right) throw new Error("no cards");
    const [leftFirst, rightFirst] = await shown(store, table);
    expect(leftFirst).toBeDefined();
    expect(rightFirst).toBeDefined();
    expect(leftFirst?.page).not.toBe(rightFirst?.page);
    const uploads = store.uploadCount;
    left.setFrame(1);
    const [leftSecond, rightStill] = await shown(store, table);
    expect(rightStill).toEqual(rightFirst);
    expect(store.uploadCount).toBe(uploads + 1);
    left.setFrame(0);
    expect(draw(store, table)).toEqual([leftFirst, rightFirst]);
    left.setFrame(1);
    expect(draw(store, table)).toEqual([leftSecond, rightFirst]);
    expect(store.uploadCount).toBe(uploads + 1);
  });

  it("show small frames made resident within one slice after the draw, however often they come back", async () => {
    // Pages with room for two slots only: every frame of this round is in neither.
    const { store, table, cards, slices } = cardTable([0], { side: 40, pageSize: 64 });
    const [card] = cards;
    await shown(store, table);
    // With the longest unused frame giving way, the slots hold 0 and 1 after the first step, then
    // 1 and 2, 2 and 0, 0 and 1, 1 and 2, 2 and 3, 3 and 1, 1 and 0. Each step asks for the frame
    // in neither.
    for (const frame of [1, 2, 0, 1, 2, 3, 1, 0]) {
      const [pauses, uploads, workBefore] = [slices.length, store.uploadCount, slices.at(-1)];
      card?.setFrame(frame);
      // The draw that finds it missing keeps the last frame and does none of the work itself.
      expect(draw(store, table), `frame ${frame}`).toBeNull();
      expect(store.uploadCount).toBe(uploads);
      // This entry is the slice that was running before the draw; an unchanged time proves the
      // draw did no rasterizing or writing.
      expect(slices[pauses - 1]).toBe(workBefore);
      await store.whenReady(table);
      expect(slices.length - pauses, `slices for frame ${frame}`).toBe(1);
      expect(store.uploadCount).toBe(uploads + 1);
      expect(draw(store, table)?.[0], `frame ${frame}`).toBeDefined();
    }
  });

  it("make the next frame resident while one shows and keep the one before: either arrow draws at once", async () => {
    const { store, table, cards } = cardTable([0], { side: 300 });
    const [card] = cards;
    if (!card) throw new Error("no card");
    // Nothing is awaited between setting the frame and drawing, so true means the frame was
    // resident beforehand.
    const drawnAtOnce = (frame: number) => {
      card.setFrame(frame);
      return draw(store, table)?.[0] !== undefined;
    };
    await shown(store, table);
    for (const frame of [1, 2]) {
      await workBetweenFrames();
      expect(drawnAtOnce(frame), `frame ${frame}`).toBe(true);
    }
    // Lets frame 3 be made while 2 shows. It takes the slot of frame 0, so the slots now hold 1, 2
    // and 3, and the steps below run without a pause that could make another frame.
    await workBetweenFrames();
    const uploads = store.uploadCount;
    // Three slots: the frame before, the one shown and the next; the oldest has given way.
    expect([3, 2, 1, 0].map(drawnAtOnce)).toEqual([true, true, true, false]);
    expect(store.uploadCount).toBe(uploads);
  });

  it.each([
    // The background and the greeting make their next frame resident in the tree's spare slot.
    { kind: "BG", ahead: true },
    { kind: "Tree", ahead: false },
    { kind: "Stars", ahead: true },
    { kind: "ChristmasTexts", ahead: true },
  ] as const)(
    "make the next $kind frame resident ahead only where the pages have room for it: $ahead",
    async ({ kind, ahead }) => {
      const store = openStore(fakeEnvironment(), { framesOnDemand: FRAMES_TAKING_TURNS });
      await store.loadPictures(FRAMES_TAKING_TURNS);
      const items = scene("Items");
      const [instance] = items.instancesOf(kind);
      if (!instance) throw new Error(`no ${kind} in the design scene`);
      instance.setFrame(1);
      store.beginPass();
      expect(store.frameOf(instance)).toBeDefined();
      await workBetweenFrames();
      const uploads = store.uploadCount;
      instance.setFrame(2);
      store.beginPass();
      expect(store.frameOf(instance)).toBeDefined();
      // Works both ways: a kind with room ahead must need no new upload for frame 2, and the tree,
      // which has none, must need one.
      expect(store.uploadCount === uploads).toBe(ahead);
    },
  );

  it("make the greeting's next frames resident in the tree's spare slot, never in the shown tree's", async () => {
    const store = openStore(fakeEnvironment(), { framesOnDemand: FRAMES_TAKING_TURNS });
    await store.loadPictures(FRAMES_TAKING_TURNS);
    const items = scene("Items");
    const [tree] = items.instancesOf("Tree");
    const [greeting] = items.instancesOf("ChristmasTexts");
    if (!tree || !greeting) throw new Error("no tree or greeting in the design scene");
    // Finds the tree's region by its place in the flattened instance list, the same order in which
    // draw returns its results.
    const treeRegion = () =>
      draw(store, items)?.[items.layers.flatMap((l) => l.instances).indexOf(tree)];
    tree.setFrame(3);
    await store.whenReady(items);
    const picked = treeRegion();
    expect(picked).toBeDefined();
    for (let frame = 1; frame < 8; frame++) {
      greeting.setFrame(frame);
      await store.whenReady(items);
      // Compares identity, not just equal values: the tree's region must be the very one it had,
      // however many greetings have been written since.
      expect(treeRegion()).toBe(picked);
      // The next greeting is made in this pause. After the last round frame 7 is shown, with 6
      // kept from before and 8 made ahead, which the final loop relies on.
      await workBetweenFrames();
    }
    // Back and forth between the greetings: the one before and the one after are resident too.
    const uploads = store.uploadCount;
    for (const frame of [6, 7, 8]) {
      greeting.setFrame(frame);
      expect(draw(store, items), `greeting ${frame}`).not.toBeNull();
    }
    expect(store.uploadCount).toBe(uploads);
  });

  it("start each picker's scene while the one before is drawn: the star after background 2 and tree 1", async () => {
    const rig = fakeEnvironment();
    const store = openStore(rig, {
      framesOnDemand: FRAMES_TAKING_TURNS,
      made: wordsAndPhotos(rig.environment),
    });
    await store.loadPictures(FRAMES_TAKING_TURNS);
    // Carried from scene to scene, because a newly built scene starts from its own table and knows
    // nothing of earlier picks.
    const picked = new Map<string, number>();
    /** Shows the scene's instances at the frames picked so far, as its start rules do. */
    const pickedIn = (step: Scene) => {
      for (const [kind, frame] of picked) for (const i of step.instancesOf(kind)) i.setFrame(frame);
      return step;
    };
    /**
     * Frames as the frame loop runs them: the waiting scene, built from its table, begins in the
     * frame it is first ready, and shows the frames picked; until then the scene showing is drawn.
     * Whether it began and was drawn.
     */
    const started = async (showing: Scene | null, waiting: Scene) => {
      let current = showing;
      // Bounded so that two scenes competing for the same slots make the test fail instead of
      // running forever.
      for (let frame = 0; frame < 40; frame++) {
        // The waiting scene is prepared in each round while the showing one is still drawn, so
        // both ask for slots together. Applying the picks can make the new scene unready again;
        // draw then returns null and the loop goes on.
        if (current !== waiting && readyFor(store, waiting)) current = pickedIn(waiting);
        const drawn = current && draw(store, current);
        if (drawn && current === waiting) return true;
        await workBetweenFrames();
      }
      return false;
    };
    /** Taps the picker's arrow up to the frame, drawing each; whether each was drawn. */
    const pick = async (showing: Scene, kind: string, frames: readonly number[]) => {
      const [instance] = showing.instancesOf(kind);
      for (const frame of frames) {
        instance?.setFrame(frame);
        if (!(await started(null, showing))) return false;
        picked.set(kind, frame);
        await workBetweenFrames();
      }
      return true;
    };
    const background = scene("BG");
    expect(await started(null, background)).toBe(true);
    expect(await pick(background, "BG", [1, 2])).toBe(true);
    const tree = scene("Tree");
    expect(await started(background, tree)).toBe(true);
    expect(await pick(tree, "Tree", [1])).toBe(true);
    expect(await started(tree, scene("Star")), "the star's scene").toBe(true);
  });

  it("leave out a frame that gets no canvas, and still draw the scene", async () => {
    const { store, table, cards } = cardTable([0], { unmade: ["Card/2.svg"] });
    expect((await shown(store, table))[0]).toBeDefined();
    cards[0]?.setFrame(2);
    // The scene counts as ready with a gap in it. Waiting for a canvas that never comes would hold
    // the scene back for good.
    expect(await shown(store, table)).toEqual([undefined]);
  });
});

describe("a picture that cannot be had", () => {
  /** The store with some files whose every try failed, and the picture list failing or not. */
  function failingStore(files: readonly string[], listFails = false) {
    const fake = fakeEnvironment();
    // Kept before the method is replaced, since the new one calls it for the files that do load.
    // Both replacements are made before the store opens, so it meets the failures from its first
    // request.
    const decode = fake.environment.decode;
    fake.environment.decode = (file) =>
      files.includes(file) ? Promise.reject(new Error(`${file}: 404`)) : decode(file);
    if (listFails) fake.environment.readManifest = () => Promise.reject(new Error("500"));
    return openStore(fake);
  }

  it("keeps the scenes that place it from being shown, and says they failed", async () => {
    const tree = manifest.Tree?.Default?.[2] ?? "";
    const play = manifest.Play?.Default?.[0] ?? "";
    const store = failingStore([tree, play]);
    // Resolves in spite of the failed files, which are reported per scene through failedFor; only
    // a missing picture list makes the call itself reject.
    await store.loadPictures([...catalogue.kinds.keys()]);
    const [start, treePicker, loading] = [scene("Start"), scene("Tree"), scene("Loading")];
    expect([readyFor(store, start), store.failedFor(start)]).toEqual([false, true]);
    expect([readyFor(store, treePicker), store.failedFor(treePicker)]).toEqual([false, true]);
    // Places neither of the failed files, so failures elsewhere must not hold it back.
    expect([readyFor(store, loading), store.failedFor(loading)]).toEqual([true, false]);
  });

  it("fails every scene where the picture list cannot be had", async () => {
    const store = failingStore([], true);
    await expect(store.loadPictures(["Bell"])).rejects.toThrow("500");
    const loading = scene("Loading");
    expect([readyFor(store, loading), store.failedFor(loading)]).toEqual([false, true]);
  });

  it("is not a failure while it is still on its way", () => {
    const store = failingStore([]);
    const loading = scene("Loading");
    // The test never awaits, so no promise has settled yet. Neither ready nor failed is the
    // waiting state, which a caller has to tell apart from failure.
    expect([readyFor(store, loading), store.failedFor(loading)]).toEqual([false, false]);
  });
});

describe("pictures made while the app runs", () => {
  const words = { type: "words", text: "Frohe Weihnachten, Ömi!", style: 0, colour: 1 } as const;

  // Shows the scene and counts its pages before the words exist, so a page added for them later
  // would show up. The instance has nothing to draw until its made picture is assigned.
  async function withWords() {
    const rig = fakeEnvironment();
    const made = madeWords(rig.environment);
    const store = openStore(rig, { framesOnDemand: FRAMES_TAKING_TURNS, made });
    const items = scene("Items");
    await shown(store, items);
    const pages = store.pageCount;
    const instance = items.create("OwnWords", "Design", 540, 1180);
    if (!instance) throw new Error("no words made");
    instance.made = madePicture(words);
    return { rig, made, store, items, instance, pages };
  }

  it("are written into room set aside on the pages, without a page of their own", async () => {
    const { made, store, items, instance, pages } = await withWords();
    store.beginPass();
    // The first request finds no picture and only asks for it; the making happens between frames,
    // and a later pass picks up the region.
    expect(store.frameOf(instance)).toBeUndefined();
    await workBetweenFrames();
    store.beginPass();
    const region = store.frameOf(instance)?.region;
    expect(region).toBeDefined();
    expect(store.pageCount).toBe(pages);
    expect(store.pageCount).toBeLessThanOrEqual(5);
    // The parked sample shows no words and takes no room.
    const [parked] = [...items.instancesOf("OwnWords")].filter((i) => i !== instance);
    expect(parked && store.frameOf(parked)).toBeUndefined();
    expect(made.held).toBe(1);
  });

  it("are let go once no draw shows them: the instance destroyed, or the card left", async () => {
    const { made, store, items, instance } = await withWords();
    store.beginPass();
    store.frameOf(instance);
    await workBetweenFrames();
    items.destroy(instance);
    // Passes in which nothing asks for the picture are what release it; destroying the instance
    // alone does not notify the holder. Three passes are enough.
    for (let i = 0; i < 3; i++) store.beginPass();
    expect(made.held).toBe(0);
  });

  it("are made again from their words after a lost context, each slice short", async () => {
    const { rig, store, instance } = await withWords();
    store.beginPass();
    store.frameOf(instance);
    await workBetweenFrames();
    store.detach();
    store.beginPass();
    // The written picture went with the context, but the instance still holds its words, and those
    // are enough to make it again after attaching.
    expect(store.frameOf(instance)).toBeUndefined();
    store.attach(rig.texture, 4096);
    await workBetweenFrames();
    store.beginPass();
    expect(store.frameOf(instance)).toBeDefined();
    expect(Math.max(...rig.slices)).toBeLessThan(50);
  });

  it("give each picture shown at once room of its own: the words and four photos together", async () => {
    const rig = fakeEnvironment();
    const made = wordsAndPhotos(rig.environment);
    const store = openStore(rig, { framesOnDemand: FRAMES_TAKING_TURNS, made });
    const items = scene("Items");
    await shown(store, items);
    const pages = store.pageCount;
    expect(pages).toBe(5);
    const [background] = items.instancesOf("BG");
    if (!background) throw new Error("no background");
    store.beginPass();
    const backgroundRegion = store.frameOf(background)?.region;
    // The words come first and the photos follow, so the position in this list doubles as the
    // photo number, 1 to 4, when the pictures are assigned.
    const shownNow = [
      items.create("OwnWords", "Design", 540, 1180),
      ...[1, 2, 3, 4].map(() => items.create("PhotoOrnament", "Design", 540, 1000)),
    ];
    shownNow.forEach((instance, n) => {
      if (!instance) throw new Error("not made");
      instance.made = madePicture(n === 0 ? words : { type: "photo", photo: n });
    });
    const regions = async () => {
      store.beginPass();
      return shownNow.map((instance) => (instance ? store.frameOf(instance)?.region : undefined));
    };
    // Only places the requests: all five must be asked for in the same pass so that they need room
    // at the same time.
    await regions();
    await workBetweenFrames();
    const drawn = await regions();
    expect(drawn.every(Boolean)).toBe(true);
    // Page and position joined as text give one key per place, so five different keys mean no two
    // pictures share room.
    expect(new Set(drawn.map((r) => `${r?.page} ${r?.pageX} ${r?.pageY}`)).size).toBe(5);
    expect(made.held).toBe(5);
    expect(store.pageCount).toBe(pages);
    // The background shown keeps its slot: the photos' room is the one it keeps for the frame before.
    store.beginPass();
    // Identity again: lending room to the photos must not move or rewrite the background on
    // screen.
    expect(store.frameOf(background)?.region).toBe(backgroundRegion);
  });

  it("give the lent room back once the last picture in it is let go", async () => {
    const rig = fakeEnvironment();
    const frame = catalogue.kinds.get("PhotoOrnament")?.animations[0]?.frames[0];
    if (!frame) throw new Error("no photo frame");
    const made = new MadePictures(new Map([["PhotoOrnament", frame]]), rig.environment);
    made.useArtist(function* (_source, width, height) {
      yield;
      return new Uint8ClampedArray(width * height * 4).fill(200);
    });
    // Counts how often the lender is asked for its room and gets it back, with the rooms placed by
    // hand instead of by a store.
    const room = { claims: 0, releases: 0 };
    const pages = new TexturePages(2048);
    // Each room must be reserved and placed before the pages are allocated below, as a store would
    // do when it lays out its pages.
    for (const madeRoom of made.rooms(pages)) {
      const spot = pages.reserve(madeRoom.width, madeRoom.height);
      madeRoom.place({
        // The comma expression counts the claim and then returns the reserved spot, which is where
        // the picture will be written.
        claim: () => (room.claims++, spot),
        release: () => room.releases++,
      });
    }
    pages.allocate({ allocate: () => true, write: () => undefined });
    const photos = scene("Items");
    const photo = photos.create("PhotoOrnament", "Design", 540, 1000);
    if (!photo) throw new Error("no photo made");
    photo.made = madePicture({ type: "photo", photo: 1 });
    made.beginPass();
    made.frameOf(photo);
    await workBetweenFrames();
    // One picture makes one claim, and the room stays lent for as long as the picture is held.
    expect(room).toEqual({ claims: 1, releases: 0 });
    photos.destroy(photo);
    for (let i = 0; i < 3; i++) made.beginPass();
    // Released once, although several passes went by without the photo: a second release would
    // hand back room that is no longer lent.
    expect(room).toEqual({ claims: 1, releases: 1 });
  });
});
