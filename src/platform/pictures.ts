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
