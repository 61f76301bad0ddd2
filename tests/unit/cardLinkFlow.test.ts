/*
 * Plays the app through a test host to make a card, sends it as a link and opens that link in a
 * second host. The link offered by the sender's services is the one thing passed between them:
 * linkOf takes it out, designOfLink decodes it, and opened starts the receiver with the design.
 * The tests compare the two scenes within the code's rounding, and also check logged calls, photos
 * left out, cards too long for a link, and the way from a received card into the ordinary flow.
 */
import { describe, expect, it } from "vitest";
import type { LinkOffer } from "../../src/engine/services.ts";
import { readCardFragment } from "../../src/output/cardCode/cardLink.ts";
import type { CardDesign } from "../../src/output/cardCode/cardDesign.ts";
import type { Instance } from "../../src/runtime/instance.ts";
import { OscillationMotion } from "../../src/runtime/motions/index.ts";
import { TEST_LINK_ADDRESS, TestHost } from "./support/testHost.ts";
import { play, walkTo } from "./support/walk.ts";

/**
 * Samples of these kinds are told from the user's own pieces by having nothing in their made
 * field.
 */
const PARKED_MADE = new Set(["OwnWords", "PhotoOrnament"]);
const AD_OPS = ["showBanner", "hideBanner", "showInterstitial"];
/**
 * A fixed point rather than the button itself, so that a test can also tap there while the button
 * is hidden.
 */
const LINK_SPOT = { x: 712, y: 124 };

/** Taps Ok where the step shows it and waits out the step's change. */
function ok(h: TestHost): void {
  h.tapOn("Ok");
  // The next tap belongs to the next step's controls, so the change must be over before it comes.
  h.advance(1.1);
}

/**
 * A card made by touch, as a person makes one: a background with a tint, a tree, a star dragged
 * off its spot, two balls (one dragged away), an item, a stroke of lights, a gift, a greeting,
 * the user's own words dragged above it, snow.
 */
function madeCard(seed = 3, { withPhoto = false } = {}): TestHost {
  // The taps below are bound to the order of the steps: each lands on whatever the current step
  // shows at that point, so moving one or leaving out an Ok shifts the meaning of the rest.
  const h = play(seed);
  h.tap(887, 1446);
  h.tap(887, 1446);
  h.drag({ x: 145, y: 1120 }, { x: 620, y: 1120 });
  ok(h);
  h.tap(891, 1475);
  ok(h);
  h.tap(885, 1397);
  // The drag starts at the star's own place and moves it by 25 and 22, so a link that lost the
  // star's place would be noticed.
  h.drag({ x: 550, y: 380 }, { x: 575, y: 402 });
  ok(h);
  h.tap(96, 1696);
  // A new ball appears at 540, 1000. It is moved away before the next tap makes another.
  h.drag({ x: 540, y: 1000 }, { x: 380, y: 905 });
  h.tap(352, 1824);
  ok(h);
  h.tap(256, 1696);
  if (withPhoto) {
    h.tapOn("PhotoButton");
    h.frame();
    // The test answers in place of the photo picker, and the frame after it lets the app take the
    // photo in.
    h.app.photoPicked({ type: "photo", photo: 1 });
    h.frame();
  }
  ok(h);
  h.tap(320, 1760);
  const stroke = h.press(430, 1150);
  // One small move a frame draws the stroke out: 90 moves of 3 across and 1 down end at 697, 1239.
  for (let i = 0; i < 90; i++) {
    stroke.moveTo(430 + i * 3, 1150 + i);
    h.frame();
  }
  stroke.lift();
  h.frame();
  ok(h);
  h.tap(160, 1248);
  h.tapOn("Ok");
  h.advance(1.1);
  h.tap(452, 1259);
  h.tapOn("WordsButton");
  h.frame();
  // The text has an umlaut, a line break and an emoji, so the link must carry more than plain
  // ASCII.
  h.app.wordsEdited({ type: "words", text: "Für Oma,\nin Liebe 🎄", style: 2, colour: 1 });
  h.frame();
  // The words move from where they appear up to the greeting, so their order in front of it
  // matters.
  h.drag({ x: 540, y: 1180 }, { x: 520, y: 760 });
  ok(h);
  h.tap(441, 1376);
  ok(h);
  // A tap that missed its control would leave the walk on another step, and is caught here rather
  // than in a later comparison.
  expect(h.global("Layout")).toBe("Save");
  return h;
}

function linkOf(offer: LinkOffer | undefined): string {
  if (offer?.kind !== "link") throw new Error(`no link was offered: ${JSON.stringify(offer)}`);
  return offer.link;
}

