/*
 * Runs the offline worker's install, activate and fetch handling against a fake host and fake
 * cache storage, without a browser. Two small builds, v1 and v2, supply file bodies and a manifest
 * of their digests, so a body tells which build it came from. A FakeWorker registers the worker's
 * listeners and a test then fires them by hand, install before activate before fetch. Workers in
 * one test share the network and the caches, which is how an update meets the build already
 * serving. Switching the network off proves that an answer came from a cache.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  DIGEST_HEX_DIGITS,
  serveOffline,
  type OfflineManifest,
  type WorkerScope,
} from "../../src/platform/offline/offline.ts";
import { offlineWorkerUrl } from "../../src/platform/offline/offlineRegistration.ts";

const ORIGIN = "https://cards.example";
/**
 * The closing slash matters, because relative paths resolve against it: "index.html" becomes
 * /app/index.html, but without the slash it would land at the root of the origin.
 */
const SCOPE = `${ORIGIN}/app/`;

/** What a host answers for one file, given how the request may use the caches on the way. */
type Answer = (cache: RequestCache) => Response | Promise<Response>;

function answer(
  body: string,
  init: ResponseInit & { redirected?: boolean; type?: string } = {},
): Response {
  const response = new Response(body, {
    status: init.status ?? 200,
    headers: { "content-type": init.type ?? "application/octet-stream" },
  });
  // The constructor cannot set this flag and the built-in property is read-only, so an own
  // property is laid over it.
  if (init.redirected) Object.defineProperty(response, "redirected", { value: true });
  return response;
}

/**
 * A static host: file bodies by path under the scope, or a special answer for a path. Records
 * each request with its cache mode; fails everything when offline.
 */
class FakeNetwork {
  online = true;
  readonly served: string[] = [];
  readonly modes: RequestCache[] = [];
  readonly answers = new Map<string, Answer>();
  /**
   * The files can be replaced while workers hold on to the network, which is how a test deploys
   * the next build.
   */
  constructor(public files: Record<string, string>) {}

  async fetch(request: Request): Promise<Response> {
    // Real fetch also rejects with a TypeError when the network fails, whereas an HTTP error such
    // as 404 is an ordinary response.
    if (!this.online) throw new TypeError("Failed to fetch");
    // Cuts the scope's path off the front: /app/media/song.mp3 becomes media/song.mp3. The query
    // is not part of pathname, so it plays no role in the lookup.
    const path = new URL(request.url).pathname.slice(new URL(SCOPE).pathname.length);
    this.served.push(path);
    this.modes.push(request.cache);
    const special = this.answers.get(path);
    if (special) return special(request.cache);
    const body = this.files[path];
    return body === undefined ? answer("not found", { status: 404 }) : answer(body);
  }
}

/** Caches keyed by address without its query, as the worker matches them. */
class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>();

  open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    // Opening a cache creates it, as in a browser. An install that opens one and then fails
    // therefore leaves its name in keys() unless the cache is deleted again.
    this.stores.set(name, store);
    const key = (request: RequestInfo | URL): string => {
      // Accepts a Request, a URL or a string. Only a Request has a url property, and the other two
      // go straight to the URL constructor.
      const url = new URL(typeof request === "object" && "url" in request ? request.url : request);
      return url.origin + url.pathname;
    };
    const cache = {
      // A response body can be read only once, so a copy is handed out and the stored response
      // stays readable for the next match.
      match: async (request: RequestInfo | URL) => store.get(key(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        store.set(key(request), response);
      },
    };
    return Promise.resolve(cache as unknown as Cache);
  }

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.has(name));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.stores.keys()]);
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name));
  }

  /** Every kept file of every cache, as cache name, path and body. */
  async entries(): Promise<{ cache: string; path: string; body: string }[]> {
    const found = [];
    for (const [cache, store] of this.stores)
      for (const [url, response] of store)
        found.push({ cache, path: url.slice(SCOPE.length), body: await response.clone().text() });
    return found;
  }
}

type Listener = (event: never) => void;

/** One installed copy of the worker, driven by hand. */
class FakeWorker {
  private readonly listeners = new Map<string, Listener>();
  /**
   * Counts the calls to clients.claim, by which an activated worker takes over pages that are
   * already open.
   */
  claims = 0;

  constructor(
    script: string,
    caches: FakeCacheStorage,
    network: FakeNetwork,
    manifest: OfflineManifest,
  ) {
    // The script address keeps its query here, and that is how the worker learns which music
    // encoding to keep.
    const scope = {
      location: { href: new URL(script, SCOPE).href },
      caches,
      clients: { claim: async () => void (this.claims += 1) },
      crypto: globalThis.crypto,
      // Called through an arrow function so that fetch keeps the network as its this.
      fetch: (request: Request) => network.fetch(request),
      addEventListener: (type: string, listener: Listener) => this.listeners.set(type, listener),
    };
    serveOffline(scope as unknown as WorkerScope, manifest);
  }

