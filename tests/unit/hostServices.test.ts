/*
 * Runs the browser-facing services against a fake page and checks what reaches the share sheet,
 * downloads, fetch and the reports to the app. Work that needs a user gesture is held until the
 * test dispatches a lift event, and captures are held until a frame has been drawn. Promise-based
 * steps need a settle before their results can be read. The last group covers the probe: a logging
 * wrapper around the services, and a snapshot that copies the state of a scene built from the real
 * catalogue.
 */
import { describe, expect, it, vi } from "vitest";
import type { Services } from "../../src/engine/services.ts";
import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { quietAdAdapter, RecordingAdAdapter } from "../../src/platform/services/ads.ts";
import type { MusicPlayer } from "../../src/platform/audio/audio.ts";
import { NoteBoard } from "../../src/platform/view/note.ts";
import { LiftWatcher } from "../../src/platform/services/lift.ts";
import { takeSnapshot, type ProbedApp } from "../../src/platform/probe/probe.ts";
import { loggedServices, ServiceLog } from "../../src/platform/services/serviceLog.ts";
import { BrowserServices } from "../../src/platform/services/services.ts";
import { createMotion } from "../../src/runtime/motions/index.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { Scene } from "../../src/runtime/scene.ts";

/** A page with just enough of a browser: events, a share sheet, fetch and window.close. */
function fakePage(
  options: { activation?: boolean; canShare?: boolean; share?: boolean; standalone?: boolean } = {},
) {
  // Several listeners may register for one type, so each type keeps a list, and dispatch runs them
  // synchronously in the order they were added.
  const listeners = new Map<string, (() => void)[]>();
  const shared: ShareData[] = [];
  const clicked: { href: string; download: string }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const navigator = {
    userActivation: { isActive: options.activation ?? false },
    standalone: options.standalone,
    // The canShare option decides for data with files; text alone can be shared in any case.
    canShare: (data: ShareData) => (data.files ? (options.canShare ?? true) : true),
    share: (data: ShareData) => {
      shared.push(data);
      // Sharing ends the way it does when a user closes the sheet, so the services have to handle
      // the rejection. Otherwise it would surface as an unhandled rejection and fail the run.
      return Promise.reject(new DOMException("cancelled", "AbortError"));
    },
  };
  // Deletes the key instead of setting it to undefined, so that both a check for the key and a
  // check of the value find no share sheet.
  if (options.share === false) Reflect.deleteProperty(navigator, "share");
  const document = {
    body: { append: () => {} },
    createElement: () => {
      const anchor = { href: "", download: "", style: {}, remove: () => {}, click: () => {} };
      // The link's values are copied at the moment of the click, because the caller fills in href
      // and download after creating the element.
      anchor.click = () => clicked.push({ href: anchor.href, download: anchor.download });
      return anchor;
    },
  };
  const page = {
    navigator,
    document,
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    fetch: vi.fn(),
    // Timers are stored and not started, so a test can check the delay and run the callback
    // without waiting.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    close: () => {
      throw new Error("Scripts may close only the windows that were opened by them.");
    },
  };
  return {
    page: page as unknown as Window,
    fetch: page.fetch,
    shared,
    clicked,
    timers,
    dispatch: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
}

function servicesOn(fake: ReturnType<typeof fakePage>) {
  const lifts = new LiftWatcher(fake.page);
  // Attached here so that the page's lift events reach the watcher; without it, dispatch would
  // find no listener for a held share.
  lifts.attach();
  // Has no methods, so a test that needs music must bring its own player.
  const music = {} as MusicPlayer;
  const services = new BrowserServices({
    page: fake.page,
    ads: quietAdAdapter,
    music,
    lifts,
    notes: new NoteBoard(fake.page),
    words: { open: (_words, answer) => answer(null) },
    photos: { pick: (answer) => answer(null), keepShownIn: () => undefined },
  });
  const reports = { captured: [] as string[], fetched: [] as [number, Uint8Array | null][] };
  // Each capture yields a fresh 3-byte blob without any rendering, which is why tests can pass an
  // empty object as the scene.
  const capture = vi.fn((_scene: Scene) => Promise.resolve(new Blob(["png"])));
  const captureAsked = vi.fn();
  services.connect(
    {
      captureReady: (url) => reports.captured.push(url),
      fetchFinished: (ticket, b) => reports.fetched.push([ticket, b]),
      wordsEdited: () => undefined,
      photoPicked: () => undefined,
    },
    { capture, captureAsked },
  );
  return { services, reports, capture, captureAsked };
}

