import { advanceScene } from "../runtime/advance.ts";
import { pickUp, release } from "../runtime/dragging.ts";
import type { Instance } from "../runtime/instance.ts";
import type { MotionContext } from "../runtime/motion.ts";
import type { Random } from "../runtime/random.ts";
import {
  type Catalogue,
  type MotionFactory,
  Scene,
  type SceneEnvironment,
} from "../runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../runtime/sceneData.ts";
import { RuleEvaluator } from "./evaluator.ts";
import { type GlobalValue, Globals } from "./globals.ts";
import type { PointerInput } from "./input.ts";
import { Pointers } from "./pointers.ts";
import type { Occurrence, RuleSet } from "./rules.ts";
import type { Run } from "./run.ts";
import type { Services } from "./services.ts";
import type { World } from "./world.ts";

export interface FrameLoopOptions {
  readonly catalogue: Catalogue;
  readonly ruleSets: ReadonlyMap<string, RuleSet>;
  readonly services: Services;
  readonly random: Random;
  readonly createMotion: MotionFactory;
  /** The scene the app opens on. */
  readonly firstScene: string;
  /** The kinds that scene shows: their pictures are loaded before it starts. */
  readonly loadingKinds: readonly string[];
}

const NO_RULES: RuleSet = { name: "", rules: [] };

/**
 * The headless frame loop: the showing scene, the globals, the snapshot buffer and the frame.
 * Each `step` runs input triggers, the ordinary pass, due deferred runs, a pending scene switch, then
 * motions and animations. Drawing is the platform's, from the state `step` leaves.
 */
export class FrameLoop implements World {
  readonly globals: Globals;
  readonly pointers = new Pointers();
  readonly catalogue: Catalogue;
  readonly services: Services;
  readonly random: Random;
  time = 0;
  frames = 0;
  snapshot: Uint8Array = new Uint8Array(0);
  private showing: Scene | null = null;
  /** A scene built and waiting to be drawn: it begins in the frame it can be. */
  private waiting: Scene | null = null;
  private drawable: (scene: Scene) => boolean = () => true;
  private rules: RuleSet = NO_RULES;
  private pendingScene: string | null = null;
  private readonly evaluator: RuleEvaluator;
  private readonly environment: SceneEnvironment;
  private readonly results: Occurrence[] = [];
  private readonly fetchesFinished: number[] = [];
  private fetchesStarted = 0;
  private assetsReady = false;
  private assetsFired = false;
  private uid = 0;
  private readonly motionContext: MotionContext;

  constructor(private readonly options: FrameLoopOptions) {
    this.catalogue = options.catalogue;
    this.services = options.services;
    this.random = options.random;
    this.globals = new Globals(declaredGlobals(options.ruleSets.values()));
    this.evaluator = new RuleEvaluator(this);
    this.environment = {
      catalogue: options.catalogue,
      random: options.random,
      createMotion: options.createMotion,
      nextUid: () => ++this.uid,
    };
    this.motionContext = {
      pointers: this.pointers.held,
      worldWidth: WORLD_WIDTH,
      worldHeight: WORLD_HEIGHT,
    };
  }

  get loadingKinds(): readonly string[] {
    return this.options.loadingKinds;
  }

  get snapshotBytes(): number {
    return this.snapshot.length;
  }

  /** The scene on the screen, whose rules run; the one before while the next waits to be drawn. */
  get scene(): Scene | null {
    return this.showing;
  }

  /** The scene that has been switched to but cannot be drawn yet; null when none waits. */
  get sceneWaiting(): Scene | null {
    return this.waiting;
  }

  /**
   * Tells the app whether a scene can be drawn now. A scene begins (its start trigger, its rules,
   * its input) only in the frame in which it can be: what the user touches is what is on the
   * screen. Every scene can be drawn unless told.
   */
  beginWhenDrawable(drawable: (scene: Scene) => boolean): void {
    this.drawable = drawable;
  }

  /** Starts the first scene, or has it wait until it can be drawn. */
  start(): void {
    if (!this.showing && !this.waiting) this.switchTo(this.options.firstScene);
  }

  /** Every asset has loaded: the trigger fires once, in the next frame after the first scene began. */
  assetsLoaded(): void {
    this.assetsReady = true;
  }

  captureReady(url: string): void {
    this.results.push({ type: "captureReady", url });
  }

  /**
   * The fetch of that ticket into the snapshot buffer has finished; null when it failed, and then
   * the buffer stays as it was. Tickets that were never given out are ignored.
   */
  fetchFinished(ticket: number, bytes: Uint8Array | null): void {
    if (!Number.isInteger(ticket) || ticket < 1 || ticket > this.fetchesStarted) return;
    if (bytes) this.snapshot = bytes;
    this.fetchesFinished.push(ticket);
  }

