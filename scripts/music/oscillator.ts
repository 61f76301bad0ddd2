/** A sine read from a table, so every engine computes the same samples from the same phases. */

const tableSize = 8192;
let sineTable: Float64Array | undefined;

function table(): Float64Array {
  if (!sineTable) {
    sineTable = new Float64Array(tableSize + 1);
    for (let index = 0; index <= tableSize; index += 1) {
      sineTable[index] = Math.sin((2 * Math.PI * index) / tableSize);
    }
  }
  return sineTable;
}

/** sin(2 pi phase), the phase counted in whole cycles. */
export function sineOfCycles(phase: number): number {
  const values = table();
  const position = (phase - Math.floor(phase)) * tableSize;
  const index = Math.floor(position);
  const below = values[index] ?? 0;
  const above = values[index + 1] ?? 0;
  return below + (above - below) * (position - index);
}

/**
 * Adds level * fall^n * sin(2 pi step n) to `target` from `offset` on, by a two-pole resonator:
 * a decaying partial for two multiplications a sample.
 */
export function addDecayingSine(
  target: Float32Array,
  offset: number,
  step: number,
  level: number,
  fall: number,
): void {
  const coefficient = 2 * fall * sineOfCycles(step + 0.25);
  const fallSquared = fall * fall;
  let previous = 0;
  let current = level * fall * sineOfCycles(step);
  for (let index = offset + 1; index < target.length; index += 1) {
    target[index] = (target[index] ?? 0) + current;
    const next = coefficient * current - fallSquared * previous;
    previous = current;
    current = next;
  }
}
