import { FrameLoop } from "./engine/frameLoop.ts";
import type { Rule, RuleSet } from "./engine/rules.ts";
import type { Services } from "./engine/services.ts";
import { playRules } from "./app/controller.ts";
import type { AdUnits } from "./app/globals.ts";
import { LOADING_KINDS, loadingRules } from "./app/loading.ts";
import { titleRules } from "./app/title.ts";
import { glimmerfirCatalogue } from "./content/catalogue.ts";
import { adsRules } from "./output/ads.ts";
import type { CardDesign } from "./output/cardCode/cardDesign.ts";
import { cardViewRules } from "./output/cardView.ts";
import { linkRules } from "./output/linkButton.ts";
import { saveRules } from "./output/save.ts";
import { greetingRules } from "./tools/greeting.ts";
import { lightRules } from "./tools/lights.ts";
import { ownPhotoRules } from "./tools/ownPhotos.ts";
import { ownWordsRules } from "./tools/ownWords.ts";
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
  /** The address a card's link leads to: the app's own, without query or fragment. */
  readonly linkAddress?: string;
  /** The card of the address the app was opened with, shown after loading instead of the title. */
  readonly openedCard?: CardDesign | null;
}

/** Where links lead when the host names no address: the app as served in a test. */
const NO_ADDRESS = "https://localhost/";

/** The rule groups of the design steps, in their order; one plate pulse serves five steps. */
function stepGroups(linkAddress: string): Rule[] {
  const pulse = platePulse();
  return [
    ...pickerRules(),
    ...paletteGroup("Balls", pulse),
    ...paletteGroup("Items", pulse),
    ...lightRules(pulse),
    ...paletteGroup("Gifts", pulse),
    ...greetingRules(pulse),
    ...ownWordsRules(),
    ...ownPhotoRules(),
    ...snowRules(),
    ...saveRules(),
    ...linkRules(linkAddress),
  ];
}

/**
 * The rule sets by name: loading, title, the play scenes and the advertising declarations, and
 * the opened card's when the app was opened with one.
 */
function ruleSets(options: GlimmerfirOptions): ReadonlyMap<string, RuleSet> {
  const card = options.openedCard ?? null;
  const sets = [
    loadingRules(card ? "Card" : "Start"),
    titleRules(),
    playRules(stepGroups(options.linkAddress ?? NO_ADDRESS)),
    adsRules(options.adUnits),
    ...(card ? [cardViewRules(card)] : []),
  ];
  return new Map(sets.map((set) => [set.name, set]));
}

/** The whole app, headless: its catalogue, rule sets and frame, ready to start on the loading screen. */
export function createGlimmerfir(options: GlimmerfirOptions): FrameLoop {
  return new FrameLoop({
    catalogue: glimmerfirCatalogue(),
    ruleSets: ruleSets(options),
    services: options.services,
    random: options.random,
    createMotion,
    firstScene: "Loading",
    loadingKinds: LOADING_KINDS,
  });
}
