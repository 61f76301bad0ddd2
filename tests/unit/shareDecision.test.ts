/*
 * Runs the same sharing cases through the browser's service and the phone build's sharer, with
 * fakes in place of the platform's share sheet. Each fake turns what it receives into one common
 * record of file names, sizes and words, so a single table of expectations serves both. A last
 * group covers a browser whose check for shareable files throws.
 */
import { describe, expect, it } from "vitest";
import type { ShareMessage, SharedFile } from "../../src/engine/services.ts";
import { quietAdAdapter } from "../../src/platform/services/ads.ts";
import type { MusicPlayer } from "../../src/platform/audio/audio.ts";
import { NoteBoard } from "../../src/platform/view/note.ts";
import { LiftWatcher } from "../../src/platform/services/lift.ts";
import {
  NativeSharer,
  type FilePlugin,
  type SheetPlugin,
} from "../../src/platform/native/nativeShare.ts";
import { BrowserServices } from "../../src/platform/services/services.ts";

/**
 * Sharing hands back nothing to wait on here. An immediate runs after the promise callbacks
 * already queued, so the fakes' chains have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What a share sheet was handed, the same way for every platform. */
interface Handed {
  /**
   * A file is reduced to its name and size; its contents are not compared.
   */
  readonly files: { name: string; bytes: number }[];
  readonly text?: string | undefined;
  readonly title?: string | undefined;
  readonly url?: string | undefined;
}

/**
 * Resolves to one entry for each time the sheet was opened, so an empty list means it never was.
 */
type Sharer = (file: SharedFile, message: ShareMessage) => Promise<Handed[]>;

/** The browser's share service over a page whose sheet takes files, with activation at hand. */
const browserSharer =
  (canShare: (data: ShareData) => boolean = () => true): Sharer =>
  async (file, message) => {
    const handed: Handed[] = [];
    const navigator = {
      userActivation: { isActive: true },
      canShare,
      share: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, bytes: f.size })),
        );
        handed.push({ files, text: data.text, title: data.title, url: data.url });
      },
    };
    // Only the parts of a window these tests need, hence the cast. Listeners are accepted and
    // dropped.
    const page = { navigator, addEventListener: () => {} } as unknown as Window;
    const services = new BrowserServices({
      page,
      ads: quietAdAdapter,
      music: {} as MusicPlayer,
      lifts: new LiftWatcher(page),
      notes: new NoteBoard(page),
    });
    services.share(file, message);
    await settle();
    return handed;
  };

/** The phone build's sharer over fakes of the file and share plugins. */
const phoneSharer: Sharer = async (file, message) => {
  const handed: Handed[] = [];
  const written = new Map<string, number>();
  const files: FilePlugin = {
    writeFile: async ({ path, data }) => {
      // The plugin is given base64 text, so it is decoded to count real bytes: four bytes arrive
      // as eight characters.
      written.set(`file:///cache/${path}`, Buffer.from(String(data), "base64").length);
      return { uri: `file:///cache/${path}` };
    },
  };
  const sheet: SheetPlugin = {
    share: async (options) => {
      // This sheet receives addresses, not files. The name is the last part of the path and the
      // size is looked up from the write; an address never written gives -1, which matches no
      // expected size.
      const shared = (options.files ?? []).map((uri) => ({
        name: uri.split("/").at(-1) ?? "",
        bytes: written.get(uri) ?? -1,
      }));
      handed.push({ files: shared, text: options.text, title: options.title, url: options.url });
      return {};
    },
  };
  new NativeSharer(files, sheet).share(file, message);
  await settle();
  return handed;
};

/**
 * The bytes are all zero, as only their number matters; a size of 0 stands for no saved card.
 */
const card = (bytes: number): SharedFile => ({
  name: "myscreenshot.png",
  type: "image/png",
  bytes: new Uint8Array(bytes),
});

describe.each([
  { platform: "the browser", share: browserSharer() },
  { platform: "the phone build", share: phoneSharer },
])("sharing in $platform", ({ share }) => {
  it.each([
    {
      what: "the saved card with the text",
      file: card(4),
      message: { text: "Merry Christmas" },
      handed: [{ files: [{ name: "myscreenshot.png", bytes: 4 }], text: "Merry Christmas" }],
    },
    {
      what: "the text alone before any card was saved, with no empty file",
      file: card(0),
      message: { text: "Merry Christmas", title: "", link: "" },
      handed: [{ files: [], text: "Merry Christmas" }],
    },
    {
      what: "a title and a link where there are any",
      file: card(0),
      message: { text: "Hi", title: "Card", link: "https://cards.example/" },
      handed: [{ files: [], text: "Hi", title: "Card", url: "https://cards.example/" }],
    },
    {
      what: "nothing when there is neither a card nor a word",
      file: card(0),
      message: { text: "", title: "", link: "" },
      handed: [],
    },
  ])("hands over $what", async ({ file, message, handed }) => {
    const got = await share(file, message);
    // Title and link default to undefined in the expectation, so an empty string passed on to the
    // sheet fails the test.
    expect(got.map((h) => ({ ...h }))).toEqual(
      handed.map((h) => ({ title: undefined, url: undefined, ...h })),
    );
  });
});

describe("a browser whose share check throws", () => {
  // The first check throws only when files are offered and accepts the rest; the second throws
  // whatever it is asked.
  it.each([
    { what: "for files", canShare: (data: ShareData) => !data.files || thrown() },
    { what: "for everything", canShare: () => thrown() },
  ])(
    "takes it as no files and shares the text alone, when it throws $what",
    async ({ canShare }) => {
      // The card has four bytes, so the empty file list below comes from the failed check, not
      // from a missing card.
      const got = await browserSharer(canShare)(card(4), { text: "Merry Christmas" });
      expect(got).toEqual([
        { files: [], text: "Merry Christmas", title: undefined, url: undefined },
      ]);
    },
  );
});

/**
 * Returning never lets the call stand where a boolean is expected, and a declared function can be
 * used above its own place in the file.
 */
function thrown(): never {
  throw new TypeError("canShare failed");
}
