/*
 * Checks how pictures are given room on texture pages: some stay resident in a spot of their own,
 * while the frames of kinds that take turns share a few slots. The first group plans a small
 * invented catalogue through table, which hands planLayout a room that passes requests on to
 * TexturePages and records the spots granted. The second group plans the app's own catalogue and
 * manifest once, while the tests are being collected, and its tests share that layout and those
 * pages. A test that borrows a slot therefore has to hand it back, and the order of claims and
 * releases matters.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { glimmerfirCatalogue } from "../../../src/content/catalogue.ts";
import { FRAMES_TAKING_TURNS, MADE_PICTURES_HOST } from "../../../src/content/framesTakingTurns.ts";
import { MADE_PICTURE_KINDS, MADE_PICTURES_SHOWN } from "../../../src/content/kinds.ts";
import type { MadeSpot } from "../../../src/platform/painting/webgl/lentRoom.ts";
import { MadePictures } from "../../../src/platform/painting/webgl/madePictures.ts";
import type { PictureManifest } from "../../../src/platform/painting/pictures.ts";
import {
  planLayout,
  rasterNeeds,
  type PageRoom,
} from "../../../src/platform/painting/webgl/pictureStore/layout.ts";
import { TexturePages, type PageSpot } from "../../../src/platform/painting/webgl/texturePages.ts";
import type { FrameDef, KindDef } from "../../../src/runtime/kinds.ts";
import { buildCatalogue } from "../../../src/runtime/scene.ts";

const CARD_FRAMES = 5;

/** A kind of square frames, one picture file each. */
function squareKind(name: string, side: number, frames = 1): KindDef {
  // One frame object fills the whole array, so a change to one frame would change them all.
  const frame = { width: side, height: side, originX: 0, originY: 0 };
  return {
    name,
    animations: [{ name: "Default", speed: 0, loop: false, frames: Array(frames).fill(frame) }],
    motions: [],
    hueEffect: false,
  };
}

interface TableOptions {
  /** The frame each card instance of the scene shows. */
  readonly cards?: readonly number[];
  readonly side?: number;
  readonly pageSize?: number;
  /** Kinds asked to take turns. */
  readonly framesOnDemand?: readonly string[];
}

/**
 * A card kind with five frames, a badge that stays resident, and an echo kind that shows the
 * badge's picture; one scene places the cards at full size and the badge. The room records every
 * spot it sets aside.
 */
function table({
  cards = [0],
  side = 300,
  pageSize = 1024,
  framesOnDemand = ["Card"],
}: TableOptions = {}) {
  const catalogue = buildCatalogue(
    [squareKind("Card", side, CARD_FRAMES), squareKind("Badge", 50), squareKind("Echo", 50)],
    [
      {
        name: "Table",
        ruleSet: "Play",
        layers: [
          {
            name: "Layer 0",
            opaque: true,
            instances: [
              ...cards.map((frame) => ({
                kind: "Card",
                x: 0,
                y: 0,
                width: side,
                height: side,
                frame,
              })),
              { kind: "Badge", x: 0, y: 0, width: 50, height: 50 },
              { kind: "Echo", x: 0, y: 0, width: 50, height: 50 },
            ],
          },
        ],
      },
    ],
  );
  // Echo names the Badge file, which makes the two kinds share one picture and so one spot.
  const manifest: PictureManifest = {
    Card: { Default: Array.from({ length: CARD_FRAMES }, (_, i) => `Card/${i}.svg`) },
    Badge: { Default: ["Badge/0.svg"] },
    Echo: { Default: ["Badge/0.svg"] },
  };
  const pages = new TexturePages(pageSize);
  const spots: PageSpot[] = [];
  const room: PageRoom = {
    pageSize,
    // Passes the request on unchanged and notes the spot if one is granted; a refusal adds
    // nothing. The planner's requests can so be counted apart from the layout it returns.
    reserve: (width, height, newPage) => {
      const spot = pages.reserve(width, height, newPage);
      if (spot) spots.push(spot);
      return spot;
    },
  };
  const layout = planLayout(catalogue, manifest, room, { framesOnDemand });
  return { layout, spots, catalogue, manifest };
}

/**
 * Spots that touch along an edge do not count as overlapping.
 */
function overlap(a: PageSpot, b: PageSpot): boolean {
  return (
    a.page === b.page &&
    a.x < b.x + b.width &&
    b.x < a.x + a.width &&
    a.y < b.y + b.height &&
    b.y < a.y + a.height
  );
}

