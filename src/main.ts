import { createGlimmerfir } from "./glimmerfir.ts";
import { MUSIC_TRACK } from "./app/music.ts";
import type { Services } from "./engine/services.ts";
import { resolveAdSettings, type AdSettings } from "./output/adSettings.ts";
import { quietAdAdapter, RecordingAdAdapter, type BannerState } from "./platform/ads.ts";
import {
  browserAudioEnvironment,
  followVisibility,
  MusicPlayer,
  trackFiles,
} from "./platform/audio.ts";
import { CanvasPainter, type Painter } from "./platform/canvasPainter.ts";
import { startFrameClock } from "./platform/clock.ts";
import { openHostView, showStartFailure } from "./platform/hostView.ts";
import { PointerQueue } from "./platform/input.ts";
import { LiftWatcher } from "./platform/lift.ts";
import { registerOfflineWorker } from "./platform/offlineRegistration.ts";
import { installProbe, probeRequested } from "./platform/probe.ts";
import { Renderer } from "./platform/renderer/renderer.ts";
import { loggedServices, ServiceLog, type LoggedCall } from "./platform/serviceLog.ts";
import { BrowserServices } from "./platform/services.ts";
import type { Catalogue } from "./runtime/scene.ts";

const OFFLINE_WORKER = "sw.js";

/** The browser's services, and what the probe reads of them when it is asked for. */
interface HostServices {
  readonly browser: BrowserServices;
  readonly music: MusicPlayer;
  readonly settings: AdSettings;
  readonly probe: { readonly banner: () => BannerState; readonly calls: LoggedCall[] } | null;
  /** What the rules call: the browser's services, logged while probing. */
  services(now: () => number): Services;
}

/** Wires the browser to the app and runs it: host view, services, start-up, the frame loop. */
async function run(page: Window): Promise<void> {
  const view = openHostView(page);
  const host = openServices(page, probeRequested(page.location.search));
  const app = createGlimmerfir({
    services: host.services(() => app.time),
    random: Math.random,
    adUnits: host.settings,
  });
  const painter = openPainter(view.canvas, app.catalogue);
  view.onRefit((fit, pixelRatio) => painter.resize(fit, pixelRatio));
  host.browser.connect(app, painter);
  if (host.probe)
    installProbe(page, { app, banner: host.probe.banner, services: host.probe.calls });
  const input = new PointerQueue(() => view.fit);
  input.attach(view.canvas);

  await painter.loadPictures(app.loadingKinds).catch(() => undefined);
  app.start();
  startFrameClock(page, (dt) => {
    app.step(dt, input.drain());
    painter.draw(app.scene);
    host.browser.captureDrawn(app.scene);
  });
  await loadTheRest(app, painter, host.music);
  app.assetsLoaded();
  if (import.meta.env.PROD) registerOfflineWorker(page, OFFLINE_WORKER, trackFiles(MUSIC_TRACK));
}

function openServices(page: Window, probing: boolean): HostServices {
  const settings = resolveAdSettings(import.meta.env);
  const recordedAds = probing ? new RecordingAdAdapter(quietAdAdapter) : null;
  const ads = recordedAds ?? quietAdAdapter;
  ads.start(settings.appId);
  const lifts = new LiftWatcher(page);
  lifts.attach();
  const music = new MusicPlayer(browserAudioEnvironment(page, (then) => lifts.onNextLift(then)));
  followVisibility(page, music);
  const browser = new BrowserServices({ page, ads, music, lifts });
  const calls: LoggedCall[] = [];
  return {
    browser,
    music,
    settings,
    probe: recordedAds ? { banner: () => recordedAds.banner, calls } : null,
    services: (now) => (probing ? loggedServices(browser, new ServiceLog(now, calls)) : browser),
  };
}

/** WebGL2 where the browser has it, the plain 2D canvas otherwise. */
function openPainter(canvas: HTMLCanvasElement, catalogue: Catalogue): Painter {
  try {
    return new Renderer(canvas, catalogue);
  } catch {
    return new CanvasPainter(canvas);
  }
}

/** Every picture the loading screen did not need, and the music; a failed one is left out. */
async function loadTheRest(
  app: { readonly catalogue: Catalogue; readonly loadingKinds: readonly string[] },
  painter: Painter,
  music: MusicPlayer,
): Promise<void> {
  const kinds = [...app.catalogue.kinds.keys()].filter((k) => !app.loadingKinds.includes(k));
  await Promise.allSettled([painter.loadPictures(kinds), music.load(MUSIC_TRACK)]);
}

run(window).catch(() => showStartFailure(window));
