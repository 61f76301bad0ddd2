import { blue, roundButton } from "../controls/buttons.ts";
import { clearPicture, speakerIcon, wordsButton } from "../controls/ownCard.ts";
import { OWN_WORDS_HEIGHT, OWN_WORDS_WIDTH } from "../../../src/content/kinds.ts";
import type { ArtGroup } from "../types.ts";

/** The title's sound switch, the words button, and the clear stand-in of the words. */
export function art(): ArtGroup {
  return {
    kinds: {
      SoundButton: {
        Default: [
          roundButton(200, blue, speakerIcon(true)),
          roundButton(200, blue, speakerIcon(false)),
        ],
      },
      WordsButton: { Default: [wordsButton()] },
      OwnWords: { Default: [clearPicture(OWN_WORDS_WIDTH, OWN_WORDS_HEIGHT)] },
    },
  };
}
