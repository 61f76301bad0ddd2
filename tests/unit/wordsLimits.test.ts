/*
 * Runs typed text through limitWords under the card's own bounds and compares it with the exact
 * text to be kept. Each kept text must also pass wordsFault, which ties the limiter and the card's
 * check to the same limits.
 */
import { describe, expect, it } from "vitest";
import { CARD_BOUNDS } from "../../src/output/cardCode/cardDesign.ts";
import { letterCount, withoutForbidden, wordsFault } from "../../src/output/cardCode/wordsText.ts";
import { limitWords, type WordsRules } from "../../src/platform/words/wordsLimits.ts";

const rules: WordsRules = {
  lines: CARD_BOUNDS.wordsLines,
  letters: CARD_BOUNDS.wordsCharacters,
  letterCount,
  withoutForbidden,
};

describe("the words as the editor keeps them", () => {
  // Letters are counted as a reader sees them, not as code units: 59 x's and the joined family
  // emoji make 60, so the tree after it is dropped whole. Breaks don't count, so 30 + 30 letters
  // on two lines fit.
  it.each([
    ["plain words stay as they are", "Frohe Weihnachten, Ömi!", "Frohe Weihnachten, Ömi!"],
    ["three lines stay three", "a\nb\nc", "a\nb\nc"],
    ["a fourth line joins the third", "a\nb\nc\nd\ne", "a\nb\nc d e"],
    ["Windows line breaks are line breaks", "a\r\nb", "a\nb"],
    ["control characters and direction overrides go", "a\u0007b\u202ec\u0000", "abc"],
    ["markup is text like any other", "<b>hi</b>", "<b>hi</b>"],
    ["sixty letters stay", "x".repeat(60), "x".repeat(60)],
    ["the sixty-first letter goes", "x".repeat(61), "x".repeat(60)],
    ["an emoji is one letter and is never split", `${"x".repeat(59)}👩‍👩‍👧🎄`, `${"x".repeat(59)}👩‍👩‍👧`],
    ["an accented letter is one", `${"x".repeat(59)}é́ü`, `${"x".repeat(59)}é́`],
    [
      "line breaks are not letters",
      `${"x".repeat(30)}\n${"y".repeat(30)}`,
      `${"x".repeat(30)}\n${"y".repeat(30)}`,
    ],
  ])("%s", (_name, typed, kept) => {
    expect(limitWords(typed, rules)).toBe(kept);
    expect(wordsFault(kept)).toBeNull();
  });
});
