import type { ArtGroup } from "../types.ts";
import { moonlitNight } from "../scenery/backgrounds/moonlitNight.ts";
import { snowyHills } from "../scenery/backgrounds/snowyHills.ts";
import { village } from "../scenery/backgrounds/village.ts";
import { pineForest } from "../scenery/backgrounds/pineForest.ts";
import { northernLights } from "../scenery/backgrounds/northernLights.ts";
import { frozenLake } from "../scenery/backgrounds/frozenLake.ts";
import { starryField } from "../scenery/backgrounds/starryField.ts";
import { cosyWindow } from "../scenery/backgrounds/cosyWindow.ts";
import { duskSnowfall } from "../scenery/backgrounds/duskSnowfall.ts";
import { bokehLights } from "../scenery/backgrounds/bokehLights.ts";

/** The scenery: card backgrounds, trees, tree-top stars and the title screen's pictures. */
export function art(): ArtGroup {
  return {
    kinds: {
      BG: { Default: [moonlitNight(), snowyHills(), village(), pineForest(), northernLights(), frozenLake(), cosyWindow(), starryField(), duskSnowfall(), bokehLights()] },
    },
  };
}
