/*
 * Tests the video from three sides: the button of the Save step, the maker of the video, and the
 * question whether a browser can make one. The button tests run the real app on fake services,
 * whose video state the test sets by hand. The maker tests give a VideoMaker a drawing context and
 * a writer that record what passes: each frame is drawn, read back into an array and handed to the
 * writer. The maker works in promises, so these tests wait a turn for its support answer before
 * they start it, then let turns pass until it settles.
 */
import { describe, expect, it } from "vitest";
import type { Scene } from "../../src/runtime/scene.ts";
import { VIDEO_FRAMES, canMakeVideo } from "../../src/platform/video/videoFormat.ts";
import { VideoMaker, type VideoWriter } from "../../src/platform/video/videoMaker.ts";
import { FRAME, type TestHost } from "./support/testHost.ts";
import { atStep } from "./support/walk.ts";

/**
 * Scene points of the two buttons. Tapping a point works even when the button has no instance,
 * where tapOn would throw.
 */
const VIDEO = { x: 962, y: 124 };
const SAVE = { x: 292, y: 1577 };

/**
 * Reads only the instance's own flag, not its layer's, and throws unless exactly one instance
 * exists.
 */
const visible = (h: TestHost, kind: string) => h.one(kind).visible;

/** Whether the frame just run draws an instance of the kind: alive, shown, on a shown layer. */
const drawn = (h: TestHost, kind: string) =>
  h.instances(kind).some((i) => i.visible && h.layerVisible(i.layer) === true);

/** Runs frames one by one, checking after each what the frame leaves to be drawn. */
function everyFrame(h: TestHost, seconds: number, check: () => void): void {
  for (let t = 0; t < seconds; t += FRAME) {
    h.frame();
    check();
  }
}

describe("the video button of the Save step", () => {
  it("is never drawn where no video can be made, not even in the step's first frame", () => {
    // Starts one step early: Ok on Snow takes about a second to lead on, so the 1.5 seconds
    // watched below include the first frame of Save.
    const h = atStep("Snow");
    h.services.video.state = "unavailable";
    h.tapOn("Ok");
    everyFrame(h, 1.5, () => {
      expect([drawn(h, "VideoButton"), drawn(h, "VideoText")]).toEqual([false, false]);
    });
    // Shows that Save was really reached; otherwise the checks above would pass on Snow, with
    // nothing to see.
    expect(drawn(h, "PreviewText")).toBe(true);
  });

  it("is drawn only with the step's other controls, through a preview and a save", () => {
    const h = atStep("Snow");
    // Binds one way only: the video controls may be absent while PreviewText is drawn, but may not
    // be drawn without it.
    const withTheOthers = () => {
      if (drawn(h, "VideoButton") || drawn(h, "VideoText"))
        expect(drawn(h, "PreviewText")).toBe(true);
    };
    h.tapOn("Ok");
    everyFrame(h, 1.5, withTheOthers);
    // Without this the rule above could hold simply because the video controls never appeared.
    expect([drawn(h, "VideoButton"), drawn(h, "VideoText")]).toEqual([true, true]);
    h.tap(535, 1437);
    everyFrame(h, 0.5, withTheOthers);
    expect(drawn(h, "VideoButton")).toBe(false);
    h.tap(100, 1000);
    everyFrame(h, 0.5, withTheOthers);
    h.tap(SAVE.x, SAVE.y);
    everyFrame(h, 0.5, withTheOthers);
    expect([drawn(h, "VideoButton"), drawn(h, "VideoText")]).toEqual([true, true]);
  });

  it("is not there where the browser cannot make a video", () => {
    const h = atStep("Snow");
    h.services.video.state = "unavailable";
    h.tapOn("Ok");
    // The one second that Ok on Snow waits, plus the same small margin that walkTo allows.
    h.advance(1.05);
    // Stricter than not being drawn: no instance is left at all, not even a hidden one.
    expect(h.instances("VideoButton")).toEqual([]);
    expect(h.instances("VideoRing")).toEqual([]);
    expect(h.instances("VideoText")).toEqual([]);
    h.tap(VIDEO.x, VIDEO.y);
    expect(h.services.videoRequests).toEqual([]);
  });

  it("makes one video however often it is tapped, then shares it, with no ad call", () => {
    const h = atStep("Save");
    // The walk to Save may log ad calls of its own, so only the difference from the count taken
    // before the first tap matters.
    const adCalls = () => h.services.ops("showBanner", "hideBanner", "showInterstitial").length;
    const before = adCalls();
    h.tap(VIDEO.x, VIDEO.y);
    expect(h.services.videoRequests).toEqual([["Save", "UI"]]);
    // The fake service never changes state by itself; the test moves it on as a browser would. The
    // second tap must then add no request.
    h.services.video.state = "rendering";
    h.tap(VIDEO.x, VIDEO.y);
    expect(h.services.videoRequests).toHaveLength(1);
    h.services.video.state = "ready";
    h.frame();
    expect([h.one("VideoButton").frameIndex, h.one("VideoText").frameIndex]).toEqual([1, 1]);
    h.tap(VIDEO.x, VIDEO.y);
    expect(h.services.videoShares).toEqual(["Merry Christmas"]);
    expect(adCalls() - before).toBe(0);
  });

  it("fills its ring while the video is made, and the ring goes when the controls go", () => {
    const h = atStep("Save");
    expect(visible(h, "VideoRing")).toBe(false);
    h.services.video = { state: "rendering", progress: 0.5 };
    h.frame();
    // Both ring frames fit twelve times the progress, rounded down: 0.5 gives 6, and 0.99 gives
    // 11.88, so 11.
    expect([visible(h, "VideoRing"), h.one("VideoRing").frameIndex]).toEqual([true, 6]);
    h.services.video.progress = 0.99;
    h.frame();
    expect(h.one("VideoRing").frameIndex).toBe(11);
    // Down and up are queued together and arrive in one frame, where tap would spread them over
    // two. The checks below therefore see the very frame of the press.
    h.press(SAVE.x, SAVE.y).lift();
    h.frame();
    expect([visible(h, "VideoButton"), visible(h, "VideoText"), visible(h, "VideoRing")]).toEqual([
      false,
      false,
      false,
    ]);
    h.advance(0.1);
    expect(h.services.captureRequests).toBe(1);
    expect(visible(h, "VideoRing")).toBe(false);
    // The video is still rendering, so the ring returns with the button. The capture was never
    // delivered, so the controls do not wait for it.
    h.advance(0.3);
    expect([visible(h, "VideoButton"), visible(h, "VideoRing")]).toEqual([true, true]);
    h.services.video.state = "ready";
    h.frame();
    expect(visible(h, "VideoRing")).toBe(false);
  });
});

