/** Turns opaque RGBA pixels, top row first, into a PNG. */
export type PngEncoder = (
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
) => Promise<Blob>;

/** The encoding's phases as the page's performance timeline names them. */
export const PNG_PHASES = {
  /** From handing the pixels over until the worker starts on them. */
  toWorker: "png: to the worker",
  /** The encoding itself, in the worker or on the page. */
  encoding: "png: encoding",
  /** From the worker's finishing until the page has the file. */
  back: "png: back to the page",
} as const;

/** What the worker answers: the file, or null, and when it began and ended, in epoch milliseconds. */
export interface EncodeReply {
  readonly id: number;
  readonly blob: Blob | null;
  readonly started: number;
  readonly ended: number;
}

/**
 * Encodes in a worker with an offscreen canvas where the browser offers both, else on a 2D
 * canvas of the page. A worker that breaks loses the pictures it holds (their captures fail) and
 * hands all later ones to the page.
 */
export function pngEncoder(page: Window): PngEncoder {
  const worker = openWorker();
  if (!worker) return (pixels, width, height) => encodeOnPage(page, pixels, width, height);
  let broken = false;
  let next = 0;
  const pending = new Map<number, { posted: number; settle: (blob: Blob | null) => void }>();
  worker.onmessage = (event: MessageEvent<EncodeReply>) => {
    const { id, blob, started, ended } = event.data;
    const request = pending.get(id);
    if (!request) return;
    pending.delete(id);
    measureWorkerPhases(
      request.posted,
      started - performance.timeOrigin,
      ended - performance.timeOrigin,
    );
    request.settle(blob);
  };
  worker.onerror = () => {
    broken = true;
    for (const request of pending.values()) request.settle(null);
    pending.clear();
  };
  return (pixels, width, height) => {
    if (broken) return encodeOnPage(page, pixels, width, height);
    const id = next++;
    return new Promise<Blob>((resolve, reject) => {
      pending.set(id, {
        posted: performance.now(),
        settle: (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))),
      });
      worker.postMessage({ id, width, height, pixels }, [pixels.buffer]);
    });
  };
}

function measureWorkerPhases(posted: number, started: number, ended: number): void {
  performance.measure(PNG_PHASES.toWorker, { start: posted, end: started });
  performance.measure(PNG_PHASES.encoding, { start: started, end: ended });
  performance.measure(PNG_PHASES.back, { start: ended, end: performance.now() });
}

function openWorker(): Worker | null {
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return null;
  try {
    return new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

function encodeOnPage(
  page: Window,
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
): Promise<Blob> {
  const canvas = page.document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("no 2D canvas"));
  const started = performance.now();
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      performance.measure(PNG_PHASES.encoding, { start: started });
      canvas.width = canvas.height = 0;
      if (blob) resolve(blob);
      else reject(new Error("PNG encoding failed"));
    }, "image/png"),
  );
}
