import type { PointerInput } from "../../engine/input.ts";
import type { Point } from "../../runtime/kinds.ts";
import type { Fit } from "../view/fitting.ts";
import { FocusRing } from "./focusRing.ts";
import { KeyGestures, type GestureFeed } from "./keyGestures.ts";

/** A rectangle of the scene, in world pixels. */
export interface SceneRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One control that the showing step offers, as the app's model lists it. */
export interface AccessControl {
  readonly key: string;
  readonly role: "button" | "slider";
  readonly name: string;
  readonly rect: SceneRect;
  readonly pressed: boolean | null;
  readonly disabled: boolean;
  readonly value: { readonly now: number; readonly text: string } | null;
  readonly moves: "drag" | "paint" | null;
  readonly hint: string | null;
}

/** What the layer reads of the app, each frame. */
export interface AccessSource {
  /** The showing step: the focus moves to its first control when it changes. */
  step(): string;
  controls(): readonly AccessControl[];
  /** Where a press on the control lands, in scene points; null when it has gone. */
  pointOf(control: AccessControl): Point | null;
  tapInputs(point: Point, id: number): PointerInput[][];
  dragInputs(point: Point, dx: number, dy: number, id: number): PointerInput[][];
  announcement(): string;
  description(): string;
}

/** What a control's element shows, kept to change the DOM only where something changed. */
interface Shown {
  control: AccessControl;
  fit: Fit | null;
  /** Where the element was last put, in scene pixels. */
  placed: SceneRect | null;
}

const CARD_NAME = "Your card";
const DESCRIPTION_ID = "card-description";

/**
 * The accessible layer over the canvas: for each control of the showing step one visually hidden,
 * focusable element lying over the control's screen area, with pointer events off so fingers still
 * reach the canvas. It follows the scene each frame by changing only what changed; activating an
 * element makes a finger's tap through the input path; a polite live region tells the step.
 */
export class AccessLayer {
  private readonly root: HTMLElement;
  private readonly list: HTMLElement;
  private readonly status: HTMLElement;
  private readonly describer: HTMLElement;
  private readonly ring: FocusRing;
  private readonly gestures: KeyGestures;
  private readonly shown = new Map<string, { element: HTMLElement; state: Shown }>();
  private order: string[] = [];
  private step = "";
  private focusLost = -1;

  constructor(
    private readonly page: Window,
    canvas: HTMLCanvasElement,
    private readonly source: AccessSource,
    feed: GestureFeed,
  ) {
    const doc = page.document;
    this.root = doc.createElement("div");
    this.root.className = "access-layer";
    this.list = doc.createElement("div");
    this.status = doc.createElement("div");
    this.status.setAttribute("role", "status");
    this.status.setAttribute("aria-live", "polite");
    this.status.className = "access-hidden";
    this.describer = doc.createElement("p");
    this.describer.id = DESCRIPTION_ID;
    this.describer.className = "access-hidden";
    this.ring = new FocusRing(doc);
    this.root.append(this.status, this.describer, this.list, this.ring.element, this.ring.cursor);
    canvas.after(this.root);
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", CARD_NAME);
    canvas.setAttribute("aria-describedby", DESCRIPTION_ID);
    this.gestures = new KeyGestures(source, feed);
    this.list.addEventListener("keydown", (event) => this.keyDown(event));
    this.list.addEventListener("keyup", (event) => this.keyUp(event));
    this.list.addEventListener("click", (event) => this.clicked(event));
    this.list.addEventListener("focusout", () => this.gestures.release());
  }

  /** After each frame's step: the next frame's gesture inputs, then the DOM brought in step. */
  frame(fit: Fit): void {
    this.gestures.tick();
    const controls = this.source.controls();
    const step = this.source.step();
    const stepChanged = step !== this.step;
    this.step = step;
    const hadFocus = this.list.contains(this.page.document.activeElement);
    this.follow(controls, fit);
    if ((stepChanged && hadFocus) || this.focusLost >= 0) this.keepFocus(stepChanged);
    setText(this.status, this.source.announcement());
    setText(this.describer, this.source.description());
    const focused = this.focusedControl();
    const ringed = focused && this.focusShows() ? focused : undefined;
    const cursor = ringed?.moves === "paint" ? this.gestures.cursorOn(ringed) : null;
    this.ring.place(fit, ringed?.rect ?? null, cursor);
  }

