/**
 * The service worker's side of working offline. Each build has one cache, named after its
 * version. Installing keeps the page, its code and the pictures, and of the music only the files
 * that the worker's address names: the encoding this browser plays. Any other music file is kept
 * when it is first fetched. A newer build's worker waits until every page of the old one has
 * closed, so an update takes effect at the next launch and never in the middle of a card.
 *
 * Only the very bytes the build wrote are kept: each file is fetched past the browser's HTTP cache
 * and checked against the digest the build gave it, so neither a stale copy of an older build nor
 * a host's error page or fallback page is ever kept under a file's name. An install that cannot
 * keep every file throws its cache away and fails, and the build before goes on serving.
 */
export interface OfflineManifest {
  /** Changes whenever any file of the build, or the worker's own code, changes. */
  readonly version: string;
  /** Kept at install: each file, relative to the worker's scope, with the digest of its bytes. */
  readonly precache: Readonly<Record<string, string>>;
  /** Kept only when named in the worker's address or first fetched: the music encodings. */
  readonly onDemand: Readonly<Record<string, string>>;
}

/** A file's digest: this many leading hex digits of the SHA-256 of its bytes. */
export const DIGEST_HEX_DIGITS = 16;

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
  readonly crypto: { readonly subtle: Pick<SubtleCrypto, "digest"> };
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
/** The addresses, relative to the scope, at which the app's page is navigated to. */
const PAGE_ADDRESSES = new Set(["", APP_SHELL]);
/**
 * How a file is fetched, in turn, until its bytes are the build's: first revalidated with the
 * host (a copy the page has just loaded costs the host a "not modified" only), then past every
 * cache, for a host whose validators did not change with the file.
 */
const REVALIDATED: RequestCache = "no-cache";
const FRESH_FETCHES: readonly RequestCache[] = [REVALIDATED, "reload"];

/** How many files an install fetches at a time: as many as a browser asks of one host. */
const PARALLEL_FETCHES = 6;

export function serveOffline(scope: WorkerScope, manifest: OfflineManifest): void {
  const cacheName = CACHE_PREFIX + manifest.version;
  const base = new URL("./", scope.location.href);
  const kept = new URL(scope.location.href).searchParams
    .getAll(KEEP_PARAMETER)
    .filter((file) => Object.hasOwn(manifest.onDemand, file));
  const files = { ...manifest.precache, ...pick(manifest.onDemand, kept) };
  scope.addEventListener("install", (event) => {
    event.waitUntil(precache(scope, cacheName, base, files));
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
    if (request.mode === "navigate" && PAGE_ADDRESSES.has(file)) {
      event.respondWith(fromCache(scope, cacheName, new URL(APP_SHELL, base).href, request));
    } else if (Object.hasOwn(manifest.precache, file)) {
      event.respondWith(fromCache(scope, cacheName, request, request));
    } else if (Object.hasOwn(manifest.onDemand, file)) {
      const digest = manifest.onDemand[file] ?? "";
      event.respondWith(keptOnFirstFetch(scope, cacheName, request, digest));
    }
  });
}

function pick(
  files: Readonly<Record<string, string>>,
  names: readonly string[],
): Record<string, string> {
  return Object.fromEntries(Object.entries(files).filter(([name]) => names.includes(name)));
}

/** The request's path relative to the scope, or null for an address outside it. */
function fileOf(base: URL, request: Request): string | null {
  const url = new URL(request.url);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  return decodeURIComponent(url.pathname.slice(base.pathname.length));
}

/**
 * Keeps every file, or none: a file that cannot be had as the build wrote it fails the install,
 * and the cache it was filling is deleted, unless it was already this version's, serving.
 */
async function precache(
  scope: WorkerScope,
  cacheName: string,
  base: URL,
  files: Readonly<Record<string, string>>,
): Promise<void> {
  const existed = await scope.caches.has(cacheName);
  const cache = await scope.caches.open(cacheName);
  const queue = Object.entries(files);
  let failure: Error | null = null;
  const lane = async (): Promise<void> => {
    for (let next = queue.shift(); next && failure === null; next = queue.shift()) {
      const [file, digest] = next;
      await keepFile(scope, cache, new URL(file, base).href, digest).catch((error: unknown) => {
        failure ??= new Error(`${file} could not be kept`, { cause: error });
      });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, lane));
  if (failure === null) return;
  if (!existed) await scope.caches.delete(cacheName);
  throw failure;
}

async function keepFile(
  scope: WorkerScope,
  cache: Cache,
  url: string,
  digest: string,
): Promise<void> {
  if (await cache.match(url)) return;
  const copy = await verifiedCopy(scope, url, digest);
  if (!copy) throw new Error(`${url} could not be had as the build wrote it`);
  await cache.put(url, copy);
}

/** The file as the build wrote it, or null when no fetch gives it. */
async function verifiedCopy(
  scope: WorkerScope,
  url: string,
  digest: string,
): Promise<Response | null> {
  for (const cache of FRESH_FETCHES) {
    const answer = await checked(scope, await scope.fetch(new Request(url, { cache })), digest);
    if (answer.asBuilt) return answer.response;
  }
  return null;
}

/**
 * The answer, and whether it is the file as the build wrote it: ok, not redirected, its bytes of
 * the build's digest. A checked answer is read whole; its copy is returned, unread.
 */
async function checked(
  scope: WorkerScope,
  response: Response,
  digest: string,
): Promise<{ response: Response; asBuilt: boolean }> {
  if (!response.ok || response.redirected) return { response, asBuilt: false };
  const copy = response.clone();
  const asBuilt = (await digestOf(scope, await response.arrayBuffer())) === digest;
  return { response: copy, asBuilt };
}

async function digestOf(scope: WorkerScope, bytes: ArrayBuffer): Promise<string> {
  const sum = new Uint8Array(await scope.crypto.subtle.digest("SHA-256", bytes));
  let hex = "";
  for (const byte of sum.subarray(0, DIGEST_HEX_DIGITS / 2))
    hex += byte.toString(16).padStart(2, "0");
  return hex;
}

async function dropOtherCaches(scope: WorkerScope, keep: string): Promise<void> {
  const names = await scope.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep)
      .map((name) => scope.caches.delete(name)),
  );
}

/** From this build's cache; what it lacks from the network. */
async function fromCache(
  scope: WorkerScope,
  cacheName: string,
  key: Request | string,
  request: Request,
): Promise<Response> {
  return (await cached(scope, cacheName, key)) ?? scope.fetch(request);
}

/**
 * An on-demand file from the cache, or else fetched fresh and kept when it is the build's. One
 * that is not (a newer build's, while this one still serves) reaches the page as the network
 * gave it, and is not kept.
 */
async function keptOnFirstFetch(
  scope: WorkerScope,
  cacheName: string,
  request: Request,
  digest: string,
): Promise<Response> {
  const hit = await cached(scope, cacheName, request);
  if (hit) return hit;
  const fresh = new Request(request.url, { cache: REVALIDATED });
  const answer = await checked(scope, await scope.fetch(fresh), digest);
  if (!answer.asBuilt) return answer.response;
  const cache = await scope.caches.open(cacheName);
  await cache.put(request.url, answer.response.clone());
  return answer.response;
}

async function cached(
  scope: WorkerScope,
  cacheName: string,
  key: Request | string,
): Promise<Response | undefined> {
  const cache = await scope.caches.open(cacheName);
  return cache.match(key, { ignoreSearch: true, ignoreVary: true });
}
