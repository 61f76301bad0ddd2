/*
 * Checks when the page texture is made and in what order picture blocks are written to it. A fake
 * GL context logs the making of the array and the first byte of each write, and the tests compare
 * that log. After holdBack, allocate and small writes leave the log empty until letGo or a large
 * write makes the array and sends the kept writes in order.
 */
import { describe, expect, it } from "vitest";
import { GlPageTexture } from "../../../src/platform/painting/webgl/pageTexture.ts";
import type { TexelBlock } from "../../../src/platform/painting/webgl/pictureBlock.ts";

/** A stand-in for the GL calls the pages make, recording the array made and each write's first texel. */
function fakeGl() {
  const calls: string[] = [];
  const gl = {
    TEXTURE0: 1,
    TEXTURE_2D_ARRAY: 2,
    RGBA8: 3,
    RGBA: 4,
    UNSIGNED_BYTE: 5,
    SYNC_GPU_COMMANDS_COMPLETE: 6,
    ALREADY_SIGNALED: 7,
    TIMEOUT_EXPIRED: 8,
    WAIT_FAILED: 9,
    TEXTURE_IMMUTABLE_FORMAT: 10,
    createTexture: () => ({}),
    activeTexture: () => {},
    bindTexture: () => {},
    texStorage3D: (_target: number, levels: number, _format: number, size: number) =>
      calls.push(`made ${size} with ${levels} levels`),
    texParameteri: () => {},
    pixelStorei: () => {},
    // Argument 10 is the texel data in this form of the call, and its first byte is the tag that
    // block put there.
    texSubImage3D: (...args: unknown[]) => calls.push(`wrote ${(args[10] as Uint8Array)[0]}`),
    fenceSync: () => ({}),
    flush: () => {},
    // 7 is ALREADY_SIGNALED above, so a wait on the fence ends at once.
    clientWaitSync: () => 7,
    deleteSync: () => {},
    getTexParameter: () => true,
  };
  return { gl: gl as unknown as WebGL2RenderingContext, calls };
}

const block = (first: number, side: number): TexelBlock => {
  const texels = new Uint8Array(side * side * 4);
  texels[0] = first;
  return { width: side, height: side, texels };
};

describe("the texture pages on the GPU", () => {
  it("make the array at once when nothing holds it back", async () => {
    const { gl, calls } = fakeGl();
    const pages = new GlPageTexture(gl, () => false);
    pages.allocate(2048, 5, 4);
    pages.write(0, 0, 0, 0, block(1, 16));
    expect(calls).toEqual(["made 2048 with 4 levels", "wrote 1"]);
    await expect(pages.usable).resolves.toBe(true);
  });

  it("held back, keep small writes in their order, copied, and make the array when let go", async () => {
    const { gl, calls } = fakeGl();
    const pages = new GlPageTexture(gl, () => false);
    pages.holdBack();
    pages.allocate(2048, 5, 4);
    const reused = block(1, 16);
    pages.write(0, 0, 0, 0, reused);
    // The buffer is changed after the write, yet the log must still say 1, which holds only if the
    // kept write has its own copy.
    reused.texels[0] = 9;
    pages.write(1, 0, 0, 0, block(2, 8));
    expect(calls).toEqual([]);
    pages.letGo();
    expect(calls).toEqual(["made 2048 with 4 levels", "wrote 1", "wrote 2"]);
    await expect(pages.usable).resolves.toBe(true);
  });

  it("held back, make the array at once for a large write, after the writes kept", () => {
    const { gl, calls } = fakeGl();
    const pages = new GlPageTexture(gl, () => false);
    pages.holdBack();
    pages.allocate(2048, 5, 4);
    pages.write(0, 0, 0, 0, block(1, 16));
    // This block has 262144 bytes against 1024 for the first, enough to end the holding back.
    // letGo afterwards must neither make the array again nor repeat a write.
    pages.write(0, 0, 16, 0, block(2, 256));
    expect(calls).toEqual(["made 2048 with 4 levels", "wrote 1", "wrote 2"]);
    pages.letGo();
    expect(calls).toHaveLength(3);
  });
});
