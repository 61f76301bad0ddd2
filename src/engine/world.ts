import type { Instance } from "../runtime/instance.ts";
import type { Random } from "../runtime/random.ts";
import type { Scene } from "../runtime/scene.ts";
import type { Globals } from "./globals.ts";
import type { Pointers } from "./pointers.ts";
import type { Run } from "./run.ts";
import type { Services } from "./services.ts";

/** What the rules' conditions and actions reach: the app's state and services. */
export interface World {
  readonly scene: Scene | null;
  readonly globals: Globals;
  /** Elapsed seconds of the frame clock. */
  readonly time: number;
  readonly random: Random;
  readonly services: Services;
  readonly pointers: Pointers;
  /** The snapshot buffer: the bytes of the card saved last in this run. */
  readonly snapshot: Uint8Array;
  /** Switches scene once the rules of this frame have run. */
  goTo(scene: string): void;
  /** Creates an instance, narrows the run's kind to it and runs the kind's creation rules at once. */
  create(run: Run, kind: string, layer: string, x: number, y: number): Instance | undefined;
  /** Starts a fetch whose bytes go into the snapshot buffer; returns the fetch's ticket. */
  fetchIntoSnapshot(url: string, tag: string): number;
}
