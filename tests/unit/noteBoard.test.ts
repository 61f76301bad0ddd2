/*
 * Checks how long a note stays up, fades and goes, on a fake page whose clock moves only when a
 * test calls pass. The board gets that page in place of the window, so its timers land in a map
 * and its fade length comes from the stubbed computed style. Tests then compare what the board
 * reports with what the element shows.
 */
import { describe, expect, it } from "vitest";
import { PHOTO_NOTE_MS } from "../../src/platform/photos/photoDesk.ts";
import { LINK_NOTES, VIDEO_UNFINISHED_NOTE } from "../../src/platform/services/services.ts";
import { NoteBoard } from "../../src/platform/view/note.ts";

interface NoteElement {
  textContent: string;
  hidden: boolean;
  className: string;
  setAttribute(): void;
}

/**
 * A page with a clock of its own and the note's fade as the page's CSS has it: the fading class
 * takes `fade` to go (none where the user asks for reduced motion), the note itself none.
 */
function notePage(fade = "0.3s") {
  // The page hands out this one element for any createElement call, which lets a test inspect what
  // the board writes to.
  const element: NoteElement = { textContent: "", hidden: true, className: "", setAttribute() {} };
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const page = {
    document: { createElement: () => element, body: { append: () => {} } },
    setTimeout: (run: () => void, ms: number) => {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout: (id: number) => timers.delete(id),
    // The answer depends on the class at the moment of the call: before note-fading is set, the
    // duration reads as 0s.
    getComputedStyle: (seen: NoteElement) => ({
      transitionDuration: seen.className.split(" ").includes("note-fading") ? fade : "0s",
      transitionDelay: "0s",
    }),
  } as unknown as Window;
  /** Runs the clock on by that many ms, each timer in its turn. */
  const pass = (ms: number) => {
    const until = now + ms;
    // Looks the timers up afresh on each turn, because a callback may set another that falls due
    // within the same span.
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at);
      const [first] = due;
      if (!first) break;
      timers.delete(first[0]);
      // The clock stands at the timer's own due time while it runs, so a follow-up timer counts
      // from there and not from the end of the span.
      now = first[1].at;
      first[1].run();
    }
    now = until;
  };
  return { page, element, pass };
}

/** What the user and the probe see of the note. */
const seen = (notes: NoteBoard, element: NoteElement) => ({
  probe: notes.current,
  text: element.hidden ? "" : element.textContent,
  fading: element.className.includes("note-fading"),
});

describe("a short note", () => {
  it.each([
    { note: LINK_NOTES.copied, forMs: undefined, shownMs: 4_000 },
    { note: LINK_NOTES.tooLong, forMs: undefined, shownMs: 4_000 },
    { note: VIDEO_UNFINISHED_NOTE, forMs: undefined, shownMs: 4_000 },
    { note: "That file is not a picture", forMs: PHOTO_NOTE_MS, shownMs: 2_000 },
  ])("shows for its own time ($shownMs ms), fades for 300 ms, then is gone", (c) => {
    const { page, element, pass } = notePage();
    const notes = new NoteBoard(page);
    notes.show(c.note, c.forMs);
    pass(c.shownMs - 1);
    expect(seen(notes, element)).toEqual({ probe: c.note, text: c.note, fading: false });
    pass(1);
    expect(seen(notes, element)).toEqual({ probe: c.note, text: c.note, fading: true });
    pass(299);
    expect(notes.current).toBe(c.note);
    pass(1);
    expect(seen(notes, element)).toEqual({ probe: "", text: "", fading: false });
  });

  it("goes at once at the end of its time where the page asks for no motion", () => {
    const { page, element, pass } = notePage("0s");
    const notes = new NoteBoard(page);
    notes.show(LINK_NOTES.copied);
    pass(4_000);
    expect(seen(notes, element)).toEqual({ probe: "", text: "", fading: false });
  });

  it("makes way for a new note at once, even while fading, and the new one keeps its time", () => {
    const { page, element, pass } = notePage();
    const notes = new NoteBoard(page);
    notes.show(LINK_NOTES.copied);
    // The first note's time ended at 4,000 ms and its fade would end at 4,300, so this stops
    // halfway through the fade.
    pass(4_150);
    notes.show("That file is not a picture", PHOTO_NOTE_MS);
    expect(seen(notes, element)).toEqual({
      probe: "That file is not a picture",
      text: "That file is not a picture",
      fading: false,
    });
    // the fade of the note before it ends nothing
    pass(1_999);
    expect(seen(notes, element).text).toBe("That file is not a picture");
    // The new note began at 4,150 ms and the clock is at 6,149. This step reaches 6,450: the
    // note's time ends at 6,150 and its 300 ms fade exactly at the end.
    pass(301);
    expect(seen(notes, element)).toEqual({ probe: "", text: "", fading: false });
  });
});
