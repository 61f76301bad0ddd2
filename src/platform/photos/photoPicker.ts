/** What the picker needs of the lift: to run an action where the browser grants activation. */
export interface Activation {
  withActivation(action: () => void): void;
}

/**
 * The phone's own picture picker (camera or gallery): a file input, opened inside the tap's
 * lift, since a browser opens it only with user activation. Each pick settles once, with the file
 * chosen or with null when the picker was closed without one.
 */
export class PhotoPicker {
  private input: HTMLInputElement | null = null;
  private settle: ((file: Blob | null) => void) | null = null;

  constructor(
    private readonly page: Window,
    private readonly activation: Activation,
  ) {}

  pick(): Promise<Blob | null> {
    // a pick still open is answered as cancelled: only the latest tap's pick counts
    this.answer(null);
    return new Promise((resolve) => {
      this.settle = resolve;
      this.activation.withActivation(() => {
        const input = this.fileInput();
        input.value = "";
        input.click();
      });
    });
  }

  private fileInput(): HTMLInputElement {
    if (this.input) return this.input;
    const input = this.page.document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    input.addEventListener("change", () => this.answer(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => this.answer(null));
    this.page.document.body.append(input);
    this.input = input;
    return input;
  }

  private answer(file: Blob | null): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(file);
  }
}
