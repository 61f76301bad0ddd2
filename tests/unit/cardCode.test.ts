/*
 * Checks the card code from both sides: cards encoded and decoded again must match within the
 * code's rounding, and damaged or impossible codes must be refused with a fitting fault. Good
 * cards go through decoded and expectSameCard. Bad ones are mostly written bit by bit with header
 * and withRun, then sealed so that decoding gets as far as the planted fault. Frozen links of
 * version 1 must keep opening unchanged.
 */
import { deflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BitWriter } from "../../src/output/cardCode/bits.ts";
import { decodeCard, encodeCard, sealCard } from "../../src/output/cardCode/cardCode.ts";
import type { CardDesign, CardPiece } from "../../src/output/cardCode/cardDesign.ts";
import {
  MAX_LINK_LENGTH,
  makeCardLink,
  readCardFragment,
} from "../../src/output/cardCode/cardLink.ts";
import { fromBase64Url } from "../../src/output/cardCode/base64url.ts";
import { paintedLights, typicalCard } from "./support/cardFixtures.ts";
import frozen from "./fixtures/cardLinksV1.json" with { type: "json" };

const ADDRESS = "https://cards.example.org/";

/** The shortest way around a wheel from a to b. */
function aroundWheel(a: number, b: number, whole: number): number {
  // The remainder keeps the sign of its left side, so the whole is added and the remainder taken
  // again. For 1 and 359 on a wheel of 360: -358 becomes 2, and the shorter way is 2 rather than
  // 358.
  const d = (((a - b) % whole) + whole) % whole;
  return Math.min(d, whole - d);
}

function decoded(design: CardDesign): CardDesign {
  const reading = decodeCard(encodeCard(design));
  // Throwing the fault makes a failed round trip say why, and narrows the reading to one with a
  // design.
  if (!reading.ok) throw new Error(reading.fault);
  return reading.design;
}

/** What the link keeps of a piece: places to a world pixel, wheels and draws to 1/256. */
/**
 * What of a piece did not come back as it went, each as "field: got, want": plain checks rather
 * than an expectation each, since a card of 20,000 lights holds 100,000 of them.
 */
function pieceDifferences(got: CardPiece | undefined, want: CardPiece): string[] {
  // Different kinds have different fields, so nothing further is compared. A missing piece also
  // ends here, as "kind: undefined" against the wanted kind.
  if (got?.kind !== want.kind) return [`kind: ${got?.kind}, ${want.kind}`];
  const checks: [field: string, same: boolean, got: unknown, want: unknown][] = [
    ["x", got.x === Math.round(want.x), got.x, want.x],
    ["y", got.y === Math.round(want.y), got.y, want.y],
  ];
  if ("frame" in want) {
    // A frame that is absent becomes false, which equals no frame number and so counts as a
    // difference.
    const frame = "frame" in got && got.frame;
    checks.push(["frame", frame === want.frame, frame, want.frame]);
  }
  if ("angle" in want && "angle" in got) {
    const off = aroundWheel(got.angle, want.angle, 360);
    // Half of a 360/256 step, about 0.703 degrees, is the most that rounding to the nearest step
    // can move an angle; 1e-9 allows for floating point. Measured round the wheel, 359.9 may come
    // back as 0, only 0.1 away.
    checks.push(["angle", off <= 360 / 512 + 1e-9, got.angle, want.angle]);
  }
  if (want.kind === "Lights" && got.kind === "Lights") {
    checks.push(["type", got.type === want.type, got.type, want.type]);
    const off = aroundWheel(got.hue, want.hue, 100);
    // The same half step on a wheel of 100: 100/512, about 0.195.
    checks.push(["hue", off <= 100 / 512 + 1e-9, got.hue, want.hue]);
  }
  if (want.kind === "Balls" && got.kind === "Balls") {
    // A draw is no wheel, and its top value must not round up to 1. So a whole step of 1/256 is
    // allowed: 0.9999 may come back as 255/256, about 0.9961, which is 0.0038 off.
    const period = Math.abs(got.periodDraw - want.periodDraw);
    const magnitude = Math.abs(got.magnitudeDraw - want.magnitudeDraw);
    checks.push([
      "periodDraw",
      period <= 1 / 256 && got.periodDraw < 1,
      got.periodDraw,
      want.periodDraw,
    ]);
    checks.push(["magnitudeDraw", magnitude <= 1 / 256, got.magnitudeDraw, want.magnitudeDraw]);
  }
  if (want.kind === "OwnWords" && got.kind === "OwnWords") {
    for (const field of ["text", "style", "colour"] as const) {
      checks.push([field, got[field] === want[field], got[field], want[field]]);
    }
  }
  return checks
    .filter(([, same]) => !same)
    .map(([field, , gotValue, wantValue]) => `${field}: ${String(gotValue)}, ${String(wantValue)}`);
}

