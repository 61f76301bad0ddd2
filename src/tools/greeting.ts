import type { Rule } from "../engine/rules.ts";
import { bringToFront, frameOf, setFrame, tap, whileStep } from "../app/vocabulary.ts";

/**
 * The greeting group: on the Text step an icon shows its greeting on the card's one greeting,
 * brought in front of everything on the design; `Delete` puts back frame 0 where it stands.
 */
export function greetingRules(pulse: Rule): Rule[] {
  return [
    whileStep("Text", {
      sub: [
        pulse,
        tap("ChristmasTextsIcons", {
          then: [
            setFrame("ChristmasTexts", frameOf("ChristmasTextsIcons")),
            bringToFront("ChristmasTexts"),
          ],
        }),
        tap("Delete", { then: [setFrame("ChristmasTexts", 0)] }),
      ],
    }),
  ];
}
