/*
 * Checks the user's photos at three levels: on the card in the test host, in the photo desk, and
 * in the decoding of a file. On the card, a tap on the button is recorded as a request and the
 * test itself hands the answer to the app, so an answer can also come late. The desk runs with a
 * given file, a given decoding result and a spy for its notes. The decoder gets small files built
 * byte by byte. Between the desk and the card a photo is known only by its number, and null means
 * that nothing was chosen.
 */
import { describe, expect, it, vi } from "vitest";
import { MAX_PHOTOS } from "../../src/content/kinds.ts";
import type { PhotoSource } from "../../src/runtime/madePicture.ts";
import { PHOTO_NOTE_MS, PHOTO_NOTES, PhotoDesk } from "../../src/platform/photos/photoDesk.ts";
import type { DecodedPhoto } from "../../src/platform/photos/photoDecoding.ts";
import type { TestHost } from "./support/testHost.ts";
import { atStep, walkTo } from "./support/walk.ts";

const photo = (n: number): PhotoSource => ({ type: "photo", photo: n });

/** The photos on the card: the instances that show one (the parked sample shows none). */
const hung = (h: TestHost) => h.instances("PhotoOrnament").filter((i) => i.made !== null);

/** Taps the photo button; where the picker opens, answers it as the phone would. */
function choose(h: TestHost, answer: PhotoSource | null): void {
  // Compared again after the tap: if it is unchanged, no picker was opened and no answer may be
  // sent. That is the path a fifth photo takes.
  const asked = h.services.photosAsked;
  h.tapOn("PhotoButton");
  h.frame();
  if (h.services.photosAsked === asked) return;
  h.app.photoPicked(answer);
  h.frame();
}

describe("the user's own photos", () => {
  it("hang at the items' creation point, drag like an item and freeze with the items", () => {
    const h = atStep("Items");
    choose(h, photo(1));
    const [ornament] = hung(h);
    expect([ornament?.x, ornament?.y, ornament?.layer]).toEqual([540, 1000, "Design"]);
    expect(ornament?.made?.source).toEqual(photo(1));
    expect(h.services.ops("pickPhoto")).toHaveLength(1);
    // The finger grabs the ornament 100 px below its centre and the offset is kept, so letting go
    // at (400, 900) leaves the centre at (400, 800).
    h.drag({ x: 540, y: 1100 }, { x: 400, y: 900 });
    expect([ornament?.x, ornament?.y]).toEqual([400, 800]);
    walkTo(h, "Bulbs");
    // Starts at the same grip on the ornament as it now hangs, so only the freeze can keep it in
    // place.
    h.drag({ x: 400, y: 900 }, { x: 700, y: 1200 });
    expect([ornament?.x, ornament?.y]).toEqual([400, 800]);
  });

  it("hang up to four; then the plate dims, a tap opens no picker and a late fifth is refused", () => {
    const h = atStep("Items");
    const button = h.one("PhotoButton");
    for (let n = 1; n <= MAX_PHOTOS; n++) {
      // Checked before each choice, so the button must still be fully opaque with three photos
      // hung.
      expect(button.opacity).toBe(100);
      choose(h, photo(n));
    }
    expect(hung(h).map((i) => i.made?.source)).toEqual([1, 2, 3, 4].map(photo));
    expect(button.opacity).toBeLessThan(50);
    choose(h, photo(5));
    // The fifth tap must not have reached the picker, so the count stays at the four earlier
    // requests.
    expect(h.services.ops("pickPhoto")).toHaveLength(MAX_PHOTOS);
    // a photo decoded after the fourth was hung, from a picker opened before
    h.app.photoPicked(photo(6));
    h.frame();
    expect(hung(h)).toHaveLength(MAX_PHOTOS);
  });

  it("go with the items at Delete, and the button offers room again", () => {
    const h = atStep("Items");
    for (let n = 1; n <= MAX_PHOTOS; n++) choose(h, photo(n));
    const icon = h.instances("ItemsIcon")[0];
    if (!icon) throw new Error("no item icon");
    h.tap(icon.x, icon.y);
    // Makes sure there is an item to delete; otherwise the empty list after Delete would prove
    // nothing.
    expect(h.instances("Items").length).toBeGreaterThan(0);
    h.tapOn("Delete");
    h.frame();
    expect(hung(h)).toEqual([]);
    expect(h.instances("Items")).toEqual([]);
    expect(h.one("PhotoButton").opacity).toBe(100);
    choose(h, photo(7));
    expect(hung(h).map((i) => i.made?.source)).toEqual([photo(7)]);
  });

  it("change nothing where the picker is cancelled or the file refused (both answer nothing)", () => {
    const h = atStep("Items");
    // Lists the instances layer by layer with their uid, kind and made picture, so an added,
    // removed or reordered instance shows up as well as a changed picture.
    const state = () =>
      h.app.scene?.layers.flatMap((l) => l.instances.map((i) => [i.uid, i.kind.name, i.made]));
    const before = state();
    choose(h, null);
    expect(state()).toEqual(before);
    // Shows that the picker really was asked, so the unchanged scene is the result of the null
    // answer and not of a missed tap.
    expect(h.services.ops("pickPhoto")).toHaveLength(1);
  });

  it("are offered only on the Items step; a photo decoded after it ends hangs nowhere", () => {
    const g = atStep("Gifts");
    g.tap(96, 1540);
    g.frame();
    expect(g.services.ops("pickPhoto")).toEqual([]);
    const h = atStep("Items");
    h.tapOn("PhotoButton");
    h.frame();
    // The step is left between the request and its answer; this order is the case under test.
    walkTo(h, "Bulbs");
    h.app.photoPicked(photo(1));
    h.frame();
    expect(hung(h)).toEqual([]);
  });

  it("are gone with the card when it is left", () => {
    const h = atStep("Items");
    choose(h, photo(1));
    h.tapOn("Exit");
    h.advance(0.1);
    expect(h.sceneName).toBe("Start");
    // A second card is opened because the title scene could not show whether the photo had been
    // kept for the next one.
    h.tapOn("Play");
    walkTo(h, "Items");
    expect(hung(h)).toEqual([]);
  });
});

