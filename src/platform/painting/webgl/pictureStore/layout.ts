import type { AnimationDef } from "../../../../runtime/kinds.ts";
import type { Catalogue } from "../../../../runtime/scene.ts";
import type { PictureManifest } from "../../pictures.ts";
import { rasterScales } from "../rasterScale.ts";
import { ownSpot, SlotLease, type MadeSpot } from "../lentRoom.ts";
import { FreeRectPacker } from "../freeRectPacker.ts";
import { SlotGroup } from "../slotGroup.ts";
import type { SpriteFrame } from "../spriteBatch.ts";
import { EXTRUSION, type PageSpot, type TexturePages } from "../texturePages.ts";
import {
  residentPicture,
  turnPicture,
  type RasterNeed,
  type ResidentPicture,
  type StoredPicture,
  type TurnFrame,
  type TurnPicture,
} from "./storedPicture.ts";

/**
 * Slots a kind that takes turns has for each instance one scene shows: the frame shown now and
 * the one shown before, always set aside, so that going back and forth costs no upload; and the
 * next one, made resident ahead, where the pages have room for it.
 */
export const SLOTS_SET_ASIDE = 2;
export const SLOTS_PER_SHOWN = 3;
/** Room kept clear of a page's edge by the largest picture, in texels. */
const PAGE_MARGIN = 32;

/** Where the layout sets room aside: the texture pages' packing, before any texture is made. */
export type PageRoom = Pick<TexturePages, "pageSize" | "reserve">;

/** Every picture of the app, where each lies on the pages, and the frames that show it. */
export interface Layout {
  readonly resident: ReadonlyMap<string, ResidentPicture>;
  readonly turns: ReadonlyMap<string, TurnPicture>;
  /** The stored pictures of each kind. */
  readonly kinds: ReadonlyMap<string, readonly StoredPicture[]>;
  /** Each frame of the kinds that stay resident as drawn, null until its picture is written. */
  readonly residentFrames: ReadonlyMap<AnimationDef, (SpriteFrame | null)[]>;
  /** Each frame of the kinds whose frames take turns. */
  readonly turnFrames: ReadonlyMap<AnimationDef, readonly (TurnFrame | null)[]>;
}

/** A span of page room to set aside, made in order of height. */
interface Room {
  readonly height: number;
  readonly make: () => void;
}

/** Room set aside for a picture made while the app runs, beside the pictures of the list. */
export interface MadeRoom {
  readonly width: number;
  readonly height: number;
  /** The kind taking turns whose idle slot may lend the room, where the room fits it. */
  readonly host?: string | undefined;
  /** Told where its room is, once. */
  readonly place: (room: MadeSpot) => void;
}

/** What the layout is told beyond the pictures: which kinds take turns, and the made pictures. */
export interface LayoutPlan {
  readonly framesOnDemand: readonly string[];
  /** The made pictures' room, set aside among the rest by height. */
  readonly made?: readonly MadeRoom[];
  /** Kinds whose pictures are made at run time: their clear stand-ins are never drawn. */
  readonly madeKinds?: readonly string[];
}

/**
 * Sets aside the room of every picture at once, tallest first so that the skyline stays low: a
 * spot per resident picture, the slots of each kind that takes turns (`framesOnDemand`), and then,
 * smallest first, the slot for each such kind's next frame where neither the spare slots of the
 * kinds with larger pictures hold it nor the pages still have room.
 */