function expectSameCard(got: CardDesign, want: CardDesign): void {
  expect([got.background, got.tree, got.star.frame, got.flakes]).toEqual([
    want.background,
    want.tree,
    want.star.frame,
    want.flakes,
  ]);
  // The tint wraps at 100 and may be off by less than one step of 1/65536 of the wheel. A tint of
  // -124.98 is the same as 75.02, so it may come back as that.
  expect(aroundWheel(got.tint, want.tint, 100)).toBeLessThan(100 / 2 ** 16);
  expect([got.star.x, got.star.y]).toEqual([Math.round(want.star.x), Math.round(want.star.y)]);
  // The lengths must agree first, because the comparison below walks the wanted pieces and would
  // not notice extra ones.
  expect(got.pieces).toHaveLength(want.pieces.length);
  const differences = want.pieces.flatMap((piece, i) =>
    pieceDifferences(got.pieces[i], piece).map((difference) => `piece ${i}, ${difference}`),
  );
  // Comparing with an empty list makes a failure print the differing pieces with their index and
  // field.
  expect(differences).toEqual([]);
}

const EMPTY: CardDesign = {
  background: 0,
  tint: 0,
  tree: 0,
  star: { frame: 0, x: 550, y: 380 },
  pieces: [],
  flakes: 0,
};

function words(text: string, x = 540, y = 1180): CardPiece {
  return { kind: "OwnWords", text, style: 1, colour: 2, x, y };
}

/**
 * The extreme places lie 2000 beyond a world of 1080 by 1920: x runs from -2000 to 3080 and y from
 * -2000 to 3920. The last card puts a ball between lights, so an encoder that gathered the pieces
 * by kind would change their order and fail.
 */
const CARDS: readonly (readonly [string, CardDesign])[] = [
  ["the untouched choices, nothing hung", EMPTY],
  [
    "every kind at its extremes",
    {
      background: 9,
      tint: -124.98,
      tree: 4,
      star: { frame: 4, x: -2000, y: 3920 },
      pieces: [
        {
          kind: "Balls",
          frame: 11,
          angle: 359.9,
          periodDraw: 0,
          magnitudeDraw: 0.9999,
          x: 3080,
          y: -2000,
        },
        { kind: "Items", frame: 9, angle: 0, x: -2000, y: -2000 },
        { kind: "Gifts", frame: 8, angle: 180, x: 3080, y: 3920 },
        { kind: "Lights", type: 3, angle: 0.01, hue: 99.99, x: 0, y: 0 },
        { kind: "Lights", type: 0, angle: 359.99, hue: 0, x: 1080, y: 1920 },
        { kind: "ChristmasTexts", frame: 8, x: -651, y: 715 },
        words("x"),
      ],
      flakes: 2000,
    },
  ],
  [
    "words in many scripts, in front of the greeting",
    {
      ...EMPTY,
      pieces: [
        { kind: "ChristmasTexts", frame: 0, x: 540, y: 715 },
        words("Ömi! 🎄 С Рождеством\nΚαλά Χριστούγεννα\nחג שמח · ميلاد · 圣诞 👨‍👩‍👧"),
      ],
    },
  ],
  [
    "the words' markup stays text",
    { ...EMPTY, pieces: [words('<img src=x onerror="alert(1)"> & <3')] },
  ],
  ["a typical card", typicalCard()],
  ["20,000 lights", { ...EMPTY, pieces: paintedLights(20_000, 5) }],
  [
    "pieces of one kind apart from each other keep their order",
    {
      ...EMPTY,
      pieces: [
        { kind: "Lights", type: 1, angle: 10, hue: 20, x: 300, y: 900 },
        { kind: "Balls", frame: 2, angle: 0, periodDraw: 0.5, magnitudeDraw: 0.5, x: 310, y: 905 },
        { kind: "Lights", type: 1, angle: 30, hue: 40, x: 320, y: 910 },
        { kind: "Lights", type: 2, angle: 50, hue: 60, x: 330, y: 915 },
      ],
    },
  ],
];

