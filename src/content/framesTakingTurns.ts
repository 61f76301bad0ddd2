import type { KindName } from "./kinds.ts";

/**
 * Kinds with many large frames of which a scene shows one at a time (the pickers' pictures):
 * their frames take turns on the GPU instead of all being resident there.
 */
export const FRAMES_TAKING_TURNS = [
  "BG",
  "Tree",
  "Stars",
  "ChristmasTexts",
] as const satisfies readonly KindName[];

/**
 * The kind whose slot for its frame shown before holds the room of the pictures made while the
 * app runs, where they fit it: the background is picked first, before any of them is made, and
 * not again on that card, so that its slot stands idle while they are shown.
 */
export const MADE_PICTURES_HOST: KindName = "BG";
