import { performance } from "node:perf_hooks";
import {
  accessibleElements,
  cardDescription,
  stepAnnouncement,
} from "../src/app/accessibleLayer.ts";
import { walkTo, play } from "../tests/unit/support/walk.ts";

/**
 * `npm run bench:access`: what the accessible layer's model costs a frame (the controls of the
 * step, the live region's words and the card's description), headless, on the Bulbs step as the
 * lights and flakes on the card grow. Figures are medians over the measured frames.
 */
const COUNTS = [100, 1_000, 10_000, 50_000] as const;
const MEASURED = 300;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

for (const sprites of COUNTS) {
  const h = play(7);
  walkTo(h, "Bulbs");
  const scene = h.app.scene;
  if (!scene) throw new Error("no design scene");
  const lights = Math.round(sprites / 6);
  for (let i = 0; i < sprites - lights; i++)
    scene.create("snow", "Design", (i * 37) % 1080, (i * 91) % 1920);
  for (let i = 0; i < lights; i++)
    scene.create("Lights", "Design", 100 + ((i * 53) % 880), 400 + ((i * 29) % 1300));
  const times: number[] = [];
  for (let i = 0; i < MEASURED; i++) {
    const start = performance.now();
    accessibleElements(scene, h.app.globals);
    stepAnnouncement(scene, h.app.globals);
    cardDescription(scene, h.app.globals);
    times.push(performance.now() - start);
  }
  console.log(`${sprites} sprites: ${median(times).toFixed(3)} ms a frame`);
}
