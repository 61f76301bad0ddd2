import type { Page } from "playwright-core";

/** What the stand-in share sheet was handed, and whether activation was at hand then. */
export interface SharedItem {
  readonly size: number;
  readonly name: string;
  readonly type: string;
  readonly text: string;
  readonly active: boolean;
}

/**
 * A stand-in share sheet, for a page's init script: it records what it is handed, and keeps the
 * bytes of each file where a test can read them.
 */
export function installShareStandIn(): void {
  const received: SharedItem[] = [];
  const files: (File | null)[] = [];
  Object.assign(window, { sharedCards: received, sharedFiles: files });
  Object.assign(navigator, {
    canShare: () => true,
    share: async (data: ShareData) => {
      const file = data.files?.[0];
      received.push({
        size: file?.size ?? -1,
        name: file?.name ?? "",
        type: file?.type ?? "",
        text: data.text ?? "",
        active: navigator.userActivation.isActive,
      });
      files.push(file ?? null);
    },
  });
}

/** The bytes of the nth file the stand-in was handed. */
export async function sharedBytes(page: Page, index: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (n) => {
    const file = (window as unknown as { sharedFiles: (File | null)[] }).sharedFiles[n];
    const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, index);
  return Buffer.from(base64, "base64");
}

/** Waits until the stand-in has been handed `count` things, and returns them. */
export async function sharedSoFar(page: Page, count = 1): Promise<SharedItem[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { sharedCards: unknown[] }).sharedCards.length >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { sharedCards: SharedItem[] }).sharedCards);
}