function designOfLink(link: string): CardDesign {
  // The fragment is cut from the first "#" on, sign included, as a page's address would give it.
  const reading = readCardFragment(link.slice(link.indexOf("#")));
  if (!reading?.ok) throw new Error(`the link does not read back: ${JSON.stringify(reading)}`);
  return reading.design;
}

/**
 * The seed differs from the sender's 3, so agreement between the two scenes comes from the link
 * and not from equal random numbers.
 */
function opened(design: CardDesign, seed = 9): TestHost {
  const h = TestHost.glimmerfir({ seed, openedCard: design });
  h.advanceUntil(() => h.sceneName === "Card", 5);
  h.frame();
  return h;
}

/** How far apart two values on a wheel of that size lie, the short way round. */
function onWheel(difference: number, whole: number): number {
  // Negative differences are brought into range first: -359 on a wheel of 360 becomes 1. NaN stays
  // NaN and fails the comparisons made with it.
  const wrapped = ((difference % whole) + whole) % whole;
  return Math.min(wrapped, whole - wrapped);
}

/** A swinging kind keeps its resting angle; the swing's phase is its own on each phone. */
function restingAngle(instance: Instance): number {
  const swing = instance.motion("Sine");
  // The current angle of a swinging piece depends on the moment, so the base it swings around is
  // compared instead.
  return swing instanceof OscillationMotion ? swing.base : instance.angle;
}

/** Everything of the card that the opened one must show as the sender's preview did. */
function cardInstances(h: TestHost) {
  const scene = h.app.scene;
  if (!scene) throw new Error("no scene");
  // the parked samples of the words and the photos, off the card, show nothing and are no part of it
  const design = (scene.layer("Design")?.instances ?? []).filter(
    (instance) => !PARKED_MADE.has(instance.kind.name) || instance.made !== null,
  );
  // The background and tree are put in front in a fixed order, so two scenes can be compared index
  // by index.
  const pickers = ["BG", "Tree"].flatMap((kind) => h.instances(kind));
  return [...pickers, ...design].map((instance) => {
    // Each flake falls from its own place at its own speed and size.
    const flake = instance.kind.name === "snow";
    // Values that differ from phone to phone are set to 0 on both sides. A flake is still compared
    // by kind, animation and number.
    return {
      kind: instance.kind.name,
      animation: instance.animation.name,
      // Lights blink and flakes flutter: their frames run on their own clocks.
      frame: ["Lights", "snow"].includes(instance.kind.name) ? 0 : instance.frameIndex,
      x: flake ? 0 : instance.x,
      y: flake ? 0 : instance.y,
      width: flake ? 0 : instance.width,
      height: flake ? 0 : instance.height,
      angle: flake ? 0 : restingAngle(instance),
      hue: instance.hue,
      words: instance.made?.source ?? null,
      draggable: instance.motion("DragDrop")?.enabled ?? null,
    };
  });
}

