/** Encodes opaque RGBA pixels, top row first, as a PNG through a 2D canvas. */
export function encodePng(pixels: Uint8ClampedArray, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("no 2D canvas"));
  context.putImageData(
    new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer), width, height),
    0,
    0,
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))),
      "image/png",
    ),
  );
}
