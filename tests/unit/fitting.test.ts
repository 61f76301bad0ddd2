/*
 * Checks how the 1080 by 1920 world is scaled and placed on a screen, and how a screen point is
 * turned back into world coordinates. The expected numbers show the rule: the smaller of the width
 * and height ratios sets the scale, and the space left over is split evenly between both sides.
 * Insets shrink the area first, so scale and centring are both worked out within what remains. The
 * last table feeds a fit into screenToScene, which undoes the same scale and offset.
 */
import { describe, expect, it } from "vitest";
import { fitWorld, screenToScene } from "../../src/platform/view/fitting.ts";

describe("fitting the world to a screen", () => {
  it.each([
    { screen: [720, 1280], scale: 2 / 3, offset: [0, 0] },
    { screen: [1080, 2340], scale: 1, offset: [0, 210] },
    { screen: [1080, 1920], scale: 1, offset: [0, 0] },
    { screen: [2000, 1920], scale: 1, offset: [460, 0] },
    { screen: [390, 844], scale: 390 / 1080, offset: [0, (844 - (1920 * 390) / 1080) / 2] },
  ])("$screen: scale $scale, world at $offset", ({ screen, scale, offset }) => {
    const [width = 0, height = 0] = screen;
    const fit = fitWorld(width, height);
    expect(fit.scale).toBeCloseTo(scale, 12);
    expect(fit.offsetX).toBeCloseTo(offset[0] ?? 0, 9);
    expect(fit.offsetY).toBeCloseTo(offset[1] ?? 0, 9);
  });

  // Centring happens inside the insets: on 1080 by 2340 with 100 above and 60 below, 2180 remain,
  // so the world starts at 100 + 260 / 2 = 230, where the same screen without insets gives 210.
  it.each([
    {
      name: "an upright notched phone",
      screen: [390, 844],
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      scale: 390 / 1080,
      offset: [0, 47 + (763 - (1920 * 390) / 1080) / 2],
    },
    {
      name: "a phone on its side",
      screen: [844, 390],
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
      scale: 369 / 1920,
      offset: [47 + (750 - (1080 * 369) / 1920) / 2, 0],
    },
    {
      name: "a tall phone whose insets fall inside the bands",
      screen: [1080, 2340],
      insets: { top: 100, right: 0, bottom: 60, left: 0 },
      scale: 1,
      offset: [0, 100 + (2180 - 1920) / 2],
    },
  ])("$name: the world stays inside the safe area", ({ screen, insets, scale, offset }) => {
    const fit = fitWorld(screen[0] ?? 0, screen[1] ?? 0, insets);
    expect(fit.scale).toBeCloseTo(scale, 12);
    expect(fit.offsetX).toBeCloseTo(offset[0] ?? 0, 9);
    expect(fit.offsetY).toBeCloseTo(offset[1] ?? 0, 9);
    expect(fit.offsetX).toBeGreaterThanOrEqual(insets.left);
    expect(fit.offsetY).toBeGreaterThanOrEqual(insets.top);
    expect(fit.offsetX + 1080 * fit.scale).toBeLessThanOrEqual(fit.screenWidth - insets.right);
    expect(fit.offsetY + 1920 * fit.scale).toBeLessThanOrEqual(fit.screenHeight - insets.bottom);
  });

  // Points in the bands are not clamped to the world: with its top at 210, screen y 209 gives
  // scene y -1.
  it.each([
    { screen: [1080, 2340], at: [540, 210], scene: [540, 0] },
    { screen: [1080, 2340], at: [540, 209], scene: [540, -1] },
    { screen: [1080, 2340], at: [1080, 2130], scene: [1080, 1920] },
    { screen: [720, 1280], at: [360, 640], scene: [540, 960] },
    { screen: [2000, 1920], at: [459, 100], scene: [-1, 100] },
  ])("screen point $at on $screen is scene point $scene", ({ screen, at, scene }) => {
    const fit = fitWorld(screen[0] ?? 0, screen[1] ?? 0);
    const point = screenToScene(fit, at[0] ?? 0, at[1] ?? 0);
    expect(point.x).toBeCloseTo(scene[0] ?? 0, 9);
    expect(point.y).toBeCloseTo(scene[1] ?? 0, 9);
  });
});