describe("card code", () => {
  it.each(CARDS)("reads back %s as the same card", (_, card) => {
    expectSameCard(decoded(card), card);
  });

  // The star's x of -2873.4 is moved to -2000 and its y of 4100 to 3920, instead of the card being
  // refused.
  it("keeps places a card cannot hold at the card's margin, where they are just as unseen", () => {
    const far = { ...EMPTY, star: { frame: 1, x: -2873.4, y: 4100 } };
    expect(decoded(far).star).toEqual({ frame: 1, x: -2000, y: 3920 });
  });

  it("fits a typical card in a link every chat carries, and 2,000 lights in 12,000 letters", () => {
    const typical = makeCardLink(ADDRESS, typicalCard());
    const many = makeCardLink(ADDRESS, { ...typicalCard(), pieces: paintedLights(2_000, 3) });
    // A refused link makes the left side false, which is no number, so the expectation fails then
    // too.
    expect(typical.ok && typical.link.length).toBeLessThanOrEqual(2_500);
    expect(many.ok && many.link.length).toBeLessThanOrEqual(12_000);
  });

  it("leaves general compression out, since it would gain next to nothing", () => {
    // The bytes are measured rather than the letters: a base64url letter carries 6 bits in 8,
    // which would let deflate gain from the alphabet alone.
    const bytes = fromBase64Url(encodeCard(typicalCard()));
    expect(deflateRawSync(bytes, { level: 9 }).length).toBeGreaterThan(bytes.length * 0.95);
  });
});

describe("card link", () => {
  it("puts the card in the fragment of the app's own address, replacing any fragment there", () => {
    // The query has to survive while the old fragment goes; two fragments in one link would not
    // read back.
    const made = makeCardLink(`${ADDRESS}?probe#card=old`, typicalCard());
    if (!made.ok) throw new Error("no link");
    expect(made.link.startsWith(`${ADDRESS}?probe#card=`)).toBe(true);
    const reading = readCardFragment(new URL(made.link).hash);
    expect(reading?.ok && reading.design.pieces).toHaveLength(typicalCard().pieces.length);
  });

  it("refuses to cut a card that needs more than the longest link: too many lights", () => {
    const huge = { ...EMPTY, pieces: paintedLights(8_000, 9) };
    // The reported length counts the address and "#card=" as well as the code, since the whole
    // link has to fit.
    const length = `${ADDRESS}#card=${encodeCard(huge)}`.length;
    expect(makeCardLink(ADDRESS, huge)).toEqual({ ok: false, reason: "tooManyLights", length });
    expect(encodeCard(huge).length).toBeGreaterThan(MAX_LINK_LENGTH);
  });

  it("takes no fragment but a card's for one", () => {
    // Null means that there is no card here, which callers must tell apart from a card that failed
    // to read.
    expect(readCardFragment("")).toBeNull();
    expect(readCardFragment("#top")).toBeNull();
  });
});

/** Version 1's header, written by hand: the frozen layout, with the fields a test wants changed. */
function header(
  fields: Partial<Record<"version" | "background" | "star" | "flakes", number>> = {},
): BitWriter {
  // The fields take 8 + 4 + 16 + 4 + 4 + 13 + 13 + 11 = 73 bits, so what follows starts one bit
  // into the tenth byte. Order and widths must stay as they are, or the cards below would be
  // refused for the wrong fault.
  const out = new BitWriter();
  out.write(fields.version ?? 1, 8);
  out.write(fields.background ?? 0, 4);
  out.write(0, 16);
  out.write(0, 4);
  out.write(fields.star ?? 0, 4);
  // Places are stored with 2000 added, so that -2000 becomes 0. The range up to 3920 then ends at
  // 5920, which fits the 8191 of 13 bits.
  out.write(550 + 2000, 13);
  out.write(380 + 2000, 13);
  // Eleven bits reach 2047, so a test can write 2001 flakes, one more than a card may have. The
  // 4-bit background and star leave the same room for numbers that do not exist.
  out.write(fields.flakes ?? 0, 11);
  return out;
}

function sealed(out: BitWriter): string {
  // Without a valid seal, decoding would stop at the checksum and not reach the fault the test
  // planted.
  return sealCard(out.finish());
}

/** A card of one run, its entries written by the test after the run's header. */
function withRun(code: number, count: number, entries: (out: BitWriter) => void): string {
  const out = header();
  out.writeUnsigned(1, 1);
  out.write(code, 4);
  // The count is stored less one, so a single piece is written as 0 and an empty run cannot be
  // expressed.
  out.writeUnsigned(count - 1, 3);
  out.write(0, 4);
  entries(out);
  return sealed(out);
}

