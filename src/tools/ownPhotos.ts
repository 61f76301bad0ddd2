import type { Condition, Rule } from "../engine/rules.ts";
import type { Run } from "../engine/run.ts";
import { MAX_PHOTOS } from "../content/kinds.ts";
import {
  create,
  destroy,
  not,
  onPhotoPicked,
  pickPhoto,
  rule,
  setOpacity,
  showPickedPhoto,
  tap,
  whileStep,
} from "../app/vocabulary.ts";

/** Where a new photo hangs first: the items' own creation point. */
const PHOTO_X = 540;
const PHOTO_Y = 1000;

/** The photo button's plate while four photos hang: dimmed, for a tap does nothing then. */
const FULL_OPACITY = 100;
const DIMMED_OPACITY = 40;

/** The photos hanging now; the parked sample off the card shows none and is not counted. */
function photosHung(run: Run): number {
  let hung = 0;
  for (const instance of run.world.scene?.instancesOf("PhotoOrnament") ?? []) {
    if (instance.made) hung++;
  }
  return hung;
}

const roomForAPhoto: Condition = { test: (run) => photosHung(run) < MAX_PHOTOS };

/**
 * The user's own photos on the Items step: the photo button opens the phone's picker while there
 * is room for one more; a photo chosen and decoded hangs as a photo ornament at the items'
 * creation point, dragged like them; `Delete` takes the photos away with the items.
 */
export function ownPhotoRules(): Rule[] {
  return [
    whileStep("Items", {
      name: "own photos",
      sub: [
        tap("PhotoButton", {
          sub: [rule({ name: "pick a photo", when: [roomForAPhoto], then: [pickPhoto()] })],
        }),
        rule({
          name: "photo hung",
          when: [onPhotoPicked(), roomForAPhoto],
          then: [
            create("PhotoOrnament", "Design", PHOTO_X, PHOTO_Y),
            showPickedPhoto("PhotoOrnament"),
          ],
        }),
        tap("Delete", { then: [destroy("PhotoOrnament")] }),
        rule({
          name: "room for a photo",
          when: [roomForAPhoto],
          then: [setOpacity("PhotoButton", FULL_OPACITY)],
        }),
        rule({
          name: "no room for a photo",
          when: [not(roomForAPhoto)],
          then: [setOpacity("PhotoButton", DIMMED_OPACITY)],
        }),
      ],
    }),
  ];
}
