import { seededRandom as seededUniform } from "../../../src/runtime/random.ts";

/** A seeded source of uniform numbers in [0, 1) with a few conveniences. */
export interface Random {
  /** The next number in [0, 1). */
  next(): number;
  /** A uniform number in [min, max). */
  range(min: number, max: number): number;
  /** A uniform whole number from min to max, both included. */
  int(min: number, max: number): number;
  /** One element of a non-empty list. */
  pick<T>(items: readonly T[]): T;
}

/** The same seed always gives the same sequence. */
export function seededRandom(seed: number): Random {
  const next = seededUniform(seed);
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor((max - min + 1) * next()),
    pick: (items) => {
      const item = items[Math.floor(items.length * next())];
      if (item === undefined) {
        throw new Error("Cannot pick from an empty list");
      }
      return item;
    },
  };
}
