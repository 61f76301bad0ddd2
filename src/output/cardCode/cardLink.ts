import { decodeCard, encodeCard, type CardReading } from "./cardCode.ts";
import type { CardDesign } from "./cardDesign.ts";

/** What a card's fragment begins with; any other fragment is not a card. */
const CARD_FRAGMENT = "#card=";

/** The longest link the app hands out; a card that needs more is offered as a picture instead. */
export const MAX_LINK_LENGTH = 32_000;

export type CardLinkResult =
  | { readonly ok: true; readonly link: string }
  | { readonly ok: false; readonly reason: "tooManyLights"; readonly length: number };

/** The card as a link: the app's own address with the card in its fragment, which no server sees. */
export function makeCardLink(address: string, design: CardDesign): CardLinkResult {
  const base = address.split("#")[0] ?? address;
  const link = `${base}${CARD_FRAGMENT}${encodeCard(design)}`;
  if (link.length > MAX_LINK_LENGTH) {
    return { ok: false, reason: "tooManyLights", length: link.length };
  }
  return { ok: true, link };
}

/** The card of an address's fragment: null where the fragment holds no card at all. */
export function readCardFragment(fragment: string): CardReading | null {
  if (!fragment.startsWith(CARD_FRAGMENT)) return null;
  return decodeCard(fragment.slice(CARD_FRAGMENT.length));
}
