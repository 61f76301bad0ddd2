/** How long the page waits for the worker before it counts letters all the same. */
const WORKER_PATIENCE_MS = 2000;

/**
 * Settles once the browser has loaded the rules of where letters end, in a worker where there is
 * one: the first letter counter made holds its thread for a good part of a tenth of a second on a
 * phone, and the rules, once loaded, serve the whole page. Never rejects.
 */
export function loadLetterRulesAside(page: Window): Promise<void> {
  const worker = openWorker();
  if (!worker) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const finish = (): void => {
      page.clearTimeout(timer);
      worker.terminate();
      resolve();
    };
    const timer = page.setTimeout(finish, WORKER_PATIENCE_MS);
    worker.onmessage = finish;
    worker.onerror = finish;
  });
}

function openWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./letterRulesWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}
