import { describe, expect, it } from "vitest";
import {
  serveOffline,
  type OfflineManifest,
  type WorkerScope,
} from "../../src/platform/offline.ts";
import { offlineWorkerUrl } from "../../src/platform/offlineRegistration.ts";

const ORIGIN = "https://cards.example";
const SCOPE = `${ORIGIN}/app/`;

/** A static host: file bodies by path under the scope; counts what it served, fails offline. */
class FakeNetwork {
  online = true;
  readonly served: string[] = [];
  constructor(public files: Record<string, string>) {}

  async fetch(request: Request): Promise<Response> {
    if (!this.online) throw new TypeError("Failed to fetch");
    const path = new URL(request.url).pathname.slice(new URL(SCOPE).pathname.length);
    this.served.push(path);
    const body = this.files[path];
    return body === undefined ? new Response("", { status: 404 }) : new Response(body);
  }
}

/** Caches keyed by address without its query, as the worker matches them. */
class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>();
  constructor(private readonly network: FakeNetwork) {}

  open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    const key = (request: RequestInfo | URL): string => {
      const url = new URL(typeof request === "object" && "url" in request ? request.url : request);
      return url.origin + url.pathname;
    };
    const cache = {
      match: async (request: RequestInfo | URL) => store.get(key(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        store.set(key(request), response);
      },
      addAll: async (requests: readonly RequestInfo[]) => {
        for (const request of requests) {
          const response = await this.network.fetch(new Request(request));
          if (!response.ok) throw new TypeError(`${response.status}`);
          store.set(key(request), response);
        }
      },
    };
    return Promise.resolve(cache as unknown as Cache);
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.stores.keys()]);
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name));
  }
}

type Listener = (event: never) => void;

/** One installed copy of the worker, driven by hand. */
class FakeWorker {
  private readonly listeners = new Map<string, Listener>();
  claims = 0;

  constructor(
    script: string,
    caches: FakeCacheStorage,
    network: FakeNetwork,
    manifest: OfflineManifest,
  ) {
    const scope = {
      location: { href: new URL(script, SCOPE).href },
      caches,
      clients: { claim: async () => void (this.claims += 1) },
      fetch: (request: Request) => network.fetch(request),
      addEventListener: (type: string, listener: Listener) => this.listeners.set(type, listener),
    };
    serveOffline(scope as unknown as WorkerScope, manifest);
  }

  async lifecycle(type: "install" | "activate"): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    this.listener(type)({ waitUntil: (promise: Promise<unknown>) => (work = promise) } as never);
    await work;
  }

  /** The worker's answer, or null where it leaves the request to the browser. */
  async fetch(path: string, mode: RequestMode = "no-cors"): Promise<string | null> {
    const answers: Promise<Response>[] = [];
    const request = { url: new URL(path, SCOPE).href, method: "GET", mode };
    this.listener("fetch")({
      request,
      respondWith: (response: Promise<Response>) => answers.push(response),
    } as never);
    const [answer] = answers;
    return answer ? (await answer).text() : null;
  }

  private listener(type: string): Listener {
    const listener = this.listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    return listener;
  }
}

function build(version: string) {
  const files: Record<string, string> = {
    "index.html": `page ${version}`,
    [`assets/index-${version}.js`]: `code ${version}`,
    "images/Tree/Default-0.svg": `tree ${version}`,
    "media/song.webm": `opus ${version}`,
    "media/song.mp3": `mp3 ${version}`,
    "icons/icon-512.png": "icon",
  };
  const manifest: OfflineManifest = {
    version,
    precache: ["index.html", `assets/index-${version}.js`, "images/Tree/Default-0.svg"],
    onDemand: ["media/song.mp3", "media/song.webm"],
  };
  return { files, manifest };
}

