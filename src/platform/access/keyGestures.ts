import type { PointerInput } from "../../engine/input.ts";
import type { Point } from "../../runtime/kinds.ts";
import type { AccessControl, AccessSource } from "./accessLayer.ts";

/** Where the layer's touches go: the input path that the canvas's own pointer events take. */
export interface GestureFeed {
  push(input: PointerInput): void;
}

/** World pixels an arrow key moves an ornament, the slider's handle or the painting cursor. */
const ARROW_STEP = 10;
const SHIFT_ARROW_STEP = 60;
const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
/** The slider moves along its track: up and right raise it, down and left lower it. */
const SLIDER_ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [1, 0],
  ArrowDown: [-1, 0],
};
/** Touch ids of the layer's own touches: far above any a screen gives out. */
const FIRST_TOUCH_ID = 1_000_000;

type KeyPress = Pick<KeyboardEvent, "key" | "repeat" | "shiftKey">;

/**
 * Keys made into finger gestures: Enter and Space a tap that lasts one frame, the arrow keys a
 * short drag, and on the painting control a cursor that the arrows move and a held Space that
 * presses there as a held finger does. Key auto-repeat makes no new tap.
 */
export class KeyGestures {
  private readonly pending: PointerInput[][] = [];
  private fed = false;
  private nextId = FIRST_TOUCH_ID;
  private cursorKey: string | null = null;
  private cursorPoint: Point | null = null;
  private held: { id: number } | null = null;
  /** Arrow moves made while a drag is under way, gathered into the next drag. */
  private nextDrag: { control: AccessControl; dx: number; dy: number } | null = null;

  constructor(
    private readonly source: AccessSource,
    private readonly feed: GestureFeed,
  ) {}

  /** After a frame's step: the next frame's part of a gesture under way goes in. */
  tick(): void {
    this.fed = false;
    const gathered = this.nextDrag;
    if (this.pending.length === 0 && gathered) {
      this.nextDrag = null;
      this.drag(gathered.control, gathered.dx, gathered.dy);
    } else this.feedNext();
  }

  /** The painting cursor on that control, put on its middle when it is first asked for. */
  cursorOn(control: AccessControl): Point | null {
    if (this.cursorKey !== control.key) {
      this.cursorKey = control.key;
      this.cursorPoint = this.source.pointOf(control);
    }
    return this.cursorPoint;
  }

  /** Returns whether the key was made into a gesture (and so is the layer's alone). */
  keyDown(control: AccessControl, key: KeyPress): boolean {
    if (key.key === "Enter" || key.key === " ") {
      if (key.repeat) return true;
      if (control.moves === "paint" && key.key === " ") this.hold(control);
      else this.activate(control);
      return true;
    }
    const arrows = control.role === "slider" ? SLIDER_ARROWS : ARROWS;
    const direction = arrows[key.key];
    if (!direction || !control.moves) return false;
    const distance = key.shiftKey ? SHIFT_ARROW_STEP : ARROW_STEP;
    const [dx, dy] = [direction[0] * distance, direction[1] * distance];
    if (control.moves === "paint") this.moveCursor(control, dx, dy);
    else this.drag(control, dx, dy);
    return true;
  }

  keyUp(control: AccessControl, key: KeyPress): boolean {
    if (key.key !== " ") return false;
    if (control.moves === "paint") this.release();
    return true;
  }

  /** A tap on the control's point, or on the painting cursor. */
  activate(control: AccessControl): void {
    const point = control.moves === "paint" ? this.cursorOn(control) : this.source.pointOf(control);
    if (point) this.queue(this.source.tapInputs(point, this.nextId++));
  }

  /** Lifts a held painting press, as a finger leaving the screen. */
  release(): void {
    const held = this.held;
    const at = this.cursorPoint;
    if (!held || !at) return;
    this.held = null;
    this.feed.push({ type: "up", device: "touch", id: held.id, ...at });
  }

  private hold(control: AccessControl): void {
    const at = this.cursorOn(control);
    if (this.held || !at) return;
    this.held = { id: this.nextId++ };
    this.feed.push({ type: "down", device: "touch", id: this.held.id, ...at });
  }

  /** Within the control's area; a held press follows it. */
  private moveCursor(control: AccessControl, dx: number, dy: number): void {
    const at = this.cursorOn(control);
    if (!at) return;
    const { left, top, width, height } = control.rect;
    this.cursorPoint = {
      x: Math.min(left + width, Math.max(left, at.x + dx)),
      y: Math.min(top + height, Math.max(top, at.y + dy)),
    };
    if (this.held)
      this.feed.push({ type: "move", device: "touch", id: this.held.id, ...this.cursorPoint });
  }

  /** One drag at a time, as one finger makes them: arrows meanwhile make the next one together. */
  private drag(control: AccessControl, dx: number, dy: number): void {
    if (this.pending.length > 0) {
      const gathered = this.nextDrag?.control.key === control.key ? this.nextDrag : null;
      this.nextDrag = { control, dx: dx + (gathered?.dx ?? 0), dy: dy + (gathered?.dy ?? 0) };
      return;
    }
    const point = this.source.pointOf(control);
    if (point) this.queue(this.source.dragInputs(point, dx, dy, this.nextId++));
  }

  private queue(frames: PointerInput[][]): void {
    this.pending.push(...frames);
    if (!this.fed) this.feedNext();
  }

  private feedNext(): void {
    const next = this.pending.shift();
    if (!next) return;
    for (const input of next) this.feed.push(input);
    this.fed = true;
  }
}
