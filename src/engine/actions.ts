import type { Instance } from "../runtime/instance.ts";
import { conditionsFor } from "./conditions.ts";
import type { GlobalName, Names } from "./names.ts";
import type { Condition, Rule, Step } from "./rules.ts";
import type { Run } from "./run.ts";
import type { ShareMessage, SharedFile } from "./services.ts";
import { type NumberValue, type Value, numberOf, valueOf } from "./values.ts";

/** A plain action step. */
export function act(body: (run: Run) => void): Step {
  return { type: "act", act: body };
}

/** An action on every instance of a kind that the run applies to. */
function eachOf(kind: string, body: (instance: Instance, run: Run) => void): Step {
  return act((run) => {
    for (const instance of run.instances(kind)) body(instance, run);
  });
}

/** Defers the rest of the rule, its sub-rules included, by that many seconds. */
export function wait(seconds: number): Step {
  return { type: "wait", seconds };
}

/** Defers the rest of the rule until the fetch this run started last has finished. */
export function waitForFetch(): Step {
  return { type: "waitForFetch" };
}

/** The bodies of steps that run at once; a wait has no place in a repeat or a function. */
function immediate(steps: readonly Step[]): ((run: Run) => void)[] {
  return steps.map((step) => {
    if (step.type !== "act") throw new Error("only immediate actions may be repeated or called");
    return step.act;
  });
}

/**
 * The counted repeat: the count is worked out once; the steps then run in passes within the same
 * frame while a pass counter starting at 0 is below the count. A create in a pass narrows its kind
 * to the new instance, so each pass acts on what it made itself.
 */
export function repeat(count: NumberValue, steps: readonly Step[]): Step {
  const body = immediate(steps);
  return act((run) => {
    const times = numberOf(run, count);
    for (let pass = 0; pass < times; pass++) for (const step of body) step(run);
  });
}

/** Runs a named list of actions without conditions, as if its actions stood here. */
export function call(steps: readonly Step[]): Step {
  const body = immediate(steps);
  return act((run) => {
    for (const step of body) step(run);
  });
}

export interface RuleSpec {
  /** Says which rule ran, in a trace or a failing test. */
  readonly name?: string;
  readonly when?: readonly Condition[];
  readonly anyOf?: boolean;
  readonly then?: readonly Step[];
  readonly sub?: readonly Rule[];
}

export function rule(spec: RuleSpec): Rule {
  return {
    ...(spec.name === undefined ? {} : { name: spec.name }),
    conditions: spec.when ?? [],
    anyOf: spec.anyOf ?? false,
    actions: spec.then ?? [],
    subRules: spec.sub ?? [],
  };
}

/** The address of the captured picture that triggered this run. */
function capturedUrl(run: Run): string | undefined {
  return run.occurrence?.type === "captureReady" ? run.occurrence.url : undefined;
}

/** What the rules ask of the platform services; each call returns at once. */
function serviceActions<N extends Names>() {
  return {
    showBanner: (unit: Value) =>
      act((run) => run.world.services.showBanner(String(valueOf(run, unit)))),
    hideBanner: () => act((run) => run.world.services.hideBanner()),
    showInterstitial: (unit: Value) =>
      act((run) => run.world.services.showInterstitial(String(valueOf(run, unit)))),
    playMusic: (track: string, tag: string, volumeDb: number, pan: number) =>
      act((run) => run.world.services.playMusic(track, tag, volumeDb, pan)),
    requestCapture: () => act((run) => run.world.services.requestCapture()),
    offerCapturedDownload: (fileName: string) =>
      act((run) => {
        const url = capturedUrl(run);
        if (url !== undefined) run.world.services.offerDownload(url, fileName);
      }),
    /** Starts fetching the captured picture into the snapshot buffer; `waitForFetch` waits for it. */
    fetchCapturedIntoSnapshot: (tag: string) =>
      act((run) => {
        const url = capturedUrl(run);
        if (url !== undefined) run.fetchTicket = run.world.fetchIntoSnapshot(url, tag);
      }),
    /** Shares the snapshot buffer's bytes as a file of that name and type, with the message. */
    shareSnapshot: (file: Omit<SharedFile, "bytes">, message: ShareMessage) =>
      act((run) => run.world.services.share({ ...file, bytes: run.world.snapshot }, message)),
    closeApp: () => act((run) => run.world.services.closeApp()),
    makeVideo: (leaveOut: readonly N["layer"][]) =>
      act((run) => run.world.services.makeVideo(leaveOut)),
    shareVideo: (text: string) => act((run) => run.world.services.shareVideo(text)),
  };
}

