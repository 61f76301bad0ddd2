/*
 * Checks how a card's link is handed over: by the share sheet, by the clipboard, or in a text
 * field when neither works. A fake page records what the services do to it, with its share sheet
 * and clipboard present or missing as each case asks. An offer is made first and must do nothing
 * towards sharing until the finger is lifted, since browsers tie sharing and copying to a user's
 * action. After the lift, the test compares the sheet, the clipboard, the note and the field.
 */
import { describe, expect, it } from "vitest";
import type { LinkOffer } from "../../src/engine/services.ts";
import type { MusicPlayer } from "../../src/platform/audio/audio.ts";
import { quietAdAdapter } from "../../src/platform/services/ads.ts";
import { LiftWatcher } from "../../src/platform/services/lift.ts";
import { BrowserServices, LINK_NOTES } from "../../src/platform/services/services.ts";
import { NoteBoard } from "../../src/platform/view/note.ts";

/**
 * Node runs setImmediate callbacks after the pending promise callbacks, so the hand-over's settled
 * promises have been dealt with by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const LINK = "https://cards.example/#card=AQIDBA";

/** An element of the fake page: what the note and the link field set on it. */
interface FakeElement {
  tag: string;
  textContent: string;
  value: string;
  hidden: boolean;
  children: FakeElement[];
  focused: boolean;
  selected: boolean;
}

type Clipboard = "works" | "refuses" | "missing";

/** A page without a share sheet or with one, its clipboard as asked, its lifts dispatched by hand. */
function fakePage(options: { share: boolean; clipboard: Clipboard }) {
  // Keeps a list for each event type, because more than one part may listen for the same one.
  const listeners = new Map<string, (() => void)[]>();
  const activation = { isActive: false };
  const sheet: ShareData[] = [];
  const copied: { text: string; active: boolean }[] = [];
  const body: FakeElement[] = [];
  const element = (tag: string): FakeElement & Record<string, unknown> => {
    const made = {
      tag,
      textContent: "",
      value: "",
      hidden: false,
      children: [] as FakeElement[],
      focused: false,
      selected: false,
      setAttribute: () => {},
      addEventListener: () => {},
      append: (...children: FakeElement[]) => made.children.push(...children),
      // Focus and select just leave a mark, which fieldLink looks for later.
      focus: () => (made.focused = true),
      select: () => (made.selected = true),
    };
    return made;
  };
  const navigator: Record<string, unknown> = { userActivation: activation };
  // The properties are added only when asked for, so code that tests for their presence sees a
  // browser without them.
  if (options.share) {
    navigator.canShare = () => true;
    navigator.share = async (data: ShareData) => {
      sheet.push(data);
    };
  }
  if (options.clipboard !== "missing") {
    navigator.clipboard = {
      writeText: (text: string) => {
        // Notes whether the user activation was on at the moment of the call. Copying after an
        // await would record false and fail the clipboard cases.
        copied.push({ text, active: activation.isActive });
        return options.clipboard === "works"
          ? Promise.resolve()
          : Promise.reject(new DOMException("refused", "NotAllowedError"));
      },
    };
  }
  const page = {
    navigator,
    document: {
      body: { append: (child: FakeElement) => body.push(child) },
      createElement: element,
    },
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    // Timers never fire, so a note can't be taken away by one before the test reads it.
    setTimeout: () => 0,
    clearTimeout: () => {},
  } as unknown as Window;
  const lift = () => {
    // The activation lasts exactly as long as the listeners run, which is stricter than a browser,
    // where it lasts a little longer.
    activation.isActive = true;
    listeners.get("pointerup")?.forEach((listener) => listener());
    activation.isActive = false;
  };
  return { page, sheet, copied, body, lift };
}

