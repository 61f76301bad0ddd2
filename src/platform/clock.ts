/** The longest step one frame may take, so a return from a hidden tab does not jump. */
export const MAX_FRAME_STEP = 0.1;

/** Seconds between two display refreshes given in milliseconds, capped; the first frame is 0. */
export function frameStep(previousMs: number | null, nowMs: number): number {
  if (previousMs === null) return 0;
  return Math.min(Math.max((nowMs - previousMs) / 1000, 0), MAX_FRAME_STEP);
}

export interface FrameClock {
  stop(): void;
}

/** Calls onFrame once per display refresh with the elapsed seconds since the last one. */
export function startFrameClock(page: Window, onFrame: (dt: number) => void): FrameClock {
  let previous: number | null = null;
  let handle = 0;
  const tick = (now: number): void => {
    const dt = frameStep(previous, now);
    previous = now;
    handle = page.requestAnimationFrame(tick);
    onFrame(dt);
  };
  handle = page.requestAnimationFrame(tick);
  return { stop: () => page.cancelAnimationFrame(handle) };
}
