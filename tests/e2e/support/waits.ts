import type { Page } from "playwright-core";
import type { ProbeSnapshot } from "../../../src/platform/probe/probe.ts";

/** Anything that holds a page of the app opened with the probe. */
export interface Probed {
  readonly page: Page;
}

const POLL_MS = 20;

/** The probe's snapshot of the page as it stands. */
export function snapshotOf({ page }: Probed): Promise<ProbeSnapshot> {
  return page.evaluate(() => {
    const probe = window.glimmerfirProbe;
    if (!probe) throw new Error("no probe");
    return probe.snapshot();
  });
}

/**
 * Reads the probe until `done` holds and returns that snapshot; fails, saying `what` it waited
 * for, once `timeout` ms have gone by without it.
 */
export async function waitForSnapshot(
  app: Probed,
  what: string,
  done: (snapshot: ProbeSnapshot) => boolean,
  timeout = 20_000,
): Promise<ProbeSnapshot> {
  const until = Date.now() + timeout;
  for (;;) {
    const snapshot = await snapshotOf(app);
    if (done(snapshot)) return snapshot;
    if (Date.now() > until) throw new Error(`waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Waits until the app has run `count` more frames, each stepped and drawn. */
export async function framesPass({ page }: Probed, count: number): Promise<void> {
  const from = await page.evaluate(() => window.glimmerfirProbe?.snapshot().frames ?? 0);
  await page.waitForFunction(
    (until) => (window.glimmerfirProbe?.snapshot().frames ?? 0) >= until,
    from + count,
    { polling: "raf", timeout: 20_000 + count * 1000 },
  );
}

/**
 * Waits until the app's own clock has run `seconds` past where it stands: the time its timers
 * and waits count in, however busy the machine is.
 */
export async function appSecondsPass({ page }: Probed, seconds: number): Promise<void> {
  const from = await page.evaluate(() => window.glimmerfirProbe?.snapshot().time ?? 0);
  await page.waitForFunction(
    (until) => (window.glimmerfirProbe?.snapshot().time ?? 0) >= until,
    from + seconds,
    { polling: POLL_MS, timeout: 20_000 + seconds * 10_000 },
  );
}
