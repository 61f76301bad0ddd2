/** How often a fence is looked at, in milliseconds. */
const FENCE_POLL_MS = 2;

/**
 * Settles once the GPU has done everything asked of it before now, looking between tasks and
 * never blocking: a sync call would hold the page until the GPU catches up. Rejects where the
 * context is lost meanwhile: a lost context answers every wait as failed, which is no sign that
 * the GPU has drawn anything.
 */
export function gpuCaughtUp(gl: WebGL2RenderingContext, isLost: () => boolean): Promise<void> {
  const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  gl.flush();
  return new Promise((resolve, reject) => {
    const look = (): void => {
      const status = fence && !isLost() ? gl.clientWaitSync(fence, 0, 0) : gl.WAIT_FAILED;
      if (status === gl.TIMEOUT_EXPIRED) {
        setTimeout(look, FENCE_POLL_MS);
        return;
      }
      if (fence) gl.deleteSync(fence);
      if (status === gl.WAIT_FAILED || isLost()) reject(new Error("the drawing context is lost"));
      else resolve();
    };
    look();
  });
}