  private follow(controls: readonly AccessControl[], fit: Fit): void {
    const keys = controls.map((c) => c.key);
    for (const [key, { element }] of this.shown) {
      if (keys.includes(key)) continue;
      if (element.contains(this.page.document.activeElement))
        this.focusLost = Math.max(0, this.order.indexOf(key));
      element.remove();
      this.shown.delete(key);
    }
    for (const control of controls) {
      const entry = this.shown.get(control.key);
      if (entry) update(entry.element, entry.state, control, fit);
      else {
        const element = this.page.document.createElement("div");
        element.dataset.key = control.key;
        element.className = "access-control";
        element.tabIndex = 0;
        const state: Shown = { control, fit: null, placed: null };
        update(element, state, control, fit, true);
        this.shown.set(control.key, { element, state });
      }
    }
    if (!sameOrder(keys, this.order)) {
      for (const key of keys) {
        const element = this.shown.get(key)?.element;
        if (element) this.list.append(element);
      }
      this.order = keys;
    }
  }

  /** The new step's first control, or the one nearest to where a removed focused control stood. */
  private keepFocus(stepChanged: boolean): void {
    const index = stepChanged ? 0 : Math.min(this.focusLost, this.order.length - 1);
    this.focusLost = -1;
    const key = this.order[Math.max(0, index)];
    const element = key ? this.shown.get(key)?.element : undefined;
    element?.focus({ preventScroll: true });
  }

  private focusedControl(): AccessControl | undefined {
    const active = this.page.document.activeElement;
    if (!(active instanceof HTMLElement) || !this.list.contains(active)) return undefined;
    return this.controlOf(active);
  }

  /** A ring for the keyboard and assistive technology, none after a pointer's focus. */
  private focusShows(): boolean {
    const active = this.page.document.activeElement;
    try {
      return active?.matches(":focus-visible") ?? false;
    } catch {
      return true;
    }
  }

  private controlOf(target: EventTarget | null): AccessControl | undefined {
    if (!(target instanceof HTMLElement)) return undefined;
    const key = target.dataset.key;
    return key ? this.shown.get(key)?.state.control : undefined;
  }

  private keyDown(event: KeyboardEvent): void {
    const control = this.controlOf(event.target);
    if (control && this.gestures.keyDown(control, event)) event.preventDefault();
  }

  private keyUp(event: KeyboardEvent): void {
    const control = this.controlOf(event.target);
    if (control && this.gestures.keyUp(control, event)) event.preventDefault();
  }

  /** A screen reader's double tap or a switch clicks the element; the keys never do. */
  private clicked(event: MouseEvent): void {
    const control = this.controlOf(event.target);
    if (control) this.gestures.activate(control);
  }
}

function update(
  element: HTMLElement,
  state: Shown,
  control: AccessControl,
  fit: Fit,
  fresh = false,
): void {
  const old = state.control;
  if (fresh || old.role !== control.role) element.setAttribute("role", control.role);
  if (fresh || old.name !== control.name) element.setAttribute("aria-label", control.name);
  if (fresh || old.pressed !== control.pressed)
    setOptional(element, "aria-pressed", control.pressed);
  if (fresh || old.disabled !== control.disabled)
    setOptional(element, "aria-disabled", control.disabled ? true : null);
  if (fresh || old.value?.now !== control.value?.now) writeValue(element, control);
  if (fresh || old.hint !== control.hint) setOptional(element, "aria-description", control.hint);
  if (fresh || old.moves !== control.moves)
    setOptional(
      element,
      "aria-keyshortcuts",
      control.moves ? "ArrowUp ArrowDown ArrowLeft ArrowRight" : null,
    );
  if (state.fit !== fit || !state.placed || !sameRect(state.placed, control.rect)) {
    place(element, control.rect, fit);
    state.placed = control.rect;
  }
  state.control = control;
  state.fit = fit;
}

function writeValue(element: HTMLElement, control: AccessControl): void {
  const value = control.value;
  setOptional(element, "aria-valuemin", value ? 0 : null);
  setOptional(element, "aria-valuemax", value ? 100 : null);
  setOptional(element, "aria-valuenow", value ? value.now : null);
  setOptional(element, "aria-valuetext", value ? value.text : null);
  setOptional(element, "aria-orientation", value ? "horizontal" : null);
}

function setOptional(
  element: HTMLElement,
  name: string,
  value: string | number | boolean | null,
): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, String(value));
}

/** Over the control's screen area, by the fitting. */
function place(element: HTMLElement, rect: SceneRect, fit: Fit): void {
  const style = element.style;
  style.left = `${fit.offsetX + rect.left * fit.scale}px`;
  style.top = `${fit.offsetY + rect.top * fit.scale}px`;
  style.width = `${rect.width * fit.scale}px`;
  style.height = `${rect.height * fit.scale}px`;
}

/** Rectangles a swinging ornament moves by less than this much keep their element where it is. */
const RECT_STILL = 0.5;

function sameRect(a: SceneRect, b: SceneRect): boolean {
  return (
    Math.abs(a.left - b.left) < RECT_STILL &&
    Math.abs(a.top - b.top) < RECT_STILL &&
    Math.abs(a.width - b.width) < RECT_STILL &&
    Math.abs(a.height - b.height) < RECT_STILL
  );
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}
