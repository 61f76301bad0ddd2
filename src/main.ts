import "./page.css";
import { createGlimmerfir } from "./glimmerfir.ts";
import type { FrameLoop } from "./engine/frameLoop.ts";
import { BACKGROUND_MUSIC, MUSIC_SAMPLE_RATE, MUSIC_TRACK, MUSIC_TRACKS } from "./app/music.ts";
import type { Services } from "./engine/services.ts";
import { resolveAdSettings, type AdSettings } from "./output/adSettings.ts";
import { quietAdAdapter, RecordingAdAdapter, type BannerState } from "./platform/services/ads.ts";
import { browserAudioEnvironment, followVisibility, MusicPlayer } from "./platform/audio/audio.ts";
import { CanvasPainter, type Painter } from "./platform/painting/canvas2d/canvasPainter.ts";
import { startFrameClock } from "./platform/view/clock.ts";
import { dismissStartNote, FAILURE_WORDS, showFailure } from "./platform/view/failureNote.ts";
import { openHostView, type HostView } from "./platform/view/hostView.ts";
import { PointerQueue } from "./platform/input/input.ts";
import { AccessLayer } from "./platform/access/accessLayer.ts";
import { accessSourceOf } from "./app/accessibleLayer.ts";
import { LiftWatcher } from "./platform/services/lift.ts";
import { NoteBoard } from "./platform/view/note.ts";
import type { NativeAdapters } from "./platform/native/adapters.ts";
import { nativePlatform, type NativePlatform } from "./platform/native/nativePlatform.ts";
import { registerOfflineWorker } from "./platform/offline/offlineRegistration.ts";
import { installProbe, probeRequested } from "./platform/probe/probe.ts";
import { browserPictureEnvironment } from "./platform/painting/webgl/pictureEnvironment.ts";
import { PictureStore } from "./platform/painting/webgl/pictureStore/pictureStore.ts";
import { pageSlices } from "./platform/timing/pageTime.ts";
import { Renderer } from "./platform/painting/webgl/renderer.ts";
import { loggedServices, ServiceLog, type LoggedCall } from "./platform/services/serviceLog.ts";
import {
  ASSET_RETRIES,
  CODE_LOAD_LIMIT_MS,
  CODE_RETRIES,
  pageTimer,
  patientFetch,
  withRetries,
  withTimeout,
} from "./platform/network/retry.ts";
import { pageLoadingSign, SceneWait } from "./platform/view/sceneWait.ts";
import { BrowserServices } from "./platform/services/services.ts";
import { askEncoderAside } from "./platform/video/encoderQuestion.ts";
import type { FrameDef } from "./runtime/kinds.ts";
import type { Catalogue } from "./runtime/scene.ts";
import { kindsPlacedIn } from "./runtime/sceneData.ts";
import { FRAMES_TAKING_TURNS, MADE_PICTURES_HOST } from "./content/framesTakingTurns.ts";
import { readCardFragment } from "./output/cardCode/cardLink.ts";
import type { CardDesign } from "./output/cardCode/cardDesign.ts";
import { CARD_PIECE_KINDS } from "./output/cardScene.ts";
import { resolvePublicUrl } from "./output/publicUrl.ts";
import { LINK_NOTES } from "./platform/services/services.ts";
import { HeldNote } from "./platform/view/note.ts";
import { MADE_PICTURE_KINDS, MADE_PICTURES_SHOWN, type KindName } from "./content/kinds.ts";
import { PHOTO_WINDOW } from "./content/photoFrame.ts";
import { MadeArtists } from "./platform/painting/madeArtist.ts";
import { decodePicture, pictureUrl } from "./platform/painting/pictures.ts";
import { PhotoDesk } from "./platform/photos/photoDesk.ts";
import { PhotoPicker } from "./platform/photos/photoPicker.ts";
import { decodePhoto, workerCutter } from "./platform/photos/photoDecoding.ts";
import { CARD_BOUNDS } from "./output/cardCode/cardDesign.ts";
import { letterCount, withoutForbidden } from "./output/cardCode/wordsText.ts";
import { MadePictures } from "./platform/painting/webgl/madePictures.ts";
import { LazyWordsDesk } from "./platform/words/lazyWordsDesk.ts";

