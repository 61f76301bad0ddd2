import type { PrivacyOptions } from "../services/ads.ts";
import type { Fit } from "../view/fitting.ts";
import { WORLD_HEIGHT } from "../../runtime/sceneData.ts";

/** The control's place: the title screen's lower left corner, clear of the banner and the buttons. */
const MARGIN = 28;
/** Its height in world pixels, held between a comfortable touch and a small label. */
const WORLD_HEIGHT_OF_CONTROL = 96;
const MIN_CSS_HEIGHT = 34;
const MAX_CSS_HEIGHT = 44;

export interface ControlBox {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/** Where the control sits on the screen, in CSS pixels, for a fit of the world. */
export function privacyControlBox(fit: Fit): ControlBox {
  const height = Math.min(
    MAX_CSS_HEIGHT,
    Math.max(MIN_CSS_HEIGHT, WORLD_HEIGHT_OF_CONTROL * fit.scale),
  );
  const margin = MARGIN * fit.scale;
  return {
    left: fit.offsetX + margin,
    top: fit.offsetY + WORLD_HEIGHT * fit.scale - margin - height,
    height,
  };
}

/**
 * A small button over the title screen that opens the ad service's privacy options. It is a page
 * control rather than part of the scene, since only the ad service knows whether it is wanted:
 * it shows while the title screen is showing and the service says the options are required.
 */
export class PrivacyControl {
  private readonly button: HTMLButtonElement;
  private required = false;
  private onTitle = false;

  constructor(page: Window, options: PrivacyOptions) {
    const button = page.document.createElement("button");
    button.type = "button";
    button.className = "privacy-options";
    button.textContent = "Privacy options";
    button.hidden = true;
    button.addEventListener("click", () => options.openPrivacyOptions());
    page.document.body.append(button);
    this.button = button;
    options.onPrivacyOptions((required) => {
      this.required = required;
      this.update();
    });
  }

  place(fit: Fit): void {
    const { left, top, height } = privacyControlBox(fit);
    Object.assign(this.button.style, {
      left: `${left}px`,
      top: `${top}px`,
      height: `${height}px`,
      fontSize: `${Math.round(height * 0.4)}px`,
    });
  }

  /** Told each frame whether the title screen is the one showing. */
  showOnTitle(onTitle: boolean): void {
    if (onTitle === this.onTitle) return;
    this.onTitle = onTitle;
    this.update();
  }

  private update(): void {
    this.button.hidden = !(this.required && this.onTitle);
  }
}
