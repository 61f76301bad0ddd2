import type { AnimationDef, FrameDef } from "../../../../runtime/kinds.ts";
import type { Picture, PictureEnvironment } from "../pictureEnvironment.ts";
import type { Residence, SlotGroup } from "../slotGroup.ts";
import type { SpriteFrame } from "../spriteBatch.ts";
import type { PageSpot, PlacedRaster } from "../texturePages.ts";
import type { Job } from "./workQueue.ts";

/** Where a picture's file is on its way to being drawn. */
export type Decoding =
  /** Not asked for yet, or let go once written. */
  | { readonly step: "undecoded" }
  | { readonly step: "decoding"; readonly done: Promise<void> }
  | { readonly step: "decoded"; readonly picture: Picture }
  /** Its file could not be had, retries spent: a scene that places it cannot be shown. */
  | { readonly step: "failed" };

/** The raster size a picture file needs. */
export interface RasterNeed {
  readonly width: number;
  readonly height: number;
}

/** One picture file, rasterized once at the largest size the world shows it. */
interface StoredBase extends RasterNeed {
  readonly file: string;
  decoding: Decoding;
  /** The work that rasterizes and writes it, while queued. */
  job: Job | null;
}

/** A picture that stays on the GPU, in its own spot, with the frames that show it. */
export interface ResidentPicture extends StoredBase {
  readonly type: "resident";
  readonly spot: PageSpot;
  readonly shownBy: { readonly animation: AnimationDef; readonly index: number }[];
  placed: PlacedRaster | null;
  state: "waiting" | "queued" | "done";
}

/** A picture of a kind whose frames take turns in the kind's slots. */
export interface TurnPicture extends StoredBase {
  readonly type: "turn";
  readonly group: SlotGroup<TurnPicture>;
  /** A frame some scene places: made resident as soon as it is decoded. */
  placedFirst: boolean;
  /** No canvas could be made for it, or nothing of it shows: not drawn until the context is remade. */
  leftOut: boolean;
}

export type StoredPicture = ResidentPicture | TurnPicture;

/** A frame of a kind whose frames take turns, and where it was drawn last. */
export interface TurnFrame {
  readonly stored: TurnPicture;
  readonly def: FrameDef;
  readonly neighbours: TurnPicture[];
  residence: Residence | null;
  sprite: SpriteFrame | null;
  shownPass: number;
}

export function residentPicture(file: string, need: RasterNeed, spot: PageSpot): ResidentPicture {
  return {
    type: "resident",
    file,
    ...need,
    decoding: { step: "undecoded" },
    job: null,
    spot,
    shownBy: [],
    placed: null,
    state: "waiting",
  };
}

export function turnPicture(
  file: string,
  need: RasterNeed,
  group: SlotGroup<TurnPicture>,
): TurnPicture {
  return {
    type: "turn",
    file,
    ...need,
    decoding: { step: "undecoded" },
    job: null,
    group,
    placedFirst: false,
    leftOut: false,
  };
}

/** The decoded picture, while it is held. */
export function decodedPicture(stored: StoredPicture): Picture | null {
  return stored.decoding.step === "decoded" ? stored.decoding.picture : null;
}

export function failed(stored: StoredPicture): boolean {
  return stored.decoding.step === "failed";
}

/** A turn picture that is not drawn: it failed to decode, or to be rasterized or written. */
export function leftOut(stored: TurnPicture): boolean {
  return stored.leftOut || failed(stored);
}

/** Settles once the picture's file is decoded, or could not be: decoded once, however often asked. */
export function decodeOnce(
  stored: StoredPicture,
  environment: Pick<PictureEnvironment, "decode">,
): Promise<void> {
  const decoding = stored.decoding;
  if (decoding.step === "decoding") return decoding.done;
  if (decoding.step !== "undecoded") return Promise.resolve();
  const done = environment.decode(stored.file).then(
    (picture) => {
      stored.decoding = { step: "decoded", picture };
    },
    () => {
      stored.decoding = { step: "failed" };
    },
  );
  stored.decoding = { step: "decoding", done };
  return done;
}
