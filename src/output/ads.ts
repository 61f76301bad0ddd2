import type { RuleSet } from "../engine/rules.ts";
import { type AdUnits, adUnitGlobals } from "../app/globals.ts";

/** The advertising rule set: no rules and no scene, only the two ad-unit globals. */
export function adsRules(units: AdUnits): RuleSet {
  return { name: "Ads", globals: adUnitGlobals(units), rules: [] };
}
