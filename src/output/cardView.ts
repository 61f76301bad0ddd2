import { act } from "../engine/actions.ts";
import type { RuleSet } from "../engine/rules.ts";
import { makeFlake } from "../app/flakes.ts";
import { MUSIC_TAG, MUSIC_TRACK } from "../app/music.ts";
import { soundSwitchRules } from "../app/soundSwitch.ts";
import {
  goToScene,
  isAnyPress,
  isTagPlaying,
  not,
  onSceneStart,
  playMusic,
  repeat,
  rule,
  tap,
} from "../app/vocabulary.ts";
import type { CardDesign } from "./cardCode/cardDesign.ts";
import { layOutCard } from "./cardScene.ts";

/**
 * The opened card: laid out as its sender saw it, alive, with no design control and no ad. The
 * browsers allow no sound before a touch, so the first touch starts the title's music under the
 * title's tag, and the title then finds it playing; "Make your own" leads to the title and the
 * ordinary flow. The sound switch beside the card is the title's.
 */
export function cardViewRules(design: CardDesign): RuleSet {
  return {
    name: "Card",
    rules: [
      rule({
        name: "lay out the card",
        when: [onSceneStart()],
        then: [act((run) => layOutCard(run, design)), repeat(design.flakes, makeFlake())],
      }),
      rule({
        name: "music on the first touch",
        when: [isAnyPress(), not(isTagPlaying(MUSIC_TAG))],
        then: [playMusic(MUSIC_TRACK, MUSIC_TAG, 0, 0)],
      }),
      tap("MakeOwnText", { name: "make your own", then: [goToScene("Start")] }),
      ...soundSwitchRules(),
    ],
  };
}
