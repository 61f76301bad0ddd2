import { isInWorld } from "../runtime/geometry.ts";
import type { Point } from "../runtime/kinds.ts";
import type { Device, PointerInput } from "./input.ts";

interface Press {
  readonly device: Device;
  x: number;
  y: number;
  /** Lifted during this frame: still counts as a press until the frame's rules have run. */
  lifted: boolean;
  /**
   * Began inside the world. One that began outside (in a black band) is still a press, but it
   * touches no instance for as long as it lasts, wherever it moves.
   */
  readonly reaches: boolean;
}

/**
 * The presses in progress: every touch by its id, in the order they began, and the left mouse
 * button. A press that began and ended within one frame still counts for that frame's rules.
 * Only presses that began inside the world are on anything; every press counts as a press.
 */
export class Pointers {
  private readonly presses = new Map<number, Press>();
  /** The presses that motions follow (lifted ones excluded), by pointer id. */
  readonly held = new Map<number, Point>();

  apply(input: PointerInput): void {
    if (input.type === "down") {
      const reaches = isInWorld(input.x, input.y);
      this.presses.set(input.id, {
        device: input.device,
        x: input.x,
        y: input.y,
        lifted: false,
        reaches,
      });
      this.held.set(input.id, { x: input.x, y: input.y });
      return;
    }
    const press = this.presses.get(input.id);
    if (!press || press.lifted) return;
    press.x = input.x;
    press.y = input.y;
    if (input.type === "up") {
      press.lifted = true;
      this.held.delete(input.id);
    } else {
      this.held.set(input.id, { x: input.x, y: input.y });
    }
  }

  /** Forgets the presses lifted during the frame. */
  endFrame(): void {
    for (const [id, press] of this.presses) if (press.lifted) this.presses.delete(id);
  }

  /** Whether the press of that pointer began inside the world, and so may be on an instance. */
  reaches(id: number): boolean {
    return this.presses.get(id)?.reaches ?? false;
  }

  /** Every press of a device that began inside the world, in the order the presses began. */
  *of(device: Device): IterableIterator<Point> {
    for (const press of this.presses.values())
      if (press.device === device && press.reaches) yield press;
  }

  first(device: Device): Point | undefined {
    for (const press of this.of(device)) return press;
    return undefined;
  }

  /** Any press at all, one in a black band included. */
  any(): boolean {
    return this.presses.size > 0;
  }

  clear(): void {
    this.presses.clear();
    this.held.clear();
  }
}
