import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { seededRandom, type Random } from "../../src/runtime/random.ts";
import { FRAME, type Press, TestHost } from "../unit/support/testHost.ts";
import { Invariants } from "./invariants.ts";

/** How often a press goes to the buttons that move on or leave; the rest go to what a step offers. */
const OK_SHARE = 0.06;
const EXIT_SHARE = 0.01;
const REPEAT_SHARE = 0.6;

export interface ExerciseReport {
  readonly seed: number;
  readonly events: number;
  readonly frames: number;
  readonly scenes: ReadonlySet<string>;
  readonly steps: ReadonlySet<string>;
  readonly failure: string | null;
}

interface Gesture {
  /** Frames left before its next move. */
  wait: number;
  movesLeft: number;
  readonly press: Press;
  readonly device: "touch" | "mouse";
  readonly dx: number;
  readonly dy: number;
  x: number;
  y: number;
}

/**
 * Drives the whole app with random gestures at random times (taps, clicks, holds, drags, several
 * touches at once, touches in the bands, cancels) and services that answer late, fail or never
 * answer, checking every invariant after every frame.
 */
export class Exerciser {
  private readonly random: Random;
  private readonly host: TestHost;
  private readonly invariants: Invariants;
  private readonly gestures: Gesture[] = [];
  private expectedSnapshot: Uint8Array;
  private pendingCaptures = 0;
  private readonly scenes = new Set<string>();
  private readonly steps = new Set<string>();
  private events = 0;
  private lastKind = "";

  constructor(private readonly seed: number) {
    this.random = seededRandom(seed ^ 0x5eed);
    this.host = TestHost.atTitle(seed);
    this.invariants = new Invariants(this.host.app, glimmerfirCatalogue());
    this.expectedSnapshot = this.host.app.snapshot;
  }

  run(events: number): ExerciseReport {
    let failure: string | null = null;
    try {
      while (this.events < events) this.frame();
    } catch (error) {
      failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    }
    return {
      seed: this.seed,
      events: this.events,
      frames: this.host.app.frames,
      scenes: this.scenes,
      steps: this.steps,
      failure,
    };
  }

  private frame(): void {
    if (this.chance(0.25)) this.startGesture();
    this.moveGestures();
    this.answerServices();
    this.host.frame(this.chance(0.02) ? FRAME * (2 + this.int(12)) : FRAME);
    this.invariants.check(this.expectedSnapshot);
    this.scenes.add(this.host.sceneName);
    this.steps.add(String(this.host.global("Layout")));
  }

  private startGesture(): void {
    const { x, y } = this.point();
    const device = this.chance(0.35) ? "mouse" : "touch";
    if (device === "mouse" && this.gestures.some((g) => g.device === "mouse")) return;
    const press = this.host.press(x, y, device);
    this.events++;
    const dragging = this.chance(0.3);
    this.gestures.push({
      press,
      device,
      wait: this.int(dragging ? 3 : 20),
      movesLeft: dragging ? 1 + this.int(30) : 0,
      dx: dragging ? (this.random() - 0.5) * 60 : 0,
      dy: dragging ? (this.random() - 0.5) * 60 : 0,
      x,
      y,
    });
  }

  private moveGestures(): void {
    for (const gesture of [...this.gestures]) {
      if (gesture.wait-- > 0) continue;
      this.events++;
      if (gesture.movesLeft-- > 0) {
        gesture.x += gesture.dx;
        gesture.y += gesture.dy;
        gesture.press.moveTo(gesture.x, gesture.y);
        gesture.wait = this.int(3);
        continue;
      }
      gesture.press.lift();
      this.gestures.splice(this.gestures.indexOf(gesture), 1);
    }
  }

  /** Captures and fetches come back late, fail, or never come back at all. */
  private answerServices(): void {
    const services = this.host.services;
    this.pendingCaptures += services.captureRequests;
    services.captureRequests = 0;
    if (this.pendingCaptures > 0 && this.chance(0.05)) {
      this.pendingCaptures--;
      if (this.chance(0.9)) this.host.deliverCapture(`blob:${this.host.app.frames}`);
    }
    const fetch = services.fetches[0];
    if (fetch && this.chance(0.1)) {
      services.fetches.shift();
      if (this.chance(0.1)) return;
      const bytes = this.chance(0.8) ? new Uint8Array(1 + this.int(64)) : null;
      this.host.app.fetchFinished(fetch.ticket, bytes);
      if (bytes) this.expectedSnapshot = bytes;
    }
  }

  /** Mostly on something of the step that reacts, sometimes anywhere, the black bands included. */
  private point(): { x: number; y: number } {
    if (this.chance(0.2)) return { x: -200 + this.random() * 1480, y: -300 + this.random() * 2520 };
    const kind = this.chance(OK_SHARE) ? "Ok" : this.chance(EXIT_SHARE) ? "Exit" : this.someKind();
    this.lastKind = kind;
    const targets = this.host.instances(kind).filter((i) => i.x > -100 && i.x < 1180);
    const target = targets[this.int(targets.length)];
    if (!target) return { x: this.random() * 1080, y: this.random() * 1920 };
    return { x: target.x + (this.random() - 0.5) * 80, y: target.y + (this.random() - 0.5) * 80 };
  }

  /**
   * A kind with an instance on a visible layer of the showing scene, Ok and Exit aside; often the
   * one pressed last again, so that runs of taps reach the ends of the pickers.
   */
  private someKind(): string {
    if (this.chance(REPEAT_SHARE) && this.lastKind !== "Ok" && this.lastKind !== "Exit")
      return this.lastKind;
    const scene = this.host.app.scene;
    const kinds = new Set<string>();
    for (const layer of scene?.layers ?? []) {
      if (!layer.visible) continue;
      for (const instance of layer.instances) kinds.add(instance.kind.name);
    }
    kinds.delete("Ok");
    kinds.delete("Exit");
    const list = [...kinds];
    return list[this.int(list.length)] ?? "Ok";
  }

  private chance(p: number): boolean {
    return this.random() < p;
  }

  private int(n: number): number {
    return Math.floor(this.random() * n);
  }
}
