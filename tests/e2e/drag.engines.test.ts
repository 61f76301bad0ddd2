/*
 * Drags three new balls in turn, in each engine, and checks that each rests where the finger
 * lifted, to within one CSS pixel. The test walks to the Balls step, makes each ball from its
 * icon, and finds it again by its uid after the drag.
 */
import { describe, expect, inject, it } from "vitest";
import { stepReached } from "./support/gestures.ts";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import type { InstanceSnapshot } from "../../src/platform/probe/probe.ts";
import { only, pictureCentre } from "./support/app.ts";
import { appUrl, ENGINES, TALL_PHONE, useEngine, type EnginePage } from "./support/engines.ts";

const baseUrl = inject("baseUrl");

async function tapKind(app: EnginePage, kind: string): Promise<void> {
  await app.tap(pictureCentre(only(await app.snapshot(), kind)));
}

/** The balls made by the palette: the parked sample lies outside the world. */
const madeBalls = (instances: readonly InstanceSnapshot[]) =>
  instances.filter((i) => i.kind === "Balls" && i.x >= 0 && i.x <= 1080);

/** Where a press begins on the new ball: a little below its hanging point, on its glass. */
const GRIP = { x: 0, y: 40 };

describe.each(ENGINES)("in %s", (name) => {
  const engine = useEngine(name);

  it("leaves a fast-dragged ball under the finger where it lifted", async () => {
    const app = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await app.waitForScene("Start");
    await tapKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of ["Tree", "Star", "Balls"]) {
      await tapKind(app, "Ok");
      await app.waitFor((s) => stepReached(s, step), `step ${step}`);
      await app.frames(3);
    }
    // A CSS pixel of this screen, in scene pixels: how near the finger the ball can be put.
    const pixel = 1 / fitWorld(app.viewport.width, app.viewport.height).scale;
    // The index does double duty: it picks the icon's frame, 0 to 2, and gives the number of balls
    // expected afterwards, 1 to 3.
    for (const [index, target] of [
      { x: 300, y: 1400 },
      { x: 800, y: 1400 },
      { x: 400, y: 900 },
    ].entries()) {
      const icon = (await app.snapshot()).instances.find(
        (i) => i.kind === "BallsIcon" && i.frame === index,
      );
      if (!icon) throw new Error(`no ball icon ${index}`);
      await app.tap(pictureCentre(icon));
      const made = await app.waitFor(
        (s) => madeBalls(s.instances).length === index + 1,
        `ball ${index + 1}`,
      );
      const ball = madeBalls(made.instances).at(-1);
      if (!ball) throw new Error("no new ball");
      // The same grip is added at both ends, so it cancels out. For target 300, 1400 the finger
      // lifts at 300, 1440 and the ball should hang 40 above it.
      await app.drag(
        { x: ball.x + GRIP.x, y: ball.y + GRIP.y },
        { x: target.x + GRIP.x, y: target.y + GRIP.y },
      );
      await app.frames(3);
      const dropped = (await app.snapshot()).instances.find((i) => i.uid === ball.uid);
      // A ball that has vanished reads as 0 and fails, as the targets lie hundreds of pixels away.
      expect(Math.abs((dropped?.x ?? 0) - target.x), `x of ball ${index + 1}`).toBeLessThan(pixel);
      expect(Math.abs((dropped?.y ?? 0) - target.y), `y of ball ${index + 1}`).toBeLessThan(pixel);
    }
    await app.screenshot(`test-results/${name}-fast-drag.png`);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });
});