function installed(keep: readonly string[] = ["media/song.webm"]) {
  const { files, manifest } = build("v1");
  const network = new FakeNetwork(files);
  const caches = new FakeCacheStorage(network);
  const worker = new FakeWorker(offlineWorkerUrl("sw.js", keep), caches, network, manifest);
  return { network, caches, worker, manifest };
}

describe("installing", () => {
  it("keeps the page, its code, the pictures and only the music encoding the page named", async () => {
    const { network, worker, manifest } = installed();
    await worker.lifecycle("install");
    expect(network.served.sort()).toEqual([...manifest.precache, "media/song.webm"].sort());
  });

  it.each([
    ["a file that is not on demand", ["icons/icon-512.png"]],
    ["a file outside the build", ["../elsewhere.js"]],
    ["nothing", []],
  ])("keeps no music when the address names %s", async (_, keep) => {
    const { network, worker, manifest } = installed(keep);
    await worker.lifecycle("install");
    expect(network.served.sort()).toEqual([...manifest.precache].sort());
  });
});

describe("serving once installed", () => {
  it("starts offline: the page under any query, its code, pictures and music from the cache", async () => {
    const { network, worker } = installed();
    await worker.lifecycle("install");
    await worker.lifecycle("activate");
    network.online = false;
    expect(await worker.fetch("./?probe", "navigate")).toBe("page v1");
    expect(await worker.fetch("assets/index-v1.js")).toBe("code v1");
    expect(await worker.fetch("images/Tree/Default-0.svg?x=1")).toBe("tree v1");
    expect(await worker.fetch("media/song.webm")).toBe("opus v1");
  });

  it("keeps the other encoding when it is first fetched, and serves it offline after", async () => {
    const { network, worker } = installed();
    await worker.lifecycle("install");
    expect(await worker.fetch("media/song.mp3")).toBe("mp3 v1");
    network.online = false;
    expect(await worker.fetch("media/song.mp3")).toBe("mp3 v1");
  });

  it("keeps no failed answer", async () => {
    const { files, manifest } = build("v1");
    delete files["media/song.mp3"];
    const network = new FakeNetwork(files);
    const worker = new FakeWorker("sw.js", new FakeCacheStorage(network), network, manifest);
    await worker.lifecycle("install");
    await worker.fetch("media/song.mp3");
    await worker.fetch("media/song.mp3");
    expect(network.served.filter((path) => path === "media/song.mp3")).toHaveLength(2);
  });

  it.each([
    ["an icon, which the browser keeps itself", "icons/icon-512.png"],
    ["a file of no build", "notes.txt"],
    ["another origin", "https://ads.example/banner.js"],
  ])("leaves %s to the browser", async (_, path) => {
    const { worker } = installed();
    await worker.lifecycle("install");
    expect(await worker.fetch(path)).toBeNull();
  });
});

describe("an update", () => {
  it("waits: the old build serves its own files until the new one activates at the next launch", async () => {
    const first = build("v1");
    const second = build("v2");
    const network = new FakeNetwork(first.files);
    const caches = new FakeCacheStorage(network);
    const script = offlineWorkerUrl("sw.js", ["media/song.webm"]);
    const old = new FakeWorker(script, caches, network, first.manifest);
    await old.lifecycle("install");
    await old.lifecycle("activate");

    network.files = second.files;
    const next = new FakeWorker(script, caches, network, second.manifest);
    await next.lifecycle("install");
    expect(await old.fetch("./", "navigate")).toBe("page v1");
    expect(await old.fetch("media/song.webm")).toBe("opus v1");
    expect(await caches.keys()).toEqual(["glimmerfir-v1", "glimmerfir-v2"]);

    await next.lifecycle("activate");
    expect(await caches.keys()).toEqual(["glimmerfir-v2"]);
    expect(next.claims).toBe(1);
    network.online = false;
    expect(await next.fetch("./", "navigate")).toBe("page v2");
    expect(await next.fetch("media/song.webm")).toBe("opus v2");
  });
});
