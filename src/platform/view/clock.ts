/** Seconds between two display refreshes given in milliseconds; the first frame is 0. */
export function frameStep(previousMs: number | null, nowMs: number): number {
  if (previousMs === null) return 0;
  return Math.max((nowMs - previousMs) / 1000, 0);
}

export interface FrameClock {
  stop(): void;
}

/** What the clock needs of the page: its display refreshes and whether it is shown. */
export interface FramePage {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

/**
 * Calls onFrame once per display refresh with the seconds elapsed since the last one, however
 * long that is. While the page is hidden the app is paused: no frame runs and that time does
 * not count, so coming back runs on where it stopped (the first frame back steps 0).
 */
export function startFrameClock(page: FramePage, onFrame: (dt: number) => void): FrameClock {
  let previous: number | null = null;
  let handle = 0;
  const hidden = (): boolean => page.document.visibilityState === "hidden";
  const forgetPrevious = (): void => {
    previous = null;
  };
  const tick = (now: number): void => {
    handle = page.requestAnimationFrame(tick);
    if (hidden()) {
      previous = null;
      return;
    }
    const dt = frameStep(previous, now);
    previous = now;
    onFrame(dt);
  };
  page.document.addEventListener("visibilitychange", forgetPrevious);
  handle = page.requestAnimationFrame(tick);
  return {
    stop: () => {
      page.cancelAnimationFrame(handle);
      page.document.removeEventListener("visibilitychange", forgetPrevious);
    },
  };
}