/** The actions of a rule set, over its own names. */
export function actionsFor<N extends Names>() {
  const { onPointerDown } = conditionsFor<N>();
  const setLayerVisible = (name: N["layer"], visible: boolean) =>
    act((run) => {
      const layer = run.world.scene?.layer(name);
      if (layer) layer.visible = visible;
    });
  return {
    act,
    wait,
    waitForFetch,
    repeat,
    call,
    rule,

    /** A tap on a kind: a touch that begins on it, or a left click on it; one physical tap runs it once. */
    tap: (kind: N["kind"], spec: Omit<RuleSpec, "when" | "anyOf"> = {}) =>
      rule({
        name: `tap ${kind}`,
        ...spec,
        when: [onPointerDown("touch", kind), onPointerDown("mouse", kind)],
        anyOf: true,
      }),

    setGlobal: (name: GlobalName<N>, value: Value) =>
      act((run) => run.world.globals.set(name, valueOf(run, value))),
    addToGlobal: (name: N["numberGlobal"], amount: NumberValue) =>
      act((run) => {
        run.world.globals.set(name, run.world.globals.number(name) + numberOf(run, amount));
      }),
    subtractFromGlobal: (name: N["numberGlobal"], amount: NumberValue) =>
      act((run) => {
        run.world.globals.set(name, run.world.globals.number(name) - numberOf(run, amount));
      }),

    goToScene: (scene: N["scene"]) => act((run) => run.world.goTo(scene)),
    showLayer: (name: N["layer"]) => setLayerVisible(name, true),
    hideLayer: (name: N["layer"]) => setLayerVisible(name, false),

    show: (kind: N["kind"]) => eachOf(kind, (i) => (i.visible = true)),
    hide: (kind: N["kind"]) => eachOf(kind, (i) => (i.visible = false)),
    destroy: (kind: N["kind"]) => eachOf(kind, (i, run) => run.world.scene?.destroy(i)),
    setPosition: (kind: N["kind"], x: NumberValue, y: NumberValue) =>
      eachOf(kind, (i, run) => {
        i.x = numberOf(run, x);
        i.y = numberOf(run, y);
      }),
    setFrame: (kind: N["kind"], frame: NumberValue) =>
      eachOf(kind, (i, run) => i.setFrame(numberOf(run, frame))),
    setAnimation: (kind: N["kind"], animation: N["animation"]) =>
      eachOf(kind, (i) => i.setAnimation(animation)),
    setAnimationSpeed: (kind: N["kind"], speed: NumberValue) =>
      eachOf(kind, (i, run) => (i.animationSpeed = numberOf(run, speed))),
    setScale: (kind: N["kind"], scale: NumberValue) =>
      eachOf(kind, (i, run) => i.setScale(numberOf(run, scale))),
    setAngle: (kind: N["kind"], angle: NumberValue) =>
      eachOf(kind, (i, run) => (i.angle = numberOf(run, angle))),
    setOpacity: (kind: N["kind"], opacity: NumberValue) =>
      eachOf(kind, (i, run) => (i.opacity = numberOf(run, opacity))),
    /** Sets the hue of the hue-shift effect; kinds without the effect are left alone. */
    setHue: (kind: N["kind"], hue: NumberValue) =>
      eachOf(kind, (i, run) => {
        if (i.hue !== null) i.hue = numberOf(run, hue);
      }),
    /** Sets the speed of a motion that travels or turns; instances without it are left alone. */
    setMotionSpeed: (kind: N["kind"], slot: N["motion"], speed: NumberValue) =>
      eachOf(kind, (i, run) => {
        const motion = i.motion(slot);
        if (motion?.speed !== undefined) motion.speed = numberOf(run, speed);
      }),
    setMotionEnabled: (kind: N["kind"], slot: N["motion"], enabled: boolean) =>
      eachOf(kind, (i) => {
        const motion = i.motion(slot);
        if (motion) motion.enabled = enabled;
      }),
    bringToFront: (kind: N["kind"]) => eachOf(kind, (i, run) => run.world.scene?.bringToFront(i)),

    /** Makes a new instance from the kind's template; the rest of the rule acts on it alone. */
    create: (kind: N["kind"], layer: N["layer"], x: NumberValue, y: NumberValue) =>
      act((run) => {
        run.world.create(run, kind, layer, numberOf(run, x), numberOf(run, y));
      }),

    ...serviceActions<N>(),
  };
}