export function planLayout(
  catalogue: Catalogue,
  manifest: PictureManifest,
  room: PageRoom,
  { framesOnDemand, made = [], madeKinds = [] }: LayoutPlan,
): Layout {
  const needs = rasterNeeds(catalogue, manifest, room.pageSize - PAGE_MARGIN);
  const turnKinds = kindsTakingTurns(catalogue, manifest, framesOnDemand);
  const unstored = new Set(
    [...turnKinds, ...madeKinds].flatMap((kind) => manifestFiles(manifest, kind)),
  );
  const resident = new Map<string, ResidentPicture>();
  const slotNeeds = slotNeedsOf(catalogue, manifest, needs, turnKinds);
  const hosted = hostedRooms(made, slotNeeds);
  const rooms: Room[] = made
    .filter((madeRoom) => !hosted.has(madeRoom))
    .map((madeRoom) => ({
      height: madeRoom.height,
      make: () => madeRoom.place(ownSpot(reserved(room, madeRoom))),
    }));
  for (const [file, need] of needs) {
    if (unstored.has(file)) continue;
    const make = () => resident.set(file, residentPicture(file, need, reserved(room, need)));
    rooms.push({ height: need.height, make });
  }
  const slots = new Map<string, PageSpot[]>();
  const ahead = slotRooms(slotNeeds, room, slots, rooms);
  rooms.sort((a, b) => b.height - a.height);
  for (const { make } of rooms) make();
  // Smallest first, so that as many kinds as can get their next frame made resident ahead.
  ahead.sort((a, b) => a.width * a.height - b.width * b.height);
  for (const slot of ahead) reserveSlot(room, slots, slot, false);
  const groups = slotGroups(slotNeeds, slots);
  placeHosted(hosted, groups);
  return framesOf(catalogue, manifest, needs, resident, groups);
}

/** Made rooms that lie inside their host's idle slot, with their corner in it. */
type HostedRooms = Map<MadeRoom, { readonly host: string; readonly x: number; readonly y: number }>;

/**
 * Packs the made rooms that name a host into the size of one of its slots, largest first: those
 * that fit need no room of their own on the pages.
 */
function hostedRooms(made: readonly MadeRoom[], slotNeeds: readonly SlotNeed[]): HostedRooms {
  const hosted: HostedRooms = new Map();
  const packers = new Map<string, FreeRectPacker>();
  const largestFirst = [...made].sort((a, b) => b.width * b.height - a.width * a.height);
  for (const madeRoom of largestFirst) {
    const host = slotNeeds.find((need) => need.kind === madeRoom.host);
    if (!host) continue;
    let packer = packers.get(host.kind);
    if (!packer) {
      packer = new FreeRectPacker(spotSide(host.width), spotSide(host.height), EXTRUSION);
      packers.set(host.kind, packer);
    }
    const width = spotSide(madeRoom.width);
    const height = spotSide(madeRoom.height);
    if (width > packer.pageWidth || height > packer.pageHeight) continue;
    // One slot's room: the first room opens it, the rest go where it still has room.
    const spot =
      packer.pageCount === 0 ? packer.place(width, height) : packer.placeWithin(width, height);
    if (spot) hosted.set(madeRoom, { host: host.kind, x: spot.x, y: spot.y });
  }
  return hosted;
}

/** Tells each hosted room where it lies: in whichever of its host's slots is lent to them. */
function placeHosted(
  hosted: HostedRooms,
  groups: ReadonlyMap<string, SlotGroup<TurnPicture>>,
): void {
  const leases = new Map<string, SlotLease>();
  for (const [madeRoom, { host, x, y }] of hosted) {
    const group = groups.get(host);
    if (!group) continue;
    let lease = leases.get(host);
    if (!lease) leases.set(host, (lease = new SlotLease(group)));
    madeRoom.place(lease.room(x, y, spotSide(madeRoom.width), spotSide(madeRoom.height)));
  }
}

/** The side of a spot for a picture of that side: with its extruded edges, aligned. */
function spotSide(side: number): number {
  return Math.ceil((side + 2 * EXTRUSION) / EXTRUSION) * EXTRUSION;
}

/** The slot size of a kind taking turns, the most instances a scene shows of it, its lenders. */
interface SlotNeed extends RasterNeed {
  readonly kind: string;
  readonly shown: number;
  /** The kinds of larger pictures whose spare slots hold its frames too, largest first. */
  readonly lenders: readonly SlotNeed[];
}

/** The slot need of every kind taking turns, largest first, each with its lenders. */
function slotNeedsOf(
  catalogue: Catalogue,
  manifest: PictureManifest,
  needs: ReadonlyMap<string, RasterNeed>,
  turnKinds: ReadonlySet<string>,
): SlotNeed[] {
  const sized: SlotNeed[] = [];
  for (const kind of turnKinds) {
    const sizes = manifestFiles(manifest, kind).map((file) => needs.get(file));
    const width = Math.max(0, ...sizes.map((size) => size?.width ?? 0));
    const height = Math.max(0, ...sizes.map((size) => size?.height ?? 0));
    if (width === 0 || height === 0) continue;
    sized.push({ kind, width, height, shown: mostPerScene(catalogue, kind), lenders: [] });
  }
  sized.sort((a, b) => b.width * b.height - a.width * a.height);
  return sized.map((need) => ({
    ...need,
    lenders: sized.filter((other) => holds(other, need) && !holds(need, other)),
  }));
}

