/** Turns opaque RGBA pixels, top row first, into a PNG. */
export type PngEncoder = (
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
) => Promise<Blob>;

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
  const pending = new Map<number, (blob: Blob | null) => void>();
  worker.onmessage = (event: MessageEvent<{ id: number; blob: Blob | null }>) => {
    pending.get(event.data.id)?.(event.data.blob);
    pending.delete(event.data.id);
  };
  worker.onerror = () => {
    broken = true;
    for (const settle of pending.values()) settle(null);
    pending.clear();
  };
  return (pixels, width, height) => {
    if (broken) return encodeOnPage(page, pixels, width, height);
    const id = next++;
    return new Promise<Blob>((resolve, reject) => {
      pending.set(id, (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))));
      worker.postMessage({ id, width, height, pixels }, [pixels.buffer]);
    });
  };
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
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      canvas.width = canvas.height = 0;
      if (blob) resolve(blob);
      else reject(new Error("PNG encoding failed"));
    }, "image/png"),
  );
}