  step(dt: number, inputs: readonly PointerInput[]): void {
    this.time += dt;
    this.frames++;
    if (this.waiting) {
      this.stepWaiting(dt, inputs);
      return;
    }
    for (const input of inputs) this.handleInput(input);
    this.deliverResults();
    if (this.showing) this.evaluator.ordinaryPass(this.rules);
    this.evaluator.runDue(this.time);
    this.pointers.endFrame();
    if (this.pendingScene !== null) this.switchTo(this.pendingScene);
    if (this.showing && !this.waiting) advanceScene(this.showing, dt, this.motionContext);
  }

  /**
   * A frame while the next scene waits to be drawn: no rule runs and nothing moves, so the last
   * drawn frame stays as it was, until the frame in which the scene can be drawn and begins.
   */
  private stepWaiting(dt: number, inputs: readonly PointerInput[]): void {
    this.dropWhileWaiting(inputs);
    this.beginIfDrawable();
    if (this.showing && !this.waiting) advanceScene(this.showing, dt, this.motionContext);
  }

  // World

  goTo(scene: string): void {
    if (this.catalogue.scenes.has(scene)) this.pendingScene = scene;
  }

  create(run: Run, kind: string, layer: string, x: number, y: number): Instance | undefined {
    const instance = this.showing?.create(kind, layer, x, y);
    if (!instance) return undefined;
    run.pick(kind, new Set([instance]));
    this.evaluator.dispatch(this.rules, { type: "created", instance });
    return instance;
  }

  fetchIntoSnapshot(url: string, tag: string): number {
    const ticket = ++this.fetchesStarted;
    this.services.fetchBytes(url, tag, ticket);
    return ticket;
  }

  // Frame phases

  private handleInput(input: PointerInput): void {
    this.pointers.apply(input);
    const scene = this.showing;
    if (!scene) return;
    if (input.type === "down") {
      // A press that begins outside the world is on nothing: the parked samples and the waiting
      // greeting lie out there, where no press may reach them.
      if (!this.pointers.reaches(input.id)) return;
      pickUp(scene, input.id, input.x, input.y);
      this.evaluator.dispatch(this.rules, {
        type: "pointerDown",
        device: input.device,
        x: input.x,
        y: input.y,
      });
    } else if (input.type === "up") {
      release(scene, input.id, input.x, input.y, this.motionContext);
    }
  }

  /**
   * While a scene waits to be drawn no touch begins anything: presses that start now are dropped,
   * and those begun before are still let go when they end.
   */
  private dropWhileWaiting(inputs: readonly PointerInput[]): void {
    for (const input of inputs) if (input.type !== "down") this.pointers.apply(input);
    this.pointers.endFrame();
  }

  private deliverResults(): void {
    if (this.assetsReady && !this.assetsFired && this.showing) {
      this.assetsFired = true;
      this.evaluator.dispatch(this.rules, { type: "assetsLoaded" });
    }
    for (const occurrence of this.results.splice(0))
      this.evaluator.dispatch(this.rules, occurrence);
    for (const ticket of this.fetchesFinished.splice(0))
      this.evaluator.fetchFinished(ticket, this.time);
  }

  /**
   * Leaves the showing scene and builds another from its data, which begins once it can be
   * drawn. Globals, the snapshot buffer and the music stay; instances, layer visibility and the
   * deferred runs of the old scene go.
   */
  private switchTo(name: string): void {
    const def = this.catalogue.scenes.get(name);
    this.pendingScene = null;
    if (!def) return;
    this.evaluator.dropDeferred();
    this.waiting = Scene.build(def, this.environment);
    this.beginIfDrawable();
  }

  /** The waiting scene becomes the showing one, and its start trigger runs, before it is drawn. */
  private beginIfDrawable(): void {
    const next = this.waiting;
    if (!next || !this.drawable(next)) return;
    this.waiting = null;
    this.showing = next;
    this.rules = this.options.ruleSets.get(next.def.ruleSet) ?? NO_RULES;
    this.evaluator.dispatch(this.rules, { type: "sceneStart", scene: next.name });
  }
}

/** Every global that the rule sets declare, with its initial value; a name declared twice is a fault. */
function declaredGlobals(ruleSets: Iterable<RuleSet>): Map<string, GlobalValue> {
  const globals = new Map<string, GlobalValue>();
  for (const set of ruleSets) {
    for (const [name, initial] of set.globals ?? []) {
      if (globals.has(name)) throw new Error(`rule set ${set.name} declares ${name} again`);
      globals.set(name, initial);
    }
  }
  return globals;
}