/** A photo cut to its oval, as the desk holds it. */
const ovalCut = () => ({ width: 184, height: 224 }) as ImageData;

/**
 * Builds a desk around a fixed file and a decoding result. A function is passed on as the decoder
 * itself, so a test can see whether it was called; a plain result is wrapped in one. The default
 * file's content does not matter, since the decoder is replaced. The window's radii of 92 and 112
 * match the 184 by 224 oval of ovalCut.
 */
function openDesk(
  decoded: DecodedPhoto | (() => Promise<DecodedPhoto>),
  file: Blob | null = new Blob(["x"]),
) {
  const notes = { show: vi.fn() };
  const desk = new PhotoDesk({
    pick: () => Promise.resolve(file),
    notes,
    look: {
      window: { cx: 175, cy: 200, rx: 92, ry: 112 },
      frame: () => Promise.resolve({} as CanvasImageSource),
    },
    kinds: ["PhotoOrnament"],
    decode: typeof decoded === "function" ? decoded : () => Promise.resolve(decoded),
  });
  const answers: (PhotoSource | null)[] = [];
  // Turns the desk's callback into a promise. It waits until an answer has arrived, then empties
  // the list, so that the next call waits for its own answer and does not return the previous one.
  const pick = async () => {
    desk.pick((answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    return answers.splice(0)[0];
  };
  return { desk, notes, pick };
}

describe("the photo desk", () => {
  it.each([
    ["a file that is not a picture", "not-a-picture"],
    ["a broken or truncated file", "broken"],
    ["a picture of 100 megapixels", "too-large"],
    ["a format this browser cannot decode", "cannot-decode"],
  ] as const)("answers %s with nothing, and a short note", async (_name, failure) => {
    const { desk, notes, pick } = openDesk({ ok: false, failure });
    expect(await pick()).toBeNull();
    // Both a refused file and a cancelled picker answer null; the note is what tells them apart.
    expect(notes.show).toHaveBeenCalledWith(PHOTO_NOTES[failure], PHOTO_NOTE_MS);
    expect(desk.held).toBe(0);
  });

  it("answers a cancelled picker with nothing and no note", async () => {
    // A bare spy is enough, because a null file must end the pick before decoding.
    const decode = vi.fn();
    const { notes, pick } = openDesk(decode, null);
    expect(await pick()).toBeNull();
    expect(decode).not.toHaveBeenCalled();
    expect(notes.show).not.toHaveBeenCalled();
  });

  it("keeps each photo under a new number, and forgets those the scene shows no more", async () => {
    const { desk, pick } = openDesk(() => Promise.resolve({ ok: true, oval: ovalCut() }));
    // The two picks are awaited one after the other, so the numbers follow in order.
    const [first, second] = [await pick(), await pick()];
    expect([first, second]).toEqual([photo(1), photo(2)]);
    const h = atStep("Items");
    // Only the second photo is hung, so of the two held, keepShownIn drops the first and one
    // remains.
    choose(h, second ?? null);
    const scene = h.app.scene;
    desk.keepShownIn(scene);
    expect(desk.held).toBe(1);
    // With no scene nothing is shown, so the last photo goes too.
    desk.keepShownIn(null);
    expect(desk.held).toBe(0);
  });
});

describe("decoding a chosen file", () => {
  const text = new Blob(["Merry Christmas, this is not a picture"]);
  // Four bytes, highest first: 640 becomes 0, 0, 2, 128.
  const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  // Only the start of a PNG: 8 bytes of signature, the length 13, the name IHDR, both sizes and
  // five settings bytes, 29 bytes in all. No pixel data follows, which suffices for checks that
  // read just the header.
  const png = (width: number, height: number) =>
    new Blob([
      new Uint8Array([
        0x89,
        0x50,
        0x4e,
        0x47,
        0x0d,
        0x0a,
        0x1a,
        0x0a,
        ...be32(13),
        0x49,
        0x48,
        0x44,
        0x52,
        ...be32(width),
        ...be32(height),
        8,
        6,
        0,
        0,
        0,
      ]),
    ]);

  // Cutting at 18 bytes leaves two of the width's four bytes, since the width starts at byte 16.
  // The sides of 10,000 multiply to 100 million pixels, though the file itself is tiny.
  it.each([
    ["text", text, "not-a-picture"],
    ["a PNG cut in its header", png(640, 480).slice(0, 18), "broken"],
    ["100 megapixels", png(10_000, 10_000), "too-large"],
    // Node has no decoder at all: the decode is asked for, fails, and is caught
    ["a picture no decoder here reads", png(640, 480), "cannot-decode"],
  ])("refuses %s", async (_name, file, failure) => {
    // The import at the top brings in only a type and leaves nothing at run time, so the function
    // is loaded here.
    const { decodePhoto } = await import("../../src/platform/photos/photoDecoding.ts");
    expect(await decodePhoto(file, { width: 184, height: 224 })).toEqual({ ok: false, failure });
  });
});
