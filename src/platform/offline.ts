/**
 * The service worker's side of working offline: every file of the build is kept in one cache,
 * named after the build, and served from it; a newer build's worker replaces the old cache.
 */
export interface OfflineManifest {
  /** Changes whenever any file of the build changes. */
  readonly version: string;
  /** Every file of the build, relative to the worker's scope. */
  readonly files: readonly string[];
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The parts of a service worker's global scope used here. */
export interface WorkerScope {
  readonly location: Location;
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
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
  scope.addEventListener("install", (event) => {
    event.waitUntil(precache(scope, cacheName, manifest.files).then(() => scope.skipWaiting()));
  });
  scope.addEventListener("activate", (event) => {
    event.waitUntil(dropOtherCaches(scope, cacheName).then(() => scope.clients.claim()));
  });
  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET" || new URL(request.url).origin !== scope.location.origin) return;
    event.respondWith(respond(scope, cacheName, request));
  });
}

async function precache(scope: WorkerScope, cacheName: string, files: readonly string[]) {
  const cache = await scope.caches.open(cacheName);
  await cache.addAll(files.map((file) => new URL(file, scope.location.href).href));
}

async function dropOtherCaches(scope: WorkerScope, keep: string): Promise<void> {
  const names = await scope.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep)
      .map((name) => scope.caches.delete(name)),
  );
}

/** From the cache first; what the build does not hold comes from the network. */
async function respond(scope: WorkerScope, cacheName: string, request: Request) {
  const cache = await scope.caches.open(cacheName);
  const cached =
    request.mode === "navigate"
      ? await cache.match(new URL(APP_SHELL, scope.location.href).href)
      : await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  return cached ?? scope.fetch(request);
}