describe("sending the card as a link", () => {
  it("opens in a fresh app as the very card of the sender's preview", () => {
    const sender = madeCard();
    sender.tapOn("PreviewText");
    sender.advance(0.5);
    // Taken during the preview, because that is the view the receiver should get.
    const preview = cardInstances(sender);
    // A tap during the preview just brings the controls back, so the link needs a tap of its own
    // after they have returned.
    sender.tap(540, 100);
    sender.advance(0.5);
    sender.tap(LINK_SPOT.x, LINK_SPOT.y);
    const link = linkOf(sender.services.linkOffers[0]);
    expect(link.startsWith(`${TEST_LINK_ADDRESS}#card=`)).toBe(true);

    const receiver = opened(designOfLink(link));
    const shown = cardInstances(receiver);
    // Equal kinds in equal order also mean equal length, which the comparison by index below
    // relies on.
    expect(shown.map((i) => i.kind)).toEqual(preview.map((i) => i.kind));
    // These three counts keep the comparison from passing on a card whose lights, snow or words
    // went missing on both sides.
    expect(preview.filter((i) => i.kind === "Lights").length).toBeGreaterThan(5);
    expect(preview.filter((i) => i.kind === "snow").length).toBeGreaterThanOrEqual(50);
    expect(preview.filter((i) => i.words !== null)).toHaveLength(1);
    // One stored step of an angle is 1.40625 degrees; rounding may move it by half of that.
    const turn = 360 / 256;
    shown.forEach((mine, index) => {
      const theirs = preview[index];
      if (!theirs) throw new Error("missing");
      // Index and kind label each expectation, so a failure in the loop names its piece.
      const where = `${index} ${mine.kind}`;
      expect([mine.animation, mine.frame, mine.draggable, mine.words], where).toEqual([
        theirs.animation,
        theirs.frame,
        theirs.draggable,
        theirs.words,
      ]);
      // Places travel as whole pixels, so half a pixel is the most that rounding can move a piece.
      expect(Math.abs(mine.x - theirs.x), where).toBeLessThanOrEqual(0.5);
      expect(Math.abs(mine.y - theirs.y), where).toBeLessThanOrEqual(0.5);
      expect(mine.width, where).toBeCloseTo(theirs.width, 6);
      expect(mine.height, where).toBeCloseTo(theirs.height, 6);
      expect(onWheel(mine.angle - theirs.angle, 360), where).toBeLessThanOrEqual(turn / 2 + 1e-9);
      // A piece without a hue must stay without one. Where the sender has a hue and the receiver
      // has none, NaN makes the comparison fail.
      if (theirs.hue === null) expect(mine.hue, where).toBeNull();
      else
        expect(onWheel((mine.hue ?? NaN) - theirs.hue, 100), where).toBeLessThanOrEqual(100 / 512);
    });
  });

  it("swings every ball as the sender's swung: the same period and reach", () => {
    const sender = madeCard();
    sender.tap(LINK_SPOT.x, LINK_SPOT.y);
    const receiver = opened(designOfLink(linkOf(sender.services.linkOffers[0])));
    const swings = (h: TestHost) =>
      h
        .instances("Balls")
        .map((ball) => ball.motion("Sine"))
        .filter((swing) => swing instanceof OscillationMotion);
    const theirs = swings(sender);
    const mine = swings(receiver);
    expect(mine).toHaveLength(theirs.length);
    mine.forEach((swing, index) => {
      const their = theirs[index];
      // A draw may be off by 1/256, which allows 5/256, about 0.02, in the period and 10/256,
      // about 0.04, in the reach. A missing partner gives NaN and fails.
      expect(Math.abs(swing.period - (their?.period ?? NaN))).toBeLessThanOrEqual(5 / 256);
      expect(Math.abs(swing.magnitude - (their?.magnitude ?? NaN))).toBeLessThanOrEqual(10 / 256);
    });
  });

  it("hands the link over with the greeting's words, logs its length, and changes nothing else", () => {
    const h = madeCard();
    // The entries are copied now, so later changes to the globals cannot reach the list they are
    // compared with.
    const globals = [...h.app.globals.entries()];
    const callsBefore = h.services.calls.length;
    h.tap(LINK_SPOT.x, LINK_SPOT.y);
    h.advance(1);
    const offer = h.services.linkOffers[0];
    const link = linkOf(offer);
    expect(offer).toMatchObject({ kind: "link", text: "Merry Christmas", picturesLeftOut: false });
    const after = h.services.calls.slice(callsBefore);
    // The whole list is compared, so a second call of any other kind would fail as well. The
    // logged number is the length of the full link.
    expect(after.map((c) => [c.op, ...c.args])).toEqual([["makeLink", link.length]]);
    expect([...h.app.globals.entries()]).toEqual(globals);
    expect(h.services.shared).toEqual([]);
  });

  it("leaves the user's photos on this phone, and says so", () => {
    const h = madeCard(3, { withPhoto: true });
    h.tap(LINK_SPOT.x, LINK_SPOT.y);
    const offer = h.services.linkOffers[0];
    expect(offer).toMatchObject({ kind: "link", picturesLeftOut: true });
    const receiver = opened(designOfLink(linkOf(offer)));
    // The parked sample has nothing made and may be there; an ornament with a picture may not.
    expect(receiver.instances("PhotoOrnament").filter((i) => i.made !== null)).toEqual([]);
  });

  it("offers no link while the controls are away for the preview", () => {
    const h = madeCard();
    h.tapOn("PreviewText");
    h.advance(0.5);
    expect(h.one("LinkButton").visible).toBe(false);
    expect(h.one("LinkText").visible).toBe(false);
    // This tap falls where the hidden button is. It must end the preview and do nothing else, so
    // the controls are back but no link was offered.
    h.tap(LINK_SPOT.x, LINK_SPOT.y);
    h.advance(0.5);
    expect(h.services.linkOffers).toEqual([]);
    expect([h.one("LinkButton").visible, h.one("LinkText").visible]).toEqual([true, true]);
  });

  it("tells of a card with too many lights for a link instead of cutting it", () => {
    const h = madeCard();
    const scene = h.app.scene;
    for (let i = 0; i < 9_000; i++) {
      // Lights go straight into the scene, without a stroke, spread over 880 columns and 1300
      // rows.
      const light = scene?.create("Lights", "Design", 100 + (i % 880), 400 + (i % 1300));
      // Large uneven steps make neighbours differ: the angles run 0, 137.5, 275, 52.5, which
      // leaves the code little repetition to shorten.
      if (light) [light.angle, light.hue] = [(i * 137.5) % 360, (i * 61.8) % 100];
    }
    h.tap(LINK_SPOT.x, LINK_SPOT.y);
    const offer = h.services.linkOffers[0];
    expect(offer?.kind).toBe("tooLong");
    // Any other kind of offer gives 0, which the next expectation refuses.
    const length = offer?.kind === "tooLong" ? offer.length : 0;
    expect(length).toBeGreaterThan(32_000);
    // The log must show the same length the user's offer carries, although no link was made.
    expect(h.services.ops("makeLink").map((c) => c.args)).toEqual([[length]]);
  });
});

