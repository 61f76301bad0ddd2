import type { Device, PointerInput } from "../../engine/input.ts";
import { screenToScene, type Fit } from "../view/fitting.ts";

/** The fields of a pointer event that the queue reads; screen points are CSS pixels of the view. */
export interface PointerSample {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly buttons: number;
  readonly clientX: number;
  readonly clientY: number;
}

const LEFT_BUTTON = 0;
const LEFT_BUTTON_HELD = 1;

/**
 * Turns pointer events into scene-point inputs, in order of arrival, until the next frame takes
 * them. Only Pointer Events are read, so the mouse events a browser adds after a touch never count.
 * Every press counts, one that begins in the black bands too: its scene point lies outside the
 * world, where it usually hits nothing but still is a press. A cancelled touch ends like a lifted one.
 */
export class PointerQueue {
  private queue: PointerInput[] = [];
  /** Presses in progress by pointer id, with their device and last scene point. */
  private readonly presses = new Map<number, { device: Device; x: number; y: number }>();

  constructor(private readonly currentFit: () => Fit) {}

  /** Listens on the view's canvas; each press captures its pointer so it is followed off the canvas. */
  attach(canvas: HTMLCanvasElement): void {
    canvas.addEventListener("pointerdown", (event) => {
      if (this.down(event)) capture(canvas, event.pointerId);
    });
    canvas.addEventListener("pointermove", (event) => this.move(event));
    canvas.addEventListener("pointerup", (event) => this.up(event));
    canvas.addEventListener("pointercancel", (event) => this.cancel(event));
  }

  /** The inputs since the last call, oldest first. */
  drain(): readonly PointerInput[] {
    const inputs = this.queue;
    this.queue = [];
    return inputs;
  }

  /** An input made in scene points, by the accessible layer's keys, in order with the rest. */
  pushScene(input: PointerInput): void {
    this.queue.push(input);
  }

  /** Returns whether the press was taken. */
  down(sample: PointerSample): boolean {
    const device = deviceOf(sample.pointerType);
    if (device === "mouse" && sample.button !== LEFT_BUTTON) return false;
    if (this.presses.has(sample.pointerId)) return false;
    const point = screenToScene(this.currentFit(), sample.clientX, sample.clientY);
    this.presses.set(sample.pointerId, { device, ...point });
    this.push("down", sample.pointerId, device, point.x, point.y);
    return true;
  }

  move(sample: PointerSample): void {
    if (deviceOf(sample.pointerType) === "mouse" && sample.button === LEFT_BUTTON) {
      // The left button changed while another button was held: a chorded press or release.
      if (sample.buttons & LEFT_BUTTON_HELD) this.down(sample);
      else this.up(sample);
      return;
    }
    const press = this.presses.get(sample.pointerId);
    if (!press) return;
    const point = screenToScene(this.currentFit(), sample.clientX, sample.clientY);
    press.x = point.x;
    press.y = point.y;
    this.push("move", sample.pointerId, press.device, point.x, point.y);
  }

  up(sample: PointerSample): void {
    const press = this.presses.get(sample.pointerId);
    if (!press) return;
    const point = screenToScene(this.currentFit(), sample.clientX, sample.clientY);
    this.end(sample.pointerId, point.x, point.y);
  }

  /** A cancelled pointer ends where it was last seen. */
  cancel(sample: PointerSample): void {
    const press = this.presses.get(sample.pointerId);
    if (press) this.end(sample.pointerId, press.x, press.y);
  }

  private end(id: number, x: number, y: number): void {
    const press = this.presses.get(id);
    if (!press) return;
    this.presses.delete(id);
    this.push("up", id, press.device, x, y);
  }

  private push(type: PointerInput["type"], id: number, device: Device, x: number, y: number): void {
    this.queue.push({ type, device, id, x, y });
  }
}

/** A pen works as a finger does. */
function deviceOf(pointerType: string): Device {
  return pointerType === "mouse" ? "mouse" : "touch";
}

function capture(canvas: HTMLCanvasElement, pointerId: number): void {
  try {
    canvas.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone: its up or cancel follows anyway.
  }
}
