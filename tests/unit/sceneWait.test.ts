/*
 * Feeds a scene wait with hand-written frame times in milliseconds and checks which notices it
 * gives, and in what order. Each test passes either the waiting scene or null, for nothing
 * waiting, and reads the notices from one shared list. No real clock is involved.
 */
import { describe, expect, it } from "vitest";
import { SceneWait, SIGN_DELAY_MS } from "../../src/platform/view/sceneWait.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { startScene } from "./runtimeFixtures.ts";

/**
 * Only its being a scene matters here; the tests never advance it.
 */
const waitingScene = startScene("BG", seededRandom(1));

/** The watch with a sign and a failure note that record what they were told. */
function watchWith(failed: () => boolean) {
  const told: string[] = [];
  const wait = new SceneWait({
    sign: { show: () => told.push("sign shown"), hide: () => told.push("sign hidden") },
    failedFor: failed,
    fail: () => told.push("failure note"),
  });
  return { wait, told };
}

describe("a scene that waits to be drawn", () => {
  // The delay counts from the first waiting frame, not from zero: 1000 to 1299 is 299 ms and shows
  // nothing. Reaching the delay exactly is enough, and later frames do not show the sign again.
  it.each([
    { waits: [0, 16, 299], told: [] },
    { waits: [0, 150, SIGN_DELAY_MS], told: ["sign shown"] },
    { waits: [1000, 1200, 1299], told: [] },
    { waits: [0, 400, 800], told: ["sign shown"] },
  ])("shows the sign only past its delay: frames at $waits", ({ waits, told: expected }) => {
    const { wait, told } = watchWith(() => false);
    for (const at of waits) wait.frame(waitingScene, at);
    expect(told).toEqual(expected);
  });

  it("hides the sign once the scene is drawn, and times the next wait afresh", () => {
    const { wait, told } = watchWith(() => false);
    wait.frame(waitingScene, 0);
    wait.frame(waitingScene, 500);
    wait.frame(null, 516);
    // The second wait starts at 2000, so 2200 is too early and 2300 shows the sign again.
    wait.frame(waitingScene, 2000);
    wait.frame(waitingScene, 2200);
    expect(told).toEqual(["sign shown", "sign hidden"]);
    wait.frame(waitingScene, 2300);
    expect(told).toEqual(["sign shown", "sign hidden", "sign shown"]);
  });

  it("ends in the failure note, once, when its pictures cannot be had", () => {
    let failed = false;
    const { wait, told } = watchWith(() => failed);
    wait.frame(waitingScene, 0);
    failed = true;
    wait.frame(waitingScene, 100);
    // Still failed, yet no second note; the sign's delay runs on regardless.
    wait.frame(waitingScene, 400);
    expect(told).toEqual(["failure note", "sign shown"]);
  });
});
