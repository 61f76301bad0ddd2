import type { Instance } from "../runtime/instance.ts";
import type { Condition, Rule, Step } from "./rules.ts";
import type { Run } from "./run.ts";
import type { SharedFile } from "./services.ts";
import { onPointerDown } from "./conditions.ts";
import { type NumberValue, type Value, numberOf, valueOf } from "./values.ts";

/** A plain action step. */
export function act(run: (run: Run) => void): Step {
  return { type: "act", act: run };
}

/** An action on every instance of a kind that the run applies to. */
function eachOf(kind: string, body: (instance: Instance, run: Run) => void): Step {
  return act((run) => {
    for (const instance of run.instances(kind)) body(instance, run);
  });
}

export function wait(seconds: number): Step {
  return { type: "wait", seconds };
}

export function waitForFetch(): Step {
  return { type: "waitForFetch" };
}

// Globals

export function setGlobal(name: string, value: Value): Step {
  return act((run) => run.world.globals.set(name, valueOf(run, value)));
}

export function addToGlobal(name: string, amount: NumberValue): Step {
  return act((run) => {
    run.world.globals.set(name, run.world.globals.number(name) + numberOf(run, amount));
  });
}

export function subtractFromGlobal(name: string, amount: NumberValue): Step {
  return act((run) => {
    run.world.globals.set(name, run.world.globals.number(name) - numberOf(run, amount));
  });
}

// Scenes and layers

export function goToScene(scene: string): Step {
  return act((run) => run.world.goTo(scene));
}

function setLayerVisible(name: string, visible: boolean): Step {
  return act((run) => {
    const layer = run.world.scene?.layer(name);
    if (layer) layer.visible = visible;
  });
}

export function showLayer(name: string): Step {
  return setLayerVisible(name, true);
}

export function hideLayer(name: string): Step {
  return setLayerVisible(name, false);
}

// Instances

export function show(kind: string): Step {
  return eachOf(kind, (i) => (i.visible = true));
}

export function hide(kind: string): Step {
  return eachOf(kind, (i) => (i.visible = false));
}

export function destroy(kind: string): Step {
  return eachOf(kind, (i, run) => run.world.scene?.destroy(i));
}

export function setPosition(kind: string, x: NumberValue, y: NumberValue): Step {
  return eachOf(kind, (i, run) => {
    i.x = numberOf(run, x);
    i.y = numberOf(run, y);
  });
}

export function setFrame(kind: string, frame: NumberValue): Step {
  return eachOf(kind, (i, run) => i.setFrame(numberOf(run, frame)));
}

export function setAnimation(kind: string, animation: string): Step {
  return eachOf(kind, (i) => i.setAnimation(animation));
}

export function setAnimationSpeed(kind: string, speed: NumberValue): Step {
  return eachOf(kind, (i, run) => (i.animationSpeed = numberOf(run, speed)));
}

export function setScale(kind: string, scale: NumberValue): Step {
  return eachOf(kind, (i, run) => i.setScale(numberOf(run, scale)));
}

export function setAngle(kind: string, angle: NumberValue): Step {
  return eachOf(kind, (i, run) => (i.angle = numberOf(run, angle)));
}

export function setOpacity(kind: string, opacity: NumberValue): Step {
  return eachOf(kind, (i, run) => (i.opacity = numberOf(run, opacity)));
}

/** Sets the hue of the hue-shift effect; kinds without the effect are left alone. */
export function setHue(kind: string, hue: NumberValue): Step {
  return eachOf(kind, (i, run) => {
    if (i.hue !== null) i.hue = numberOf(run, hue);
  });
}

export function setDragging(kind: string, enabled: boolean): Step {
  return eachOf(kind, (i) => {
    const slot = i.motion("DragDrop");
    if (slot) slot.enabled = enabled;
  });
}

export function bringToFront(kind: string): Step {
  return eachOf(kind, (i, run) => run.world.scene?.bringToFront(i));
}

/** Makes a new instance from the kind's template; the rest of the rule acts on it alone. */
export function create(kind: string, layer: string, x: NumberValue, y: NumberValue): Step {
  return act((run) => {
    run.world.create(run, kind, layer, numberOf(run, x), numberOf(run, y));
  });
}

/** As create, at the origin of the first instance of `from` the run applies to. */
export function spawn(kind: string, layer: string, from: string): Step {
  return act((run) => {
    const source = run.first(from);
    if (source) run.world.create(run, kind, layer, source.x, source.y);
  });
}

/**
 * The counted repeat: the count is worked out once; the steps then run in passes within the same
 * frame while a pass counter starting at 0 is below the count.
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

/** The bodies of steps that run at once; a wait has no place in a repeat or a function. */
function immediate(steps: readonly Step[]): ((run: Run) => void)[] {
  return steps.map((step) => {
    if (step.type !== "act") throw new Error("only immediate actions may be repeated or called");
    return step.act;
  });
}

// Services

export function showBanner(unit: Value): Step {
  return act((run) => run.world.services.showBanner(String(valueOf(run, unit))));
}

export function hideBanner(): Step {
  return act((run) => run.world.services.hideBanner());
}

export function showInterstitial(unit: Value): Step {
  return act((run) => run.world.services.showInterstitial(String(valueOf(run, unit))));
}

export function playMusic(track: string, tag: string, volumeDb: number, pan: number): Step {
  return act((run) => run.world.services.playMusic(track, tag, volumeDb, pan));
}

export function requestCapture(): Step {
  return act((run) => run.world.services.requestCapture());
}

/** The address of the captured picture that triggered this run. */
function capturedUrl(run: Run): string | undefined {
  return run.occurrence?.type === "captureReady" ? run.occurrence.url : undefined;
}

export function offerCapturedDownload(fileName: string): Step {
  return act((run) => {
    const url = capturedUrl(run);
    if (url !== undefined) run.world.services.offerDownload(url, fileName);
  });
}

export function fetchCapturedIntoSnapshot(tag: string): Step {
  return act((run) => {
    const url = capturedUrl(run);
    if (url !== undefined) run.world.fetchIntoSnapshot(url, tag);
  });
}

export function shareSnapshot(
  name: string,
  type: string,
  text: string,
  title: string,
  link: string,
): Step {
  return act((run) => {
    const file: SharedFile = { name, type, bytes: run.world.snapshot };
    run.world.services.share(file, text, title, link);
  });
}

export function closeApp(): Step {
  return act((run) => run.world.services.closeApp());
}

// Rules

export interface RuleSpec {
  readonly when?: readonly Condition[];
  readonly anyOf?: boolean;
  readonly then?: readonly Step[];
  readonly sub?: readonly Rule[];
}

export function rule(spec: RuleSpec): Rule {
  return {
    conditions: spec.when ?? [],
    anyOf: spec.anyOf ?? false,
    actions: spec.then ?? [],
    subRules: spec.sub ?? [],
  };
}

/** A tap on a kind: a touch that begins on it, or a left click on it; one physical tap runs it once. */
export function tap(kind: string, spec: Omit<RuleSpec, "when" | "anyOf"> = {}): Rule {
  return rule({
    ...spec,
    when: [onPointerDown("touch", kind), onPointerDown("mouse", kind)],
    anyOf: true,
  });
}