const OFFLINE_WORKER = "sw.js";
/** The scene after loading: its pictures load next, and the rest while it shows. */
const TITLE_SCENE = "Start";
/** The scene after loading where the address holds a card. */
const CARD_SCENE = "Card";
/** How long a video waits for a lost drawing context to come back before it ends unfinished. */
const DRAWING_BACK_MS = 10_000;

/** What the probe reads of the services: the banner asked for last, and every call. */
interface ProbeRecords {
  readonly banner: () => BannerState;
  readonly calls: LoggedCall[];
}

/** The browser's services, and what the probe reads of them when it is asked for. */
interface HostServices {
  readonly browser: BrowserServices;
  readonly music: MusicPlayer;
  readonly settings: AdSettings;
  readonly notes: NoteBoard;
  readonly words: LazyWordsDesk;
  /** What draws the pictures made while the app runs: the words once loaded, the photos. */
  readonly artists: MadeArtists;
  readonly probe: ProbeRecords | null;
  /** What the rules call: the browser's services, logged while probing. */
  services(now: () => number): Services;
}

/** The app and the browser's parts it runs on, once opened. */
interface Parts {
  readonly page: Window;
  readonly view: HostView;
  readonly native: NativeAdapters | null;
  readonly host: HostServices;
  readonly app: FrameLoop;
  readonly painter: Painter;
  /** The card the address holds, opened after loading in place of the title. */
  readonly openedCard: CardDesign | null;
  /** The note for a card link that could not be opened, shown once the title is up. */
  readonly refusal: HeldNote;
}

/** Wires the browser to the app and runs it: host view, services, start-up, the frame loop. */
async function run(page: Window): Promise<void> {
  dismissStartNote(page);
  const parts = await openParts(page);
  connectParts(parts);
  if (parts.host.probe) openProbe(parts, parts.host.probe);
  const frame = frameWork(parts);
  await startUp(parts, frame);
}

/** The host view, the phone's adapters where it is one, the services, the app and its painter. */
async function openParts(page: Window): Promise<Parts> {
  const view = openHostView(page);
  const platform = nativePlatform(page);
  const native = platform ? await openNative(page, platform) : null;
  const host = openServices(page, probeRequested(page.location.search), native, platform);
  // The fragment never leaves the device: no server sees it, and it is read only here.
  const opening = readCardFragment(page.location.hash);
  const openedCard = opening?.ok ? opening.design : null;
  const refusal = new HeldNote(
    host.notes,
    opening?.ok === false ? LINK_NOTES.refused : "",
    TITLE_SCENE,
  );
  const app = createGlimmerfir({
    services: host.services(() => app.time),
    random: Math.random,
    adUnits: host.settings,
    linkAddress: resolvePublicUrl(import.meta.env) ?? ownAddress(page),
    openedCard,
  });
  const painter = await openPainter(page, view, app, host.artists);
  return { page, view, native, host, app, painter, openedCard, refusal };
}

/** The painter and the privacy button follow the fitting; the services capture and film. */
function connectParts({ page, view, native, host, app, painter }: Parts): void {
  view.onRefit((fit, pixelRatio) => painter.resize(fit, pixelRatio));
  const privacy = native?.privacy;
  if (privacy) view.onRefit((fit) => privacy.place(fit));
  host.browser.connect(app, painter);
  if (painter instanceof Renderer) offerVideos(page, host, painter);
}

/** The probe, where the address asks for it, reads the app, the services' records and the note. */
function openProbe({ page, host, app }: Parts, recorded: ProbeRecords): void {
  installProbe(page, {
    app,
    banner: recorded.banner,
    services: recorded.calls,
    note: () => host.notes.current,
  });
}

/**
 * What each frame does once the app runs: the input, the drawing, the accessible layer, the
 * captures and video, the privacy button and the loading sign; a scene begins once it is drawn.
 */