function servicesOn(fake: ReturnType<typeof fakePage>) {
  // The watcher is attached to the page before an offer is made, otherwise the lift would reach no
  // listener. The same NoteBoard goes to the services and back to the test, which reads the
  // current note from it.
  const lifts = new LiftWatcher(fake.page);
  lifts.attach();
  const notes = new NoteBoard(fake.page);
  const services = new BrowserServices({
    page: fake.page,
    ads: quietAdAdapter,
    music: {} as MusicPlayer,
    lifts,
    notes,
    words: { open: (_words, answer) => answer(null) },
    photos: { pick: (answer) => answer(null), keepShownIn: () => undefined },
  });
  return { services, notes };
}

/** The link the field shows, if a field is showing. */
function fieldLink(body: readonly FakeElement[]): string | null {
  // A hidden panel doesn't count, as the element may stay in the page after use.
  const panel = body.find((e) => e.tag === "div" && !e.hidden);
  const field = panel?.children.find((e) => e.tag === "input");
  // The link counts as shown only when the field is focused and its text selected, ready to be
  // copied by hand.
  return field?.focused && field.selected ? field.value : null;
}

const link = (picturesLeftOut = false): LinkOffer => ({
  kind: "link",
  link: LINK,
  text: "Merry Christmas",
  picturesLeftOut,
});

describe("handing a card's link over", () => {
  // The sheet gets the greeting and the link as separate fields, while the clipboard gets the bare
  // link. A refused copy is still recorded as an attempt, then falls back to the field without a
  // note. For a link that is too long, neither sheet nor clipboard is touched although both are
  // there.
  it.each([
    {
      where: "a share sheet",
      share: true,
      clipboard: "works",
      offer: link(),
      sheet: [{ text: "Merry Christmas", url: LINK }],
      copied: [],
      note: "",
      field: null,
    },
    {
      where: "a share sheet, the card holding photos",
      share: true,
      clipboard: "works",
      offer: link(true),
      sheet: [{ text: "Merry Christmas", url: LINK }],
      copied: [],
      note: LINK_NOTES.withoutPhotos,
      field: null,
    },
    {
      where: "no sheet but a clipboard",
      share: false,
      clipboard: "works",
      offer: link(),
      sheet: [],
      copied: [{ text: LINK, active: true }],
      note: LINK_NOTES.copied,
      field: null,
    },
    {
      where: "no sheet but a clipboard, the card holding photos",
      share: false,
      clipboard: "works",
      offer: link(true),
      sheet: [],
      copied: [{ text: LINK, active: true }],
      note: LINK_NOTES.copiedWithoutPhotos,
      field: null,
    },
    {
      where: "a clipboard that refuses",
      share: false,
      clipboard: "refuses",
      offer: link(),
      sheet: [],
      copied: [{ text: LINK, active: true }],
      note: "",
      field: LINK,
    },
    {
      where: "neither sheet nor clipboard",
      share: false,
      clipboard: "missing",
      offer: link(),
      sheet: [],
      copied: [],
      note: "",
      field: LINK,
    },
    {
      where: "a link too long to send",
      share: true,
      clipboard: "works",
      offer: { kind: "tooLong", length: 40_000 },
      sheet: [],
      copied: [],
      note: LINK_NOTES.tooLong,
      field: null,
    },
  ] as const)(
    "with $where: waits for the lift, then the sheet, the clipboard or the field",
    async ({ share, clipboard, offer, sheet, copied, note, field }) => {
      const fake = fakePage({ share, clipboard });
      const { services, notes } = servicesOn(fake);
      services.offerLink(offer);
      await settle();
      // Nothing may go out yet: the offer has been made, but the finger is still down.
      expect(fake.sheet).toEqual([]);
      expect(fake.copied).toEqual([]);
      fake.lift();
      await settle();
      expect(fake.sheet).toEqual(sheet);
      expect(fake.copied).toEqual(copied);
      // An empty string stands for no note, the expected result when the sheet or the field speaks
      // for itself.
      expect(notes.current).toBe(note);
      expect(fieldLink(fake.body)).toBe(field);
    },
  );
});
