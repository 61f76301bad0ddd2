import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import type { Instance } from "../../../../src/runtime/instance.ts";
import type { Scene } from "../../../../src/runtime/scene.ts";
import { hueTurns, shiftHue } from "../../../../src/platform/painting/hueShift.ts";
import type { ArtFrame } from "../../types.ts";
import { el, svgDocument } from "../svg.ts";
import type { CollectedArt } from "./groups.ts";

/** The part of the scene to paint, in scene pixels, and the width of the picture made of it. */
export interface PaintView {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
}

export const WHOLE_SCENE: PaintView = {
  left: 0,
  top: 0,
  width: 1080,
  height: 1920,
  pixelWidth: 540,
};

/**
 * Paints scenes of the runtime the way the app draws them: every visible instance of every
 * visible layer, back to front, its picture scaled, turned about its origin and tinted by its hue.
 * Pictures are rasterised once for each size and hue that they are shown at.
 */
export class ScenePainter {
  private readonly rasters = new Map<string, string>();

  constructor(private readonly art: CollectedArt) {}

  /** A PNG of the view. */
  paint(scene: Scene, view: PaintView = WHOLE_SCENE): Uint8Array {
    const scale = view.pixelWidth / view.width;
    const body = [...scene.layers]
      .filter((layer) => layer.visible)
      .flatMap((layer) => layer.instances)
      .filter((instance) => instance.alive && instance.visible && instance.opacity > 0)
      .map((instance) => this.drawn(instance, scale))
      .join("");
    const backdrop = el("rect", {
      x: -5000,
      y: -5000,
      width: 12000,
      height: 12000,
      fill: "#5e5e5e",
    });
    const svg = svgDocument(view.width, view.height, backdrop + body).svg.replace(
      /viewBox="[^"]*"/,
      `viewBox="${view.left} ${view.top} ${view.width} ${view.height}"`,
    );
    return new Resvg(svg, { fitTo: { mode: "width", value: view.pixelWidth } }).render().asPng();
  }

  private drawn(instance: Instance, scale: number): string {
    const frame = instance.frame;
    const href = this.raster(instance, scale);
    const transform =
      `translate(${instance.x} ${instance.y}) rotate(${instance.angle}) ` +
      `scale(${instance.scaleX} ${instance.scaleY}) translate(${-frame.originX} ${-frame.originY})`;
    return el("image", {
      width: frame.width,
      height: frame.height,
      preserveAspectRatio: "none",
      href,
      transform,
      opacity: instance.opacity < 100 ? instance.opacity / 100 : undefined,
    });
  }

  /** The picture as a PNG data address, at the size it is drawn and tinted by the instance's hue. */
  private raster(instance: Instance, scale: number): string {
    const picture = this.picture(instance);
    const drawnScale = Math.max(Math.abs(instance.scaleX), Math.abs(instance.scaleY)) * scale;
    const zoom = Math.max(
      Math.ceil(drawnScale * 1.25 * 100) / 100,
      2 / picture.height,
      2 / picture.width,
    );
    const hue = instance.hue ?? 0;
    const key = `${instance.kind.name}/${instance.animation.name}/${instance.frameIndex}/${zoom}/${hue}`;
    const known = this.rasters.get(key);
    if (known !== undefined) return known;
    const png = new Resvg(picture.svg, { fitTo: { mode: "zoom", value: zoom } }).render().asPng();
    const address = `data:image/png;base64,${Buffer.from(tinted(png, hue)).toString("base64")}`;
    this.rasters.set(key, address);
    return address;
  }

  private picture(instance: Instance): ArtFrame {
    const kindName = this.art.sameAs.get(instance.kind.name) ?? instance.kind.name;
    const frame = this.art.kinds.get(kindName)?.[instance.animation.name]?.[instance.frameIndex];
    if (!frame)
      throw new Error(
        `no picture for ${kindName} ${instance.animation.name}-${instance.frameIndex}`,
      );
    return frame;
  }
}

/** The picture with its hue turned by the app's own hue shift, on its straight RGBA pixels. */
function tinted(png: Uint8Array, hue: number): Uint8Array {
  const turns = hueTurns(hue);
  if (turns === 0) return png;
  const image = PNG.sync.read(Buffer.from(png));
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  shiftHue(pixels, pixels, turns, 0, pixels.length / 4);
  return PNG.sync.write(image);
}
