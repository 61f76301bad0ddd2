/** How long a short note stays on the screen, in ms. */
const NOTE_SHOWN_MS = 4_000;

/** The note's class, and the class that fades it out (its transition is the page's CSS). */
const NOTE_CLASS = "note";
const FADING_CLASS = `${NOTE_CLASS} note-fading`;

/**
 * The short note the app shows over the card now and then (that something could not be done): a
 * small line of text near the foot of the screen, read out by screen readers, fading away by
 * itself after a few seconds. One note at a time; a new one takes the place of the last at once,
 * even while the last is fading.
 */
export class NoteBoard {
  private shown = "";
  private element: HTMLElement | null = null;
  private timer = 0;

  constructor(private readonly page: Window) {}

  /** The note showing now, fading ones included; "" once it is gone. */
  get current(): string {
    return this.shown;
  }

  /** Shows the note for that long, a few seconds unless told, then fades it out. */
  show(text: string, forMs = NOTE_SHOWN_MS): void {
    const element = this.ensureElement();
    this.shown = text;
    element.textContent = text;
    element.className = NOTE_CLASS;
    element.hidden = false;
    this.page.clearTimeout(this.timer);
    this.timer = this.page.setTimeout(() => this.fade(element), forMs);
  }

  /** Fades the note for as long as the page's CSS says; where it says no time, it goes at once. */
  private fade(element: HTMLElement): void {
    element.className = FADING_CLASS;
    const fadeMs = transitionMs(this.page.getComputedStyle(element));
    if (fadeMs <= 0) this.clear(element);
    else this.timer = this.page.setTimeout(() => this.clear(element), fadeMs);
  }

  private clear(element: HTMLElement): void {
    this.shown = "";
    element.hidden = true;
    element.className = NOTE_CLASS;
    element.textContent = "";
  }

  private ensureElement(): HTMLElement {
    if (this.element) return this.element;
    const element = this.page.document.createElement("p");
    element.className = NOTE_CLASS;
    element.setAttribute("role", "status");
    element.setAttribute("aria-live", "polite");
    element.hidden = true;
    this.page.document.body.append(element);
    this.element = element;
    return element;
  }
}

/** The longest of an element's transitions, its delay included, in ms. */
function transitionMs(style: Pick<CSSStyleDeclaration, "transitionDuration" | "transitionDelay">) {
  const durations = cssTimesMs(style.transitionDuration);
  const delays = cssTimesMs(style.transitionDelay);
  return durations.reduce((longest, ms, i) => Math.max(longest, ms + (delays[i] ?? 0)), 0);
}

/** A list of CSS times ("0.3s, 120ms") in ms; what is not a time counts as none. */
function cssTimesMs(list: string): number[] {
  return list.split(",").map((time) => {
    const value = Number.parseFloat(time);
    if (!Number.isFinite(value)) return 0;
    return time.trim().endsWith("ms") ? value : value * 1000;
  });
}

/**
 * A note held back until a scene shows, then shown once: what the user is told on the title of
 * something that happened before it.
 */
export class HeldNote {
  constructor(
    private readonly notes: NoteBoard,
    private text: string,
    private readonly scene: string,
  ) {}

  /** Called every frame with the scene showing. */
  frame(showing: string | undefined): void {
    if (!this.text || showing !== this.scene) return;
    this.notes.show(this.text);
    this.text = "";
  }
}
