import { canMakeVideo, type EncoderScope } from "./videoFormat.ts";

/** What the worker answers: "unknown" where workers have no encoder to ask. */
export type EncoderAnswer = "yes" | "no" | "unknown";

/**
 * Whether the video can be made, asked in a worker where there is one: the first question wakes
 * the browser's media stack, which holds the asking thread for a good part of a tenth of a second.
 * Where the worker cannot ask, or breaks, the page asks itself.
 */
export function askEncoderAside(page: Window): Promise<boolean> {
  const worker = openWorker();
  if (!worker) return canMakeVideo(page);
  return new Promise<EncoderAnswer>((resolve) => {
    worker.onmessage = (event: MessageEvent<EncoderAnswer>) => resolve(event.data);
    worker.onerror = () => resolve("unknown");
  }).then((answer) => {
    worker.terminate();
    return answer === "unknown" ? canMakeVideo(page) : answer === "yes";
  });
}

/** The worker's side: asks its own encoder, if it has one. */
export async function answerInWorker(scope: EncoderScope): Promise<EncoderAnswer> {
  if (!scope.VideoEncoder) return "unknown";
  return (await canMakeVideo(scope)) ? "yes" : "no";
}

function openWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./encoderQuestionWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}