/** Bytes of each frame the recording writer keeps: room for the fingerprint of every instance. */
const KEPT_BYTES = 4096;

/** A writer that keeps what it was given, copied, since the maker fills the same array again. */
function recordingWriter(frames: Uint8ClampedArray[]): VideoWriter {
  return {
    addFrame: async (pixels) => void frames.push(pixels.slice(0, KEPT_BYTES)),
    finish: async () => new Uint8Array([0, 0, 0, 24]),
    cancel: async () => {},
  };
}

/** A scene's instances as one pixel row: x and y of each, so frames show what was drawn. */
function fingerprint(scene: Scene): Uint8ClampedArray {
  // The array clamps larger numbers to 255, which would make most places look alike. Keeping the
  // low eight bits avoids that: x = 540 is stored as 28. Bytes past the last instance stay 0.
  const row = new Uint8ClampedArray(KEPT_BYTES);
  const places = [...scene.allInstances()].flatMap((i) => [i.x & 255, i.y & 255]);
  if (places.length > KEPT_BYTES) throw new Error("the fingerprint needs more room");
  row.set(places);
  return row;
}

/**
 * Resolves in a later turn of the event loop, so promise callbacks already due run first. The
 * maker's work advances through these turns.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A drawing context that can be lost: a loss fails every frame drawn before it and not read yet,
 * and every draw and read until it is back.
 */
class LosableDrawing {
  /**
   * Counts the losses. A frame remembers the number it was drawn under, and can be read only while
   * that number still stands.
   */
  generation = 0;
  lost = false;
  private readonly waiting: (() => void)[] = [];

  /**
   * The number goes up at the loss and is not put back by restore, so frames drawn earlier stay
   * unreadable once the context is back.
   */
  lose(): void {
    this.lost = true;
    this.generation++;
  }

  restore(): void {
    this.lost = false;
    // splice empties the list as it hands it over, so each waiter is resumed once, and a later
    // loss starts with an empty list.
    for (const resume of this.waiting.splice(0)) resume();
  }

