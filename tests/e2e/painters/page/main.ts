/*
 * Gives a test page a probe on window that draws a single background picture with either the
 * WebGL2 or the 2D painter. The catalogue is built once as the module loads; start then makes the
 * canvas, the painter and the scene, and show changes the one instance and draws it. The three
 * share module variables, so start has to finish before show is called.
 */
import { kinds } from "../../../../src/content/kinds.ts";
import {
  CanvasPainter,
  type Painter,
} from "../../../../src/platform/painting/canvas2d/canvasPainter.ts";
import { fitWorld } from "../../../../src/platform/view/fitting.ts";
import { browserPictureEnvironment } from "../../../../src/platform/painting/webgl/pictureEnvironment.ts";
import { PictureStore } from "../../../../src/platform/painting/webgl/pictureStore/pictureStore.ts";
import { Renderer } from "../../../../src/platform/painting/webgl/renderer.ts";
import { ASSET_RETRIES, patientFetch } from "../../../../src/platform/network/retry.ts";
import type { Instance } from "../../../../src/runtime/instance.ts";
import { seededRandom } from "../../../../src/runtime/random.ts";
import { buildCatalogue, Scene } from "../../../../src/runtime/scene.ts";

export type PainterName = "WebGL2" | "2D";

declare global {
  interface Window {
    painterProbe: {
      start(painter: PainterName): Promise<void>;
      show(frame: number, hue: number): Promise<void>;
    };
  }
}

const backgroundKind = kinds.find((kind) => kind.name === "BG");
if (!backgroundKind) throw new Error("no BG kind");
const catalogue = buildCatalogue(
  [backgroundKind],
  [
    {
      name: "Tint",
      ruleSet: "None",
      layers: [
        {
          name: "Back",
          opaque: true,
          instances: [{ kind: "BG", x: 0, y: 0, width: 1080, height: 1920 }],
        },
      ],
    },
  ],
);

/**
 * All three stay null until start fills them. A second start replaces them, but leaves the earlier
 * canvas in the document.
 */
let painter: Painter | null = null;
let background: Instance | null = null;
let scene: Scene | null = null;

/** Opens the asked painter on a canvas filling the viewport, with the background's pictures. */
async function start(name: PainterName): Promise<void> {
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  painter =
    name === "WebGL2"
      ? new Renderer(
          canvas,
          new PictureStore(catalogue, { environment: browserPictureEnvironment(window) }),
        )
      : new CanvasPainter(canvas, patientFetch(window, ASSET_RETRIES));
  painter.resize(fitWorld(innerWidth, innerHeight), devicePixelRatio);
  // Awaited before the scene is built, so show, which needs the scene, cannot draw ahead of the
  // pictures.
  await painter.loadPictures(["BG"]);
  const definition = catalogue.scenes.get("Tint");
  if (!definition) throw new Error("no scene");
  scene = Scene.build(definition, {
    catalogue,
    random: seededRandom(1),
    createMotion: () => {
      throw new Error("the background has no motions");
    },
    // A constant uid is enough because the scene holds one instance; a second would get the same
    // number.
    nextUid: () => 1,
  });
  background = [...scene.allInstances()][0] ?? null;
}

/** Shows a background frame under a hue, drawn for a second of frames as the app would. */
async function show(frame: number, hue: number): Promise<void> {
  if (!painter || !background || !scene) throw new Error("start first");
  background.setFrame(frame);
  background.hue = hue;
  // Counts frames, not time: 60 last a second on a 60 Hz screen and half that at 120 Hz. Each draw
  // follows its own animation frame callback.
  for (let drawn = 0; drawn < 60; drawn += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    painter.draw(scene);
  }
}

window.painterProbe = { start, show };
