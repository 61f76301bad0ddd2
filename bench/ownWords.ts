import { nextStep, touchKind } from "../tests/e2e/support/gestures.ts";
import { withCardAtBulbs } from "./liveCard.ts";
import { recordResults } from "./results.ts";
import { watchLongTasks } from "./longTasks.ts";

/**
 * `npm run bench:words`: a real card on a phone viewport, its CPU slowed four times as a phone's
 * is, walked to the Text step; the user's own words written three times, once in each lettering
 * style, three full lines of them. Prints the longest main-thread task of each opening of the
 * editor until it has settled (the first loads its code and faces), of the words put into the
 * field at once (as a paste does), and from each tap on Done until the words have been lettered
 * and shown.
 */
const CPU_SLOWDOWN = Number(process.argv[2] ?? 4);
const TARGET_MS = 50;
const WORDS = "Frohe Weihnachten, Ömi!\nFor Grandma, with love 🎄\nfrom Tom and Anna ✨";
const STYLES = ["Script", "Bold", "Rounded"] as const;
/**
 * Where the paste's time goes, as Chromium's tracing shows it: one task of the browser's own, which
 * the page cannot split.
 */
const PASTE_COST =
  "(the browser's own text insertion: the field laid out again after each line and the fallback " +
  "face looked up for each new letter, then cut to 60 letters by the page; one task it cannot split)";
/** How long the editor is given to settle after it shows: its faces come in, its field is focused. */
const SETTLING_MS = 1500;

const verdict = (met: boolean) => (met ? "met   " : "MISSED");

async function main(): Promise<void> {
  await withCardAtBulbs(watchLongTasks, async (app, cdp) => {
    for (const step of ["Gifts", "Text"]) await nextStep(app, step);
    // The test driver's own page script is set up at its first query, outside the figures.
    await app.page.getByRole("button", { name: "Done" }).count();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const takeLongTasks = () =>
      app.page.evaluate(() => {
        const seen = (window as unknown as { longTasks: number[] }).longTasks;
        return seen.splice(0);
      });
    await takeLongTasks();
    await app.page.waitForTimeout(2000);
    const idle = await takeLongTasks();
    console.log(
      `the Text step standing still, for comparison: longest task ${Math.max(0, ...idle).toFixed(0)} ms (${idle.length} over 50 ms in 2 s)`,
    );
    console.log(`CPU slowed ${CPU_SLOWDOWN} x; the words: ${JSON.stringify(WORDS)}`);
    for (const [index, style] of STYLES.entries()) {
      await touchKind(app, "WordsButton");
      const field = app.page.getByRole("textbox", { name: "Your words" });
      await field.waitFor();
      await app.page.waitForTimeout(SETTLING_MS);
      const opening = Math.max(0, ...(await takeLongTasks()));
      const when = index === 0 ? "first opens" : "opens again";
      console.log(
        `${verdict(opening <= TARGET_MS)} ${style.padEnd(7)} longest task as the editor ${when} and settles: ${opening.toFixed(0)} ms`,
      );
      await field.fill(WORDS);
      await app.page.waitForTimeout(500);
      const pasting = Math.max(0, ...(await takeLongTasks()));
      console.log(
        `${verdict(pasting <= TARGET_MS)} ${style.padEnd(7)} longest task as the three lines are put into the field at once: ${pasting.toFixed(0)} ms`,
      );
      if (pasting > TARGET_MS) console.log(`        ${PASTE_COST}`);
      await app.page.getByRole("button", { name: style }).tap();
      await takeLongTasks();
      await app.page.getByRole("button", { name: "Done" }).tap();
      await app.page.waitForFunction(
        (text) =>
          window.glimmerfirProbe?.snapshot().services.filter((c) => c.op === "editWords").length ===
            text && true,
        index + 1,
      );
      await app.page.waitForTimeout(2000);
      const tasks = await takeLongTasks();
      const longest = Math.max(0, ...tasks);
      console.log(
        `${verdict(longest <= TARGET_MS)} ${style.padEnd(7)} longest task while the words are lettered and shown: ${longest.toFixed(0)} ms (${tasks.length} over 50 ms; target <= ${TARGET_MS} ms)`,
      );
    }
  });
}

recordResults("words", "The user's own words (`npm run bench:words`)");
await main();
