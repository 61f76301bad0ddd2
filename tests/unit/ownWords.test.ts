/*
 * Drives the user's own words and the sound switch through the test host. For the words, a test
 * taps the button and then plays the editor by handing the app an answer: null cancels, an empty
 * text takes the words off, and other text places or changes them. What the scene then holds is
 * read from its instances, leaving out the parked sample. For the sound, the test compares the
 * recorded service calls before and after a tap.
 */
import { describe, expect, it } from "vitest";
import { boundingBox, createBox, type Box } from "../../src/runtime/geometry.ts";
import type { WordsSource } from "../../src/runtime/madePicture.ts";
import type { TestHost } from "./support/testHost.ts";
import { atStep, walkTo } from "./support/walk.ts";

/**
 * Style comes before colour, so words("Love", 1, 2) has style 1 and colour 2.
 */
const words = (text: string, style = 0, colour = 0): WordsSource => ({
  type: "words",
  text,
  style,
  colour,
});

/** The words on the card: the instances that show a made picture (the parked sample shows none). */
const onCard = (h: TestHost) => h.instances("OwnWords").filter((i) => i.made !== null);

/** Taps the words button, then answers the editor as the user would. */
function write(h: TestHost, answer: WordsSource | null): void {
  // A frame runs between the tap and the answer and another after it, so the request comes before
  // its answer and the checks see the result.
  h.tapOn("WordsButton");
  h.frame();
  h.app.wordsEdited(answer);
  h.frame();
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 100
 * and one starting at 100 are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("the user's own words", () => {
  it("first stand in the world clear of every control the Text step shows", () => {
    const h = atStep("Text");
    write(h, words("Frohe Weihnachten, Ömi! 🎄\nFor Grandma, with love\nfrom Tom"));
    const [piece] = onCard(h);
    if (!piece) throw new Error("no words on the card");
    // Each measurement gets a box of its own, so measuring the controls cannot disturb this one.
    const box = boundingBox(piece, createBox());
    expect([box.left >= 0, box.top >= 0, box.right <= 1080, box.bottom <= 1920]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const controls = ["Text", "UI"].flatMap((name) =>
      (h.app.scene?.layer(name)?.instances ?? []).filter((i) => i.visible),
    );
    // Guards the next check: with a wrong layer name the list would be empty and nothing could
    // overlap.
    expect(controls.length).toBeGreaterThan(10);
    const hidden = controls.filter((c) => overlap(box, boundingBox(c, createBox())));
    // Compares names instead of a count, so a failure tells which controls are covered.
    expect(hidden.map((c) => c.kind.name)).toEqual([]);
  });

  it("are put on the card in front of everything, and edited again from what they hold", () => {
    const h = atStep("Text");
    write(h, words("Frohe Weihnachten, Ömi! 🎄", 1, 2));
    const [piece] = onCard(h);
    // The first request carries null because there are no words yet; later ones carry what the
    // piece holds.
    expect(h.services.wordsAsked).toEqual([null]);
    expect([piece?.x, piece?.y, piece?.layer]).toEqual([430, 1706, "Design"]);
    expect(piece?.made?.source).toEqual(words("Frohe Weihnachten, Ömi! 🎄", 1, 2));
    // The last instance of a layer is the front one.
    expect(h.app.scene?.layer("Design")?.instances.at(-1)).toBe(piece);
    h.drag({ x: 430, y: 1706 }, { x: 500, y: 1000 });
    write(h, words("For Grandma", 0, 1));
    expect(h.services.wordsAsked.at(-1)).toEqual(words("Frohe Weihnachten, Ömi! 🎄", 1, 2));
    // The edit must change the same instance, so the place it was dragged to, (500, 1000),
    // survives the new text.
    expect(onCard(h)).toEqual([piece]);
    expect([piece?.x, piece?.y, piece?.made?.source]).toEqual([
      500,
      1000,
      words("For Grandma", 0, 1),
    ]);
    expect(h.services.ops("editWords").map((c) => c.args)).toEqual([
      [],
      ["Frohe Weihnachten, Ömi! 🎄", 1, 2],
    ]);
  });

  // Each row gives the title, the editor's answer and how many pieces are left on the card.
  it.each([
    ["Cancel changes nothing", null, 1],
    ["Done on an empty field takes them off", words(""), 0],
  ])("%s", (_name, answer, left) => {
    const h = atStep("Text");
    write(h, words("Love, Tom"));
    const [piece] = onCard(h);
    write(h, answer);
    expect(onCard(h)).toHaveLength(left);
    if (left) expect(piece?.made?.source).toEqual(words("Love, Tom"));
    // The extra one is the parked sample, which must outlive the words: two instances after
    // Cancel, one after the removal.
    expect(h.instances("OwnWords").length).toBe(left + 1);
  });

  it("go behind a greeting chosen later, freeze with it, and go with the card when it is left", () => {
    const h = atStep("Text");
    write(h, words("Love, Tom"));
    const [piece] = onCard(h);
    const icon = h.instances("ChristmasTextsIcons").find((i) => i.frameIndex === 2);
    if (!icon) throw new Error("no greeting icon");
    h.tap(icon.x, icon.y);
    expect(h.app.scene?.layer("Design")?.instances.at(-1)?.kind.name).toBe("ChristmasTexts");
    walkTo(h, "Snow");
    // Starts exactly on the piece, where a drag would move it if it were not frozen.
    h.drag({ x: 430, y: 1706 }, { x: 300, y: 900 });
    expect([piece?.x, piece?.y]).toEqual([430, 1706]);
    h.tapOn("Exit");
    h.advance(0.1);
    expect(h.sceneName).toBe("Start");
    expect(onCard(h)).toEqual([]);
    h.tapOn("Play");
    walkTo(h, "Text");
    // Looked at again on a new card, since words gone from the title scene could still come back
    // here.
    expect(onCard(h)).toEqual([]);
  });

  it("are offered only on the Text step", () => {
    const h = atStep("Gifts");
    h.tap(100, 1337);
    h.frame();
    expect(h.services.ops("editWords")).toEqual([]);
  });
});

describe("the sound switch", () => {
  it("silences the music at once for the rest of the run; the music plays on and no ad is asked for", () => {
    const h = atStep("Text");
    h.tapOn("Exit");
    h.advance(0.2);
    // Marks where the earlier calls end. The slice after it must hold exactly one setSound with 0,
    // which rules out a stopped track or an ad request along with it.
    const before = h.services.calls.length;
    const button = h.one("SoundButton");
    expect(button.frameIndex).toBe(0);
    h.tapOn("SoundButton");
    h.frame();
    expect(button.frameIndex).toBe(1);
    expect(h.services.calls.slice(before).map((c) => [c.op, ...c.args])).toEqual([["setSound", 0]]);
    expect(h.services.isTagPlaying("BG")).toBe(true);
    expect(h.layerVisible("Layer 1")).toBe(true);
    // A new card keeps the choice; the title shows it again on return.
    h.tapOn("Play");
    h.advance(0.2);
    h.tapOn("Exit");
    h.advance(0.2);
    expect(h.one("SoundButton").frameIndex).toBe(1);
    // Still a single start of the music after two visits to the title and a card in between.
    expect(h.services.ops("playMusic")).toHaveLength(1);
    h.tapOn("SoundButton");
    h.frame();
    expect(h.one("SoundButton").frameIndex).toBe(0);
    // The setting is sent once for each tap on the switch; changing scenes does not send it again.
    expect(h.services.ops("setSound").map((c) => c.args)).toEqual([[0], [1]]);
  });
});
