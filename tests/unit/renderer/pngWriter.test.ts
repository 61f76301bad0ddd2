/*
 * Tests the PNG encoder from whole files down to its checksums and prefix codes, with pngjs and
 * Node's zlib as independent judges. Pictures come from seeded bytes, so a failure repeats. They
 * are cut into bands, each encoded apart with the row above it for the filters, and the joined
 * pieces must decode to the source pixels. The lower tests hold the parts to what that joining
 * needs: pieces that follow one another in one stream, and checksums that can be combined.
 */
import { crc32 as zlibCrc32, inflateRawSync, inflateSync } from "node:zlib";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { bandRows, pngEncoder, type PixelBand } from "../../../src/platform/capture/pngEncoding.ts";
import { adler32, adler32Joined, crc32 } from "../../../src/platform/capture/png/checksums.ts";
import { deflatePiece } from "../../../src/platform/capture/png/deflate.ts";
import { canonicalCodes, codeLengths } from "../../../src/platform/capture/png/huffmanCodes.ts";
import { encodeBand, pngParts } from "../../../src/platform/capture/png/pngPieces.ts";
import { ROW_FILTER, type RowFilter } from "../../../src/platform/capture/png/rowFilters.ts";

/** A repeatable source of bytes. */
function bytesFrom(
  seed: number,
  length: number,
  pick: (random: () => number, at: number) => number,
) {
  let state = seed >>> 0;
  const random = () => {
    // Math.imul keeps the exact low 32 bits of a product that could pass 2 ** 53 and lose them in
    // plain arithmetic. The unsigned shift keeps the state at 0 or above, so the number returned
    // lies from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // The mask drops fractions and high bits, so a pick may return either: 200.7 becomes 200, and
  // 280 becomes 24.
  return Uint8Array.from({ length }, (_, at) => pick(random, at) & 0xff);
}

/** Opaque RGBA pictures of the kinds a card has: noise, flat colour, gradients, sprinkled dots. */
const PICTURES: Record<string, (width: number, height: number) => Uint8Array> = {
  noise: (w, h) => bytesFrom(1, w * h * 4, (random, at) => (at % 4 === 3 ? 255 : random() * 256)),
  flat: (w, h) => bytesFrom(2, w * h * 4, (_, at) => [200, 30, 90, 255][at % 4] ?? 0),
  gradients: (w, h) =>
    bytesFrom(3, w * h * 4, (_, at) => {
      // Four bytes make a pixel, so the shift turns a byte index into a pixel index: at width 17,
      // byte 75 belongs to pixel 18, which is x 1, y 1.
      const x = (at >> 2) % w;
      const y = Math.floor((at >> 2) / w);
      return [x >> 2, y >> 1, (x + y) >> 3, 255][at % 4] ?? 0;
    }),
  // Each colour byte has a 2% chance of being 255 on its own, so a dot seldom covers all three
  // channels. The ground under the dots rises by 1 every 8 rows: 20 in rows 0 to 7, 21 in rows 8
  // to 15.
  dots: (w, h) =>
    bytesFrom(4, w * h * 4, (random, at) =>
      at % 4 === 3 ? 255 : random() < 0.02 ? 255 : 20 + (Math.floor((at >> 2) / w) >> 3),
    ),
};

/** Encodes the picture in bands, each apart, as the workers do, and joins them into the file. */
function encode(
  pixels: Uint8Array,
  width: number,
  height: number,
  bands: number,
  filter?: RowFilter,
) {
  const rowBytes = width * 4;
  const pieces = bandRows(height, bands).map(({ top, rows }) => {
    // A band below the first starts one row early, because PNG's up filter subtracts the row
    // above. A band with top 16 and 16 rows is given rows 15 to 31, while rows still says 16.
    const from = Math.max(0, top - 1) * rowBytes;
    return encodeBand({
      pixels: pixels.slice(from, (top + rows) * rowBytes),
      width,
      rows,
      first: top === 0,
      last: top + rows === height,
      ...(filter === undefined ? {} : { filter }),
    });
  });
  return Buffer.concat(pngParts(width, height, pieces));
}

describe("the PNG writer", () => {
  // The sizes include more bands than rows (1 x 1 in 4), single rows and columns, and odd widths,
  // where an error in the row arithmetic shows soonest.
  const sizes = [
    [1, 1, 1],
    [1, 1, 4],
    [2, 1, 1],
    [1, 2, 2],
    [3, 5, 2],
    [17, 9, 4],
    [255, 7, 3],
    [1080, 64, 4],
  ] as const;
  const filters = [undefined, ROW_FILTER.sub, ROW_FILTER.up];

  it.each(sizes)(
    "writes a %i x %i picture in %i bands that decodes to the same pixels",
    (width, height, bands) => {
      for (const [name, make] of Object.entries(PICTURES)) {
        const pixels = make(width, height);
        for (const filter of filters) {
          // The file holds RGB only, and pngjs fills in alpha 255 when it decodes. The comparison
          // with the RGBA source therefore works only because every test picture is opaque.
          const decoded = PNG.sync.read(encode(pixels, width, height, bands, filter));
          expect([decoded.width, decoded.height], name).toEqual([width, height]);
          expect(
            Buffer.from(decoded.data).equals(Buffer.from(pixels)),
            `${name}, filter ${filter}`,
          ).toBe(true);
        }
      }
    },
  );

  it("writes RGB with 8 bits a channel and chunks whose checksums hold", () => {
    const file = encode(PICTURES.dots?.(40, 30) ?? new Uint8Array(), 40, 30, 3);
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const types: string[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length, hence the body of length + 4 bytes and the step of length + 12:
    // IHDR with its 13 bytes starts at 8, so the next chunk starts at 33.
    for (let at = 8; at < file.length;) {
      const length = file.readUInt32BE(at);
      const body = file.subarray(at + 4, at + 8 + length);
      types.push(body.subarray(0, 4).toString("latin1"));
      expect(file.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(body));
      at += 12 + length;
    }
    // Three bands come out as four IDAT chunks. That is valid, since a decoder joins the data of
    // consecutive IDAT chunks into one zlib stream.
    expect(types).toEqual(["IHDR", "IDAT", "IDAT", "IDAT", "IDAT", "IEND"]);
    // After the signature (8 bytes), length, type, width and height (4 each), byte 24 is the bit
    // depth and byte 25 the colour type, where 2 means RGB without alpha.
    expect([file[24], file[25]]).toEqual([8, 2]);
  });

  it("compresses flat and smooth pictures well below their raw size, and noise hardly above", () => {
    const width = 300;
    const height = 200;
    // Three bytes a pixel, as alpha is not written: 180,000 in all, so the limits below are 3,600,
    // 45,000 and 181,800 bytes for the whole file.
    const raw = width * height * 3;
    const size = (name: string) =>
      encode(PICTURES[name]?.(width, height) ?? new Uint8Array(), width, height, 4).length;
    expect(size("flat")).toBeLessThan(raw / 50);
    expect(size("gradients")).toBeLessThan(raw / 4);
    expect(size("noise")).toBeLessThan(raw * 1.01);
  });
});

describe("the page's own encoding, where there are no workers", () => {
  /** A page with no workers, whose timer runs at once. */
  const page = {
    navigator: { hardwareConcurrency: 4 },
    setTimeout: (run: () => void) => setImmediate(run),
  } as unknown as Window;

  it.each([
    [1080, 64, 4],
    [33, 50, 3],
    [7, 1, 1],
  ] as const)(
    "writes a %i x %i picture arriving in %i bands, cut into pieces, to the same pixels",
    async (width, height, count) => {
      const pixels = PICTURES.gradients?.(width, height) ?? new Uint8Array(0);
      const rowBytes = width * 4;
      const bands = bandRows(height, count).map(({ top, rows }): Promise<PixelBand> => {
        const from = Math.max(0, top - 1) * rowBytes;
        // As in encode above, a band after the first holds one row more than rows says, while top
        // and rows name only its own.
        const band = new Uint8ClampedArray(pixels.slice(from, (top + rows) * rowBytes));
        return Promise.resolve({ pixels: band, top, rows });
      });
      const blob = await pngEncoder(page)(width, height, bands);
      const decoded = PNG.sync.read(Buffer.from(await blob.arrayBuffer()));
      expect(blob.type).toBe("image/png");
      expect(Buffer.from(decoded.data).equals(Buffer.from(pixels))).toBe(true);
    },
  );
});

describe("deflate pieces", () => {
  // Several inputs sit on deflate's own limits: a back reference copies at most 258 bytes, and a
  // stored block holds at most 65,535, so the longer inputs must be split.
  const inputs: Record<string, Uint8Array> = {
    empty: new Uint8Array(0),
    "one byte": Uint8Array.of(7),
    "a run longer than the longest reference": new Uint8Array(1000).fill(9),
    "runs across block boundaries": bytesFrom(5, 200_000, (random, at) =>
      random() < 0.001 ? at : 0,
    ),
    "noise, stored as it is": bytesFrom(6, 140_000, (random) => random() * 256),
    "noise over fifty blocks": bytesFrom(11, 50 * 65_535, (random) => random() * 256),
    "every byte value": bytesFrom(7, 70_000, (_, at) => at * 7),
  };

  it.each(Object.entries(inputs))(
    "keeps %s exactly, alone and as one of three pieces",
    (_, bytes) => {
      expect(
        Buffer.from(inflateRawSync(deflatePiece(bytes, true))).equals(Buffer.from(bytes)),
      ).toBe(true);
      // An inflater stops at the block marked final, so only the last piece may carry that mark.
      // The others must end on a whole byte, or the piece appended after them would be read out of
      // step.
      const joined = Buffer.concat([
        deflatePiece(bytes, false),
        deflatePiece(bytes, false),
        deflatePiece(bytes, true),
      ]);
      expect(Buffer.from(inflateRawSync(joined)).equals(Buffer.concat([bytes, bytes, bytes]))).toBe(
        true,
      );
    },
  );

  it("never grows a piece by more than a stored block's few bytes a block", () => {
    const noise = inputs["noise, stored as it is"] ?? new Uint8Array();
    // 140,000 bytes need three stored blocks of up to 65,535, each with 5 bytes of header and
    // lengths. With one byte to spare the limit is 140,016.
    expect(deflatePiece(noise, true).length).toBeLessThanOrEqual(noise.length + 5 * 3 + 1);
  });

  it("makes a zlib stream with the header, the pieces and the joined checksum", () => {
    const parts = [
      bytesFrom(8, 3000, (random) => random() * 4),
      new Uint8Array(500).fill(1),
      bytesFrom(9, 1, () => 3),
    ];
    // 1 is the Adler-32 of no bytes, so the first join starts from an empty stream.
    let adler = 1;
    for (const part of parts) adler = adler32Joined(adler, adler32(part), part.length);
    // zlib's trailer is the Adler-32 of the uncompressed bytes, high byte first. inflateSync
    // throws where it does not match, so this also tests the joined value.
    const checksum = Buffer.alloc(4);
    checksum.writeUInt32BE(adler);
    const stream = Buffer.concat([
      Buffer.of(0x78, 0x01),
      ...parts.map((part, index) => deflatePiece(part, index === parts.length - 1)),
      checksum,
    ]);
    expect(Buffer.from(inflateSync(stream)).equals(Buffer.concat(parts))).toBe(true);
  });
});

describe("checksums", () => {
  const samples = [
    new Uint8Array(0),
    Uint8Array.of(0),
    bytesFrom(10, 100_000, (random) => random() * 256),
  ];

  it.each(samples)("CRC-32 agrees with zlib's, also continued from a first part", (bytes) => {
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    // For the one-byte sample half is 0, so the CRC is continued from that of an empty first part.
    const half = bytes.length >> 1;
    expect(crc32(bytes.subarray(half), crc32(bytes.subarray(0, half)))).toBe(zlibCrc32(bytes));
  });

  it("Adler-32 of two parts joined is that of the whole", () => {
    const bytes = samples[2] ?? new Uint8Array();
    // The cuts at 0 and at the full length leave one side empty, and joining that side must change
    // nothing.
    for (const cut of [0, 1, 5552, 77_777, bytes.length]) {
      const joined = adler32Joined(
        adler32(bytes.subarray(0, cut)),
        adler32(bytes.subarray(cut)),
        bytes.length - cut,
      );
      expect(joined).toBe(adler32(bytes));
    }
  });
});

describe("prefix codes", () => {
  // The sum of 2 ** -length over the codes in use is 1 exactly when the code is complete: lengths
  // 1, 2 and 2 give 1/2 + 1/4 + 1/4. Length 0 means no code and adds nothing.
  const kraft = (lengths: Uint8Array) =>
    [...lengths].reduce((sum, l) => (l > 0 ? sum + 2 ** -l : sum), 0);
  /** Counts that grow like Fibonacci's numbers make the optimal code as deep as it can be. */
  const deep = Array.from({ length: 30 }, (_, n) => Math.round(1.618 ** n));

  it.each([
    ["skewed counts", deep, 15],
    ["skewed counts, short codes", deep, 7],
    ["one symbol", [0, 0, 5, 0], 15],
    ["no symbol", [0, 0, 0], 7],
    ["equal counts", new Array(19).fill(3), 7],
  ] as const)("%s get a complete code within the limit", (_, counts, limit) => {
    const lengths = codeLengths(counts, limit);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
    // This holds even with one used symbol or none, so unused symbols must be given codes there: a
    // single code of length 1 would reach only 1/2.
    expect(kraft(lengths)).toBe(1);
    counts.forEach((count, symbol) => {
      if (count > 0) expect(lengths[symbol]).toBeGreaterThan(0);
    });
  });

  it("gives canonical codes that no other code begins with", () => {
    const lengths = codeLengths(deep, 9);
    const codes = canonicalCodes(lengths);
    // The words are read from the lowest bit up, the order in which deflate's bit stream takes
    // them. A code value of 6 with length 3 reads as 011, so the codes are expected with their
    // bits already reversed.
    const words = [...lengths].flatMap((length, symbol) =>
      length === 0
        ? []
        : [[...Array(length)].map((_, bit) => ((codes[symbol] ?? 0) >> bit) & 1).join("")],
    );
    for (const a of words) for (const b of words) if (a !== b) expect(b.startsWith(a)).toBe(false);
  });
});
