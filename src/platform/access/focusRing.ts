import type { Point } from "../../runtime/kinds.ts";
import type { Fit } from "../view/fitting.ts";
import type { SceneRect } from "./accessLayer.ts";

/** Screen pixels the ring stands off the control's picture, so it never hides its edge. */
const RING_MARGIN = 6;
/** The painting cursor's diameter in world pixels: about a light's size, with room round it. */
const CURSOR_SIZE = 90;

/**
 * The focus ring and the painting cursor, drawn over the card by the host view and never as
 * scene instances, so no picture, video or probe ever holds them. A white ring between two dark
 * ones is plain to see on every background and tint.
 */
export class FocusRing {
  readonly element: HTMLElement;
  readonly cursor: HTMLElement;

  constructor(doc: Document) {
    this.element = doc.createElement("div");
    this.element.className = "access-ring";
    this.element.hidden = true;
    this.cursor = doc.createElement("div");
    this.cursor.className = "access-cursor";
    this.cursor.hidden = true;
  }

  /** Around the focused control, and the cursor at its point; null hides either. */
  place(fit: Fit, rect: SceneRect | null, cursor: Point | null): void {
    showAt(
      this.element,
      rect && {
        left: fit.offsetX + rect.left * fit.scale - RING_MARGIN,
        top: fit.offsetY + rect.top * fit.scale - RING_MARGIN,
        width: rect.width * fit.scale + 2 * RING_MARGIN,
        height: rect.height * fit.scale + 2 * RING_MARGIN,
      },
    );
    const size = CURSOR_SIZE * fit.scale;
    showAt(
      this.cursor,
      cursor && {
        left: fit.offsetX + cursor.x * fit.scale - size / 2,
        top: fit.offsetY + cursor.y * fit.scale - size / 2,
        width: size,
        height: size,
      },
    );
  }
}

function showAt(element: HTMLElement, box: SceneRect | null): void {
  element.hidden = box === null;
  if (!box) return;
  const style = element.style;
  const set = (name: "left" | "top" | "width" | "height", value: number): void => {
    const text = `${Math.round(value * 2) / 2}px`;
    if (style[name] !== text) style[name] = text;
  };
  set("left", box.left);
  set("top", box.top);
  set("width", box.width);
  set("height", box.height);
}
