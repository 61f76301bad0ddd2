import { STEP_LAYERS } from "../../../src/app/steps.ts";
import type { InstanceSnapshot, ProbeSnapshot } from "../../../src/platform/probe/probe.ts";
import { pictureCentre, type AppPage } from "./app.ts";

/** A real touch tap at a scene point, through the fitting. */
export async function touchAt(app: AppPage, x: number, y: number): Promise<void> {
  const point = app.screenPoint(x, y);
  await app.page.touchscreen.tap(point.x, point.y);
}

/** Taps the middle of the first instance that matches (its origin when it is turned). */
export async function touchOn(
  app: AppPage,
  match: (i: InstanceSnapshot) => boolean,
): Promise<void> {
  const target = (await app.snapshot()).instances.find(match);
  if (!target) throw new Error("nothing to touch");
  const centre = target.angle === 0 ? pictureCentre(target) : target;
  await touchAt(app, centre.x, centre.y);
}

export const touchKind = (app: AppPage, kind: string): Promise<void> =>
  touchOn(app, (i) => i.kind === kind);

/** A drag by a real finger through the fitting, in scene points. */
export async function dragBy(
  app: AppPage,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const session = await app.page.context().newCDPSession(app.page);
  const touch = async (
    type: "touchStart" | "touchMove" | "touchEnd",
    x: number,
    y: number,
  ): Promise<void> => {
    const point = app.screenPoint(x, y);
    await session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: point.x, y: point.y }],
    });
  };
  await touch("touchStart", from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch(
      "touchMove",
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
    await app.page.waitForTimeout(16);
  }
  await touch("touchEnd", to.x, to.y);
  await session.detach();
}

/** The scene a step shows in: each picker its own, every later step the design scene. */
export function sceneOfStep(step: string): string {
  return (STEP_LAYERS as readonly string[]).includes(step) ? "Items" : step;
}

/**
 * Whether the step has been reached: it is the design step and its scene shows, since a scene
 * begins only in the frame in which it is first drawn.
 */
export function stepReached(snapshot: ProbeSnapshot, step: string): boolean {
  return snapshot.globals.Layout === step && snapshot.scene === sceneOfStep(step);
}

/** Waits until the step has been reached, by the probe. */
export async function waitForLayout(app: AppPage, layout: string): Promise<void> {
  await app.page.waitForFunction(
    ([value, scene]) => {
      const snapshot = window.glimmerfirProbe?.snapshot();
      return snapshot?.globals.Layout === value && snapshot.scene === scene;
    },
    [layout, sceneOfStep(layout)] as const,
    { polling: 20, timeout: 20_000 },
  );
}

/** Taps Ok and waits until the next step has begun. */
export async function nextStep(app: AppPage, step: string): Promise<void> {
  await touchKind(app, "Ok");
  await waitForLayout(app, step);
  await app.page.waitForTimeout(200);
}

/** The steps of a card after the background picker, in order. */
export const STEPS_AFTER_BG = ["Tree", "Star", ...STEP_LAYERS] as const;
