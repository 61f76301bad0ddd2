/** Length-limited prefix codes from symbol counts, in the canonical form a deflate stream uses. */

/**
 * Code lengths for the counts, none above the limit; a symbol of count 0 gets no code. At least
 * two symbols always get one, so that every code is complete. Counts are halved until the
 * optimal code fits the limit: a little short of the best limited code, and simple.
 */
export function codeLengths(counts: ArrayLike<number>, limit: number): Uint8Array {
  const used = Array.from(counts, (count) => count);
  for (let symbol = 0; used.filter((count) => count > 0).length < 2; symbol++)
    if ((used[symbol] ?? 0) === 0) used[symbol] = 1;
  for (;;) {
    const lengths = optimalLengths(used);
    if (Math.max(...lengths) <= limit) return lengths;
    for (let symbol = 0; symbol < used.length; symbol++)
      if ((used[symbol] ?? 0) > 0) used[symbol] = ((used[symbol] ?? 0) + 1) >> 1;
  }
}

/** Huffman's code lengths: the two lightest trees merged until one is left. */
function optimalLengths(counts: readonly number[]): Uint8Array {
  const leaves = counts
    .map((count, symbol) => ({ count, symbol }))
    .filter((leaf) => leaf.count > 0)
    .sort((a, b) => a.count - b.count);
  // Nodes 0..n-1 are the leaves in order of count; merged nodes follow in the order made, which
  // is also an order of weight, so the two lightest are always at the front of one of the queues.
  const weight = leaves.map((leaf) => leaf.count);
  const parent: number[] = [];
  let nextLeaf = 0;
  let nextMerged = leaves.length;
  const lightest = (): number => {
    const leafWeight = nextLeaf < leaves.length ? (weight[nextLeaf] ?? 0) : Infinity;
    const mergedWeight = nextMerged < weight.length ? (weight[nextMerged] ?? 0) : Infinity;
    return leafWeight <= mergedWeight ? nextLeaf++ : nextMerged++;
  };
  for (let merges = 1; merges < leaves.length; merges++) {
    const a = lightest();
    const b = lightest();
    const node = weight.length;
    weight.push((weight[a] ?? 0) + (weight[b] ?? 0));
    parent[a] = node;
    parent[b] = node;
  }
  const depth = new Array<number>(weight.length).fill(0);
  for (let node = weight.length - 2; node >= 0; node--)
    depth[node] = (depth[parent[node] ?? 0] ?? 0) + 1;
  const lengths = new Uint8Array(counts.length);
  leaves.forEach((leaf, node) => (lengths[leaf.symbol] = depth[node] ?? 0));
  return lengths;
}

/**
 * The canonical codes of the lengths, each bit-reversed, since a deflate stream is written from
 * the lowest bit up while its codes are read from their highest bit down.
 */
export function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const perLength = new Uint16Array(16);
  for (const length of lengths) if (length > 0) perLength[length] = (perLength[length] ?? 0) + 1;
  const next = new Uint16Array(16);
  for (let length = 1, code = 0; length < 16; length++) {
    code = (code + (perLength[length - 1] ?? 0)) << 1;
    next[length] = code;
  }
  const codes = new Uint16Array(lengths.length);
  lengths.forEach((length, symbol) => {
    if (length === 0) return;
    const code = next[length] ?? 0;
    next[length] = code + 1;
    codes[symbol] = reversed(code, length);
  });
  return codes;
}

function reversed(code: number, length: number): number {
  let result = 0;
  for (let bit = 0; bit < length; bit++) result |= ((code >> bit) & 1) << (length - 1 - bit);
  return result;
}