describe("the layout of pictures on the pages", () => {
  it("sets a spot aside for each resident picture and the slots of the kind taking turns, none overlapping", () => {
    const { layout, spots } = table();
    expect([...layout.resident.keys()]).toEqual(["Badge/0.svg"]);
    expect([...layout.turns.keys()]).toEqual(
      Array.from({ length: CARD_FRAMES }, (_, i) => `Card/${i}.svg`),
    );
    // The five card files share three slots and the badge has one spot; Echo adds none, as it
    // shows the badge's file.
    expect(spots).toHaveLength(1 + 3);
    expect(spots).toContainEqual(layout.resident.get("Badge/0.svg")?.spot);
    for (const [i, a] of spots.entries()) {
      for (const b of spots.slice(i + 1)) expect(overlap(a, b), JSON.stringify([a, b])).toBe(false);
    }
  });

  it.each([
    { why: "one card with room for its next frame", cards: [0], side: 300, slots: 3 },
    { why: "one card, no room for its next frame", cards: [0], side: 600, slots: 2 },
    { why: "two cards, each with room for its next frame", cards: [0, 3], side: 300, slots: 6 },
    { why: "two cards, no room for their next frames", cards: [0, 3], side: 600, slots: 4 },
  ])("gives the kind taking turns $slots slots: $why", ({ cards, side, slots }) => {
    const { layout, spots } = table({ cards, side });
    // The resident badge holds one spot, so what remains are the turn slots. A card gets three
    // with room for its next frame and two without: two cards of side 300 give 7 - 1 = 6.
    expect(spots.length - layout.resident.size).toBe(slots);
    const group = layout.turns.get("Card/0.svg")?.group;
    expect(group?.shown).toBe(cards.length);
    expect(group?.keepsNeighbours).toBe(slots === 3 * cards.length);
  });

  it("marks the frames a scene places, made resident as soon as they are decoded", () => {
    const { layout } = table({ cards: [0, 3] });
    const placedFirst = [...layout.turns.values()].filter((turn) => turn.placedFirst);
    expect(placedFirst.map((turn) => turn.file)).toEqual(["Card/0.svg", "Card/3.svg"]);
  });

  it("keeps a kind asked to take turns resident where it shares a picture with a kind that stays", () => {
    const { layout } = table({ framesOnDemand: ["Card", "Echo"] });
    const badge = layout.resident.get("Badge/0.svg");
    // Echo was asked to take turns, but Badge was not and needs the same file, so the file stays
    // resident and both kinds lead to the one entry. Its shownBy lists two animations, one from
    // each kind.
    expect(layout.kinds.get("Echo")).toEqual([badge]);
    expect(layout.kinds.get("Badge")).toEqual([badge]);
    expect(badge?.shownBy.map(({ animation }) => animation.name)).toEqual(["Default", "Default"]);
  });

  it("maps each frame to what shows it: resident frames empty until written, turn frames to their picture", () => {
    const { layout, catalogue } = table();
    const [card] = catalogue.kinds.get("Card")?.animations ?? [];
    const [badge] = catalogue.kinds.get("Badge")?.animations ?? [];
    if (!card || !badge) throw new Error("no animations");
    // null stands for a resident frame with nothing written yet. The card's animation must be
    // missing from this map, because its frames are looked up in turnFrames instead.
    expect(layout.residentFrames.get(badge)).toEqual([null]);
    expect(layout.residentFrames.has(card)).toBe(false);
    const frames = layout.turnFrames.get(card) ?? [];
    expect(frames.map((frame) => frame?.stored.file)).toEqual([...layout.turns.keys()]);
    // Neighbours do not wrap round: the first frame has just the one after it, and the last just
    // the one before.
    expect(frames.map((frame) => frame?.neighbours.map((n) => n.file))).toEqual([
      ["Card/1.svg"],
      ["Card/0.svg", "Card/2.svg"],
      ["Card/1.svg", "Card/3.svg"],
      ["Card/2.svg", "Card/4.svg"],
      ["Card/3.svg"],
    ]);
  });

  it("sizes a raster for the largest showing of its picture, never above the picture, within a page", () => {
    const wide = { width: 3000, height: 1000, originX: 0, originY: 0 };
    const catalogue = buildCatalogue(
      [
        squareKind("Small", 600),
        {
          ...squareKind("Wide", 1),
          animations: [{ name: "Default", speed: 0, loop: false, frames: [wide] }],
        },
      ],
      [
        {
          name: "Only",
          ruleSet: "Play",
          layers: [
            {
              name: "Layer 0",
              opaque: true,
              instances: [
                { kind: "Small", x: 0, y: 0, width: 300, height: 300 },
                { kind: "Wide", x: 0, y: 0, width: 6000, height: 2000 },
              ],
            },
          ],
        },
      ],
    );
    const manifest = { Small: { Default: ["small.svg"] }, Wide: { Default: ["wide.svg"] } };
    // Small is 600 in its file but shown at 300, so 300 is enough. Wide is shown at 6000, is
    // capped at its own 3000, then shrunk to the limit of 992; the height follows by the same
    // factor, 1000 x 992 / 3000 = 330.7, rounded up to 331.
    const needs = rasterNeeds(catalogue, manifest, 992);
    expect(needs.get("small.svg")).toEqual({ width: 300, height: 300 });
    expect(needs.get("wide.svg")).toEqual({ width: 992, height: Math.ceil(1000 * (992 / 3000)) });
  });
});

