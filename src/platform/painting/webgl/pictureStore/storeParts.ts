import type { TexturePages } from "../texturePages.ts";
import type { Layout } from "./layout.ts";
import type { RasterWork } from "./rasterWork.ts";
import type { WorkQueue } from "./workQueue.ts";

/** What the store's parts share: its work, its raster work, and the state of its pages. */
export interface StoreParts {
  readonly queue: WorkQueue;
  readonly raster: RasterWork;
  /** The layout, once the picture list is known. */
  readonly layout: () => Layout | null;
  readonly pages: () => TexturePages | null;
  /** Whether there is a texture to write into. */
  readonly writable: () => boolean;
}
