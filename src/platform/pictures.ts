/** The picture files of each kind: kind, then animation, then one file under images/ per frame. */
export type PictureManifest = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

const MANIFEST = "images/manifest.json";

/** Reads the picture manifest, relative to the page. */
export async function fetchManifest(base: string = document.baseURI): Promise<PictureManifest> {
  const response = await fetch(new URL(MANIFEST, base));
  if (!response.ok) throw new Error(`${MANIFEST}: ${response.status}`);
  return (await response.json()) as PictureManifest;
}

/** The address of a picture file named by the manifest. */
export function pictureUrl(file: string, base: string = document.baseURI): string {
  return new URL(`images/${file}`, base).href;
}

/** Decodes an SVG picture through an image element, the one way that works in every browser. */
export async function decodePicture(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  await image.decode();
  return image;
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