describe("the app's own layout", () => {
  const manifest = JSON.parse(
    readFileSync(join(import.meta.dirname, "../../../public/images/manifest.json"), "utf8"),
  ) as PictureManifest;
  const catalogue = glimmerfirCatalogue();
  // The same pages go to made.rooms and to planLayout, so that the page count and the coverage
  // take in the made pictures too.
  const pages = new TexturePages(2048);
  // The pictures made at run time as the app sets their room aside: the words, and the photos
  // that hang at once, in the background's idle slot where they fit it.
  const madeFrames = new Map<string, FrameDef>();
  for (const kind of MADE_PICTURE_KINDS) {
    const frame = catalogue.kinds.get(kind)?.animations[0]?.frames[0];
    if (frame) madeFrames.set(kind, frame);
  }
  const made = new MadePictures(
    madeFrames,
    { nextSlice: () => Promise.resolve(), now: () => 0 },
    new Map(Object.entries(MADE_PICTURES_SHOWN)),
    MADE_PICTURES_HOST,
  );
  const placed: { width: number; spot: MadeSpot }[] = [];
  // The place callback notes each spot with the width of its room, and a test below tells photos
  // from words by that width. The words must therefore not be as wide as a photo.
  const layout = planLayout(catalogue, manifest, pages, {
    framesOnDemand: FRAMES_TAKING_TURNS,
    made: made.rooms(pages).map((room) => ({
      ...room,
      place: (spot: MadeSpot) => placed.push({ width: room.width, spot }),
    })),
    madeKinds: made.kindNames,
  });

  it("fits on five pages with the pictures made at run time, nearly 94 % filled", () => {
    // A page counts only once the texture is made.
    pages.allocate({ allocate: () => true, write: () => undefined });
    expect(pages.pageCount).toBe(5);
    expect(pages.coverage).toBeGreaterThan(0.93);
  });

  it("lends the photos room in the background's idle slot while one is held, the words their own", () => {
    const [background] = layout.kinds.get("BG") ?? [];
    if (background?.type !== "turn") throw new Error("the background takes no turns");
    const photoFrame = madeFrames.get("PhotoOrnament");
    const photos = placed.filter(({ width }) => width === photoFrame?.width);
    const words = placed.filter(({ width }) => width !== photoFrame?.width);
    expect(photos).toHaveLength(MADE_PICTURES_SHOWN.PhotoOrnament ?? 0);
    expect(words).toHaveLength(1);
    // The claims have to come before the lend checks, since it is the held photos that keep the
    // idle slot from being lent. One refused claim among granted ones would add undefined to the
    // set of pages and fail the size check.
    const spots = photos.map(({ spot }) => spot.claim());
    // The bounds of the photos taken together; the fallbacks Infinity and 0 keep a missing spot
    // from moving them.
    const left = Math.min(...spots.map((spot) => spot?.x ?? Infinity));
    const top = Math.min(...spots.map((spot) => spot?.y ?? Infinity));
    const right = Math.max(...spots.map((spot) => (spot ? spot.x + spot.width : 0)));
    const bottom = Math.max(...spots.map((spot) => (spot ? spot.y + spot.height : 0)));
    // Within the size of the background's slot, on one page, side by side.
    expect(new Set(spots.map((spot) => spot?.page)).size).toBe(1);
    expect(right - left).toBeLessThanOrEqual(720 + 16);
    expect(bottom - top).toBeLessThanOrEqual(1280 + 16);
    expect(new Set(spots.map((spot) => `${spot?.x} ${spot?.y}`)).size).toBe(photos.length);
    // Its idle slot is lent: no other can be lent until every photo is let go.
    expect(background.group.lend()).toBeNull();
    // One photo is kept while the others go, to show that the slot comes back with the last
    // release and not before.
    for (const { spot } of photos.slice(1)) spot.release();
    expect(background.group.lend()).toBeNull();
    photos[0]?.spot.release();
    const lent = background.group.lend();
    // The slot now lent has to enclose the bounds measured earlier, which shows that the photos
    // lay in that very slot.
    expect(lent && lent.x <= left && lent.y <= top).toBe(true);
    expect(lent && lent.x + lent.width >= right && lent.y + lent.height >= bottom).toBe(true);
    // Handed back because the layout is shared; a slot left on loan would change what a later test
    // finds.
    if (lent) background.group.takeBack(lent);
    expect(words[0]?.spot.claim()).not.toBeNull();
  });

  it.each([
    // the tree's slot for its frame shown before holds the background's and the greeting's next
    { kind: "BG", ahead: true },
    { kind: "Tree", ahead: false },
    { kind: "Stars", ahead: true },
    { kind: "ChristmasTexts", ahead: true },
  ])("gives $kind a slot for its next frame: $ahead", ({ kind, ahead }) => {
    const [first] = layout.kinds.get(kind) ?? [];
    expect(first?.type).toBe("turn");
    expect(first?.type === "turn" && first.group.keepsNeighbours).toBe(ahead);
  });
});
