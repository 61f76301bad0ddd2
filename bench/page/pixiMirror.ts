import {
  BufferImageSource,
  Container,
  Rectangle,
  Sprite,
  Texture,
  type Renderer as PixiRenderer,
} from "pixi.js";
import type { AnimationDef } from "../../src/runtime/kinds.ts";
import type { Instance } from "../../src/runtime/instance.ts";
import type { Scene } from "../../src/runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH, BACK_LAYER_COLOUR } from "../../src/runtime/sceneData.ts";
import type { Renderer } from "../../src/platform/painting/webgl/renderer.ts";
import { fillsUnder } from "../../src/platform/painting/webgl/layerFill.ts";

/**
 * The same scene as pixi.js sprites on the same texture pages: one sprite per instance, synced
 * from the instance every frame, as an app drawing through pixi.js would have to.
 */
export class PixiMirror {
  readonly stage = new Container();
  private readonly sprites = new Map<Instance, Sprite>();
  private readonly layers = new Map<string, Container>();
  private readonly textures = new Map<AnimationDef, (Texture | undefined)[]>();
  private readonly sources: BufferImageSource[];
  private readonly fills = new Map<string, Sprite>();

  constructor(
    private readonly ours: Renderer,
    private readonly scene: Scene,
    scale: number,
    offsetX: number,
    offsetY: number,
  ) {
    const size = ours.store.pageSize;
    this.sources = Array.from(
      { length: ours.store.pageCount },
      (_, page) =>
        new BufferImageSource({
          resource: ours.readPage(page, size),
          width: size,
          height: size,
          alphaMode: "premultiplied-alpha",
          autoGenerateMipmaps: true,
          scaleMode: "linear",
        }),
    );
    this.stage.scale.set(scale);
    this.stage.position.set(offsetX, offsetY);
    for (const layer of scene.layers) {
      const container = new Container();
      if (layer.opaque) {
        const fill = backFill();
        this.fills.set(layer.name, fill);
        container.addChild(fill);
      }
      this.layers.set(layer.name, container);
      this.stage.addChild(container);
    }
  }

  /** Brings every sprite in line with its instance; new instances get a sprite. */
  sync(): void {
    for (const layer of this.scene.layers) {
      const container = this.layers.get(layer.name);
      if (!container) continue;
      container.visible = layer.visible;
      if (!layer.visible) continue;
      // Filled exactly where ours fills: not under a picture that covers the world.
      const fill = this.fills.get(layer.name);
      if (fill) fill.visible = fillsUnder(layer, this.ours.store.frameOf);
      for (const instance of layer.instances) this.syncInstance(instance, container);
    }
  }

  private syncInstance(instance: Instance, container: Container): void {
    let sprite = this.sprites.get(instance);
    if (!sprite) {
      sprite = new Sprite();
      this.sprites.set(instance, sprite);
      container.addChild(sprite);
    }
    const frame = instance.frame;
    const texture = this.texture(instance.animation, instance.frameIndex);
    sprite.visible = instance.visible && texture !== undefined;
    if (!texture) return;
    sprite.texture = texture;
    sprite.anchor.set(frame.originX / frame.width, frame.originY / frame.height);
    sprite.position.set(instance.x, instance.y);
    sprite.setSize(instance.width, instance.height);
    sprite.angle = instance.angle;
    sprite.alpha = instance.opacity / 100;
  }

  private texture(animation: AnimationDef, index: number): Texture | undefined {
    let frames = this.textures.get(animation);
    if (!frames) {
      frames = animation.frames.map((frame, n) => {
        const region = this.ours.store.regionOf(animation, n);
        const source = region ? this.sources[region.page] : undefined;
        if (!region || !source) return undefined;
        const toRaster = region.pageWidth / (region.right - region.left || 1);
        return new Texture({
          source,
          frame: new Rectangle(region.pageX, region.pageY, region.pageWidth, region.pageHeight),
          orig: new Rectangle(0, 0, frame.width * toRaster, frame.height * toRaster),
          trim: new Rectangle(
            region.left * toRaster,
            region.top * toRaster,
            region.pageWidth,
            region.pageHeight,
          ),
        });
      });
      this.textures.set(animation, frames);
    }
    return frames[index];
  }
}

function backFill(): Sprite {
  const fill = new Sprite(Texture.WHITE);
  fill.width = WORLD_WIDTH;
  fill.height = WORLD_HEIGHT;
  const [r, g, b] = BACK_LAYER_COLOUR;
  fill.tint = (r << 16) | (g << 8) | b;
  return fill;
}

/**
 * Texture units a phone's GPU offers a fragment shader. pixi.js's batch shader picks each pixel's
 * texture through a chain as long as the textures it batches, so a desktop's or software GL's
 * larger count makes every pixel of its frame dearer than on a phone.
 */
export const PHONE_TEXTURE_UNITS = 16;

/** What pixi.js's batcher keeps of its textures' count, and the shader it draws with. */
interface BatcherPipeInside {
  readonly _batchersByInstructionSet: Record<
    number,
    Record<
      string,
      {
        readonly shader: { readonly maxTextures?: number } | null;
        _updateMaxTextures?(count: number): void;
      }
    >
  >;
}

function batchersOf(renderer: PixiRenderer) {
  const pipe = (renderer.renderPipes as unknown as { batch: BatcherPipeInside }).batch;
  return Object.values(pipe._batchersByInstructionSet).flatMap((set) => Object.values(set));
}

/**
 * Limits the textures pixi.js batches into one draw to `count`, as a phone's units would: set
 * before it builds its batcher, which takes its shader from the limit.
 */
export function limitBatchTextures(renderer: PixiRenderer, count: number): void {
  renderer.limits.maxBatchableTextures = count;
}

/**
 * Makes the batch shaders of a renderer that has drawn once agree with its limit: pixi.js keeps
 * one batch shader for the whole page, made for the first renderer's count, so that a second
 * renderer with another limit would draw with the first one's shader. Returns the texture
 * counts of the shaders it draws with from now on.
 */
export function settleBatchShaders(renderer: PixiRenderer): number[] {
  const count = renderer.limits.maxBatchableTextures;
  return batchersOf(renderer).map((batcher) => {
    if (batcher.shader?.maxTextures !== count) batcher._updateMaxTextures?.(count);
    return batcher.shader?.maxTextures ?? 0;
  });
}

/** Counts the draw calls a pixi.js renderer makes, by wrapping its context's draw functions. */
export function countDrawCalls(renderer: PixiRenderer): () => number {
  const gl = (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  let calls = 0;
  const drawElements = gl.drawElements.bind(gl);
  const drawArrays = gl.drawArrays.bind(gl);
  gl.drawElements = (...args) => {
    calls++;
    drawElements(...args);
  };
  gl.drawArrays = (...args) => {
    calls++;
    drawArrays(...args);
  };
  return () => {
    const counted = calls;
    calls = 0;
    return counted;
  };
}
