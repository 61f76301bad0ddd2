import type { Rule } from "../engine/rules.ts";
import { isSoundOn, not, onSceneStart, rule, setFrame, switchSound, tap } from "./vocabulary.ts";

/** The sound switch's frames: the music heard, and the music silenced. */
const SOUND_ON = 0;
const SOUND_OFF = 1;

/**
 * The title's sound switch: it shows whether the music is heard, and a tap silences or brings
 * back the music at once for the rest of the run. The music itself plays on, silently: its tag
 * stays playing and nothing starts it again.
 */
export function soundSwitchRules(): Rule[] {
  return [
    rule({
      name: "sound switch shows the sound",
      when: [onSceneStart(), not(isSoundOn())],
      then: [setFrame("SoundButton", SOUND_OFF)],
    }),
    tap("SoundButton", {
      then: [switchSound()],
      sub: [
        rule({ when: [isSoundOn()], then: [setFrame("SoundButton", SOUND_ON)] }),
        rule({ when: [not(isSoundOn())], then: [setFrame("SoundButton", SOUND_OFF)] }),
      ],
    }),
  ];
}
