import { ballFrames } from "../ornaments/balls.ts";
import { giftFrames, giftIconFrames } from "../ornaments/gifts/index.ts";
import { itemFrames, itemIconFrames } from "../ornaments/items/index.ts";
import { lightAnimations } from "../ornaments/lights.ts";
import { photoFrame } from "../ornaments/photoFrame.ts";
import { photoButton } from "../controls/photoButton.ts";
import { snowFrames } from "../ornaments/snow.ts";
import type { ArtGroup } from "../types.ts";

/**
 * Balls, decor items, gifts, light bulbs and the snowflake, with their palette icons; the photo
 * ornament's frame and the button that hangs one.
 */
export function art(): ArtGroup {
  return {
    kinds: {
      Balls: { Default: ballFrames() },
      Items: { Default: itemFrames() },
      ItemsIcon: { Default: itemIconFrames() },
      Gifts: { Default: giftFrames() },
      GiftsIcons: { Default: giftIconFrames() },
      Lights: lightAnimations(),
      snow: { Default: snowFrames() },
      PhotoOrnament: { Default: [photoFrame()] },
      PhotoButton: { Default: [photoButton()] },
    },
    sameAs: { BallsIcon: "Balls", LightIcons: "Lights" },
  };
}