function frameWork({
  page,
  view,
  native,
  host,
  app,
  painter,
  refusal,
}: Parts): (dt: number) => void {
  const input = new PointerQueue(() => view.fit);
  input.attach(view.canvas);
  app.beginWhenDrawable((scene) => painter.readyFor(scene));
  const sceneWait = new SceneWait({
    sign: pageLoadingSign(page),
    failedFor: (scene) => painter.failedFor(scene),
    fail: () => showFailure(page, FAILURE_WORDS.pictures),
  });
  const access = new AccessLayer(page, view.canvas, accessSourceOf(app), {
    push: (event) => input.pushScene(event),
  });
  const privacy = native?.privacy;
  return (dt) => {
    app.step(dt, input.drain());
    painter.draw(app.scene, host.browser.screenLook(app.scene));
    access.frame(view.fit);
    host.browser.afterFrameDrawn(app.scene);
    privacy?.showOnTitle(app.scene?.name === TITLE_SCENE);
    sceneWait.frame(app.sceneWaiting, page.performance.now());
    refusal.frame(app.scene?.name);
  };
}

/**
 * Loads in turn and starts: the loading screen's pictures first, then the app and its frames;
 * once the title's pictures and the music are in, the assets are reported loaded and the rest
 * of the pictures follow.
 */
async function startUp(
  { page, native, host, app, painter, openedCard }: Parts,
  frame: (dt: number) => void,
): Promise<void> {
  // Asked for at once, the title's pictures and the music come in while the loading screen's
  // are made, which go first.
  const loadingShown = painter.loadPictures(app.loadingKinds).catch(() => undefined);
  const next = app.catalogue.scenes.get(openedCard ? CARD_SCENE : TITLE_SCENE);
  const nextKinds = next ? kindsPlacedIn(next) : [];
  const nextLoaded = Promise.allSettled([
    painter.loadPictures(openedCard ? [...nextKinds, ...CARD_PIECE_KINDS] : nextKinds),
    host.music.load(MUSIC_TRACK),
  ]);
  await loadingShown;
  app.start();
  startFrameClock(page, frame);
  await nextLoaded;
  app.assetsLoaded();
  await painter.loadPictures([...app.catalogue.kinds.keys()]).catch(() => undefined);
  // A phone build has every file on the device already.
  if (import.meta.env.PROD && !native) {
    registerOfflineWorker(page, OFFLINE_WORKER, BACKGROUND_MUSIC.files);
  }
}

/** The address the app was served from, without query or fragment: where its card links lead. */
function ownAddress(page: Window): string {
  return `${page.location.origin}${page.location.pathname}`;
}

/** A phone build's native adapters, loaded only inside its native shell. */
async function openNative(page: Window, platform: NativePlatform): Promise<NativeAdapters> {
  const { nativeAdapters } = await import("./platform/native/adapters.ts");
  return nativeAdapters(page, platform);
}

function openServices(
  page: Window,
  probing: boolean,
  native: NativeAdapters | null,
  platform: NativePlatform | null,
): HostServices {
  // Each phone platform has ad settings of its own; the web shows no ads and takes Android's.
  const settings = resolveAdSettings(import.meta.env, platform ?? "android");
  const baseAds = native?.ads ?? quietAdAdapter;
  const recordedAds = probing ? new RecordingAdAdapter(baseAds) : null;
  const ads = recordedAds ?? baseAds;
  ads.start(settings);
  const lifts = new LiftWatcher(page);
  lifts.attach();
  const audio = browserAudioEnvironment(page, (then) => lifts.onNextLift(then), MUSIC_SAMPLE_RATE);
  const music = new MusicPlayer(audio, MUSIC_TRACKS);
  followVisibility(page, music);
  const notes = new NoteBoard(page);
  const words = new LazyWordsDesk(page, {
    lines: CARD_BOUNDS.wordsLines,
    letters: CARD_BOUNDS.wordsCharacters,
    letterCount,
    withoutForbidden,
  });
  const photos = openPhotos(page, lifts, notes);
  const artists = new MadeArtists();
  words.paintFor(artists.learnerOf("words"));
  artists.learn("photo", photos.artist);
  const browser = new BrowserServices({ page, ads, music, lifts, notes, words, photos });
  const forApp = native ? native.around(browser) : browser;
  const calls: LoggedCall[] = [];
  return {
    browser,
    music,
    settings,
    notes,
    words,
    artists,
    probe: recordedAds ? { banner: () => recordedAds.banner, calls } : null,
    services: (now) => (probing ? loggedServices(forApp, new ServiceLog(now, calls)) : forApp),
  };
}

/**
 * The card's video, drawn by the renderer from a copy of the scene, with the music; its writer
 * is loaded when a video is first made, tried again where it fails or hangs.
 */
