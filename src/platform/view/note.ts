/** How long a short note stays on the screen, in ms. */
const NOTE_SHOWN_MS = 4_000;

/**
 * The short note the app shows over the card now and then (that something could not be done): a
 * small line of text near the foot of the screen, read out by screen readers, gone by itself after
 * a few seconds. One note at a time; a new one takes the place of the last.
 */
export class NoteBoard {
  private shown = "";
  private element: HTMLElement | null = null;
  private hideTimer = 0;

  constructor(private readonly page: Window) {}

  /** The note showing now, "" when none. */
  get current(): string {
    return this.shown;
  }

  /** Shows the note for that long, a few seconds unless told. */
  show(text: string, forMs = NOTE_SHOWN_MS): void {
    const element = this.ensureElement();
    this.shown = text;
    element.textContent = text;
    element.hidden = false;
    this.page.clearTimeout(this.hideTimer);
    this.hideTimer = this.page.setTimeout(() => this.clear(), forMs);
  }

  private clear(): void {
    this.shown = "";
    if (!this.element) return;
    this.element.hidden = true;
    this.element.textContent = "";
  }

  private ensureElement(): HTMLElement {
    if (this.element) return this.element;
    const element = this.page.document.createElement("p");
    element.className = "note";
    element.setAttribute("role", "status");
    element.setAttribute("aria-live", "polite");
    element.hidden = true;
    this.page.document.body.append(element);
    this.element = element;
    return element;
  }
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
