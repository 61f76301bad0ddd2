/**
 * The service worker's side of working offline. Each build has one cache, named after its
 * version. Installing keeps the page, its code and the pictures, and of the music only the files
 * that the worker's address names: the encoding this browser plays. Any other music file is kept
 * when it is first fetched. A newer build's worker waits until every page of the old one has
 * closed, so an update takes effect at the next launch and never in the middle of a card.
 */
export interface OfflineManifest {
  /** Changes whenever any file of the build changes. */
  readonly version: string;
  /** Kept at install, relative to the worker's scope. */
  readonly precache: readonly string[];
  /** Kept only when named in the worker's address or first fetched: the music encodings. */
  readonly onDemand: readonly string[];
}

/**
 * The query parameter of the worker's address that names an on-demand file to keep at install.
 * The page writes it too; the worker's code shares no module with the page's, so that the worker
 * stays one classic script.
 */
const KEEP_PARAMETER = "keep";

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The parts of a service worker's global scope used here. */
export interface WorkerScope {
  /** The worker script's address, its query included. */
  readonly location: { readonly href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request): Promise<Response>;
  addEventListener(
    type: "install" | "activate",
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

const CACHE_PREFIX = "glimmerfir-";
/** The page itself, whatever its query (the probe's address included). */
const APP_SHELL = "index.html";

export function serveOffline(scope: WorkerScope, manifest: OfflineManifest): void {
  const cacheName = CACHE_PREFIX + manifest.version;
  const base = new URL("./", scope.location.href);
  const precached = new Set(manifest.precache);
  const onDemand = new Set(manifest.onDemand);
  const kept = new URL(scope.location.href).searchParams
    .getAll(KEEP_PARAMETER)
    .filter((file) => onDemand.has(file));
  scope.addEventListener("install", (event) => {
    event.waitUntil(precache(scope, cacheName, base, [...manifest.precache, ...kept]));
  });
  scope.addEventListener("activate", (event) => {
    // Only a worker with no older pages left gets here: the pages it claims are of its own build.
    event.waitUntil(dropOtherCaches(scope, cacheName).then(() => scope.clients.claim()));
  });
  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const file = fileOf(base, request);
    if (file === null) return;
    if (request.mode === "navigate") {
      event.respondWith(fromCache(scope, cacheName, new URL(APP_SHELL, base).href, request));
    } else if (precached.has(file)) {
      event.respondWith(fromCache(scope, cacheName, request, request));
    } else if (onDemand.has(file)) {
      event.respondWith(keptOnFirstFetch(scope, cacheName, request));
    }
  });
}

/** The request's path relative to the scope, or null for an address outside it. */
function fileOf(base: URL, request: Request): string | null {
  const url = new URL(request.url);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  return decodeURIComponent(url.pathname.slice(base.pathname.length));
}

async function precache(
  scope: WorkerScope,
  cacheName: string,
  base: URL,
  files: readonly string[],
): Promise<void> {
  const cache = await scope.caches.open(cacheName);
  await cache.addAll(files.map((file) => new URL(file, base).href));
}

async function dropOtherCaches(scope: WorkerScope, keep: string): Promise<void> {
  const names = await scope.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep)
      .map((name) => scope.caches.delete(name)),
  );
}

/** From this build's cache; what it lacks (after a failed install) from the network. */
async function fromCache(
  scope: WorkerScope,
  cacheName: string,
  key: Request | string,
  request: Request,
): Promise<Response> {
  return (await cached(scope, cacheName, key)) ?? scope.fetch(request);
}

async function keptOnFirstFetch(
  scope: WorkerScope,
  cacheName: string,
  request: Request,
): Promise<Response> {
  const hit = await cached(scope, cacheName, request);
  if (hit) return hit;
  const response = await scope.fetch(request);
  if (response.status === 200) {
    const cache = await scope.caches.open(cacheName);
    await cache.put(request, response.clone());
  }
  return response;
}

async function cached(
  scope: WorkerScope,
  cacheName: string,
  key: Request | string,
): Promise<Response | undefined> {
  const cache = await scope.caches.open(cacheName);
  return cache.match(key, { ignoreSearch: true, ignoreVary: true });
}
