import type { Instance } from "../instance.ts";
import type { OscillationDef, OscillationTarget } from "../kinds.ts";
import type { Motion } from "../motion.ts";
import type { Random } from "../random.ts";
import { WAVES } from "./waves.ts";
import { TURN } from "../angles.ts";

interface TargetAccess {
  read(instance: Instance): number;
  /** Sets the target to base + displacement; aspect is the base height over the base width. */
  write(instance: Instance, base: number, displacement: number, aspect: number): void;
}

const TARGETS: Readonly<Record<OscillationTarget, TargetAccess>> = {
  horizontal: {
    read: (instance) => instance.x,
    write: (instance, base, displacement) => {
      instance.x = base + displacement;
    },
  },
  vertical: {
    read: (instance) => instance.y,
    write: (instance, base, displacement) => {
      instance.y = base + displacement;
    },
  },
  size: {
    read: (instance) => instance.width,
    write: (instance, base, displacement, aspect) => {
      const width = base + displacement;
      instance.width = width;
      instance.height = width * aspect;
    },
  },
  angle: {
    read: (instance) => instance.angle,
    write: (instance, base, displacement) => {
      instance.angle = base + displacement;
    },
  },
};

/**
 * Swings one property of the instance about the value it had when the instance came into being.
 * Period, offset and magnitude get their random parts once, at creation, from three draws in
 * that order.
 */
export class OscillationMotion implements Motion {
  enabled: boolean;
  /** Seconds per full wave. */
  readonly period: number;
  /** Pixels or degrees to each side, by target. */
  readonly magnitude: number;
  /** Radians; starts as if the wave had already run for the offset. */
  phase: number;
  /** The target's value at creation. */
  readonly base: number;
  /** Height over width at creation, which the size target keeps. */
  private readonly aspect: number;
  private readonly target: TargetAccess;
  private readonly wave: (phase: number) => number;

  constructor(
    readonly def: OscillationDef,
    instance: Instance,
    random: Random,
  ) {
    const periodDraw = random();
    const offsetDraw = random();
    const magnitudeDraw = random();
    this.enabled = def.enabled;
    this.period = def.period + periodDraw * def.periodRandom;
    this.magnitude = def.magnitude + magnitudeDraw * def.magnitudeRandom;
    this.phase = (TURN * (def.offset + offsetDraw * def.offsetRandom)) / this.period;
    this.target = TARGETS[def.target];
    this.wave = WAVES[def.wave];
    this.base = this.target.read(instance);
    this.aspect = instance.height / instance.width;
  }

  get slot(): string {
    return this.def.slot;
  }

  copy(): OscillationMotion {
    return Object.assign(Object.create(OscillationMotion.prototype) as OscillationMotion, this);
  }

  advance(instance: Instance, dt: number): void {
    if (!this.enabled || !(this.period > 0)) return;
    this.phase += (TURN * dt) / this.period;
    this.target.write(instance, this.base, this.wave(this.phase) * this.magnitude, this.aspect);
  }
}