function flipped(code: string, at: number): string {
  // The new letter must differ from the old one, or the code would stay valid; both are in the
  // alphabet, so the checksum has to catch the change.
  const letter = code[at] === "A" ? "B" : "A";
  return code.slice(0, at) + letter + code.slice(at + 1);
}

/** A piece's step of nothing: it lies where the star does. */
function atTheStar(out: BitWriter): void {
  out.writeSigned(0, 0);
  out.writeSigned(0, 0);
}

function wordsCard(bytes: Uint8Array): string {
  return withRun(4, 1, (out) => {
    atTheStar(out);
    out.write(0, 2);
    out.write(0, 2);
    // The length is in bytes, not letters: text outside ASCII takes more bytes than it shows
    // letters.
    out.writeUnsigned(bytes.length, 5);
    out.writeBytes(bytes);
  });
}

const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const typical = encodeCard(typicalCard());
/**
 * A fixed formula gives the same bytes on each run: 71, then 264 & 255 = 8, and so on. Being
 * sealed, they pass the checksum, and the checks behind it must refuse them.
 */
const noise = sealCard(Uint8Array.from({ length: 600 }, (_, i) => (i * 193 + 71) & 0xff));

/**
 * Each row holds a name, a code and a pattern for the fault. A pattern with alternatives stands
 * where the damage may be noticed at more than one check. The million lights come without entries,
 * so the count alone must be refused, before anything is read for it. The last row drops four
 * bytes from a good card, adds two zero bytes and seals it again.
 */
const BAD_LINKS: readonly (readonly [string, string, RegExp])[] = [
  ["cut short", typical.slice(0, Math.floor(typical.length / 2)), /changed|short|ends/],
  ["one letter altered", flipped(typical, 40), /changed/],
  ["random letters", "Zm9vYmFyYmF6cXV4".repeat(20), /changed/],
  ["random bytes with a good checksum", noise, /version|exist|outside|more|ends|past|long/],
  ["a letter outside the alphabet", `${typical.slice(0, 10)}*${typical.slice(11)}`, /letter/],
  ["empty", "", /short/],
  ["made by a newer version", sealed(header({ version: 2 })), /version/],
  ["a background that does not exist", sealed(header({ background: 10 })), /background/],
  ["a star that does not exist", sealed(header({ star: 5 })), /star/],
  ["too many flakes", sealed(header({ flakes: 2001 })), /flakes/],
  [
    "a ball frame that does not exist",
    withRun(0, 1, (out) => {
      // Twelve fits the four bits but is no ball frame.
      atTheStar(out);
      out.write(12, 4);
    }),
    /ball/,
  ],
  [
    "a place far outside the world",
    withRun(5, 1, (out) => {
      // The step counts from the star at x 550, so the piece would lie at -2450, beyond the margin
      // of -2000.
      out.writeSigned(-3000, 0);
      out.writeSigned(0, 0);
    }),
    /outside/,
  ],
  ["a million lights", withRun(5, 1_000_000, () => undefined), /more than/],
  ["a control character in the words", wordsCard(text("Merry\u0007Christmas")), /control/],
  ["a direction override in the words", wordsCard(text("\u202eamtsirhC")), /control/],
  ["words that are not text", wordsCard(Uint8Array.of(0xc3, 0x28)), /not text/],
  ["words longer than 60 letters", wordsCard(text("ho".repeat(31))), /too long/],
  ["words on four lines", wordsCard(text("a\nb\nc\nd")), /lines/],
  ["a fragment far longer than any card", "A".repeat(200_000), /longer/],
  [
    "a card that goes on past its end",
    sealCard(new Uint8Array([...fromBase64Url(typical).slice(0, -4), 0, 0])),
    /past/,
  ],
];

describe("a bad card link", () => {
  it.each(BAD_LINKS)("%s is refused with its fault, never opened", (_, code, fault) => {
    const reading = decodeCard(code);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.fault).toMatch(fault);
  });
});

describe("links made by the first version", () => {
  it.each(frozen.fixtures.map((f) => [f.name, f] as const))(
    "%s still opens to the same card",
    (_, fixture) => {
      // The comparison is exact, with no rounding allowed, so the fixtures hold the values as
      // decoded. A change to the layout or to its rounding shows up here.
      expect(decodeCard(fixture.code)).toEqual({ ok: true, design: fixture.design });
    },
  );
});
