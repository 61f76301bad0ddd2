import { describe, expect, inject, it } from "vitest";
import { PHONE, openApp } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { STEPS_AFTER_BG, nextStep, touchKind } from "./support/gestures.ts";
import { installShareStandIn, sharedSoFar } from "./support/shareStandIn.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** A sheet whose check throws, as some browsers' does for files it does not like. */
function checkThatThrows(): void {
  Object.assign(navigator, {
    canShare: () => {
      throw new TypeError("canShare: unsupported data");
    },
  });
}

describe("a share sheet whose check throws", () => {
  it("gets the text alone for a saved card, with no page error", async () => {
    const app = await openApp(browser(), baseUrl, PHONE);
    await app.page.addInitScript(installShareStandIn);
    await app.page.addInitScript(checkThatThrows);
    await app.page.reload();
    await app.waitForScene("Start");
    await touchKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of STEPS_AFTER_BG) await nextStep(app, step);
    await app.page.waitForTimeout(1200);
    await touchKind(app, "SaveImageText");
    await app.page.waitForFunction(
      () => (window.glimmerfirProbe?.snapshot().snapshotBytes ?? 0) > 0,
    );
    await app.page.waitForTimeout(400);
    await touchKind(app, "ShareText");
    expect(await sharedSoFar(app.page)).toEqual([
      { size: -1, name: "", type: "", text: "Merry Christmas", active: true },
    ]);
    await app.page.waitForTimeout(200);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
