/** Encodes opaque RGBA pixels as a PNG off the page's thread. */
interface EncodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: { id: number; blob: Blob | null }): void;
};

scope.onmessage = (event) => {
  const { id, width, height, pixels } = event.data;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) {
    scope.postMessage({ id, blob: null });
    return;
  }
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  canvas.convertToBlob({ type: "image/png" }).then(
    (blob) => scope.postMessage({ id, blob }),
    () => scope.postMessage({ id, blob: null }),
  );
};
