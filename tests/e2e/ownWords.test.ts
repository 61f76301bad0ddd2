import { PNG } from "pngjs";
import { readFile } from "node:fs/promises";
import { describe, expect, inject, it } from "vitest";
import type { ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { PHONE, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { STEPS_AFTER_BG, dragBy, nextStep, touchKind } from "./support/gestures.ts";
import { shareNear } from "./support/pixels.ts";
import { framesPass, waitForSnapshot } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

const GREETING = "Frohe Weihnachten, Ömi!";
const WORDS = `${GREETING}\n🎄 Love, Tom`;

const wordsOnCard = (snapshot: ProbeSnapshot) =>
  snapshot.instances.filter((i) => i.kind === "OwnWords" && i.x > 0 && i.x < 1080);

/** Walks a new card by touch to its Text step. */
async function toTextStep(app: AppPage): Promise<void> {
  await app.waitForScene("Start");
  await touchKind(app, "Play");
  await app.waitForScene("BG");
  for (const step of STEPS_AFTER_BG.slice(0, STEPS_AFTER_BG.indexOf("Text") + 1)) {
    await nextStep(app, step);
  }
}

describe("the user's own words, by touch on a phone", () => {
  it("are typed in the editor, shown on the card in their lettering and saved in the PNG", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    // The pictures alone nearly fill the browser's 250 resource entries: room for the faces too.
    await app.page.evaluate(() => performance.setResourceTimingBufferSize(5_000));
    await toTextStep(app);
    const fontsBefore = await app.page.evaluate(
      () =>
        performance.getEntriesByType("resource").filter((e) => e.name.includes("/fonts/")).length,
    );
    expect(fontsBefore).toBe(0);

    await touchKind(app, "WordsButton");
    const field = app.page.getByRole("textbox", { name: "Your words" });
    await field.waitFor();
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    // Markup is text: it reaches the card as the letters typed.
    await field.fill(`<b>x</b>${"y".repeat(70)}`);
    expect(await field.inputValue()).toBe(`<b>x</b>${"y".repeat(52)}`);
    await field.fill(WORDS);
    await app.page.getByRole("button", { name: "Snow white" }).tap();
    await app.page.getByRole("button", { name: "Bold" }).tap();
    // While the editor is open, a touch on the card reaches nothing.
    const before = await app.snapshot();
    await app.page.touchscreen.tap(30, 30);
    expect((await app.snapshot()).scene).toBe(before.scene);
    await app.page.screenshot({ path: "test-results/own-words-editor.png" });
    await app.page.getByRole("button", { name: "Done" }).tap();

    await expect.poll(async () => wordsOnCard(await app.snapshot()).length).toBe(1);
    const [piece] = wordsOnCard(await app.snapshot());
    expect([piece?.x, piece?.y, piece?.layer, piece?.draggable]).toEqual([
      430,
      1706,
      "Design",
      true,
    ]);
    const services = (await app.snapshot()).services.filter((c) => c.op === "editWords");
    expect(services.map((c) => c.args)).toEqual([[]]);
    await dragBy(app, { x: 430, y: 1706 }, { x: 540, y: 1120 });
    await framesPass(app, 2);
    await app.page.screenshot({ path: "test-results/own-words-card.png" });

    // A second tap edits the same words, prefilled; Cancel leaves them as they are.
    await touchKind(app, "WordsButton");
    await field.waitFor();
    expect(await field.inputValue()).toBe(WORDS);
    await app.page.getByRole("button", { name: "Cancel" }).tap();
    await field.waitFor({ state: "hidden" });

    // A lost context takes the lettered words with it: they are lettered again from their text.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const gl = document.querySelector("canvas")?.getContext("webgl2");
          const lose = gl?.getExtension("WEBGL_lose_context");
          if (!lose) throw new Error("no WEBGL_lose_context");
          lose.loseContext();
          setTimeout(() => {
            lose.restoreContext();
            resolve();
          }, 250);
        }),
    );
    await framesPass(app, 2);

    for (const step of ["Snow", "Save"]) await nextStep(app, step);
    await waitForSnapshot(app, "the save button", (shot) =>
      shot.instances.some((i) => i.kind === "SaveImageText" && i.visible),
    );
    const download = app.page.waitForEvent("download");
    await touchKind(app, "SaveImageText");
    const path = "test-results/own-words-saved.png";
    await (await download).saveAs(path);
    const png = PNG.sync.read(await readFile(path));
    // The snow-white letters stand where the words were dragged, and nowhere in the band above.
    expect(shareNear(png, [80, 1000, 1000, 1240], [244, 248, 255])).toBeGreaterThan(0.04);
    expect(shareNear(png, [80, 860, 1000, 940], [244, 248, 255])).toBeLessThan(0.01);
    const fontsAfter = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((name) => name.includes("/fonts/"))
        .map((name) => name.slice(name.lastIndexOf("/") + 1).replace(/-[\w-]{8}\.woff2$/, "")),
    );
    // The three faces' Latin parts, which the words and the style buttons need; no other part.
    expect(fontsAfter.sort()).toEqual([
      "fredoka-latin-400-normal",
      "great-vibes-latin-400-normal",
      "lilita-one-latin-400-normal",
    ]);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
