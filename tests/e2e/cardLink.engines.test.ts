/*
 * Makes a card by touch, sends it as a link and opens that link on a fresh page, in each engine,
 * then compares the two cards through the probe. The clipboard is replaced in the sender's page,
 * so the link can be read back and checked before its fragment is carried to the receiver.
 * Snapshots are reduced to comparable pieces first, because snow, lights and swinging parts change
 * with time. Two further cases cover a malformed link and a link opened with the network off after
 * a first visit.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { InstanceSnapshot, ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { only, pictureCentre, PHONE } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { appUrl, ENGINES, TALL_PHONE, useEngine, type EnginePage } from "./support/engines.ts";
import { stepReached } from "./support/gestures.ts";
import { makeCardLink } from "../../src/output/cardCode/cardLink.ts";
import { typicalCard } from "../unit/support/cardFixtures.ts";

const baseUrl = inject("baseUrl");

const REFUSED_NOTE = "This card link could not be opened";
const COPIED_NOTE = "Link copied";

async function tapKind(app: EnginePage, kind: string, frame?: number): Promise<void> {
  // Without a frame the kind must be the single one that `only` expects; with a frame, the first
  // visible instance showing it is taken, as palettes hold several icons of one kind.
  const snapshot = await app.snapshot();
  const target =
    frame === undefined
      ? only(snapshot, kind)
      : snapshot.instances.find((i) => i.kind === kind && i.frame === frame && i.visible);
  if (!target) throw new Error(`no ${kind} ${frame ?? ""} to tap`);
  await app.tap(pictureCentre(target));
}

async function ok(app: EnginePage, next: string): Promise<void> {
  await tapKind(app, "Ok");
  // The next press may come once the step is reached and three more frames have passed, so each
  // step must be named in the app's own order.
  await app.waitFor((s) => stepReached(s, next), `step ${next}`);
  await app.frames(3);
}

/** A card made by touch: a ball, an item, a stroke of lights, a gift, a greeting and snow. */
async function makeCard(app: EnginePage): Promise<void> {
  await app.waitForScene("Start");
  await tapKind(app, "Play");
  await app.waitForScene("BG");
  await tapKind(app, "RightArrow");
  await ok(app, "Tree");
  await tapKind(app, "RightArrow");
  await ok(app, "Star");
  await ok(app, "Balls");
  await tapKind(app, "BallsIcon", 3);
  await app.frames(3);
  await app.drag({ x: 540, y: 1040 }, { x: 400, y: 1240 });
  await ok(app, "Items");
  await tapKind(app, "ItemsIcon", 2);
  await ok(app, "Bulbs");
  await app.tap({ x: 128, y: 1760 });
  await app.drag({ x: 420, y: 1100 }, { x: 700, y: 1300 });
  await app.drag({ x: 650, y: 800 }, { x: 450, y: 1000 });
  await ok(app, "Gifts");
  await tapKind(app, "GiftsIcons", 4);
  await ok(app, "Text");
  await tapKind(app, "ChristmasTextsIcons", 2);
  await ok(app, "Snow");
  await tapKind(app, "OffText", 1);
  await ok(app, "Save");
}

/** A stand-in for the clipboard, recording what it is given and whether a lift had just happened. */
function installClipboardStandIn(): void {
  const copied: { text: string; active: boolean }[] = [];
  Object.assign(window, { copiedLinks: copied });
  // The browser's clipboard is a getter without a setter, so plain assignment would not replace
  // it; an own property on navigator hides it.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // Activation is read at the moment of the call, which shows whether the link was written
        // while the press still counted as a user gesture.
        copied.push({ text, active: navigator.userActivation.isActive });
      },
    },
  });
}

/** The parked samples of the words and photos lie left of the world: they are no part of the card. */
const parkedOffCard = (i: InstanceSnapshot): boolean =>
  ["OwnWords", "PhotoOrnament"].includes(i.kind) && i.x + i.width / 2 < 0;

/** The card's pieces as the probe shows them, back to front, less what lives on its own clock. */
function cardOf(snapshot: ProbeSnapshot) {
  // The background and tree are named apart because they count whatever their layer; everything
  // else must be on the Design layer and not parked.
  const onCard = snapshot.instances.filter(
    (i) => (i.layer === "Design" && !parkedOffCard(i)) || i.kind === "BG" || i.kind === "Tree",
  );
  return onCard.map((i: InstanceSnapshot) => {
    const flake = i.kind === "snow";
    // Balls swing and the greeting rocks, each from its own phase; the rest hold their angle.
    const still = !["Balls", "ChristmasTexts", "snow"].includes(i.kind);
    // Angles and hues are brought to 256 steps per turn, so values that differ by whole turns or
    // tiny fractions compare equal. An angle of -90 becomes 270 and then step 192; 359.9 rounds to
    // 256, which wraps to 0. Hue does the same on a scale of 100. Flakes lose their place and
    // frame but stay in the list, so their number still counts.
    return {
      kind: i.kind,
      animation: i.animation,
      frame: ["Lights", "snow"].includes(i.kind) ? 0 : i.frame,
      x: flake ? 0 : Math.round(i.x),
      y: flake ? 0 : Math.round(i.y),
      angle: still ? Math.round((((i.angle % 360) + 360) % 360) / (360 / 256)) % 256 : 0,
      hue: i.hue === null ? null : Math.round((((i.hue % 100) + 100) % 100) / (100 / 256)) % 256,
      draggable: i.draggable,
    };
  });
}

