import type { Scene } from "../../runtime/scene.ts";

/** How long a scene may wait to be drawn before the loading sign shows. */
export const SIGN_DELAY_MS = 300;

/** The small sign over the last drawn frame; the host view's, never part of a scene. */
export interface LoadingSign {
  show(): void;
  hide(): void;
}

export interface SceneWaitParts {
  readonly sign: LoadingSign;
  /** Whether a picture the scene needs could not be had, retries spent. */
  readonly failedFor: (scene: Scene) => boolean;
  /** Tells the user that the app cannot go on. */
  readonly fail: () => void;
}

/**
 * Watches a scene that waits to be drawn, once a frame: past a short wait a loading sign shows
 * over the frame that stays; a scene that can never be drawn ends in the failure note.
 */
export class SceneWait {
  private since: number | null = null;
  private shown = false;
  private failed = false;

  constructor(private readonly parts: SceneWaitParts) {}

  frame(waiting: Scene | null, nowMs: number): void {
    if (!waiting) {
      this.since = null;
      this.setShown(false);
      return;
    }
    this.since ??= nowMs;
    this.setShown(nowMs - this.since >= SIGN_DELAY_MS);
    if (!this.failed && this.parts.failedFor(waiting)) {
      this.failed = true;
      this.parts.fail();
    }
  }

  private setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.parts.sign.show();
    else this.parts.sign.hide();
  }
}

/** The loading sign as an element over the canvas, made when it first shows. */
export function pageLoadingSign(page: Window): LoadingSign {
  let sign: HTMLElement | null = null;
  return {
    show() {
      if (!sign) {
        sign = page.document.createElement("div");
        sign.className = "loading-sign";
        sign.setAttribute("role", "status");
        sign.setAttribute("aria-label", "Loading");
        page.document.body.append(sign);
      }
      sign.hidden = false;
    },
    hide() {
      if (sign) sign.hidden = true;
    },
  };
}
