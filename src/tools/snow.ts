import type { Rule } from "../engine/rules.ts";
import { makeFlake } from "../app/flakes.ts";
import { destroy, frameIs, random, repeat, rule, tap, whileStep } from "../app/vocabulary.ts";

/**
 * The snow group: on the Snow step the switch showing frame 1 adds a batch of 50 to 100 flakes
 * (the count drawn once a tap), the one showing frame 0 removes every flake and the parked one.
 */
export function snowRules(): Rule[] {
  return [
    whileStep("Snow", {
      sub: [
        tap("OffText", {
          sub: [
            rule({ name: "snow off", when: [frameIs("OffText", 0)], then: [destroy("snow")] }),
            rule({
              name: "snow on",
              when: [frameIs("OffText", 1)],
              then: [repeat(random(50, 100), makeFlake())],
            }),
          ],
        }),
      ],
    }),
  ];
}
