import type { Instance } from "../instance.ts";
import type { RotationDef } from "../kinds.ts";
import type { Motion } from "../motion.ts";

/** Turns the instance about its origin at a speed that changes by the acceleration. */
export class RotationMotion implements Motion {
  enabled: boolean;
  /** Degrees per second, clockwise positive. */
  speed: number;

  constructor(readonly def: RotationDef) {
    this.enabled = def.enabled;
    this.speed = def.speed;
  }

  get slot(): string {
    return this.def.slot;
  }

  copy(): RotationMotion {
    return Object.assign(new RotationMotion(this.def), {
      enabled: this.enabled,
      speed: this.speed,
    });
  }

  advance(instance: Instance, dt: number): void {
    if (!this.enabled) return;
    instance.angle += this.speed * dt;
    this.speed += this.def.acceleration * dt;
  }
}
