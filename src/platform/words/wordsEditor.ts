import "./wordsEditor.css";
import type { WordsSource } from "../../runtime/madePicture.ts";
import { facesFor, fontOf, wordGapOf } from "./wordsFaces.ts";
import { limitWords, type WordsRules } from "./wordsLimits.ts";

/** The lettering styles and colours as the editor names them, in the order a card numbers them. */
const STYLE_NAMES = ["Script", "Bold", "Rounded"] as const;
const COLOUR_NAMES = ["Gold", "Red", "Snow white"] as const;
const COLOUR_SWATCHES = ["#f2c14a", "#d3182a", "#f4f8ff"] as const;
/** The size of the field's letters, in CSS pixels. */
const FIELD_LETTERS_PX = 26;
/** What the field is laid out with, unseen, before it first opens: letters and an emoji. */
const WARMING_WORDS = "Ömi 🎄";

type Answer = (words: WordsSource | null) => void;

/** A row of buttons of which one is chosen at a time. */
interface Choice {
  readonly row: HTMLElement;
  chosen: number;
  choose(index: number): void;
}

function choiceRow(
  page: Window,
  label: string,
  names: readonly string[],
  dress: (button: HTMLButtonElement, index: number) => void,
  changed: () => void,
): Choice {
  const row = page.document.createElement("div");
  row.className = "words-choice";
  row.setAttribute("role", "group");
  row.setAttribute("aria-label", label);
  const buttons = names.map((name, index) => {
    const button = page.document.createElement("button");
    button.type = "button";
    button.textContent = name;
    dress(button, index);
    button.addEventListener("click", () => {
      choice.choose(index);
      changed();
    });
    row.append(button);
    return button;
  });
  const choice: Choice = {
    row,
    chosen: 0,
    choose(index) {
      choice.chosen = index;
      buttons.forEach((b, i) => b.setAttribute("aria-pressed", String(i === index)));
    },
  };
  choice.choose(0);
  return choice;
}

/**
 * The editor of the user's own words: a real text field over the card (the phone's keyboard,
 * autocorrect, dictation, emoji and paste all work), three lettering styles, three colours, Done
 * and Cancel. It stays above the keyboard; while it is open nothing else on the page takes a
 * touch or the focus. Text only: what is typed is never read as markup.
 */
export class WordsEditor {
  private readonly shade: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly field: HTMLTextAreaElement;
  private readonly count: HTMLElement;
  private readonly style: Choice;
  private readonly colour: Choice;
  private answer: Answer | null = null;
  /** What else the page holds, made inert while the editor is open. */
  private quieted: Element[] = [];

  constructor(
    private readonly page: Window,
    private readonly rules: WordsRules,
  ) {
    const doc = page.document;
    this.shade = doc.createElement("div");
    this.shade.className = "words-shade";
    this.shade.hidden = true;
    this.panel = doc.createElement("div");
    this.panel.className = "words-panel";
    this.panel.setAttribute("role", "dialog");
    this.panel.setAttribute("aria-modal", "true");
    this.panel.setAttribute("aria-label", "Your own words");
    this.field = doc.createElement("textarea");
    this.field.rows = rules.lines;
    this.field.setAttribute("aria-label", "Your words");
    this.field.placeholder = "For Grandma, with love from Tom";
    this.field.setAttribute("enterkeyhint", "enter");
    this.count = doc.createElement("div");
    this.count.className = "words-count";
    this.style = choiceRow(
      page,
      "Lettering",
      STYLE_NAMES,
      (b, i) => b.classList.add(`words-style-${i}`),
      () => {
        this.restyle();
        this.loadFaces();
      },
    );
    this.colour = choiceRow(
      page,
      "Colour",
      COLOUR_NAMES,
      (b, i) => b.classList.add(`words-colour-${i}`),
      () => this.restyle(),
    );
    const actions = doc.createElement("div");
    actions.className = "words-actions";
    const cancel = this.button("Cancel", () => this.close(null));
    const done = this.button("Done", () => this.close(this.written()));
    done.classList.add("words-done");
    actions.append(cancel, done);
    this.panel.append(this.field, this.count, this.style.row, this.colour.row, actions);
    this.shade.append(this.panel);
    this.field.addEventListener("input", (event) => {
      if (!(event as InputEvent).isComposing) this.keepToRules();
    });
    this.field.addEventListener("compositionend", () => this.keepToRules());
    this.panel.addEventListener("keydown", (event) => {
      if (event.key === "Escape") this.close(null);
    });
    // No touch, click or wheel that begins on the shade reaches the card underneath.
    for (const type of ["pointerdown", "pointerup", "touchstart", "wheel", "contextmenu"])
      this.shade.addEventListener(type, (event) => event.stopPropagation());
    this.shade.addEventListener("pointerdown", (event) => {
      if (event.target === this.shade) event.preventDefault();
    });
    page.visualViewport?.addEventListener("resize", () => this.keepAboveKeyboard());
    page.visualViewport?.addEventListener("scroll", () => this.keepAboveKeyboard());
    doc.body.append(this.shade);
    this.restyle();
  }

