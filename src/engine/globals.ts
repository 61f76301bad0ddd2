/**
 * Keeps named numbers and texts in one map whose names are fixed at construction. Typed reads and
 * writes all go through get, which throws on an undeclared name.
 */
export type GlobalValue = number | string;

/** The globals for the whole run; each keeps the type it was declared with. */
export class Globals {
  private readonly values: Map<string, GlobalValue>;

  constructor(initial: ReadonlyMap<string, GlobalValue>) {
    // Copied, so later writes leave the caller's map as it was.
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
    // Reading first rejects undeclared names and gives the type to hold to: a global declared as 0
    // takes 5 but throws on "5".
    const old = this.get(name);
    if (typeof old !== typeof value) throw new TypeError(`global ${name} keeps its type`);
    this.values.set(name, value);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  entries(): IterableIterator<[string, GlobalValue]> {
    return this.values.entries();
  }
}
