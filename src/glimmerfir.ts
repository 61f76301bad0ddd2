import { FrameLoop } from "./engine/frameLoop.ts";
import type { Rule, RuleSet } from "./engine/rules.ts";
import type { Services } from "./engine/services.ts";
import { playRules } from "./app/controller.ts";
import type { AdUnits } from "./app/globals.ts";
import { LOADING_KINDS, loadingRules } from "./app/loading.ts";
import { titleRules } from "./app/title.ts";
import { glimmerfirCatalogue } from "./content/catalogue.ts";
import { adsRules } from "./output/ads.ts";
import { saveRules } from "./output/save.ts";
import { greetingRules } from "./tools/greeting.ts";
import { lightRules } from "./tools/lights.ts";
import { paletteGroup, platePulse } from "./tools/palettes.ts";
import { pickerRules } from "./tools/pickers.ts";
import { snowRules } from "./tools/snow.ts";
import { createMotion } from "./runtime/motions/index.ts";
import type { Random } from "./runtime/random.ts";

export interface GlimmerfirOptions {
  readonly services: Services;
  readonly random: Random;
  /** The ad units of this build. */
  readonly adUnits: AdUnits;
}

/** The rule groups of the design steps, in their order; one plate pulse serves five steps. */
function stepGroups(): Rule[] {
  const pulse = platePulse();
  return [
    ...pickerRules(),
    ...paletteGroup("Balls", pulse),
    ...paletteGroup("Items", pulse),
    ...lightRules(pulse),
    ...paletteGroup("Gifts", pulse),
    ...greetingRules(pulse),
    ...snowRules(),
    ...saveRules(),
  ];
}

/** The rule sets by name: loading, title, the play scenes and the advertising declarations. */
function ruleSets(adUnits: AdUnits): ReadonlyMap<string, RuleSet> {
  const sets = [loadingRules(), titleRules(), playRules(stepGroups()), adsRules(adUnits)];
  return new Map(sets.map((set) => [set.name, set]));
}

/** The whole app, headless: its catalogue, rule sets and frame, ready to start on the loading screen. */
export function createGlimmerfir(options: GlimmerfirOptions): FrameLoop {
  return new FrameLoop({
    catalogue: glimmerfirCatalogue(),
    ruleSets: ruleSets(options.adUnits),
    services: options.services,
    random: options.random,
    createMotion,
    firstScene: "Loading",
    loadingKinds: LOADING_KINDS,
  });
}
