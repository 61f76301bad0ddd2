import type { Instance } from "../instance.ts";
import type { DragDef } from "../kinds.ts";
import type { Motion, MotionContext } from "../motion.ts";

/**
 * Lets a press carry the instance: picked up where the press began, it keeps its offset from the
 * pointer while the press lasts, on both axes or, for a horizontal drag, along x alone (y stays),
 * and, when the press ends, takes its last point once more and stays there. Disabling the slot
 * drops a held instance where it is and ignores new presses.
 */
export class DragMotion implements Motion {
  private isEnabled: boolean;
  /** The pointer that holds the instance, null while it is not held. */
  private holder: number | null = null;
  private offsetX = 0;
  private offsetY = 0;

  constructor(readonly def: DragDef) {
    this.isEnabled = def.enabled;
  }

  get slot(): string {
    return this.def.slot;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  set enabled(value: boolean) {
    this.isEnabled = value;
    if (!value) this.drop();
  }

  /** A copy is held by no pointer. */
  copy(): DragMotion {
    const copy = new DragMotion(this.def);
    copy.isEnabled = this.isEnabled;
    return copy;
  }

  /** The pointer holding the instance, or null. */
  get heldBy(): number | null {
    return this.holder;
  }

  /** Starts holding the instance by a press at (x, y); a disabled slot ignores it. */
  pickUp(instance: Instance, pointerId: number, x: number, y: number): void {
    if (!this.isEnabled) return;
    this.holder = pointerId;
    this.offsetX = instance.x - x;
    this.offsetY = instance.y - y;
  }

  drop(): void {
    this.holder = null;
  }

  /** The press has ended at (x, y): the instance takes that last point, then stays. */
  release(instance: Instance, x: number, y: number): void {
    if (this.holder === null) return;
    this.follow(instance, x, y);
    this.drop();
  }

  advance(instance: Instance, _dt: number, context: MotionContext): void {
    if (this.holder === null) return;
    const pointer = context.pointers.get(this.holder);
    if (!pointer) {
      this.drop();
      return;
    }
    this.follow(instance, pointer.x, pointer.y);
  }

  private follow(instance: Instance, x: number, y: number): void {
    instance.x = x + this.offsetX;
    if (this.def.axes === "both") instance.y = y + this.offsetY;
  }
}
