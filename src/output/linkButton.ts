import { act } from "../engine/actions.ts";
import type { Rule } from "../engine/rules.ts";
import type { Run } from "../engine/run.ts";
import type { LinkOffer } from "../engine/services.ts";
import { isVisible, rule, tap, whileStep } from "../app/vocabulary.ts";
import { makeCardLink } from "./cardCode/cardLink.ts";
import { cardDesignOf, holdsPhotos } from "./cardScene.ts";

/** The words that go with a card's link to the share sheet, as with the picture. */
const LINK_TEXT = "Merry Christmas";

/** The card the scene shows as a link from the app's address, or the length of one too long. */
export function linkOffer(run: Run, address: string): LinkOffer | null {
  const scene = run.world.scene;
  if (!scene) return null;
  const made = makeCardLink(address, cardDesignOf(scene));
  if (!made.ok) return { kind: "tooLong", length: made.length };
  return { kind: "link", link: made.link, text: LINK_TEXT, picturesLeftOut: holdsPhotos(scene) };
}

/**
 * The link button of the Save step: a tap, while it is shown, writes the card into a link to
 * the app's own address and hands it over. It asks nothing of the ad service and changes no
 * step and no global.
 */
export function linkRules(address: string): Rule[] {
  return [
    whileStep("Save", {
      name: "Save step link",
      sub: [
        tap("LinkButton", {
          name: "link",
          sub: [
            rule({
              when: [isVisible("LinkButton")],
              then: [
                act((run) => {
                  const offer = linkOffer(run, address);
                  if (offer) run.world.services.offerLink(offer);
                }),
              ],
            }),
          ],
        }),
      ],
    }),
  ];
}