describe("opening a card link", () => {
  const sentCard = (): CardDesign => {
    const sender = madeCard();
    sender.tap(LINK_SPOT.x, LINK_SPOT.y);
    return designOfLink(linkOf(sender.services.linkOffers[0]));
  };

  it("shows the card after loading, with no design control, no ad and no sound before a touch", () => {
    const h = opened(sentCard());
    const kinds = new Set(Array.from(h.app.scene?.allInstances() ?? [], (i) => i.kind.name));
    for (const control of ["Ok", "Exit", "Delete", "PreviewText", "LinkButton", "BallsIcon"]) {
      expect(kinds.has(control as never), control).toBe(false);
    }
    expect(h.one("MakeOwnText").visible).toBe(true);
    // Waiting three seconds gives a delayed ad or sound the time to show up in the calls.
    h.advance(3);
    expect(h.services.ops(...AD_OPS, "playMusic")).toEqual([]);
    h.tap(540, 1000);
    // The tap starts the music and nothing more: the scene is still the card.
    expect(h.services.ops("playMusic").map((c) => c.args)).toEqual([["background1", "BG"]]);
    expect(h.sceneName).toBe("Card");
  });

  it("keeps it alive: flakes fall, lights blink", () => {
    const h = opened(sentCard());
    // Taken as plain numbers, since the instances themselves change as time passes.
    const flakeYs = h.instances("snow").map((f) => f.y);
    const frames = h.instances("Lights").map((l) => l.frameIndex);
    h.advance(0.3);
    expect(h.instances("snow").map((f) => f.y)).not.toEqual(flakeYs);
    expect(h.instances("Lights").map((l) => l.frameIndex)).not.toEqual(frames);
  });

  it('"Make your own" leads into the ordinary flow with its ad schedule, the music already playing', () => {
    const viewer = opened(sentCard());
    viewer.tapOn("MakeOwnText");
    viewer.advanceUntil(() => viewer.sceneName === "Start", 2);
    // A host that starts on the title is the measure: from there on, both must make the same ad
    // calls.
    const fresh = TestHost.atTitle();
    const adsFrom = (h: TestHost, from: number) =>
      h.services.calls.slice(from).filter((c) => AD_OPS.includes(c.op));
    // Calls made before this point differ, because one host has opened a card, so only later ones
    // are compared.
    const [viewerFrom, freshFrom] = [viewer.services.calls.length, fresh.services.calls.length];
    // Both hosts get identical steps and waits, so a difference in the ad calls can come only from
    // how they started.
    for (const h of [viewer, fresh]) {
      h.advance(0.1);
      h.tapOn("Play");
      walkTo(h, "Save");
      h.tapOn("SaveImageText");
      h.advance(0.2);
    }
    // Counted over the viewer's whole log: the tap on "Make your own" started the music, and
    // reaching the title must not start it again.
    expect(viewer.services.ops("playMusic")).toHaveLength(1);
    // Two equal but empty lists would pass the comparison below, so banners must really have been
    // shown.
    expect(viewer.services.ops("showBanner").length).toBeGreaterThan(1);
    expect(adsFrom(viewer, viewerFrom).map((c) => [c.op, ...c.args])).toEqual(
      adsFrom(fresh, freshFrom).map((c) => [c.op, ...c.args]),
    );
    expect(viewer.services.ops("showBanner")[0]?.time).toBeGreaterThan(0);
  });

  it("starts on the title as always without a card", () => {
    const h = TestHost.glimmerfir({ seed: 1 });
    h.advanceUntil(() => h.sceneName !== "Loading", 5);
    expect(h.sceneName).toBe("Start");
  });
});
