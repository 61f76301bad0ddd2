import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";
import type { Fit } from "../../view/fitting.ts";

/** Where the world is drawn on the canvas: the viewport in GL's terms and the world's transform. */
export interface ScreenViewport {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Scale and offset from world points to clip space: x, y scales, then x, y offsets. */
  readonly worldToClip: readonly [number, number, number, number];
}

/**
 * The fitted world's whole device pixels as the viewport: clipping to it cuts off everything
 * outside the world, with no scissor to switch off for the clear of the bands. World point
 * (x, y) lands on device pixel (left + x * scale, top + y * scale), as fitted.
 */
export function screenViewport(
  fit: Fit | null,
  ratio: number,
  canvasHeight: number,
): ScreenViewport {
  const pixels = fit ? ratio : 1;
  const scale = (fit?.scale ?? 1) * pixels;
  const left = (fit?.offsetX ?? 0) * pixels;
  const top = (fit?.offsetY ?? 0) * pixels;
  const viewLeft = Math.round(left);
  const viewTop = Math.round(top);
  const width = Math.max(1, Math.round(left + WORLD_WIDTH * scale) - viewLeft);
  const height = Math.max(1, Math.round(top + WORLD_HEIGHT * scale) - viewTop);
  return {
    x: viewLeft,
    y: canvasHeight - viewTop - height,
    width,
    height,
    worldToClip: [
      (2 * scale) / width,
      (-2 * scale) / height,
      (2 * (left - viewLeft)) / width - 1,
      1 - (2 * (top - viewTop)) / height,
    ],
  };
}
