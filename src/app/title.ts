/*
 * Turns entering the title scene and tapping its two buttons into engine steps, with the reset
 * values, track and tag taken from the tables beside it.
 */
import type { RuleSet } from "../engine/rules.ts";
import { NEW_CARD_RESET } from "./globals.ts";
import { MUSIC_TAG, MUSIC_TRACK } from "./music.ts";
import {
  closeApp,
  global,
  goToScene,
  isTagPlaying,
  not,
  onSceneStart,
  playMusic,
  rule,
  setGlobal,
  setStep,
  showBanner,
  tap,
} from "./vocabulary.ts";

/** The title screen: the banner and the music on entry, Play begins a new card, Exit closes. */
export function titleRules(): RuleSet {
  // The tag test keeps the track from being started again when the title is entered while it still
  // plays. Layout goes through setStep because the typed setGlobal leaves that name out.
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
        then: [
          ...NEW_CARD_RESET.map(([name, value]) =>
            name === "Layout" ? setStep(value) : setGlobal(name, value),
          ),
          goToScene("BG"),
        ],
      }),
      tap("Exit", { then: [closeApp()] }),
    ],
  };
}
