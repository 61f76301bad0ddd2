import type { Page } from "playwright-core";

/** What the stand-in share sheet was handed, and whether activation was at hand then. */
export interface SharedItem {
  readonly size: number;
  readonly name: string;
  readonly type: string;
  readonly text: string;
  readonly active: boolean;
}

/** A stand-in share sheet, for a page's init script: it records what it is handed. */
export function installShareStandIn(): void {
  const received: SharedItem[] = [];
  Object.assign(window, { sharedCards: received });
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
    },
  });
}

/** Waits until the stand-in has been handed `count` things, and returns them. */
export async function sharedSoFar(page: Page, count = 1): Promise<SharedItem[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { sharedCards: unknown[] }).sharedCards.length >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { sharedCards: SharedItem[] }).sharedCards);
}
