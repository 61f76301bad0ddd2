/*
 * Runs the random exerciser from the command line, lists the scenes and steps it got to, and turns
 * a failure into a replay command with the same event count and seed.
 */
import { Exerciser } from "./exerciser.ts";

/** `npm run exercise [events] [seed]`: runs the exerciser and prints what it reached. */
function main(): void {
  const events = Number(process.argv[2] ?? 1_000_000);
  const seed = Number(process.argv[3] ?? Date.now() % 1_000_000);
  const started = Date.now();
  const report = new Exerciser(seed).run(events);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `seed ${report.seed}: ${report.events} events in ${report.frames} frames (${seconds} s)`,
  );
  console.log(`scenes reached: ${[...report.scenes].join(", ")}`);
  console.log(`steps reached: ${[...report.steps].filter(Boolean).join(", ")}`);
  if (report.failure) {
    console.error(`FAILED; replay with: npm run exercise ${events} ${seed}\n${report.failure}`);
    // Setting the code instead of exiting lets pending output finish.
    process.exitCode = 1;
  }
}

main();
