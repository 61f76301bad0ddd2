/*
 * Gives scripts on the page a view of the running app through one object on the window.
 * installProbe keeps the sources in a closure, and each call of the installed snapshot function
 * runs takeSnapshot over them again. Nothing is cached between calls, so a snapshot shows the
 * state at the moment it is asked for.
 */
import type { Instance } from "../../runtime/instance.ts";
import type { Scene } from "../../runtime/scene.ts";
import type { BannerState } from "../services/ads.ts";
import type { LoggedCall } from "../services/serviceLog.ts";

/** What the probe reads of the running app. */
export interface ProbedApp {
  readonly time: number;
  readonly frames: number;
  readonly scene: Scene | null;
  /** All globals by name. */
  readonly globals: { entries(): Iterable<[string, number | string]> };
  readonly snapshotBytes: number;
}

/**
 * The banner and the note are functions, asked anew for each snapshot; the app and the service
 * list are held by reference and read at that same moment.
 */
export interface ProbeSources {
  readonly app: ProbedApp;
  readonly banner: () => BannerState;
  readonly services: readonly LoggedCall[];
  /** The short note showing now, "" when none. */
  readonly note: () => string;
}

export interface InstanceSnapshot {
  uid: number;
  kind: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  opacity: number;
  visible: boolean;
  animation: string;
  frame: number;
  hue: number | null;
  /**
   * Null when the instance has no DragDrop motion, else whether that motion is enabled.
   */
  draggable: boolean | null;
}

export interface ProbeSnapshot {
  time: number;
  frames: number;
  /**
   * Empty when no scene is running; layers and instances are then empty lists too.
   */
  scene: string;
  globals: Record<string, number | string>;
  layers: { name: string; visible: boolean }[];
  instances: InstanceSnapshot[];
  banner: BannerState;
  services: { op: string; args: (string | number)[]; time: number }[];
  snapshotBytes: number;
  note: string;
}

export interface Probe {
  snapshot(): ProbeSnapshot;
}

/** The page address asks for the probe with the query parameter `probe`. */
export function probeRequested(search: string): boolean {
  // Only the parameter's presence counts: "?probe" and "?probe=0" both ask for it.
  return new URLSearchParams(search).has("probe");
}

/** A plain copy of the app's state: reading it never changes what the app does. */
export function takeSnapshot(sources: ProbeSources): ProbeSnapshot {
  const { app } = sources;
  const scene = app.scene;
  return {
    time: app.time,
    frames: app.frames,
    scene: scene?.name ?? "",
    globals: Object.fromEntries(app.globals.entries()),
    layers: scene ? scene.layers.map((l) => ({ name: l.name, visible: l.visible })) : [],
    instances: scene ? Array.from(scene.allInstances(), snapshotOfInstance) : [],
    banner: sources.banner(),
    services: sources.services.map((c) => ({ op: c.op, args: [...c.args], time: c.time })),
    snapshotBytes: app.snapshotBytes,
    note: sources.note(),
  };
}

/**
 * Reduces the kind and the animation to their names, so that the result holds no reference to
 * those runtime objects.
 */
function snapshotOfInstance(instance: Instance): InstanceSnapshot {
  return {
    uid: instance.uid,
    kind: instance.kind.name,
    layer: instance.layer,
    x: instance.x,
    y: instance.y,
    width: instance.width,
    height: instance.height,
    angle: instance.angle,
    opacity: instance.opacity,
    visible: instance.visible,
    animation: instance.animation.name,
    frame: instance.frameIndex,
    hue: instance.hue,
    draggable: instance.motion("DragDrop")?.enabled ?? null,
  };
}

declare global {
  interface Window {
    glimmerfirProbe?: Probe;
  }
}

/**
 * Freezing keeps the snapshot function from being swapped on the object; installing again replaces
 * the whole probe.
 */
export function installProbe(page: Window, sources: ProbeSources): void {
  page.glimmerfirProbe = Object.freeze({ snapshot: () => takeSnapshot(sources) });
}