  back(): Promise<void> {
    return this.lost ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  }

  /**
   * Fails for two reasons: the context is lost now, or it was lost since the given generation. A
   * draw passes the current generation, so only the first can stop it.
   */
  check(generation: number): void {
    if (this.lost || generation !== this.generation) throw new Error("the drawing context is lost");
  }
}

interface MakerOptions {
  readonly drawing?: LosableDrawing;
  /** What the maker waits on once the context is lost: by default, until it is back. */
  readonly drawingBack?: () => Promise<void>;
  readonly openWriter?: () => Promise<VideoWriter>;
  /** Called as each frame is drawn, with its number from 0. */
  readonly onDraw?: (count: number) => void;
}

describe("making the video", () => {
  // Builds a maker whose surroundings keep account: settled counts how each drawn frame ended,
  // told counts the unfinished notices and the writers cancelled. Each option replaces one part,
  // so a test can bring in a single fault.
  function maker(
    made: Uint8Array[] = [],
    frames: Uint8ClampedArray[] = [],
    options: MakerOptions = {},
  ) {
    const drawing = options.drawing ?? new LosableDrawing();
    const drawn: Scene[] = [];
    const prints: Uint8ClampedArray[] = [];
    const settled = { read: 0, dropped: 0, failed: 0 };
    const told = { unfinished: 0, cancelled: 0 };
    const video = new VideoMaker({
      supported: Promise.resolve(true),
      draw: async (scene) => {
        // Comes before any counting, so a refused draw appears neither in drawn nor in the settled
        // counts.
        drawing.check(drawing.generation);
        // Taken before onDraw, which may lose the context. If it does at count 100, this frame
        // keeps generation 0 while the context moves to 1, and its read fails.
        const generation = drawing.generation;
        options.onDraw?.(drawn.length);
        drawn.push(scene);
        // Taken at once, because the maker draws one and the same scene copy for every frame and
        // its instances move on before the read.
        const print = fingerprint(scene);
        prints.push(print);
        return {
          readInto: async (pixels) => {
            // Makes the read finish late, as from a real device, which leaves time for a loss
            // between draw and read.
            await turn();
            try {
              drawing.check(generation);
            } catch (error) {
              settled.failed++;
              throw error;
            }
            pixels.set(print);
            settled.read++;
          },
          drop: () => void settled.dropped++,
        };
      },
      openWriter:
        options.openWriter ??
        (async () => ({
          ...recordingWriter(frames),
          // Must follow the spread, whose own cancel would otherwise win and leave the count at 0.
          cancel: async () => void told.cancelled++,
        })),
      nextSlice: turn,
      drawingBack: options.drawingBack ?? (() => drawing.back()),
      made: (bytes) => made.push(bytes),
      unfinished: () => void told.unfinished++,
    });
    return { video, drawn, prints, settled, made, frames, told, drawing };
  }

  // Gives up silently after twenty turns per video frame, so the caller has to check the state
  // afterwards. With a condition that is never true it simply lets all those turns pass.
  async function settle(until: () => boolean): Promise<void> {
    for (let i = 0; i < 20 * VIDEO_FRAMES && !until(); i++) await turn();
  }

  it("draws every frame from a copy that lives on by itself, while the card on screen changes", async () => {
    const h = atStep("Save");
    const live = h.app.scene;
    if (!live) throw new Error("no scene");
    const { video, drawn, prints, settled, made, frames } = maker();
    await turn();
    expect(video.state).toBe("idle");
    video.start(live, ["Save", "UI"]);
    // Kept as an array because destroying the balls empties the scene's own collection, and their
    // number is needed below.
    const firstBalls = [...live.instancesOf("Balls")];
    for (const ball of firstBalls) live.destroy(ball);
    h.advance(0.5);
    await settle(() => video.state === "ready");
    expect(frames).toHaveLength(VIDEO_FRAMES);
    expect(drawn.every((scene) => scene !== live)).toBe(true);
    // A single copy serves the whole video; it is moved on between frames, not copied anew.
    expect(new Set(drawn).size).toBe(1);
    expect(drawn[0]?.count("Balls")).toBe(firstBalls.length);
    expect([drawn[0]?.layer("Save")?.visible, drawn[0]?.layer("UI")?.visible]).toEqual([
      false,
      false,
    ]);
    // The layers were hidden in the copy only; the player's controls stay on screen.
    expect([live.layer("Save")?.visible, live.layer("UI")?.visible]).toEqual([true, true]);
    expect(frames[0]).not.toEqual(frames.at(-1));
    // frames drawn ahead of the one written reach the writer in order, each its own
    expect(frames.map(String)).toEqual(prints.map(String));
    expect(settled).toEqual({ read: VIDEO_FRAMES, dropped: 0, failed: 0 });
    expect(made).toHaveLength(1);
    expect(video.video).toEqual(new Uint8Array([0, 0, 0, 24]));
  });

  it("drops an unfinished video when its scene is left, and a made one with it", async () => {
    const h = atStep("Save");
    const live = h.app.scene;
    if (!live) throw new Error("no scene");
    const { video, drawn, settled, made, told } = maker();
    await turn();
    video.start(live);
    await turn();
    // Following the scene the video was started from changes nothing; only another scene ends it.
    video.follow(live);
    expect(video.state).toBe("rendering");
    h.tapOn("Exit");
    video.follow(h.app.scene);
    expect([video.state, video.progress]).toEqual(["idle", 0]);
    // Runs through all the turns, so that work still under way has time to end and a video
    // delivered late would be noticed.
    await settle(() => false);
    expect(made).toEqual([]);
    expect(video.state).toBe("idle");
    // every frame drawn is read back or given up: no pack buffer is left behind
    expect(drawn.length).toBeGreaterThan(0);
    expect(settled.read + settled.dropped).toBe(drawn.length);
    // the user left: nothing to tell
    expect(told.unfinished).toBe(0);
  });

  it("finishes after a lost drawing context, every frame drawn again that was not read", async () => {
    const h = atStep("Save");
    const live = h.app.scene;
    if (!live) throw new Error("no scene");
    const drawing = new LosableDrawing();
    const made: Uint8Array[] = [];
    const frames: Uint8ClampedArray[] = [];
    const onDraw = (count: number): void => {
      // The count is the number of frames drawn so far and only grows, so the loss happens once;
      // the frame drawn again has a higher number.
      if (count !== 100) return;
      // lost as frame 100 is asked for, back a few turns later
      drawing.lose();
      void turn()
        .then(turn)
        .then(() => drawing.restore());
    };
    const { video, drawn, settled, told } = maker(made, frames, { drawing, onDraw });
    await turn();
    video.start(live);
    await settle(() => video.state !== "rendering");
    expect(video.state).toBe("ready");
    expect(frames).toHaveLength(VIDEO_FRAMES);
    expect(made).toHaveLength(1);
    expect(told).toEqual({ unfinished: 0, cancelled: 0 });
    // the frame lost on its way back is drawn again; every drawn frame is settled once
    expect(settled.failed).toBe(1);
    // More frames are drawn than written: each one that failed or was dropped because of the loss
    // costs one extra draw.
    expect(drawn.length).toBe(VIDEO_FRAMES + settled.failed + settled.dropped);
    expect(settled.read + settled.dropped + settled.failed).toBe(drawn.length);
  });

  it.each([
    {
      what: "a drawing context that does not come back",
      // A function, so the rejected promise comes into being only when the maker asks, not while
      // the table is built.
      drawingBack: () => Promise.reject(new Error("not back in time")),
      openWriter: undefined,
    },
    {
      what: "a writer whose code cannot be loaded",
      drawingBack: undefined,
      openWriter: () => Promise.reject(new Error("no writer")),
    },
  ])("ends unfinished after $what, told once, and is ready for another try", async (fault) => {
    const h = atStep("Save");
    const live = h.app.scene;
    if (!live) throw new Error("no scene");
    const drawing = new LosableDrawing();
    const made: Uint8Array[] = [];
    const onDraw = (count: number): void => {
      // Nothing restores the context in this test, so the first case can end only through its
      // rejected wait.
      if (count === 10) drawing.lose();
    };
    const { video, told, settled, drawn } = maker(made, [], {
      drawing,
      onDraw,
      drawingBack: fault.drawingBack,
      openWriter: fault.openWriter,
    });
    await turn();
    video.start(live);
    expect(video.state).toBe("rendering");
    await settle(() => video.state !== "rendering");
    expect([video.state, video.progress, video.video]).toEqual(["idle", 0, null]);
    expect(made).toEqual([]);
    expect(told.unfinished).toBe(1);
    expect(settled.read + settled.dropped + settled.failed).toBe(drawn.length);
    // Only the case with a working writer has one to cancel; in the other, opening it failed.
    if (!fault.openWriter) expect(told.cancelled).toBe(1);
  });

  it("lets the card on screen stand still while it is made, never its controls or progress", async () => {
    const h = atStep("Save");
    const live = h.app.scene;
    if (!live) throw new Error("no scene");
    const { video } = maker();
    await turn();
    // no video: every frame is drawn
    expect(video.screenLook(live)).toBeNull();
    // No await follows, so the maker gets no turn and stays rendering to the end of the test. The
    // app's own controls follow h.services.video, which is not connected to this maker.
    video.start(live, ["Save", "UI"]);
    const still = video.screenLook(live);
    expect(still).not.toBeNull();
    // Rounded places and angles of the card's pieces alone, so the controls and movements too
    // small to reach another whole number do not count.
    const card = () =>
      [...live.allInstances()]
        .filter((i) => i.layer === "Design")
        .map((i) => [i.x, i.y, i.angle].map(Math.round).join())
        .join();
    const cardBefore = card();
    h.advance(1);
    // the balls swing and the greeting rocks, yet the screen need not show it
    expect(card()).not.toEqual(cardBefore);
    // An unchanged look means the picture on screen may stay, even though the scene has run for a
    // second.
    expect(video.screenLook(live)).toBe(still);
    // the save tap's press hides the controls: that very frame must be drawn
    const press = h.press(SAVE.x, SAVE.y);
    h.frame();
    press.lift();
    h.frame();
    expect(visible(h, "VideoButton")).toBe(false);
    const hidden = video.screenLook(live);
    expect(hidden).not.toBe(still);
    h.advance(0.4);
    expect(visible(h, "VideoButton")).toBe(true);
    expect(video.screenLook(live)).not.toBe(hidden);
    // each step of the ring is drawn as it is reached
    h.services.video = { state: "rendering", progress: 0.5 };
    h.frame();
    const halfway = video.screenLook(live);
    // By twelve steps to the ring, 0.5 stands at 6 and 0.6 at 7, so the look has to change.
    h.services.video.progress = 0.6;
    h.frame();
    expect(video.screenLook(live)).not.toBe(halfway);
    // another scene, or a copy: nothing is held
    expect(video.screenLook(live.copy())).toBeNull();
    h.tapOn("Exit");
    video.follow(h.app.scene);
    expect(video.screenLook(h.app.scene)).toBeNull();
  });

  it("is not offered where the browser cannot encode", async () => {
    const video = new VideoMaker({
      supported: Promise.resolve(false),
      // Rejects if called, as does openWriter: the support answer alone must settle the state.
      draw: () => Promise.reject(new Error("never")),
      openWriter: () => Promise.reject(new Error("never")),
      nextSlice: turn,
      drawingBack: () => Promise.resolve(),
      made: () => {},
      unfinished: () => {},
    });
    await turn();
    expect(video.state).toBe("unavailable");
  });
});

describe("whether the video is offered", () => {
  const UA = {
    webKitOnLinux:
      "Mozilla/5.0 (X11; Ubuntu; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15",
    chromeOnLinux:
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36",
    safariOnIphone:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1",
  };
  // The asked column matters as much as the answer: 0 means the decision was made without touching
  // the encoder.
  it.each([
    {
      browser: "WebKit on Linux, whose encoder question ends the page",
      ua: UA.webKitOnLinux,
      asked: 0,
      offered: false,
    },
    { browser: "Chrome on Linux", ua: UA.chromeOnLinux, asked: 1, offered: true },
    { browser: "Safari on an iPhone", ua: UA.safariOnIphone, asked: 1, offered: true },
  ])("is asked of the encoder in $browser", async ({ ua, asked, offered }) => {
    let questions = 0;
    const page = {
      navigator: { userAgent: ua },
      VideoEncoder: {
        isConfigSupported: async () => {
          questions++;
          // Says yes to everyone, so a refusal can come only from the user agent.
          return { supported: true };
        },
      },
    } as unknown as Window;
    expect(await canMakeVideo(page)).toBe(offered);
    expect(questions).toBe(asked);
  });
});
