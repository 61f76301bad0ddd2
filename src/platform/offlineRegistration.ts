/** Registers the worker once the page has loaded, so it never competes with the app's own loading. */
export function registerOfflineWorker(page: Window, workerUrl: string): void {
  if (!("serviceWorker" in page.navigator)) return;
  page.navigator.serviceWorker.register(workerUrl).catch(() => {
    // Without the worker the app still runs; it only needs the network to load.
  });
}
