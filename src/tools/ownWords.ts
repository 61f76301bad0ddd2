import type { Condition, Rule } from "../engine/rules.ts";
import {
  countIs,
  create,
  destroy,
  editWords,
  not,
  onWordsEdited,
  rule,
  showEditedWords,
  showsMadePicture,
  tap,
  whileStep,
} from "../app/vocabulary.ts";

/** Where the words first stand on the card: below the greeting. */
const WORDS_X = 430;
const WORDS_Y = 1706;

/** The words just written hold nothing: Done on an empty field. */
const wordsAreEmpty: Condition = {
  test: (run) => run.occurrence?.type === "wordsEdited" && run.occurrence.words.text === "",
};

/**
 * The user's own words on the Text step: the words button opens the editor filled with the words
 * on the card; Done puts them on the card as one draggable piece in front of everything (or
 * shows the new words on the one there), and Done on an empty field takes them off. The parked
 * sample off the card shows no words and is never touched.
 */
export function ownWordsRules(): Rule[] {
  return [
    whileStep("Text", {
      name: "own words",
      sub: [
        tap("WordsButton", { then: [editWords("OwnWords")] }),
        rule({
          name: "words written",
          when: [onWordsEdited()],
          sub: [
            rule({
              name: "words emptied",
              when: [wordsAreEmpty, showsMadePicture("OwnWords")],
              then: [destroy("OwnWords")],
            }),
            rule({
              name: "words edited",
              when: [not(wordsAreEmpty), showsMadePicture("OwnWords")],
              then: [showEditedWords("OwnWords")],
            }),
            rule({
              name: "words created",
              when: [not(wordsAreEmpty), countIs("OwnWords", "<", 2)],
              then: [create("OwnWords", "Design", WORDS_X, WORDS_Y), showEditedWords("OwnWords")],
            }),
          ],
        }),
      ],
    }),
  ];
}