  async lifecycle(type: "install" | "activate"): Promise<void> {
    // Stands in for a listener that never calls waitUntil. Otherwise the promise passed there is
    // awaited, so a failed install rejects in the test that started it.
    let work: Promise<unknown> = Promise.resolve();
    this.listener(type)({ waitUntil: (promise: Promise<unknown>) => (work = promise) } as never);
    await work;
  }

  /** The worker's answer, or null where it leaves the request to the browser. */
  async fetch(path: string, mode: RequestMode = "no-cors"): Promise<string | null> {
    const answers: Promise<Response>[] = [];
    const request = new Request(new URL(path, SCOPE).href);
    // The Request constructor refuses the mode "navigate", which browsers reserve for real
    // navigations, so the mode is laid over the finished request.
    Object.defineProperty(request, "mode", { value: mode });
    this.listener("fetch")({
      request,
      respondWith: (response: Promise<Response>) => answers.push(response),
    } as never);
    // Read as soon as the listener returns, because respondWith has to be called while the event
    // is being dispatched. A later call would count here as no answer.
    const [response] = answers;
    return response ? (await response).text() : null;
  }

  private listener(type: string): Listener {
    const listener = this.listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    return listener;
  }
}

/**
 * Must cut the hash to the same length as the worker does, or no file would match its manifest
 * entry.
 */
const digest = (body: string): string =>
  createHash("sha256").update(body).digest("hex").slice(0, DIGEST_HEX_DIGITS);

const PICTURE = "images/Tree/Default-0.svg";

function build(version: string) {
  // Only the code file has the version in its name. The page, picture and music keep their paths
  // across builds, so a stale copy can turn up under the right address. The icon is served by the
  // host but is in neither manifest list.
  const files: Record<string, string> = {
    "index.html": `page ${version}`,
    [`assets/index-${version}.js`]: `code ${version}`,
    [PICTURE]: `tree ${version}`,
    "media/song.webm": `opus ${version}`,
    "media/song.mp3": `mp3 ${version}`,
    "icons/icon-512.png": "icon",
  };
  const withDigests = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, digest(files[name] ?? "")]));
  const manifest: OfflineManifest = {
    version,
    precache: withDigests(["index.html", `assets/index-${version}.js`, PICTURE]),
    onDemand: withDigests(["media/song.mp3", "media/song.webm"]),
  };
  return { files, manifest };
}

/**
 * Despite its name, no lifecycle event has run yet when this returns: the caller fires install
 * itself, so it can set faulty answers first.
 */
function installed(keep: readonly string[] = ["media/song.webm"]) {
  const { files, manifest } = build("v1");
  const network = new FakeNetwork(files);
  const caches = new FakeCacheStorage();
  const worker = new FakeWorker(offlineWorkerUrl("sw.js", keep), caches, network, manifest);
  return { network, caches, worker, manifest };
}

const WORKER = offlineWorkerUrl("sw.js", ["media/song.webm"]);

/** Build v1 installed and serving, and the host already holding build v2. */
async function serving() {
  const first = build("v1");
  const second = build("v2");
  const network = new FakeNetwork(first.files);
  const caches = new FakeCacheStorage();
  const old = new FakeWorker(WORKER, caches, network, first.manifest);
  await old.lifecycle("install");
  await old.lifecycle("activate");
  // The old worker still has the v1 manifest while the host now holds only v2, so v1 bodies can
  // come from nowhere but the cache.
  network.files = second.files;
  // Clears the records of the first install, leaving only requests made from here on.
  network.served.length = 0;
  network.modes.length = 0;
  const next = new FakeWorker(WORKER, caches, network, second.manifest);
  const builds: Record<string, Record<string, string>> = {
    "glimmerfir-v1": first.files,
    "glimmerfir-v2": second.files,
  };
  /** The kept files whose bytes are not their own build's. */
  const wrongFiles = async () =>
    (await caches.entries()).filter(({ cache, path, body }) => builds[cache]?.[path] !== body);
  return { network, caches, old, next, wrongFiles };
}

