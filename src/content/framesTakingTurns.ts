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
