import { App } from "./app/app.ts";
import { playRules } from "./app/controller.ts";
import { LOADING_KINDS, loadingRules } from "./app/loading.ts";
import type { RuleSet } from "./app/rules.ts";
import type { Services } from "./app/services.ts";
import { titleRules } from "./app/title.ts";
import { glimmerfirCatalogue } from "./content/catalogue.ts";
import type { AdSettings } from "./output/adSettings.ts";
import { createMotion } from "./runtime/motions/index.ts";
import type { Random } from "./runtime/random.ts";

export interface GlimmerfirOptions {
  readonly services: Services;
  readonly random: Random;
  readonly settings: AdSettings;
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
    settings: options.settings,
    createMotion,
    firstScene: "Loading",
    loadingKinds: LOADING_KINDS,
  });
}
