import type { ProbeSnapshot } from "../../../src/platform/probe/probe.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../src/runtime/sceneData.ts";
import type { AppPage } from "./app.ts";
import {
  STEPS_AFTER_BG,
  dragBy,
  nextStep,
  tapAt,
  tapOn,
  touchOn,
  waitForLayout,
} from "./gestures.ts";
import { photoCentre } from "./photos.ts";
import { framesPass, waitForSnapshot } from "./waits.ts";

/** A design step: the background picker first, then the steps that Ok leads to, in order. */
export type Step = "BG" | (typeof STEPS_AFTER_BG)[number];

/** The controls of the Save step, which its preview and its save hide and show together. */
const SAVE_CONTROLS = ["PreviewText", "SaveImageText", "ShareText"] as const;

/** What a story does on reaching a step, before it taps Ok. */
export type StepActions = Partial<Record<Step, (app: AppPage) => Promise<void>>>;

/**
 * From the title, a new card walked to `last` one Ok at a time, each step's action done on the
 * way; the step is reached once its scene shows.
 */
export async function walkTo(app: AppPage, last: Step, actions: StepActions = {}): Promise<void> {
  await app.waitForScene("Start");
  await tapOn(app, "Play");
  await waitForLayout(app, "BG");
  await actions.BG?.(app);
  let reached: Step = "BG";
  for (const step of STEPS_AFTER_BG) {
    if (reached === last) return;
    await nextStep(app, step);
    await actions[step]?.(app);
    reached = step;
  }
}

/** Taps the palette icon of that kind and frame: a ball, an item, a gift or a greeting. */
export const chooseIcon =
  (kind: string, frame: number) =>
  (app: AppPage): Promise<void> =>
    touchOn(app, (i) => i.kind === kind && i.frame === frame && i.visible);