  /**
   * Lays the editor out unseen before it first opens, a part of it a task and then the field in
   * each style's face: the browser looks up each face at each size once (the system's colour
   * emoji face too), and on a phone each lookup can hold the page for tens of milliseconds. It
   * stays laid out, unseen, whenever it is not open.
   */
  async layOutUnseen(nextTask: () => Promise<void>): Promise<void> {
    if (this.answer) return;
    const parts = [...this.panel.children].filter((part) => part instanceof HTMLElement);
    for (const part of parts) part.style.display = "none";
    this.shade.classList.add("words-unseen");
    this.shade.hidden = false;
    for (const part of parts) {
      part.style.display = "";
      this.panel.getBoundingClientRect();
      await nextTask();
    }
    // Words typed with an emoji need the system's colour face, opened once and held since.
    this.field.value = WARMING_WORDS;
    for (const style of STYLE_NAMES.keys()) {
      this.field.style.font = fontOf(style, FIELD_LETTERS_PX);
      this.panel.getBoundingClientRect();
      await nextTask();
    }
    this.field.value = "";
    this.restyle();
  }

  get isOpen(): boolean {
    return this.answer !== null;
  }

  /** Opens filled with the words (none: empty); answers once, with the words or null. */
  open(words: WordsSource | null, answer: Answer): void {
    if (this.answer) return;
    this.answer = answer;
    this.field.value = words?.text ?? "";
    this.style.choose(words?.style ?? 0);
    this.colour.choose(words?.colour ?? 0);
    this.restyle();
    this.keepToRules();
    this.quieted = [...this.page.document.body.children].filter(
      (element) => element !== this.shade && !element.hasAttribute("inert"),
    );
    for (const element of this.quieted) element.setAttribute("inert", "");
    this.shade.classList.remove("words-unseen");
    this.shade.hidden = false;
    // Focused once the editor has been laid out and drawn, so that focusing lays out nothing;
    // without scrolling, for the shade is fitted to the screen already.
    this.page.requestAnimationFrame(() =>
      this.page.setTimeout(() => {
        if (!this.answer) return;
        this.field.focus({ preventScroll: true });
        this.loadFaces();
      }, 0),
    );
  }

  private button(words: string, press: () => void): HTMLButtonElement {
    const button = this.page.document.createElement("button");
    button.type = "button";
    button.textContent = words;
    button.addEventListener("click", press);
    return button;
  }

  private written(): WordsSource {
    return {
      type: "words",
      text: limitWords(this.field.value, this.rules).trim(),
      style: this.style.chosen,
      colour: this.colour.chosen,
    };
  }

  private close(words: WordsSource | null): void {
    const answer = this.answer;
    if (!answer) return;
    this.answer = null;
    // Unseen but still laid out, so that opening it again only draws it.
    this.shade.classList.add("words-unseen");
    this.field.blur();
    for (const element of this.quieted) element.removeAttribute("inert");
    this.quieted = [];
    // The words are lettered in their face: it is loaded (or given up) before the card hears.
    if (words) void facesFor(this.page, words.text, words.style).then(() => answer(words));
    else answer(null);
  }

  private keepToRules(): void {
    const value = this.field.value;
    const kept = limitWords(value, this.rules);
    if (kept !== value) {
      this.field.value = kept;
      this.field.setSelectionRange(kept.length, kept.length);
    }
    const letters = this.rules.letterCount(kept);
    this.count.textContent = `${letters} / ${this.rules.letters}`;
  }

  private restyle(): void {
    this.field.style.font = fontOf(this.style.chosen, FIELD_LETTERS_PX);
    this.field.style.wordSpacing = wordGapOf(this.style.chosen, FIELD_LETTERS_PX);
    this.field.style.color = COLOUR_SWATCHES[this.colour.chosen] ?? "";
  }

  /** Loads the chosen style's face for the words as they stand; the field shows it once it is in. */
  private loadFaces(): void {
    void facesFor(this.page, this.field.value, this.style.chosen).then(() => this.restyle());
  }

  /**
   * Fits the shade to what the keyboard leaves visible as the keyboard comes and goes, the panel
   * at its foot by the style sheet. Until the keyboard comes the shade fills the page, and opening
   * measures nothing, so that the page is laid out once, when it is next drawn.
   */
  private keepAboveKeyboard(): void {
    if (!this.answer) return;
    const viewport = this.page.visualViewport;
    this.shade.style.top = `${viewport?.offsetTop ?? 0}px`;
    this.shade.style.height = viewport ? `${viewport.height}px` : "";
  }
}
