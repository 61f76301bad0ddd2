/*
 * Turns one ordered list of decor motifs into full-size frames and icon frames. Both functions map
 * the same list, so adding or moving an entry shifts both sets alike.
 */
import type { ArtFrame } from "../../types.ts";
import { fullFrame, iconFrame, type Motif } from "../kit/frame.ts";
import { bigBow } from "./bow.ts";
import { candle } from "./candle.ts";
import { candyCane } from "./candyCane.ts";
import { gingerbread } from "./gingerbread.ts";
import { hollySprig } from "./holly.ts";
import { mistletoe } from "./mistletoe.ts";
import { pineCone } from "./pineCone.ts";
import { rockingHorse } from "./rockingHorse.ts";
import { snowman } from "./snowman.ts";
import { stocking } from "./stocking.ts";

/**
 * The side of the square the motifs draw in; their coordinates are written for 350, with the
 * middle at 175.
 */
const ITEM_SIZE = 350;
const ICON_SIZE = 250;
const ICON_ZOOM = 0.92;

/** The decor items in frame order; icon n shows the motif of item n. */
const motifs: readonly Motif[] = [
  candyCane,
  gingerbread,
  hollySprig,
  candle,
  stocking,
  bigBow,
  pineCone,
  snowman,
  mistletoe,
  rockingHorse,
];

export function itemFrames(): ArtFrame[] {
  return motifs.map((motif) => fullFrame(motif, ITEM_SIZE));
}

export function itemIconFrames(): ArtFrame[] {
  return motifs.map((motif) => iconFrame(motif, ITEM_SIZE, ICON_SIZE, ICON_ZOOM));
}
