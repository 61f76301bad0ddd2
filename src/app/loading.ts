import { goToScene, rule, wait } from "./actions.ts";
import { onAssetsLoaded } from "./conditions.ts";
import type { RuleSet } from "./rules.ts";

/** The kinds the loading screen shows: their pictures load before anything else. */
export const LOADING_KINDS = ["bg2", "TextLoading", "Bell"] as const;

/** One second after everything has loaded, the title screen. */
export function loadingRules(): RuleSet {
  return {
    name: "Loading",
    rules: [rule({ when: [onAssetsLoaded()], then: [wait(1), goToScene("Start")] })],
  };
}
