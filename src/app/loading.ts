import type { RuleSet } from "../engine/rules.ts";
import type { KindName } from "../content/kinds.ts";
import type { SceneName } from "../content/scenes.ts";
import { goToScene, onAssetsLoaded, rule, wait } from "./vocabulary.ts";

/** The kinds the loading screen shows: their pictures load before anything else. */
export const LOADING_KINDS = ["bg2", "TextLoading", "Bell"] as const satisfies readonly KindName[];

/** One second after everything has loaded, the title screen, or the card that the address holds. */
export function loadingRules(next: SceneName = "Start"): RuleSet {
  return {
    name: "Loading",
    rules: [rule({ when: [onAssetsLoaded()], then: [wait(1), goToScene(next)] })],
  };
}