function offerVideos(page: Window, host: HostServices, renderer: Renderer): void {
  const timer = pageTimer(page);
  host.browser.offerVideos({
    supported: askEncoderAside(page),
    draw: (scene, size) => renderer.drawPlanes(scene, size),
    openWriter: async () => {
      const { openMp4Writer } = await withRetries(
        () => withTimeout(import("./platform/video/mp4Writer.ts"), CODE_LOAD_LIMIT_MS, timer),
        CODE_RETRIES,
        timer,
      );
      return openMp4Writer(host.music.decoded(MUSIC_TRACK));
    },
    nextSlice: pageSlices(),
    drawingBack: () => withTimeout(renderer.restored(), DRAWING_BACK_MS, timer),
  });
}

/** The picture the photo ornament's frame is drawn from, over the photo. */
const PHOTO_FRAME_PICTURE = "PhotoOrnament/Default-0.svg";
/** The kinds that show the user's photos. */
const PHOTO_KINDS: readonly KindName[] = ["PhotoOrnament"];

/** The user's photos: the phone's own picker, each photo decoded on the device and framed. */
function openPhotos(page: Window, lifts: LiftWatcher, notes: NoteBoard): PhotoDesk {
  const picker = new PhotoPicker(page, lifts);
  const fetchFile = patientFetch(page, ASSET_RETRIES);
  const cutter = workerCutter();
  return new PhotoDesk({
    pick: () => picker.pick(),
    notes,
    look: {
      window: PHOTO_WINDOW,
      frame: () => decodePicture(fetchFile, pictureUrl(PHOTO_FRAME_PICTURE)),
    },
    kinds: PHOTO_KINDS,
    decode: (file, oval) => decodePhoto(file, oval, cutter),
  });
}

/**
 * WebGL2 where the browser has it and the sprite program links there, the plain 2D canvas
 * otherwise; either draws the made pictures. The drawing context is made in a task of its own,
 * since making it waits on the GPU process, and the program links on the GPU's own time.
 */
async function openPainter(
  page: Window,
  view: HostView,
  app: FrameLoop,
  artists: MadeArtists,
): Promise<Painter> {
  await pageSlices()();
  const webgl = openRenderer(page, view, app);
  if (webgl && (await webgl.renderer.linked())) {
    artists.paintFor(webgl.made);
    return webgl.renderer;
  }
  // A canvas keeps the first kind of context it was given: the 2D painter draws on a fresh one.
  // A context whose program cannot link is given back, and its store's work dropped with it.
  if (webgl) view.canvas.getContext("webgl2")?.getExtension("WEBGL_lose_context")?.loseContext();
  const painter = new CanvasPainter(view.renewCanvas(), patientFetch(page, ASSET_RETRIES));
  artists.paintFor(painter.made);
  return painter;
}

/**
 * The WebGL2 renderer and its made pictures, its canvas sized first; null without WebGL2. The
 * loading screen's pictures are on their way while the context is made and its program links.
 */
function openRenderer(
  page: Window,
  view: HostView,
  app: FrameLoop,
): { readonly renderer: Renderer; readonly made: MadePictures } | null {
  try {
    const environment = browserPictureEnvironment(page);
    const made = new MadePictures(
      madeFrames(app.catalogue),
      environment,
      madeShown(),
      MADE_PICTURES_HOST,
    );
    const store = new PictureStore(app.catalogue, {
      environment,
      framesOnDemand: FRAMES_TAKING_TURNS,
      made,
    });
    // the picture list is read once the context has handed the store its pages
    void store.loadPictures(app.loadingKinds).catch(() => undefined);
    return { renderer: new Renderer(view.canvas, store, { initialFit: view }), made };
  } catch {
    return null;
  }
}

/** How many pictures of each made kind show at once. */
function madeShown(): Map<string, number> {
  return new Map(Object.entries(MADE_PICTURES_SHOWN));
}

/** The frame each kind that shows made pictures shows them in. */
function madeFrames(catalogue: Catalogue): Map<string, FrameDef> {
  const frames = new Map<string, FrameDef>();
  for (const kind of MADE_PICTURE_KINDS) {
    const frame = catalogue.kinds.get(kind)?.animations[0]?.frames[0];
    if (frame) frames.set(kind, frame);
  }
  return frames;
}

run(window).catch(() => showFailure(window, FAILURE_WORDS.start));
