import type { Instance } from "../instance.ts";
import type { BulletDef } from "../kinds.ts";
import type { Motion } from "../motion.ts";
import { rotationOf, type Rotation } from "../geometry.ts";
import { DEGREES } from "../angles.ts";

/**
 * Moves the instance in a straight line along its direction of travel, which starts as the
 * instance's angle; gravity pulls the travel down the screen. With angle-follows-travel the
 * instance's angle and the direction stay one: turning the instance turns its travel. The runtime
 * has no solid objects, so bouncing has nothing to bounce off.
 */
export class BulletMotion implements Motion {
  enabled: boolean;
  /** Pixels per second along the direction; rules set and read it per instance. */
  speed: number;
  /** Degrees, 0 towards +x, 90 down the screen. */
  direction: number;
  private cachedDirection = NaN;
  private readonly heading: Rotation = { cos: 1, sin: 0 };

  constructor(
    readonly def: BulletDef,
    instance: Instance,
  ) {
    this.enabled = def.enabled;
    this.speed = def.speed;
    this.direction = instance.angle;
  }

  get slot(): string {
    return this.def.slot;
  }

  copy(): BulletMotion {
    const copy = Object.assign(Object.create(BulletMotion.prototype) as BulletMotion, this);
    return Object.assign(copy, { heading: { ...this.heading } });
  }

  advance(instance: Instance, dt: number): void {
    if (!this.enabled) return;
    if (this.def.angleFollowsTravel) this.direction = instance.angle;
    this.turnTo(this.direction);
    instance.x += this.speed * dt * this.heading.cos;
    instance.y += this.speed * dt * this.heading.sin;
    this.speed += this.def.acceleration * dt;
    if (this.def.gravity !== 0) this.fall(dt);
    if (this.def.angleFollowsTravel) instance.angle = this.direction;
  }

  private fall(dt: number): void {
    const vx = this.speed * this.heading.cos;
    const vy = this.speed * this.heading.sin + this.def.gravity * dt;
    this.speed = Math.hypot(vx, vy);
    this.direction = Math.atan2(vy, vx) / DEGREES;
  }

  /** Keeps cos and sin of the direction, computed again only when it changes. */
  private turnTo(direction: number): void {
    if (direction === this.cachedDirection) return;
    this.cachedDirection = direction;
    rotationOf(direction, this.heading);
  }
}