describe("installing", () => {
  it("keeps the page, its code, the pictures and only the music encoding the page named", async () => {
    const { network, worker, manifest } = installed();
    await worker.lifecycle("install");
    // Sorted on both sides because the order of the requests does not matter. The full lists are
    // compared, so a file fetched twice or the mp3 fetched by mistake would fail.
    expect(network.served.sort()).toEqual(
      [...Object.keys(manifest.precache), "media/song.webm"].sort(),
    );
  });

  it("revalidates every file with the host, never taking the browser's HTTP cache on trust", async () => {
    const { network, worker } = installed();
    await worker.lifecycle("install");
    // The set folds equal modes together, so a single request with another mode would add a second
    // member and fail.
    expect(new Set(network.modes)).toEqual(new Set(["no-cache"]));
  });

  it.each([
    ["a file that is not on demand", ["icons/icon-512.png"]],
    ["a file outside the build", ["../elsewhere.js"]],
    ["nothing", []],
  ])("keeps no music when the address names %s", async (_, keep) => {
    const { network, worker, manifest } = installed(keep);
    await worker.lifecycle("install");
    expect(network.served.sort()).toEqual(Object.keys(manifest.precache).sort());
  });

  it("keeps nothing when a first install fails", async () => {
    const { network, caches, worker } = installed();
    network.answers.set(PICTURE, () => answer("", { status: 503 }));
    await expect(worker.lifecycle("install")).rejects.toThrow(PICTURE);
    // An empty list means that the half-filled cache itself is gone, not just its files.
    expect(await caches.keys()).toEqual([]);
  });
});

describe("an update whose host answers a file wrongly", () => {
  const previous = "tree v1";
  // Several rows look like success with status 200. The redirect to the very bytes passes any
  // comparison of content, so the redirect itself must be refused. The stale copy has nothing
  // wrong but its body, "tree v1" where v2 is due, so only the digest gives it away.
  it.each<[string, string, Answer]>([
    ["a 404", PICTURE, () => answer("not found", { status: 404 })],
    ["a 500", PICTURE, () => answer("server error", { status: 500 })],
    [
      "a redirect to a sign-in page",
      PICTURE,
      () =>
        answer("<!doctype html><title>Sign in</title>", { redirected: true, type: "text/html" }),
    ],
    [
      "a redirect that ends at the very bytes",
      "index.html",
      () => answer("page v2", { redirected: true }),
    ],
    ["the wrong type of file", PICTURE, () => answer("\x89PNG...", { type: "image/png" })],
    ["the host's HTML fallback page", PICTURE, () => answer("page v2", { type: "text/html" })],
    ["a stale copy at every cache on the way", PICTURE, () => answer(previous)],
    [
      "the network failing",
      PICTURE,
      () => {
        // Thrown inside the network's async fetch, so the worker sees a rejected promise, just as
        // when the host cannot be reached.
        throw new TypeError("Failed to fetch");
      },
    ],
  ])(
    "(%s for %s) fails, keeps no wrong file and leaves the old build serving",
    async (_, path, fault) => {
      const { network, caches, old, next, wrongFiles } = await serving();
      network.answers.set(path, fault);
      await expect(next.lifecycle("install")).rejects.toThrow(path);
      // The failed build's cache must be gone and the serving one untouched.
      expect(await caches.keys()).toEqual(["glimmerfir-v1"]);
      expect(await wrongFiles()).toEqual([]);
      network.online = false;
      expect(await old.fetch("./", "navigate")).toBe("page v1");
      expect(await old.fetch("assets/index-v1.js")).toBe("code v1");
      expect(await old.fetch(PICTURE)).toBe(previous);
      expect(await old.fetch("media/song.webm")).toBe("opus v1");
    },
  );

  // Each answer depends on the cache mode. In the first row "no-cache" already gets "tree v2". In
  // the second "no-cache" still gets "tree v1", whose digest does not match, and only a further
  // request with "reload" brings "tree v2".
  it.each<[string, Answer]>([
    [
      "the browser's HTTP cache holds",
      (cache) => answer(cache === "default" ? "tree v1" : "tree v2"),
    ],
    [
      "the host revalidates as unchanged",
      (cache) => answer(cache === "reload" ? "tree v2" : "tree v1"),
    ],
  ])("fetches past a stale copy that %s and keeps the new build's file", async (_, stale) => {
    const { network, next, wrongFiles } = await serving();
    network.answers.set(PICTURE, stale);
    await next.lifecycle("install");
    await next.lifecycle("activate");
    expect(await wrongFiles()).toEqual([]);
    network.online = false;
    expect(await next.fetch(PICTURE)).toBe("tree v2");
  });

  it("of the same version keeps the serving cache when it fails", async () => {
    const { files, manifest } = build("v1");
    const network = new FakeNetwork(files);
    const caches = new FakeCacheStorage();
    const first = new FakeWorker(WORKER, caches, network, manifest);
    await first.lifecycle("install");
    await first.lifecycle("activate");
    network.answers.set("media/song.mp3", () => answer("", { status: 404 }));
    // Same version, so the same cache name as the worker already serving, but asking for the mp3,
    // which the host now refuses. Cleaning up by deleting the whole cache would take the serving
    // files with it.
    const again = new FakeWorker(
      offlineWorkerUrl("sw.js", ["media/song.mp3"]),
      caches,
      network,
      manifest,
    );
    await expect(again.lifecycle("install")).rejects.toThrow("song.mp3");
    network.online = false;
    expect(await first.fetch("./", "navigate")).toBe("page v1");
    expect(await first.fetch(PICTURE)).toBe("tree v1");
  });
});

