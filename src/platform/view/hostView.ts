import { fitWorld, type Fit, type Insets } from "./fitting.ts";

/** The one canvas that fills the viewport, and how the world currently sits on it. */
export interface HostView {
  readonly canvas: HTMLCanvasElement;
  readonly fit: Fit;
  readonly pixelRatio: number;
  /** Called at once and again on every resize, orientation change or pixel-ratio change. */
  onRefit(listener: (fit: Fit, pixelRatio: number) => void): void;
  /**
   * Puts a fresh canvas in the place of the one there, and makes it the view's: a canvas keeps
   * the first kind of drawing context it was given, for good.
   */
  renewCanvas(): HTMLCanvasElement;
}

/** Browser gestures that would zoom, scroll, select or open menus instead of reaching the scene. */
const SUPPRESSED_EVENTS = ["contextmenu", "selectstart", "dragstart", "gesturestart", "dblclick"];

/** Opens the host view on the page's canvas: black, unzoomable, refitted whenever the screen changes. */
export function openHostView(page: Window, canvasId = "view"): HostView {
  const canvas = page.document.getElementById(canvasId);
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`no canvas #${canvasId}`);
  suppressBrowserGestures(page);
  const safeArea = watchSafeArea(page);
  const measure = (): Fit => fitWorld(page.innerWidth, page.innerHeight, safeArea());
  const listeners: ((fit: Fit, pixelRatio: number) => void)[] = [];
  const view = {
    canvas,
    fit: measure(),
    pixelRatio: pixelRatioOf(page),
    onRefit(listener: (fit: Fit, pixelRatio: number) => void): void {
      listeners.push(listener);
      listener(view.fit, view.pixelRatio);
    },
    renewCanvas(): HTMLCanvasElement {
      const fresh = view.canvas.cloneNode(false) as HTMLCanvasElement;
      view.canvas.replaceWith(fresh);
      view.canvas = fresh;
      return fresh;
    },
  };
  const refit = (): void => {
    view.fit = measure();
    view.pixelRatio = pixelRatioOf(page);
    for (const listener of listeners) listener(view.fit, view.pixelRatio);
  };
  page.addEventListener("resize", refit);
  page.addEventListener("orientationchange", refit);
  page.visualViewport?.addEventListener("resize", refit);
  watchPixelRatio(page, refit);
  return view;
}

/**
 * Reads the safe-area insets (a notch, a home bar) that the page's cover viewport exposes, through
 * an invisible element padded by them; they change with the screen, so they are read at each fit.
 */
function watchSafeArea(page: Window): () => Insets {
  const probe = page.document.createElement("div");
  Object.assign(probe.style, {
    position: "fixed",
    inset: "0",
    visibility: "hidden",
    pointerEvents: "none",
    padding:
      "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) " +
      "env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
  });
  page.document.body.append(probe);
  return () => {
    const style = page.getComputedStyle(probe);
    const inset = (value: string): number => Math.max(0, Number.parseFloat(value) || 0);
    return {
      top: inset(style.paddingTop),
      right: inset(style.paddingRight),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
    };
  };
}

function pixelRatioOf(page: Window): number {
  return page.devicePixelRatio > 0 ? page.devicePixelRatio : 1;
}

/** A change of pixel ratio alone (a window moved to another display) fires no resize. */
function watchPixelRatio(page: Window, refit: () => void): void {
  const query = page.matchMedia(`(resolution: ${pixelRatioOf(page)}dppx)`);
  query.addEventListener(
    "change",
    () => {
      refit();
      watchPixelRatio(page, refit);
    },
    { once: true },
  );
}

export function suppressBrowserGestures(page: Pick<Window, "addEventListener">): void {
  // An event that can no longer be cancelled (a scroll the browser has begun) is left alone.
  const prevent = (event: Event): void => {
    if (event.cancelable) event.preventDefault();
  };
  for (const type of SUPPRESSED_EVENTS) page.addEventListener(type, prevent);
  // Pinch, overscroll and the rubber-band bounce on browsers that ignore touch-action.
  page.addEventListener("touchmove", prevent, { passive: false });
}
