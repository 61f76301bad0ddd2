/**
 * Where a link can be neither shared nor copied by the app: a small panel over the card with the
 * link in a field, selected, so the user can copy it themselves, and a button that puts it away.
 * The link is set as the field's value, never as markup.
 */
export class LinkField {
  private panel: HTMLElement | null = null;
  private field: HTMLInputElement | null = null;

  constructor(private readonly page: Window) {}

  /** Whether the panel is showing. */
  get shown(): boolean {
    return this.panel !== null && !this.panel.hidden;
  }

  show(link: string): void {
    const { panel, field } = this.ensurePanel();
    field.value = link;
    panel.hidden = false;
    field.focus();
    field.select();
  }

  hide(): void {
    if (this.panel) this.panel.hidden = true;
  }

  private ensurePanel(): { panel: HTMLElement; field: HTMLInputElement } {
    if (this.panel && this.field) return { panel: this.panel, field: this.field };
    const document = this.page.document;
    const panel = document.createElement("div");
    panel.className = "link-field";
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-label", "The card's link");
    const words = document.createElement("p");
    words.textContent = "Copy this link and send it";
    const field = document.createElement("input");
    field.type = "url";
    field.readOnly = true;
    field.setAttribute("aria-label", "Link to the card");
    field.addEventListener("focus", () => field.select());
    const done = document.createElement("button");
    done.type = "button";
    done.textContent = "Done";
    done.addEventListener("click", () => this.hide());
    panel.addEventListener("keydown", (event) => {
      if (event.key === "Escape") this.hide();
    });
    panel.append(words, field, done);
    panel.hidden = true;
    document.body.append(panel);
    this.panel = panel;
    this.field = field;
    return { panel, field };
  }
}
