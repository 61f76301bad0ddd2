import { App } from "./engine/app.ts";
import type { RuleSet } from "./engine/rules.ts";
import type { Services } from "./engine/services.ts";
import { playRules } from "./app/controller.ts";
import { type AdUnits, initialGlobals } from "./app/globals.ts";
import { LOADING_KINDS, loadingRules } from "./app/loading.ts";
import { titleRules } from "./app/title.ts";
import { glimmerfirCatalogue } from "./content/catalogue.ts";
import { createMotion } from "./runtime/motions/index.ts";
import type { Random } from "./runtime/random.ts";

export interface GlimmerfirOptions {
  readonly services: Services;
  readonly random: Random;
  /** The ad units of this build. */
  readonly adUnits: AdUnits;
}

/** The rule sets by name: the loading screen, the title screen and the play scenes. */
function ruleSets(): ReadonlyMap<string, RuleSet> {
  const sets = [loadingRules(), titleRules(), playRules([])];
  return new Map(sets.map((set) => [set.name, set]));
}

/** The whole app, headless: its catalogue, rule sets and frame, ready to start on the loading screen. */
export function createGlimmerfir(options: GlimmerfirOptions): App {
  return new App({
    catalogue: glimmerfirCatalogue(),
    ruleSets: ruleSets(),
    services: options.services,
    random: options.random,
    globals: initialGlobals(options.adUnits),
    createMotion,
    firstScene: "Loading",
    loadingKinds: LOADING_KINDS,
  });
}
