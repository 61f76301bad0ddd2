import { WORLD_HEIGHT, WORLD_WIDTH } from "../../runtime/sceneData.ts";

/** How the world sits on a screen: one uniform scale, centred in the safe area, black around it. */
export interface Fit {
  /** Screen size in CSS pixels. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Screen pixels per world pixel. */
  readonly scale: number;
  /** The world's top-left corner on the screen. */
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The screen's edges that the system draws over (a notch, a home bar), in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The world fitted inside the safe area, the part of the screen that the insets leave free. */
export function fitWorld(screenWidth: number, screenHeight: number, insets = NO_INSETS): Fit {
  const width = Math.max(0, screenWidth - insets.left - insets.right);
  const height = Math.max(0, screenHeight - insets.top - insets.bottom);
  const scale = Math.min(width / WORLD_WIDTH, height / WORLD_HEIGHT);
  return {
    screenWidth,
    screenHeight,
    scale,
    offsetX: insets.left + (width - WORLD_WIDTH * scale) / 2,
    offsetY: insets.top + (height - WORLD_HEIGHT * scale) / 2,
  };
}

/** The scene point under a screen point. */
export function screenToScene(fit: Fit, px: number, py: number): { x: number; y: number } {
  return { x: (px - fit.offsetX) / fit.scale, y: (py - fit.offsetY) / fit.scale };
}

/**
 * Device pixels per CSS pixel for a canvas showing the fit: the screen's own ratio, but never so
 * many that the fitted world gets more pixels across than the world has.
 */
export function backingRatio(fit: Fit, devicePixelRatio: number): number {
  return fit.scale > 0 ? Math.min(devicePixelRatio, 1 / fit.scale) : devicePixelRatio;
}
