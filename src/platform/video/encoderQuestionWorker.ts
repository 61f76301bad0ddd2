/** Asks this worker's video encoder whether it takes the card's video, and says so once. */
import { answerInWorker } from "./encoderQuestion.ts";
import type { EncoderScope } from "./videoFormat.ts";

const scope = self as unknown as EncoderScope & { postMessage(message: string): void };

void answerInWorker(scope).then(
  (answer) => scope.postMessage(answer),
  () => scope.postMessage("unknown"),
);