function holds(slot: RasterNeed, picture: RasterNeed): boolean {
  return slot.width >= picture.width && slot.height >= picture.height;
}

/**
 * Queues the room of the slots always set aside for each kind that takes turns, and returns the
 * slots for the next frames that the lenders' spare slots do not make up for, reserved after
 * every other.
 */
function slotRooms(
  slotNeeds: readonly SlotNeed[],
  room: PageRoom,
  slots: Map<string, PageSpot[]>,
  rooms: Room[],
): SlotNeed[] {
  const ahead: SlotNeed[] = [];
  for (const slot of slotNeeds) {
    const own = SLOTS_SET_ASIDE * slot.shown;
    for (let i = 0; i < own; i++) {
      rooms.push({ height: slot.height, make: () => reserveSlot(room, slots, slot, true) });
    }
    const lent = slot.lenders.reduce(
      (spare, lender) => spare + SLOTS_SET_ASIDE * lender.shown - lender.shown,
      0,
    );
    for (let i = own + lent; i < SLOTS_PER_SHOWN * slot.shown; i++) ahead.push(slot);
  }
  return ahead;
}

/** The slot group of each kind taking turns, made largest first so that its lenders are there. */
function slotGroups(
  slotNeeds: readonly SlotNeed[],
  slots: ReadonlyMap<string, PageSpot[]>,
): Map<string, SlotGroup<TurnPicture>> {
  const groups = new Map<string, SlotGroup<TurnPicture>>();
  for (const { kind, shown, lenders } of slotNeeds) {
    const lent = lenders.flatMap((lender) => groups.get(lender.kind) ?? []);
    groups.set(kind, new SlotGroup<TurnPicture>(slots.get(kind) ?? [], shown, lent));
  }
  return groups;
}

/** The stored pictures of every kind, and the frames that show them. */
function framesOf(
  catalogue: Catalogue,
  manifest: PictureManifest,
  needs: ReadonlyMap<string, RasterNeed>,
  resident: ReadonlyMap<string, ResidentPicture>,
  groups: ReadonlyMap<string, SlotGroup<TurnPicture>>,
): Layout {
  const turns = new Map<string, TurnPicture>();
  const kinds = new Map<string, StoredPicture[]>();
  const residentFrames = new Map<AnimationDef, (SpriteFrame | null)[]>();
  const turnFrames = new Map<AnimationDef, (TurnFrame | null)[]>();
  for (const def of catalogue.kinds.values()) {
    const group = groups.get(def.name);
    const stored: StoredPicture[] = [];
    for (const animation of def.animations) {
      const files = manifest[def.name]?.[animation.name] ?? [];
      if (group) {
        const shown = files.map((file) => turnOf(turns, file, needs.get(file), group));
        turnFrames.set(animation, turnFramesOf(animation, shown));
        stored.push(...shown.filter((picture) => picture !== undefined));
      } else {
        const shown = files.map((file) => resident.get(file));
        residentFrames.set(
          animation,
          animation.frames.map(() => null),
        );
        shown.forEach((picture, index) => picture?.shownBy.push({ animation, index }));
        stored.push(...shown.filter((picture) => picture !== undefined));
      }
    }
    kinds.set(def.name, [...new Set(stored)]);
  }
  markPlacedFirst(catalogue, manifest, turns);
  return { resident, turns, kinds, residentFrames, turnFrames };
}

function turnOf(
  turns: Map<string, TurnPicture>,
  file: string,
  need: RasterNeed | undefined,
  group: SlotGroup<TurnPicture>,
): TurnPicture | undefined {
  if (!need) return undefined;
  let turn = turns.get(file);
  if (!turn) turns.set(file, (turn = turnPicture(file, need, group)));
  return turn;
}

