/*
 * Follows an address fragment from reading to the first scene, along with the note that tells of a
 * refused link. openedFrom reads the fragment, starts the host with the design if there is one,
 * and runs the note's frame after the app's, as the scene name decides when the note appears. The
 * tests then look at the scene reached, the notes seen on the way and the note left at the end.
 */
import { describe, expect, it } from "vitest";
import { encodeCard } from "../../src/output/cardCode/cardCode.ts";
import { readCardFragment } from "../../src/output/cardCode/cardLink.ts";
import { LINK_NOTES } from "../../src/platform/services/services.ts";
import { HeldNote, NoteBoard } from "../../src/platform/view/note.ts";
import { typicalCard } from "./support/cardFixtures.ts";
import { TestHost } from "./support/testHost.ts";

/** A page with just what the note board touches; its timers never fire. */
function notePage(): Window {
  // One element serves every createElement call, and the board's changes to it are not looked at:
  // the tests read the board's current note.
  const element = { textContent: "", hidden: true, className: "", setAttribute: () => {} };
  return {
    document: { createElement: () => element, body: { append: () => {} } },
    // As no timer fires, a note that was shown is still current when the test looks.
    setTimeout: () => 0,
    clearTimeout: () => {},
  } as unknown as Window;
}

/** The app as the page starts it from an address's fragment, and the note board it tells. */
function openedFrom(fragment: string) {
  const reading = readCardFragment(fragment);
  const notes = new NoteBoard(notePage());
  // No card gives null, and null?.ok is undefined rather than false. So a plain address gets an
  // empty note, and just a failed reading gets the refusal, held for the title.
  const held = new HeldNote(notes, reading?.ok === false ? LINK_NOTES.refused : "", "Start");
  const h = TestHost.glimmerfir({ openedCard: reading?.ok ? reading.design : undefined });
  /** The notes shown while loading. */
  const notesSeen: string[] = [];
  // At most about four seconds in steps of a sixtieth. The limit ends the loop if neither scene
  // comes, and the caller's check of the scene then fails.
  for (let t = 0; t < 4 && h.sceneName !== "Start" && h.sceneName !== "Card"; t += 1 / 60) {
    h.frame();
    // The name is read after the app's frame, so the note sees the scene that frame led to.
    held.frame(h.sceneName);
    if (h.sceneName === "Loading") notesSeen.push(notes.current);
  }
  h.advance(0.5);
  // The loop may end just as the scene changes; this later call shows that the note is still right
  // once the scene has settled.
  held.frame(h.sceneName);
  return { h, notes, notesSeen };
}

const good = encodeCard(typicalCard());

describe("opening an address", () => {
  it.each([
    { fault: "cut short", fragment: `#card=${good.slice(0, good.length - 9)}` },
    { fault: "one letter changed", fragment: `#card=${good.slice(0, 40)}A${good.slice(41)}` },
    { fault: "random letters", fragment: "#card=q8Zr0fLm2Wx_y-3kP9s" },
    { fault: "markup", fragment: "#card=<img src=x onerror=alert(1)>" },
    { fault: "empty", fragment: "#card=" },
  ])("with a card link $fault: the title, and the note there alone", ({ fragment }) => {
    const { h, notes, notesSeen } = openedFrom(fragment);
    expect(h.sceneName).toBe("Start");
    // Empty entries are frames without a note. Anything else would mean the refusal came up during
    // loading, before the title.
    expect(notesSeen.filter((note) => note !== "")).toEqual([]);
    expect(notes.current).toBe(LINK_NOTES.refused);
  });

  // "#cards=x" begins almost like a card's fragment but lacks "#card=", so it must count as no
  // card rather than a bad one.
  it.each(["", "#", "#top", "#cards=x"])(
    "with no card in %j: the title and no note",
    (fragment) => {
      const { h, notes } = openedFrom(fragment);
      expect(h.sceneName).toBe("Start");
      expect(notes.current).toBe("");
    },
  );

  it("with a card: the card, and no note", () => {
    const { h, notes } = openedFrom(`#card=${good}`);
    expect(h.sceneName).toBe("Card");
    expect(notes.current).toBe("");
    // The lights show that the scene was filled from the link and not merely opened.
    expect(h.instances("Lights")).toHaveLength(300);
  });
});