/**
 * Keeps the "#" and all after it; the link must contain one.
 */
const fragmentOf = (link: string) => link.slice(link.indexOf("#"));

describe.each(ENGINES)("in %s", (name) => {
  const engine = useEngine(name);

  it("sends the card as a link that opens on another page as the card of the preview", async () => {
    const sender = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await makeCard(sender);
    await tapKind(sender, "PreviewText");
    // This snapshot is the reference for the rest of the test: the sender's globals after copying
    // and the receiver's pieces are both held against it.
    const preview = await sender.waitFor(
      (s) => !only(s, "PreviewText").visible && !only(s, "LinkButton").visible,
      "the preview",
    );
    await sender.frames(10);
    await sender.screenshot(`test-results/${name}-card-link-sender.png`);
    // A tap on the picture ends the preview and brings the controls back, among them the link
    // button.
    await sender.tap({ x: 540, y: 60 });
    await sender.waitFor((s) => only(s, "LinkButton").visible, "the controls back");
    await sender.frames(3);
    await sender.screenshot(`test-results/${name}-card-link-save.png`);
    await sender.evaluate(installClipboardStandIn, null);
    await tapKind(sender, "LinkButton");
    const told = await sender.waitFor((s) => s.note === COPIED_NOTE, "the copied note");
    const copied = await sender.evaluate(
      () => (window as unknown as { copiedLinks: { text: string; active: boolean }[] }).copiedLinks,
      null,
    );
    expect(copied).toHaveLength(1);
    const link = copied[0]?.text ?? "";
    expect(copied[0]?.active).toBe(true);
    expect(link.startsWith(`${baseUrl}#card=`)).toBe(true);
    // The service log holds the link's length, not its text.
    expect(told.services.filter((c) => c.op === "makeLink").map((c) => c.args)).toEqual([
      [link.length],
    ]);
    expect(told.scene).toBe("Items");
    // Making the link must leave the card being edited as it was.
    expect(told.globals).toEqual(preview.globals);
    expect(await sender.errors()).toEqual([]);
    // One page at a time: WebKit's driver holds a single session.
    await sender.close();

    // The link starts with the plain base address, while the test needs the address from appUrl,
    // so the fragment alone is carried over.
    const receiver = await engine().open(`${appUrl(baseUrl)}${fragmentOf(link)}`, TALL_PHONE);
    const shown = await receiver.waitForScene("Card");
    // The chosen background, tree, star and greeting take their turn on the GPU first.
    await receiver.waitFor((s) => s.time > shown.time + 2, "two seconds of the card");
    await receiver.screenshot(`test-results/${name}-card-link-receiver.png`);
    // Compares the snapshot taken as the Card scene was reached, not one after the two seconds, so
    // the wait above serves the screenshot.
    expect(cardOf(shown)).toEqual(cardOf(preview));
    expect(shown.instances.filter((i) => i.kind === "snow").length).toBeGreaterThanOrEqual(50);
    // Music is the one service a received card may call: no banner, no interstitial, no new link.
    expect(shown.services.filter((c) => c.op !== "playMusic")).toEqual([]);
    expect(shown.banner).toBe("hidden");
    expect(await receiver.errors()).toEqual([]);
    await receiver.close();
  });

  it("meets a bad link with the title and a note", async () => {
    const app = await engine().open(`${appUrl(baseUrl)}#card=AQ<b>hi</b>`, TALL_PHONE);
    const title = await app.waitFor((s) => s.scene === "Start" && s.note !== "", "the note");
    expect(title.note).toBe(REFUSED_NOTE);
    // The fragment carries a b element. Finding none in the document shows that the link's text
    // was not turned into markup.
    const marked = await app.evaluate(() => document.querySelectorAll("b").length, null);
    expect(marked).toBe(0);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });
});

describe("a card link offline", () => {
  const browser = useBrowser();

  function waitForScene(page: Page, scene: string): Promise<unknown> {
    // The wanted scene goes in as an argument, since the predicate runs in the page and cannot see
    // this function's variables.
    return page.waitForFunction(
      (wanted) => window.glimmerfirProbe?.snapshot().scene === wanted,
      scene,
      { polling: 20, timeout: 30_000 },
    );
  }

  it("opens after a first visit with the network gone", async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl}?probe`);
    await waitForScene(page, "Start");
    await page.evaluate(async () => {
      // `ready` means that a worker is active, not that it controls this page. Without a
      // controller the test waits for the change, so that the network is not cut too early.
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    });
    // Set on the context, so it also holds for the page opened next, which shares the first page's
    // worker and caches.
    await context.setOffline(true);
    // Made here in the test process, so no card has to be built by touch for this case.
    const link = makeCardLink(baseUrl, typicalCard());
    if (!link.ok) throw new Error("the typical card makes no link");
    const opened = await context.newPage();
    await opened.goto(`${baseUrl}?probe${fragmentOf(link.link)}`);
    await waitForScene(opened, "Card");
    const snapshot = await opened.evaluate(() => window.glimmerfirProbe?.snapshot());
    // Reaching the scene is not enough: lights among the instances show that the card's contents
    // were unpacked too.
    expect(snapshot?.instances.filter((i) => i.kind === "Lights").length).toBeGreaterThan(0);
    await context.close();
  });
});
