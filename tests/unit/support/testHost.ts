import { FrameLoop } from "../../../src/engine/frameLoop.ts";
import type { Device, PointerInput } from "../../../src/engine/input.ts";
import type { RuleSet } from "../../../src/engine/rules.ts";
import { createGlimmerfir } from "../../../src/glimmerfir.ts";
import { TEST_AD_SETTINGS } from "../../../src/output/adSettings.ts";
import type { Instance } from "../../../src/runtime/instance.ts";
import { createMotion } from "../../../src/runtime/motions/index.ts";
import { seededRandom } from "../../../src/runtime/random.ts";
import type { Catalogue, Scene } from "../../../src/runtime/scene.ts";
import { FakeServices } from "./fakeServices.ts";

/** The frame step of the host: 60 frames a second. */
export const FRAME = 1 / 60;

const MOUSE_ID = 1;
let nextTouchId = 100;

/** A press in progress that the test moves and lifts. */
export interface Press {
  moveTo(x: number, y: number): void;
  lift(): void;
}

/**
 * Drives the headless app: fixed frame steps, a seeded random source, recording services, and
 * taps, clicks, presses and drags in scene points, delivered at the start of the next frame.
 */
export class TestHost {
  private queue: PointerInput[] = [];

  private constructor(
    readonly app: FrameLoop,
    readonly services: FakeServices,
  ) {}

  /**
   * The real app, started on its loading screen; with `loaded`, everything has loaded too. With
   * `drawable`, a scene begins only once that says it can be drawn (pictures that come late).
   */
  static glimmerfir(
    options: { seed?: number; loaded?: boolean; drawable?: (scene: Scene) => boolean } = {},
  ): TestHost {
    const clock = { app: undefined as FrameLoop | undefined };
    const services = new FakeServices(() => clock.app?.time ?? 0);
    const app = createGlimmerfir({
      services: services.logged,
      random: seededRandom(options.seed ?? 1),
      adUnits: TEST_AD_SETTINGS,
    });
    clock.app = app;
    const host = new TestHost(app, services);
    if (options.drawable) app.beginWhenDrawable(options.drawable);
    app.start();
    if (options.loaded ?? true) app.assetsLoaded();
    return host;
  }

  /** The real app advanced to its title screen. */
  static atTitle(seed = 1): TestHost {
    const host = TestHost.glimmerfir({ seed });
    host.advanceUntil(() => host.sceneName === "Start", 5);
    return host;
  }

  /** An app of the test's own catalogue and rule sets. */
  static custom(
    catalogue: Catalogue,
    ruleSets: readonly RuleSet[],
    firstScene: string,
    seed = 1,
  ): TestHost {
    const clock = { app: undefined as FrameLoop | undefined };
    const services = new FakeServices(() => clock.app?.time ?? 0);
    const app = new FrameLoop({
      catalogue,
      ruleSets: new Map(ruleSets.map((set) => [set.name, set])),
      services: services.logged,
      random: seededRandom(seed),
      createMotion,
      firstScene,
      loadingKinds: [],
    });
    clock.app = app;
    app.start();
    return new TestHost(app, services);
  }

  get sceneName(): string {
    return this.app.scene?.name ?? "";
  }

  global(name: string): number | string {
    return this.app.globals.get(name);
  }

  instances(kind: string): Instance[] {
    return [...(this.app.scene?.instancesOf(kind) ?? [])];
  }

  one(kind: string): Instance {
    const [instance, ...rest] = this.instances(kind);
    if (!instance || rest.length > 0)
      throw new Error(`expected one ${kind}, found ${rest.length + (instance ? 1 : 0)}`);
    return instance;
  }

  layerVisible(name: string): boolean | undefined {
    return this.app.scene?.layer(name)?.visible;
  }

  /** One frame, with every input queued since the last. */
  frame(dt = FRAME): void {
    const inputs = this.queue;
    this.queue = [];
    this.app.step(dt, inputs);
  }

  advance(seconds: number): void {
    const frames = Math.round(seconds / FRAME);
    for (let i = 0; i < frames; i++) this.frame();
  }

  advanceUntil(done: () => boolean, limitSeconds: number): void {
    for (let t = 0; t < limitSeconds && !done(); t += FRAME) this.frame();
    if (!done()) throw new Error("condition not reached in time");
  }

  /** Begins a press at a scene point; it is seen at the start of the next frame. */
  press(x: number, y: number, device: Device = "touch"): Press {
    const id = device === "mouse" ? MOUSE_ID : nextTouchId++;
    let at = { x, y };
    this.queue.push({ type: "down", device, id, x, y });
    return {
      moveTo: (nx, ny) => {
        at = { x: nx, y: ny };
        this.queue.push({ type: "move", device, id, x: nx, y: ny });
      },
      lift: () => this.queue.push({ type: "up", device, id, ...at }),
    };
  }

  /** A tap: the finger (or left button) goes down in one frame and up in the next. */
  tap(x: number, y: number, device: Device = "touch"): void {
    const press = this.press(x, y, device);
    this.frame();
    press.lift();
    this.frame();
  }

  click(x: number, y: number): void {
    this.tap(x, y, "mouse");
  }

  /** Taps the origin of the only instance of a kind. */
  tapOn(kind: string, device: Device = "touch"): void {
    const target = this.one(kind);
    this.tap(target.x, target.y, device);
  }

  /** Drags from one point to another over a number of frames, then lifts. */
  drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    frames = 10,
    device: Device = "touch",
  ): void {
    const press = this.press(from.x, from.y, device);
    this.frame();
    for (let i = 1; i <= frames; i++) {
      press.moveTo(
        from.x + ((to.x - from.x) * i) / frames,
        from.y + ((to.y - from.y) * i) / frames,
      );
      this.frame();
    }
    press.lift();
    this.frame();
  }

  /** Delivers the picture of the oldest capture request. */
  deliverCapture(url = "blob:capture"): void {
    this.app.captureReady(url);
  }

  /** Finishes the oldest fetch still pending, with bytes or as a failure. */
  finishFetch(bytes: Uint8Array | null): void {
    const fetch = this.services.fetches.shift();
    if (!fetch) throw new Error("no fetch is pending");
    this.app.fetchFinished(fetch.ticket, bytes);
  }
}
