/** The rules words on a card keep to, given by the card's own code. */
export interface WordsRules {
  readonly lines: number;
  readonly letters: number;
  /** Letters as a person counts them. */
  letterCount(text: string): number;
  withoutForbidden(text: string): string;
}

let graphemes: Intl.Segmenter | null = null;

/**
 * The words as they may stand on the card: characters they may not hold dropped, no more lines
 * than allowed (the rest joined onto the last), and no more letters, counted as a person counts
 * them; what is cut is cut from the end.
 */
export function limitWords(text: string, rules: WordsRules): string {
  const lines = rules.withoutForbidden(text).split("\n");
  const joined =
    lines.length <= rules.lines
      ? lines.join("\n")
      : [...lines.slice(0, rules.lines - 1), lines.slice(rules.lines - 1).join(" ")].join("\n");
  if (rules.letterCount(joined) <= rules.letters) return joined;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let out = "";
  let count = 0;
  for (const { segment } of graphemes.segment(joined)) {
    if (segment !== "\n") count++;
    if (count > rules.letters) break;
    out += segment;
  }
  return out;
}
