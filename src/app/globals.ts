import type { GlobalValue } from "../engine/globals.ts";

/** The design state that the play scenes declare, in declaration order, with initial values. */
export const DESIGN_STATE = [
  ["Star", 0],
  ["Tree", 0],
  ["Background", 0],
  ["Layout", ""],
  ["ItemsNumber", 0],
  ["BallNumber", 0],
  ["GiftNumber", 0],
  ["BulbNumber", 0],
  ["BackgroundColour", 0],
  ["StarY", 0],
  ["StarX", 0],
] as const;

type Declared = (typeof DESIGN_STATE)[number];
export type NumberGlobal = Extract<Declared, readonly [string, number]>[0];
export type TextGlobal = Extract<Declared, readonly [string, string]>[0] | AdGlobal;
type AdGlobal = "BannerID" | "InterstitialID";

/** The ad units the build supplies. */
export interface AdUnits {
  readonly bannerId: string;
  readonly interstitialId: string;
}

/** The two ad-unit globals, as the advertising rule set declares them. */
export function adUnitGlobals(units: AdUnits): readonly (readonly [AdGlobal, string])[] {
  return [
    ["BannerID", units.bannerId],
    ["InterstitialID", units.interstitialId],
  ];
}

/** The assignments that begin a new card, in their order. */
export const NEW_CARD_RESET = [
  ["Layout", "BG"],
  ["Background", 0],
  ["Tree", 0],
  ["Star", 0],
  ["BackgroundColour", 0],
] as const satisfies readonly (readonly [NumberGlobal | TextGlobal, GlobalValue])[];
