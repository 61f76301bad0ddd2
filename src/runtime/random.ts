/** A source of uniform numbers in [0, 1). Injected everywhere so that runs can be replayed. */
export type Random = () => number;

/** random(a, b): uniform in [a, b). */
export function uniform(random: Random, a: number, b: number): number {
  return a + random() * (b - a);
}

/** A small seeded generator (mulberry32) for tests and replays. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
