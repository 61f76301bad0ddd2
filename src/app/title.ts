import { closeApp, goToScene, playMusic, rule, setGlobal, showBanner, tap } from "./actions.ts";
import { isTagPlaying, not, onSceneStart } from "./conditions.ts";
import { NEW_CARD_RESET } from "./globals.ts";
import type { RuleSet } from "./rules.ts";
import { global } from "./values.ts";

export const MUSIC_TAG = "BG";
export const MUSIC_TRACK = "background1";

/** The title screen: the banner and the music on entry, Play begins a new card, Exit closes. */
export function titleRules(): RuleSet {
  return {
    name: "Start",
    rules: [
      rule({
        when: [onSceneStart()],
        then: [showBanner(global("BannerID"))],
        sub: [
          rule({
            when: [not(isTagPlaying(MUSIC_TAG))],
            then: [playMusic(MUSIC_TRACK, MUSIC_TAG, 0, 0)],
          }),
        ],
      }),
      tap("Play", {
        then: [...NEW_CARD_RESET.map(([name, value]) => setGlobal(name, value)), goToScene("BG")],
      }),
      tap("Exit", { then: [closeApp()] }),
    ],
  };
}
