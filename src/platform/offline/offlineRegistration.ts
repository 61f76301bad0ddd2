/** A file the worker may keep, with the media type a browser is asked about. */
export interface TypedFile {
  readonly url: string;
  readonly type: string;
}

/** The query parameter of the worker's address that names a file its install keeps. */
const KEEP_PARAMETER = "keep";

/** The worker's address, naming the on-demand files that its install keeps. */
export function offlineWorkerUrl(script: string, keep: readonly string[]): string {
  const query = new URLSearchParams(keep.map((file) => [KEEP_PARAMETER, file]));
  return keep.length > 0 ? `${script}?${query.toString()}` : script;
}

/**
 * Registers the worker once the page has loaded, so it never competes with the app's own loading.
 * Of the music's encodings, best first, the worker keeps at install only the first this browser
 * says it can play: the one the page has just fetched.
 */
export function registerOfflineWorker(
  page: Window,
  script: string,
  musicFiles: readonly TypedFile[],
): void {
  if (!("serviceWorker" in page.navigator)) return;
  const probe = page.document.createElement("audio");
  const playable = musicFiles.find((file) => probe.canPlayType(file.type) !== "");
  const url = offlineWorkerUrl(script, playable ? [playable.url] : []);
  page.navigator.serviceWorker.register(url).catch(() => {
    // Without the worker the app still runs; it only needs the network to load.
  });
}