/**
 * An immediate runs after the promise callbacks already queued, so chains under way get to finish
 * before the test goes on.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const CARD = { name: "myscreenshot.png", type: "image/png", bytes: new Uint8Array([1, 2, 3]) };

describe("share", () => {
  it.each(["pointerup", "touchend", "click"])(
    "waits for the lift (%s) and opens the sheet inside its handler",
    async (lift) => {
      const fake = fakePage();
      const { services } = servicesOn(fake);
      services.share(CARD, { text: "Merry Christmas" });
      expect(fake.shared).toEqual([]);
      fake.dispatch(lift);
      // Checked right after the dispatch with no await between, which proves the sheet opened
      // during the event itself. Browsers require a user gesture for sharing, and a later call
      // could find it expired.
      expect(fake.shared).toHaveLength(1);
      const data = fake.shared[0];
      expect(data?.text).toBe("Merry Christmas");
      // Looks for the keys themselves: a title or url present but undefined would also fail.
      expect(data && "title" in data).toBe(false);
      expect(data && "url" in data).toBe(false);
      const file = data?.files?.[0];
      expect([file?.name, file?.type, file?.size]).toEqual(["myscreenshot.png", "image/png", 3]);
      fake.dispatch(lift);
      // One request opens one sheet. A single tap fires several of these lift events, so a second
      // one must find nothing left to do.
      expect(fake.shared).toHaveLength(1);
      await settle();
    },
  );

  it.each([
    {
      name: "at once while activation is at hand",
      options: { activation: true },
      card: CARD,
      files: 1,
    },
    {
      name: "with the text alone where files cannot be shared",
      options: { canShare: false },
      card: CARD,
      files: 0,
    },
    {
      name: "with the text alone before any card was saved",
      options: {},
      card: { ...CARD, bytes: new Uint8Array(0) },
      files: 0,
    },
  ])("opens the sheet $name", async ({ options, card, files }) => {
    const fake = fakePage(options);
    const { services } = servicesOn(fake);
    services.share(card, { text: "Merry Christmas" });
    // The case with activation gets no lift at all, so its sheet can have come only from the share
    // call itself.
    if (!options.activation) fake.dispatch("pointerup");
    expect(fake.shared.map((d) => [d.files?.length ?? 0, d.text])).toEqual([
      [files, "Merry Christmas"],
    ]);
    await settle();
  });

  it("opens one sheet for two share taps before the lift, with the later picture", async () => {
    const fake = fakePage();
    const { services } = servicesOn(fake);
    services.share(CARD, { text: "Merry Christmas" });
    services.share({ ...CARD, bytes: new Uint8Array(5) }, { text: "Merry Christmas" });
    fake.dispatch("pointerup");
    fake.dispatch("click");
    // The size tells the pictures apart: the first has 3 bytes and the second 5. A single 5 shows
    // that the later request replaced the earlier one and that the click after the pointerup did
    // not open another sheet.
    expect(fake.shared.map((d) => d.files?.[0]?.size)).toEqual([5]);
    await settle();
  });

  it("downloads the picture under the shared name where there is no share sheet", () => {
    const fake = fakePage({ share: false });
    const { services } = servicesOn(fake);
    services.share(CARD, { text: "Merry Christmas" });
    // A share with no bytes has nothing to save. It must neither add a download of its own nor
    // drop the one already waiting for the lift.
    services.share({ ...CARD, bytes: new Uint8Array(0) }, { text: "Merry Christmas" });
    expect(fake.clicked).toEqual([]);
    fake.dispatch("pointerup");
    expect(fake.clicked.map((c) => [c.href.startsWith("blob:"), c.download])).toEqual([
      [true, "myscreenshot.png"],
    ]);
  });
});

describe("capture, download, fetch and closing", () => {
  it("captures once per request, after the frame is drawn, and reports each picture", async () => {
    const fake = fakePage();
    const { services, reports, capture, captureAsked } = servicesOn(fake);
    const scene = {} as Scene;
    services.requestCapture();
    services.requestCapture();
    // told at once, so that the screen may keep the frame about to be drawn
    expect(captureAsked).toHaveBeenCalledTimes(2);
    // Requesting takes no picture yet: the capture has to wait until a frame has been drawn.
    expect(capture).not.toHaveBeenCalled();
    services.afterFrameDrawn(scene);
    services.afterFrameDrawn(scene);
    await settle();
    expect(capture).toHaveBeenCalledTimes(2);
    // Two requests over two drawn frames give exactly two pictures, so requests are neither merged
    // nor answered twice.
    expect(reports.captured).toHaveLength(2);
    expect(reports.captured.every((url) => url.startsWith("blob:"))).toBe(true);
  });

  it("lets each picture's address go once its download has had a minute, two kept at most", async () => {
    const fake = fakePage();
    const { services, reports } = servicesOn(fake);
    // The spy still calls through, so the addresses are really released while the calls are being
    // recorded.
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    try {
      for (let save = 0; save < 3; save++) {
        services.requestCapture();
        services.afterFrameDrawn({} as Scene);
        // Each save has to finish before the next begins, so that its address is already held when
        // the following one arrives.
        await settle();
      }
      const [first, second, third] = reports.captured;
      // a third save lets the first go at once
      expect(revoked.mock.calls).toEqual([[first]]);
      expect(fake.timers.map((timer) => timer.ms)).toEqual([60_000, 60_000, 60_000]);
      for (const timer of fake.timers) timer.run();
      // The first address was released by the third save, so its own timer must not release it
      // again: three calls in total, one per picture.
      expect(revoked.mock.calls).toEqual([[first], [second], [third]]);
    } finally {
      // Object URLs live until they are revoked, so a failed assertion would otherwise leave them
      // behind. Revoking one twice does no harm.
      for (const url of reports.captured) URL.revokeObjectURL(url);
      revoked.mockRestore();
    }
  });

  it("reports nothing for a capture that fails", async () => {
    const fake = fakePage();
    const { services, reports, capture } = servicesOn(fake);
    // Fails one capture only; the mock then falls back to its normal blob.
    capture.mockReturnValueOnce(Promise.reject(new Error("lost context")));
    services.requestCapture();
    services.afterFrameDrawn({} as Scene);
    await settle();
    expect(reports.captured).toEqual([]);
  });

  it("offers the download under its name", () => {
    const fake = fakePage();
    servicesOn(fake).services.offerDownload("blob:card", "Image");
    expect(fake.clicked).toEqual([{ href: "blob:card", download: "Image" }]);
  });

  it("hands the picture to the share sheet instead in a home-screen app on an iPhone", async () => {
    const fake = fakePage({ standalone: true });
    fake.fetch.mockResolvedValue(new Response("png"));
    servicesOn(fake).services.offerDownload("blob:card", "Image");
    // The picture is fetched before it can be shared, so its bytes must have arrived before the
    // lift is dispatched.
    await settle();
    fake.dispatch("pointerup");
    expect(fake.clicked).toEqual([]);
    // The shared file is named Image.png although the download name was Image, and its size of 3
    // is the length of the fetched body.
    expect(fake.shared.map((d) => [d.files?.[0]?.name, d.files?.[0]?.size])).toEqual([
      ["Image.png", 3],
    ]);
  });

  // Each answer is a function, so its response or rejection is created when fetch is called. A
  // rejected promise made while the table is built would have no handler yet.
  it.each([
    { name: "the bytes of a fetch", answer: () => Promise.resolve(new Response("abc")), bytes: 3 },
    {
      name: "null for a refused fetch",
      // Fetch resolves normally on a 404, so the null has to come from looking at the status,
      // unlike the offline case, where the promise rejects.
      answer: () => Promise.resolve(new Response("", { status: 404 })),
      bytes: null,
    },
    {
      name: "null for a failed fetch",
      answer: () => Promise.reject(new TypeError("offline")),
      bytes: null,
    },
  ])("reports $name", async ({ answer, bytes }) => {
    const fake = fakePage();
    fake.fetch.mockImplementation(answer);
    const { services, reports } = servicesOn(fake);
    services.fetchBytes("blob:card", "load-screenshot", 7);
    await settle();
    // The ticket of 7 comes back in success and failure alike, which lets the caller match an
    // answer to its request.
    expect(reports.fetched.map(([ticket, b]) => [ticket, b ? b.length : null])).toEqual([
      [7, bytes],
    ]);
  });

  it.each([
    {
      name: "the snapshot fetch",
      fetch: (s: BrowserServices) => s.fetchBytes("blob:card", "load-screenshot", 7),
    },
    {
      name: "the home-screen share",
      fetch: (s: BrowserServices) => s.offerDownload("blob:card", "Image"),
    },
  ])("reads the body of $name through a Blob, never straight into an ArrayBuffer", async (c) => {
    const fake = fakePage({ standalone: true });
    const response = new Response("png!");
    // Watches this one response object: reading it as a Blob and then taking the bytes from the
    // Blob does not go through this method.
    const straight = vi.spyOn(response, "arrayBuffer");
    fake.fetch.mockResolvedValue(response);
    const { services, reports } = servicesOn(fake);
    c.fetch(services);
    await settle();
    // Needed by the share case, which waits for a lift; the snapshot fetch has already reported by
    // now.
    fake.dispatch("pointerup");
    // Joins both routes into one list. Either route fills one half and leaves the other empty, so
    // [4], the length of the body, holds for both cases.
    const bytes = [
      ...reports.fetched.map(([, b]) => b?.length),
      ...fake.shared.map((d) => d.files?.[0]?.size),
    ];
    expect(bytes).toEqual([4]);
    expect(straight).not.toHaveBeenCalled();
  });

  it("goes on quietly when the ad service or the music throws", () => {
    const fake = fakePage();
    const lifts = new LiftWatcher(fake.page);
    // Throws synchronously, as a service that is not ready might, so the error would come straight
    // out of the calling method if it were not caught there.
    const failing = () => {
      throw new Error("not ready");
    };
    const ads = {
      start: failing,
      showBanner: failing,
      hideBanner: failing,
      showInterstitial: failing,
    };
    const music = { play: failing } as unknown as MusicPlayer;
    const services = new BrowserServices({
      page: fake.page,
      ads,
      music,
      lifts,
      notes: new NoteBoard(fake.page),
      words: { open: (_words, answer) => answer(null) },
      photos: { pick: (answer) => answer(null), keepShownIn: () => undefined },
    });
    expect(() => {
      services.showBanner("unit/1");
      services.hideBanner();
      services.showInterstitial("unit/2");
      services.playMusic("background1", "BG", 0, 0);
    }).not.toThrow();
  });

  it("stays open quietly where the browser refuses to close", () => {
    const fake = fakePage();
    // The fake page throws from close, so closeApp has to swallow that error.
    expect(() => servicesOn(fake).services.closeApp()).not.toThrow();
  });
});

describe("probe", () => {
  function probedDesignScene(): { app: ProbedApp; scene: Scene } {
    const catalogue = glimmerfirCatalogue();
    const def = catalogue.scenes.get("Items");
    if (!def) throw new Error("no design scene");
    let uid = 0;
    const scene = Scene.build(def, {
      catalogue,
      random: seededRandom(1),
      createMotion,
      // Ids count up from 1 and the random seed is fixed, so the scene is built the same way on
      // each run.
      nextUid: () => ++uid,
    });
    // Stands for a running app with just the fields the probe reads. Globals are a Map here but
    // come out of the snapshot as a plain object.
    const app = {
      time: 2.5,
      frames: 150,
      scene,
      globals: new Map<string, string | number>([
        ["Layout", "Balls"],
        ["Star", 2],
      ]),
      snapshotBytes: 0,
    };
    return { app, scene };
  }

  it("logs every call with its op, args and time, and passes it on", () => {
    let now = 0;
    const calls: string[] = [];
    // Answers any method name with a recording function, so calls shows what really got through
    // the logging wrapper.
    const inner = new Proxy({} as Services, {
      get:
        (_target, op: string) =>
        (...args: unknown[]) => {
          calls.push(op);
          return op === "isTagPlaying" ? args[0] === "BG" : undefined;
        },
    });
    // The log reads the time through a function, so changing now between calls stamps the later
    // entries 1.5 instead of 0.
    const log = new ServiceLog(() => now);
    const services = loggedServices(inner, log);
    services.showBanner("unit/1");
    now = 1.5;
    services.playMusic("background1", "BG", 0, 0);
    expect(services.isTagPlaying("BG")).toBe(true);
    services.requestCapture();
    services.offerDownload("blob:x", "Image");
    services.fetchBytes("blob:x", "load-screenshot", 1);
    services.share(CARD, { text: "Merry Christmas" });
    services.hideBanner();
    services.showInterstitial("unit/2");
    services.closeApp();
    // Entries hold a digest, not the raw arguments: music leaves out its two trailing numbers,
    // download and fetch leave out the address, and share gives the byte count 3 in place of the
    // bytes.
    expect(log.calls).toEqual([
      { op: "showBanner", args: ["unit/1"], time: 0 },
      { op: "playMusic", args: ["background1", "BG"], time: 1.5 },
      { op: "capture", args: [], time: 1.5 },
      { op: "download", args: ["Image"], time: 1.5 },
      { op: "fetch", args: ["load-screenshot"], time: 1.5 },
      { op: "share", args: ["myscreenshot.png", "image/png", 3, "Merry Christmas"], time: 1.5 },
      { op: "hideBanner", args: [], time: 1.5 },
      { op: "showInterstitial", args: ["unit/2"], time: 1.5 },
      { op: "closeApp", args: [], time: 1.5 },
    ]);
    expect(calls).toContain("isTagPlaying");
    // Ten calls were passed on but nine were logged: isTagPlaying is a question that changes
    // nothing, and it is forwarded without an entry.
    expect(calls).toHaveLength(10);
  });

  it("copies the showing scene back to front, with drag and hue where the kind has them", () => {
    const { app, scene } = probedDesignScene();
    const ads = new RecordingAdAdapter(quietAdAdapter);
    ads.showBanner("unit/1");
    const snapshot = takeSnapshot({
      app,
      // Passed as a function, so the banner's state is read when the snapshot is taken; showBanner
      // above has made it shown.
      banner: () => ads.banner,
      services: [],
      note: () => "",
    });
    expect(snapshot).toMatchObject({
      time: 2.5,
      frames: 150,
      scene: "Items",
      globals: { Layout: "Balls", Star: 2 },
      banner: "shown",
      snapshotBytes: 0,
      note: "",
    });
    expect(snapshot.layers).toEqual(
      scene.layers.map((l) => ({ name: l.name, visible: l.visible })),
    );
    // Same ids in the same order as the scene's own walk, which lets the loop below pair the two
    // lists by index.
    expect(snapshot.instances.map((i) => i.uid)).toEqual(
      [...scene.allInstances()].map((i) => i.uid),
    );
    for (const [shot, instance] of snapshot.instances.map(
      (s, n) => [s, [...scene.allInstances()][n]] as const,
    )) {
      // Null means the kind has no such motion, which differs from false, where the motion exists
      // but is switched off.
      expect(shot.draggable).toBe(instance?.motion("DragDrop")?.enabled ?? null);
      expect(shot.hue).toBe(instance?.kind.hueEffect ? instance.hue : null);
    }
    // Guards the loop above, which would also pass if no instance in the scene could be dragged.
    expect(snapshot.instances.some((i) => i.draggable !== null)).toBe(true);
    // The snapshot has to survive JSON unchanged; a Map left inside, for instance, would come back
    // as an empty object.
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
  });
});
