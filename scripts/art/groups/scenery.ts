/*
 * Collects the scenery pictures into one table of kinds. The backgrounds and trees are kept as
 * lists of drawing functions, which `art` calls in order to make the frames of one kind each,
 * while the other kinds come from single calls.
 */
import type { ArtGroup } from "../types.ts";
import { moonlitNight } from "../scenery/backgrounds/moonlitNight.ts";
import { snowyHills } from "../scenery/backgrounds/snowyHills.ts";
import { village } from "../scenery/backgrounds/village.ts";
import { pineForest } from "../scenery/backgrounds/pineForest.ts";
import { northernLights } from "../scenery/backgrounds/northernLights.ts";
import { frozenLake } from "../scenery/backgrounds/frozenLake.ts";
import { cosyWindow } from "../scenery/backgrounds/cosyWindow.ts";
import { starryField } from "../scenery/backgrounds/starryField.ts";
import { duskSnowfall } from "../scenery/backgrounds/duskSnowfall.ts";
import { bokehLights } from "../scenery/backgrounds/bokehLights.ts";
import { classicFir } from "../scenery/trees/classicFir.ts";
import { alpineSpruce } from "../scenery/trees/alpineSpruce.ts";
import { youngFir } from "../scenery/trees/youngFir.ts";
import { frostedSilver } from "../scenery/trees/frostedSilver.ts";
import { sweepingPine } from "../scenery/trees/sweepingPine.ts";
import { topStars } from "../scenery/topStars.ts";
import { lightRays } from "../scenery/rays.ts";
import { bell } from "../scenery/bell.ts";
import { backdrop } from "../scenery/backdrop.ts";
import { snowman } from "../scenery/snowman.ts";
import { reindeer } from "../scenery/reindeer.ts";

/**
 * The order here is the order of the frames in `BG`: `moonlitNight` becomes frame 0 and
 * `bokehLights` frame 9. Inserting or moving an entry shifts the index of those after it, so a new
 * background disturbs least at the end.
 */
const backgrounds = [
  moonlitNight,
  snowyHills,
  village,
  pineForest,
  northernLights,
  frozenLake,
  cosyWindow,
  starryField,
  duskSnowfall,
  bokehLights,
];

/**
 * The same rule of order holds for `Tree`, from `classicFir` at frame 0 to `sweepingPine` at frame
 * 4.
 */
const trees = [classicFir, alpineSpruce, youngFir, frostedSilver, sweepingPine];

/** The scenery: card backgrounds, trees, tree-top stars and the title screen's pictures. */
export function art(): ArtGroup {
  // `topStars` is used without brackets because it supplies the whole list of frames, whereas the
  // single pictures are each wrapped in a list. `Stars` and `Star`, like `BG` and `bg2`, are
  // separate kinds with different pictures, so their keys must not be swapped.
  return {
    kinds: {
      BG: { Default: backgrounds.map((draw) => draw()) },
      Tree: { Default: trees.map((draw) => draw()) },
      Stars: { Default: topStars() },
      Star: { Default: [lightRays()] },
      Bell: { Default: [bell()] },
      bg2: { Default: [backdrop()] },
      Character: { Default: [snowman()] },
      Character2: { Default: [reindeer()] },
    },
  };
}
