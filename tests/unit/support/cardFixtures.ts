import { seededRandom } from "../../../src/runtime/random.ts";
import type { CardDesign, CardLight, CardPiece } from "../../../src/output/cardCode/cardDesign.ts";

/**
 * Lights as a finger paints them: strokes across the tree, a light every quarter second, so
 * neighbours lie a finger's travel apart (a held finger leaves several on one spot), each with
 * its own random angle and hue.
 */
export function paintedLights(count: number, seed: number): CardLight[] {
  const random = seededRandom(seed);
  const lights: CardLight[] = [];
  let x = 540;
  let y = 1000;
  let heading = 0;
  let type = 0;
  while (lights.length < count) {
    if (random() < 0.04) {
      x = 150 + random() * 780;
      y = 450 + random() * 1250;
      type = Math.floor(random() * 4);
    }
    heading += (random() - 0.5) * 1.2;
    const travel = random() < 0.2 ? 0 : 15 + random() * 70;
    x = Math.min(1000, Math.max(80, x + Math.cos(heading) * travel));
    y = Math.min(1780, Math.max(400, y + Math.sin(heading) * travel));
    lights.push({ kind: "Lights", type, x, y, angle: random() * 360, hue: random() * 100 });
  }
  return lights;
}

/** A card as most people make one: each picker used, a few of each ornament, lights, a greeting. */
export function typicalCard(lights = 300, seed = 11): CardDesign {
  const random = seededRandom(seed);
  const ornaments: CardPiece[] = [];
  const spot = (): { x: number; y: number } => ({
    x: 150 + random() * 780,
    y: 500 + random() * 1250,
  });
  for (let i = 0; i < 8; i++) {
    ornaments.push({
      kind: "Balls",
      frame: Math.floor(random() * 12),
      angle: 0,
      periodDraw: random(),
      magnitudeDraw: random(),
      ...spot(),
    });
  }
  for (let i = 0; i < 6; i++)
    ornaments.push({ kind: "Items", frame: Math.floor(random() * 10), angle: 0, ...spot() });
  const gifts: CardPiece[] = Array.from({ length: 6 }, () => ({
    kind: "Gifts" as const,
    frame: Math.floor(random() * 9),
    angle: 0,
    x: 100 + random() * 880,
    y: 1650 + random() * 150,
  }));
  return {
    background: 4,
    tint: -87.31,
    tree: 2,
    star: { frame: 3, x: 552.4, y: 371.8 },
    pieces: [
      ...ornaments,
      ...paintedLights(lights, seed + 1),
      ...gifts,
      { kind: "ChristmasTexts", frame: 5, x: 540, y: 715 },
    ],
    flakes: 164,
  };
}
