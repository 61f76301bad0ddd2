import { performance } from "node:perf_hooks";
import { deflateRawSync } from "node:zlib";
import { decodeCard, encodeCard } from "../src/output/cardCode/cardCode.ts";
import type { CardDesign } from "../src/output/cardCode/cardDesign.ts";
import { makeCardLink } from "../src/output/cardCode/cardLink.ts";
import { fromBase64Url } from "../src/output/cardCode/base64url.ts";
import { paintedLights, typicalCard } from "../tests/unit/support/cardFixtures.ts";
import { target } from "./targets.ts";

/**
 * `npm run bench:card-link`: how long the card code takes to write and read a card, and how long
 * its link is, from a typical card to the most lights a card may hold. Times are medians and the
 * slowest of 30 rounds in Node on this machine; a phone's CPU is several times slower, so the
 * 50 ms task budget there is about 12 ms here.
 */
const ADDRESS = "https://glimmerfir.example/";
const ROUNDS = 30;

const CARDS: readonly (readonly [string, CardDesign])[] = [
  ["typical (300 lights)", typicalCard()],
  ["2,000 lights", { ...typicalCard(), pieces: paintedLights(2_000, 3) }],
  ["20,000 lights", { ...typicalCard(), pieces: paintedLights(20_000, 5) }],
];

function timed(run: () => void): { median: number; slowest: number } {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(ROUNDS / 2)] ?? 0, slowest: times[ROUNDS - 1] ?? 0 };
}

for (const [name, card] of CARDS) {
  const code = encodeCard(card);
  const link = makeCardLink(ADDRESS, card);
  const bytes = fromBase64Url(code);
  const encoding = timed(() => encodeCard(card));
  const decoding = timed(() => decodeCard(code));
  console.log(`${name}: ${card.pieces.length} pieces, ${bytes.length} bytes`);
  console.log(`  link: ${link.ok ? `${link.link.length} letters` : `not made (${link.reason})`}`);
  console.log(`  deflated: ${deflateRawSync(bytes, { level: 9 }).length} bytes`);
  console.log(
    `  encode ${encoding.median.toFixed(2)} ms (slowest ${encoding.slowest.toFixed(2)}), ` +
      `decode ${decoding.median.toFixed(2)} ms (slowest ${decoding.slowest.toFixed(2)})`,
  );
  if (name.startsWith("typical") && link.ok)
    target("typical link", link.link.length, 2_500, " letters");
  if (name.startsWith("2,000") && link.ok)
    target("2,000-light link", link.link.length, 12_000, " letters");
  target(`${name} slowest encode`, encoding.slowest, 12, " ms");
  target(`${name} slowest decode`, decoding.slowest, 12, " ms");
}
