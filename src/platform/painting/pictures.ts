/** The picture files of each kind: kind, then animation, then one file under images/ per frame. */
export type PictureManifest = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

const MANIFEST = "images/manifest.json";

/** Fetches a file whole, or rejects: a failure, a stall, retries spent. */
export type FileFetch = (url: string) => Promise<Uint8Array<ArrayBuffer>>;

/** Reads the picture manifest, relative to the page. */
export async function fetchManifest(
  fetchFile: FileFetch,
  base: string = document.baseURI,
): Promise<PictureManifest> {
  const bytes = await fetchFile(new URL(MANIFEST, base).href);
  return JSON.parse(new TextDecoder().decode(bytes)) as PictureManifest;
}

/** The address of a picture file named by the manifest. */
export function pictureUrl(file: string, base: string = document.baseURI): string {
  return new URL(`images/${file}`, base).href;
}

/**
 * Fetches an SVG picture and decodes it through an image element, the one way that works in
 * every browser; the fetch is the app's own, so that a picture that stalls is cut off.
 */
export async function decodePicture(fetchFile: FileFetch, url: string): Promise<HTMLImageElement> {
  const bytes = await fetchFile(url);
  const address = URL.createObjectURL(new Blob([bytes], { type: "image/svg+xml" }));
  try {
    const image = new Image();
    image.decoding = "async";
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Draws a decoded picture onto a fresh canvas of width x height, vector-sharp at that size. */
export function rasterize(
  image: HTMLImageElement,
  width: number,
  height: number,
): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingQuality = "high";
  context.drawImage(image, 0, 0, width, height);
  return canvas;
}
