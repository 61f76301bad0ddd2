import { WORLD_HEIGHT, WORLD_WIDTH } from "../runtime/sceneData.ts";

/** How the world sits on a screen: one uniform scale, centred, black bands around it. */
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

export function fitWorld(screenWidth: number, screenHeight: number): Fit {
  const scale = Math.min(screenWidth / WORLD_WIDTH, screenHeight / WORLD_HEIGHT);
  return {
    screenWidth,
    screenHeight,
    scale,
    offsetX: (screenWidth - WORLD_WIDTH * scale) / 2,
    offsetY: (screenHeight - WORLD_HEIGHT * scale) / 2,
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
