/*
 * Builds a new card for each size in COUNTS, runs it under a moving press and prints the median
 * time spent in `h.frame`. `main` passes each size to `measure`, which gets its scene from
 * `cardWith` and also reports how many lights the press added. The medians are kept by size for
 * the verdict and the growth ratios at the end, so COUNTS must keep the sizes looked up there.
 */
import { performance } from "node:perf_hooks";
import { FRAME, TestHost } from "../tests/unit/support/testHost.ts";
import { walkTo, play } from "../tests/unit/support/walk.ts";
import { recordResults } from "./results.ts";

/**
 * `npm run bench:frame`: the cost of one frame's rules, motions and animations, headless, on the
 * design scene's Bulbs step with a finger painting on the tree, as the flakes and lights grow.
 * Five flakes to every light; figures are medians over the measured frames.
 */
const COUNTS = [1_000, 10_000, 12_000, 50_000] as const;
/**
 * These frames run first and are not timed.
 */
const WARM_FRAMES = 60;
const MEASURED_FRAMES = 240;

function cardWith(sprites: number): TestHost {
  const h = play(7);
  walkTo(h, "Bulbs");
  const scene = h.app.scene;
  if (!scene) throw new Error("no design scene");
  // One sprite in six is a light: 12,000 gives 2,000 lights and 10,000 flakes.
  const lights = Math.round(sprites / 6);
  for (let i = 0; i < sprites - lights; i++) {
    const flake = scene.create("snow", "Design", (i * 37) % 1080, (i * 91) % 1920);
    const fall = flake?.motion("Bullet");
    if (flake && fall) {
      // Speeds run from 10 to 99, with scale (0.1 to 0.99) and opacity following. All values come
      // from `i`, so each run builds the same mix.
      fall.speed = 10 + (i % 90);
      flake.setScale(fall.speed / 100);
      flake.opacity = fall.speed;
    }
  }
  for (let i = 0; i < lights; i++) {
    const light = scene.create("Lights", "Design", 100 + ((i * 53) % 880), 400 + ((i * 29) % 1300));
    if (light) {
      light.angle = (i * 47) % 360;
      light.hue = i % 100;
      light.setAnimation(["L1", "L2", "L3", "L4"][i % 4] ?? "L1");
    }
  }
  return h;
}

function median(values: number[]): number {
  // Sorts a copy; with 240 values it takes index 120, the upper of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Milliseconds per frame while a finger wanders over the tree, painting. */
function measure(sprites: number): { ms: number; painted: number } {
  const h = cardWith(sprites);
  // Counted before the press, so the lights placed by `cardWith` are not reported as painted.
  const before = h.app.scene?.count("Lights") ?? 0;
  const press = h.press(300, 700);
  const times: number[] = [];
  for (let frame = 0; frame < WARM_FRAMES + MEASURED_FRAMES; frame++) {
    press.moveTo(300 + (frame % 120) * 4, 700 + (frame % 60) * 5);
    // Started after the finger moves, so only `h.frame` is timed.
    const start = performance.now();
    h.frame(FRAME);
    if (frame >= WARM_FRAMES) times.push(performance.now() - start);
  }
  press.lift();
  h.frame();
  return { ms: median(times), painted: (h.app.scene?.count("Lights") ?? 0) - before };
}

function main(): void {
  console.log("sprites added (5 flakes : 1 light) | rules + motions per frame | lights painted");
  const results = new Map<number, number>();
  for (const sprites of COUNTS) {
    const { ms, painted } = measure(sprites);
    results.set(sprites, ms);
    console.log(`${String(sprites).padStart(34)} | ${ms.toFixed(3).padStart(21)} ms | ${painted}`);
  }
  const at = (n: number) => results.get(n) ?? 0;
  const target = at(12_000);
  console.log(
    `\n${target <= 2 ? "met   " : "MISSED"} 10,000 flakes and 2,000 lights: ${target.toFixed(3)} ms (target <= 2 ms)`,
  );
  // Five times the sprites should take about five times as long if cost grows linearly; a higher
  // ratio means it grows faster.
  console.log(
    `per-frame time at 50k / at 10k: ${(at(50_000) / at(10_000)).toFixed(2)} (linear: 5)`,
  );
  console.log(`per-frame time at 10k / at 1k: ${(at(10_000) / at(1_000)).toFixed(2)} (linear: 10)`);
}

recordResults("frame-headless", "Rules and motions headless (`npm run bench:frame`)");
main();