describe("serving once installed", () => {
  it("starts offline: the page under any query, its code, pictures and music from the cache", async () => {
    const { network, worker } = installed();
    await worker.lifecycle("install");
    await worker.lifecycle("activate");
    network.online = false;
    // The folder address and index.html both have to lead to the kept page, whatever the query.
    expect(await worker.fetch("./?probe", "navigate")).toBe("page v1");
    expect(await worker.fetch("index.html?probe", "navigate")).toBe("page v1");
    expect(await worker.fetch("assets/index-v1.js")).toBe("code v1");
    expect(await worker.fetch(`${PICTURE}?x=1`)).toBe("tree v1");
    expect(await worker.fetch("media/song.webm")).toBe("opus v1");
  });

  // A null means the worker never answered and the browser handles the request. Falling back to
  // the page for any navigation would give "page v1" in these rows.
  it.each([
    ["robots.txt", null],
    ["icons/icon-512.png", null],
    ["images/", null],
    ["assets/", null],
    [PICTURE, "tree v1"],
  ])("answers a navigation to %s with that file, never with the page", async (path, expected) => {
    const { network, worker } = installed();
    await worker.lifecycle("install");
    network.online = false;
    expect(await worker.fetch(path, "navigate")).toBe(expected);
  });

  it("keeps the other encoding when it is first fetched, and serves it offline after", async () => {
    const { network, worker } = installed();
    await worker.lifecycle("install");
    // Install kept only the webm, so this first request goes to the host and its answer is stored
    // on the way through.
    expect(await worker.fetch("media/song.mp3")).toBe("mp3 v1");
    network.online = false;
    expect(await worker.fetch("media/song.mp3")).toBe("mp3 v1");
  });

  it.each<[string, Answer]>([
    ["a 404", () => answer("not found", { status: 404 })],
    ["a newer build's file", () => answer("mp3 v2")],
    ["the HTML fallback page", () => answer("page v1", { type: "text/html" })],
  ])("passes on %s for the other encoding without keeping it", async (_, fault) => {
    const { network, caches, worker } = installed();
    await worker.lifecycle("install");
    network.answers.set("media/song.mp3", fault);
    const first = await worker.fetch("media/song.mp3");
    // Calls the same answer directly to learn the expected body. The mode passed is arbitrary, as
    // these answers ignore it.
    expect(first).toBe(await (await fault("no-cache")).text());
    expect((await caches.entries()).map(({ path }) => path)).not.toContain("media/song.mp3");
  });

  it.each([
    ["an icon, which the browser keeps itself", "icons/icon-512.png"],
    ["a file of no build", "notes.txt"],
    ["another origin", "https://ads.example/banner.js"],
  ])("leaves %s to the browser", async (_, path) => {
    // An absolute address overrides the scope when it is resolved, so the last row really is a
    // request to another origin.
    const { worker } = installed();
    await worker.lifecycle("install");
    expect(await worker.fetch(path)).toBeNull();
  });
});

describe("an update", () => {
  it("waits: the old build serves its own files until the new one activates at the next launch", async () => {
    const { network, caches, old, next } = await serving();
    await next.lifecycle("install");
    expect(await old.fetch("./", "navigate")).toBe("page v1");
    expect(await old.fetch("media/song.webm")).toBe("opus v1");
    // Both caches exist side by side between install and activate. Removing the old one at install
    // would take files from pages still running v1.
    expect(await caches.keys()).toEqual(["glimmerfir-v1", "glimmerfir-v2"]);

    await next.lifecycle("activate");
    // Activation is the point where the old build's cache goes, since the new worker serves from
    // then on.
    expect(await caches.keys()).toEqual(["glimmerfir-v2"]);
    expect(next.claims).toBe(1);
    network.online = false;
    expect(await next.fetch("./", "navigate")).toBe("page v2");
    expect(await next.fetch("media/song.webm")).toBe("opus v2");
  });
});
