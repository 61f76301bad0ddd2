import { describe, expect, inject, it } from "vitest";
import { PHONE, openApp } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { tapOn } from "./support/gestures.ts";
import { installShareStandIn, sharedSoFar } from "./support/shareStandIn.ts";
import { cardAtSave, save } from "./support/story.ts";
import { framesPass } from "./support/waits.ts";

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
    await cardAtSave(app, {});
    expect((await save(app)).snapshotBytes).toBeGreaterThan(0);
    await tapOn(app, "ShareText");
    expect(await sharedSoFar(app.page)).toEqual([
      { size: -1, name: "", type: "", text: "Merry Christmas", active: true },
    ]);
    // an error thrown after the share would show by the next frames
    await framesPass(app, 5);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
