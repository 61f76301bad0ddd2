/** Encodes opaque RGBA pixels as a PNG off the page's thread. */
import type { EncodeReply } from "./pngEncoding.ts";

interface EncodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeReply): void;
};

/**
 * A worker's performance.now() counts from the worker's own start; adding timeOrigin makes times
 * comparable across threads: origin 1000 and now 5 give 1005.
 */
const epochNow = (): number => performance.timeOrigin + performance.now();

scope.onmessage = (event) => {
  const { id, width, height, pixels } = event.data;
  const started = epochNow();
  // Reads the end time when called, so it includes the encoding.
  const reply = (blob: Blob | null) => scope.postMessage({ id, blob, started, ended: epochNow() });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) {
    reply(null);
    return;
  }
  // ImageData throws unless pixels holds exactly width * height * 4 bytes.
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  // A rejected conversion is still answered, with a null blob.
  canvas.convertToBlob({ type: "image/png" }).then(reply, () => reply(null));
};
