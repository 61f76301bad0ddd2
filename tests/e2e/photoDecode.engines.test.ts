import { describe, expect, inject, it } from "vitest";
import { appUrl, ENGINES, TALL_PHONE, useEngine } from "./support/engines.ts";

const baseUrl = inject("baseUrl");

/** What the engine made of a sideways photo asked for upright at a reduced size. */
interface Decoded {
  readonly width: number;
  readonly height: number;
  /** Red, green and blue at the middle of the left and the right quarter. */
  readonly left: number[];
  readonly right: number[];
}

/**
 * In the page: a 400 x 300 JPEG, red above and blue below, marked with EXIF orientation 6 (to be
 * turned a quarter clockwise), decoded as the app decodes photos: turned by its orientation and
 * resized to the upright size that fits 200 a side, 150 x 200.
 */
async function decodeSideways(): Promise<Decoded> {
  const canvas = document.createElement("canvas");
  canvas.width = 400;
  canvas.height = 300;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, 400, 150);
  context.fillStyle = "#0000ff";
  context.fillRect(0, 150, 400, 150);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no JPEG"))), "image/jpeg", 0.95),
  );
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // APP1: "Exif", then a big-endian TIFF header and one IFD with the orientation alone.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  // after the JFIF block where there is one, as cameras' files have it (Firefox wants it first)
  const at =
    bytes[2] === 0xff && bytes[3] === 0xe0 ? 4 + ((bytes[4] ?? 0) << 8) + (bytes[5] ?? 0) : 2;
  const marked = new Blob([bytes.subarray(0, at), new Uint8Array(app1), bytes.subarray(at)], {
    type: "image/jpeg",
  });
  const bitmap = await createImageBitmap(marked, {
    imageOrientation: "from-image",
    resizeWidth: 150,
    resizeHeight: 200,
    resizeQuality: "high",
  });
  const look = document.createElement("canvas");
  look.width = bitmap.width;
  look.height = bitmap.height;
  const lookContext = look.getContext("2d");
  if (!lookContext) throw new Error("no 2D canvas");
  lookContext.drawImage(bitmap, 0, 0);
  const pixel = (x: number) => [
    ...lookContext.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3),
  ];
  return {
    width: bitmap.width,
    height: bitmap.height,
    left: pixel(Math.floor(bitmap.width / 4)),
    right: pixel(Math.floor((bitmap.width * 3) / 4)),
  };
}

describe.each(ENGINES)("in %s", (name) => {
  const engine = useEngine(name);

  it("decodes a sideways photo upright, straight to the reduced size asked for", async () => {
    const app = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await app.waitForScene("Start");
    const decoded = await app.evaluate(decodeSideways, undefined);
    expect([decoded.width, decoded.height]).toEqual([150, 200]);
    // The red top of the stored picture stands on the right once turned, the blue on the left.
    const [lr = 0, , lb = 0] = decoded.left;
    const [rr = 0, , rb = 0] = decoded.right;
    expect(lb - lr, `left ${decoded.left.join()}`).toBeGreaterThan(150);
    expect(rr - rb, `right ${decoded.right.join()}`).toBeGreaterThan(150);
    await app.close();
  });
});