function turnFramesOf(
  animation: AnimationDef,
  shown: readonly (TurnPicture | undefined)[],
): (TurnFrame | null)[] {
  return animation.frames.map((def, index) => {
    const stored = shown[index];
    if (!stored) return null;
    const neighbours = [shown[index - 1], shown[index + 1]].filter(
      (n): n is TurnPicture => n !== undefined && n !== stored,
    );
    return { stored, def, neighbours, residence: null, sprite: null, shownPass: -2 };
  });
}

/**
 * For every picture file, the raster size it needs: the largest at which any kind showing it is
 * shown, never above its picture size, and no larger than a page allows.
 */
export function rasterNeeds(
  catalogue: Catalogue,
  manifest: PictureManifest,
  limit: number,
): Map<string, RasterNeed> {
  const scales = rasterScales(catalogue);
  const needs = new Map<string, RasterNeed>();
  for (const def of catalogue.kinds.values()) {
    const scale = scales.get(def.name) ?? { x: 1, y: 1 };
    for (const animation of def.animations) {
      animation.frames.forEach((frame, index) => {
        const file = manifest[def.name]?.[animation.name]?.[index];
        if (file === undefined) return;
        const fitPage = Math.min(
          1,
          limit / (frame.width * scale.x),
          limit / (frame.height * scale.y),
        );
        const known = needs.get(file);
        needs.set(file, {
          width: Math.max(known?.width ?? 1, Math.ceil(frame.width * scale.x * fitPage)),
          height: Math.max(known?.height ?? 1, Math.ceil(frame.height * scale.y * fitPage)),
        });
      });
    }
  }
  return needs;
}

/** The frames of kinds taking turns that some scene places: they are made resident on load. */
function markPlacedFirst(
  catalogue: Catalogue,
  manifest: PictureManifest,
  turns: ReadonlyMap<string, TurnPicture>,
): void {
  for (const scene of catalogue.scenes.values()) {
    for (const layer of scene.layers) {
      for (const placement of layer.instances) {
        const kind = catalogue.kinds.get(placement.kind);
        const animation = placement.animation ?? kind?.animations[0]?.name ?? "";
        const file = manifest[placement.kind]?.[animation]?.[placement.frame ?? 0];
        const turn = file === undefined ? undefined : turns.get(file);
        if (turn) turn.placedFirst = true;
      }
    }
  }
}

/**
 * The kinds whose frames take turns on the GPU: those asked for whose pictures no other kind
 * shows, for a picture shared with an always resident kind is resident anyway.
 */
function kindsTakingTurns(
  catalogue: Catalogue,
  manifest: PictureManifest,
  framesOnDemand: readonly string[],
): ReadonlySet<string> {
  const asked = new Set(framesOnDemand);
  const residentFiles = new Set(
    [...catalogue.kinds.keys()]
      .filter((kind) => !asked.has(kind))
      .flatMap((kind) => manifestFiles(manifest, kind)),
  );
  return new Set(
    [...asked].filter((kind) =>
      manifestFiles(manifest, kind).every((file) => !residentFiles.has(file)),
    ),
  );
}

function reserved(room: PageRoom, need: RasterNeed): PageSpot {
  const spot = room.reserve(need.width, need.height);
  if (!spot) throw new Error("a spot that opens a page is always found");
  return spot;
}

function reserveSlot(
  room: PageRoom,
  slots: Map<string, PageSpot[]>,
  { kind, width, height }: SlotNeed,
  newPage: boolean,
): void {
  const slot = room.reserve(width, height, newPage);
  if (!slot) return;
  const kindSlots = slots.get(kind);
  if (kindSlots) kindSlots.push(slot);
  else slots.set(kind, [slot]);
}

/** The most instances one scene places of the kind, at least one. */
function mostPerScene(catalogue: Catalogue, kind: string): number {
  let most = 1;
  for (const scene of catalogue.scenes.values()) {
    const placed = scene.layers.flatMap((layer) => layer.instances).filter((p) => p.kind === kind);
    most = Math.max(most, placed.length);
  }
  return most;
}

function manifestFiles(manifest: PictureManifest, kind: string): string[] {
  return Object.values(manifest[kind] ?? {}).flat();
}