export interface CardChoices {
  /** The ball hung on the Balls step, by its icon's frame. */
  readonly ball?: number;
  /** The greeting chosen on the Text step, by its icon's frame. */
  readonly greeting?: number;
  /** The user's own words, written on the Text step and dragged to stand at that point. */
  readonly words?: { readonly text: string; readonly at: Point };
  /** The user's own photo, hung on the Items step and dragged to hang from that point. */
  readonly photo?: { readonly file: ChosenFile; readonly hook: Point };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A file as the user chooses it in the file chooser. */
export interface ChosenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** The user's photo ornaments on the card (none parked outside it). */
export const photosOnCard = (snapshot: ProbeSnapshot) =>
  snapshot.instances.filter((i) => i.kind === "PhotoOrnament" && i.x > 0 && i.x < WORLD_WIDTH);

/** Taps the photo button and chooses the file in the chooser it opens. */
export async function choosePhoto(app: AppPage, file: ChosenFile): Promise<void> {
  const chooser = app.page.waitForEvent("filechooser");
  await tapOn(app, "PhotoButton");
  await (await chooser).setFiles({ ...file });
}

/**
 * Hangs the user's photo through the photo button and the file chooser, waits for it on the card
 * and drags it by its frame until it hangs from `hook`.
 */
export async function hangPhoto(app: AppPage, file: ChosenFile, hook: Point): Promise<void> {
  const before = photosOnCard(await app.snapshot()).length;
  await choosePhoto(app, file);
  const shown = await waitForSnapshot(
    app,
    "the photo on the card",
    (s) => photosOnCard(s).length > before,
  );
  const photo = photosOnCard(shown).at(-1);
  if (!photo) throw new Error("no photo");
  await dragBy(app, photoCentre(photo), photoCentre(hook));
  await waitForSnapshot(app, "the photo where it was dragged", (s) =>
    photosOnCard(s).some((p) => p.uid === photo.uid && Math.hypot(p.x - hook.x, p.y - hook.y) < 1),
  );
}

/** The user's own words on the card, if written (the parked sample stands outside it). */
const wordsOnCard = (snapshot: ProbeSnapshot) =>
  snapshot.instances.find((i) => i.kind === "OwnWords" && i.x > 0 && i.x < WORLD_WIDTH);

/** Drags the user's words on the card until they stand at `at`. */
async function moveWords(app: AppPage, at: Point): Promise<void> {
  const words = wordsOnCard(await app.snapshot());
  if (!words) throw new Error("no words on the card");
  await dragBy(app, words, at);
  await waitForSnapshot(app, "the words where they were dragged", (s) => {
    const moved = wordsOnCard(s);
    return moved !== undefined && Math.hypot(moved.x - at.x, moved.y - at.y) < 1;
  });
}

/** Writes the user's own words in the editor and waits for them on the card. */
export async function writeWords(app: AppPage, words: string): Promise<void> {
  await tapOn(app, "WordsButton");
  const field = app.page.getByRole("textbox", { name: "Your words" });
  await field.waitFor();
  await field.fill(words);
  await app.page.getByRole("button", { name: "Snow white" }).click();
  await app.page.getByRole("button", { name: "Done" }).click();
  await waitForSnapshot(app, "the words on the card", (s) =>
    s.instances.some((i) => i.kind === "OwnWords" && i.x > 0),
  );
}

/**
 * A new card, with the ball, the greeting, the words and the photo asked for, walked from the title to the Save step by
 * the page's own input, and drawn there.
 */
export async function cardAtSave(
  app: AppPage,
  { ball, greeting, words, photo }: CardChoices,
): Promise<void> {
  const text = async (): Promise<void> => {
    if (greeting !== undefined) await chooseIcon("ChristmasTextsIcons", greeting)(app);
    if (words === undefined) return;
    await writeWords(app, words.text);
    await moveWords(app, words.at);
  };
  await walkTo(app, "Save", {
    ...(ball === undefined ? {} : { Balls: chooseIcon("BallsIcon", ball) }),
    ...(photo === undefined ? {} : { Items: (on) => hangPhoto(on, photo.file, photo.hook) }),
    Text: text,
  });
  await framesPass(app, 2);
}

/** Whether the Save step's controls show: all of them, none of them, or some. */
export function saveControls(snapshot: ProbeSnapshot): "shown" | "hidden" | "some" {
  const shown = SAVE_CONTROLS.map(
    (kind) => snapshot.instances.find((i) => i.kind === kind)?.visible === true,
  );
  if (shown.every(Boolean)) return "shown";
  return shown.some(Boolean) ? "some" : "hidden";
}

/** Waits until the Save step's controls are all shown, or all hidden. */
export function waitForControls(
  app: AppPage,
  state: "shown" | "hidden",
  timeout?: number,
): Promise<ProbeSnapshot> {
  return waitForSnapshot(app, `the controls ${state}`, (s) => saveControls(s) === state, timeout);
}

/** Taps Preview and waits until the bare card shows, with every control hidden. */
export async function preview(app: AppPage): Promise<ProbeSnapshot> {
  await tapOn(app, "PreviewText");
  return waitForControls(app, "hidden");
}

/**
 * Ends a preview with a tap at a scene point, below the plates unless told, and waits until the
 * controls are back.
 */
export async function leavePreview(
  app: AppPage,
  at = { x: WORLD_WIDTH / 2, y: WORLD_HEIGHT - 60 },
): Promise<ProbeSnapshot> {
  await tapAt(app, at.x, at.y);
  return waitForControls(app, "shown");
}

/** How many calls of that service the app has made. */
export const callsOf = (snapshot: ProbeSnapshot, op: string): number =>
  snapshot.services.filter((call) => call.op === op).length;

/**
 * Taps Save, runs `during` right after the tap, and waits until the save is done: the picture's
 * bytes in the snapshot buffer, the controls back and the interstitial asked for.
 */
export async function save(
  app: AppPage,
  during?: () => Promise<void>,
  timeout = 60_000,
): Promise<ProbeSnapshot> {
  const asked = callsOf(await app.snapshot(), "showInterstitial");
  await tapOn(app, "SaveImageText");
  await during?.();
  return waitForSnapshot(
    app,
    "the save's interstitial",
    (s) => callsOf(s, "showInterstitial") > asked && saveControls(s) === "shown",
    timeout,
  );
}
