import type { AdSettings } from "../output/adSettings.ts";

export type GlobalValue = number | string;

/** The design state: every global of the app with its initial value. The ad units come from the build. */
export function initialGlobals(settings: AdSettings): ReadonlyMap<string, GlobalValue> {
  return new Map<string, GlobalValue>([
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
    ["BannerID", settings.bannerId],
    ["InterstitialID", settings.interstitialId],
  ]);
}

/** The globals for the whole run; each keeps the type it was declared with. */
export class Globals {
  private readonly values: Map<string, GlobalValue>;

  constructor(initial: ReadonlyMap<string, GlobalValue>) {
    this.values = new Map(initial);
  }

  get(name: string): GlobalValue {
    const value = this.values.get(name);
    if (value === undefined) throw new Error(`no global ${name}`);
    return value;
  }

  number(name: string): number {
    const value = this.get(name);
    if (typeof value !== "number") throw new TypeError(`global ${name} is not a number`);
    return value;
  }

  text(name: string): string {
    const value = this.get(name);
    if (typeof value !== "string") throw new TypeError(`global ${name} is not a text`);
    return value;
  }

  set(name: string, value: GlobalValue): void {
    const old = this.get(name);
    if (typeof old !== typeof value) throw new TypeError(`global ${name} keeps its type`);
    this.values.set(name, value);
  }

  entries(): IterableIterator<[string, GlobalValue]> {
    return this.values.entries();
  }

  [Symbol.iterator](): IterableIterator<[string, GlobalValue]> {
    return this.values.entries();
  }

  asMap(): ReadonlyMap<string, GlobalValue> {
    return this.values;
  }
}

/** The assignments that begin a new card, in their order. */
export const NEW_CARD_RESET: readonly (readonly [string, GlobalValue])[] = [
  ["Layout", "BG"],
  ["Background", 0],
  ["Tree", 0],
  ["Star", 0],
  ["BackgroundColour", 0],
];

export function resetForNewCard(globals: Globals): void {
  for (const [name, value] of NEW_CARD_RESET) globals.set(name, value);
}
