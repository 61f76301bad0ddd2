import { createGlimmerfir } from "./glimmerfir.ts";
import { resolveAdSettings } from "./output/adSettings.ts";
import { quietAdAdapter, RecordingAdAdapter, type AdAdapter } from "./platform/ads.ts";
import { browserAudioEnvironment, followVisibility, MusicPlayer } from "./platform/audio.ts";
import { CanvasPainter, type Painter } from "./platform/canvasPainter.ts";
import { startFrameClock } from "./platform/clock.ts";
import { openHostView } from "./platform/hostView.ts";
import { PointerQueue } from "./platform/input.ts";
import { LiftWatcher } from "./platform/lift.ts";
import { registerOfflineWorker } from "./platform/offlineRegistration.ts";
import { installProbe, probeRequested } from "./platform/probe.ts";
import { loggedServices, ServiceLog } from "./platform/serviceLog.ts";
import { BrowserServices } from "./platform/services.ts";

/** The one music track, loaded with the pictures while the loading screen shows. */
const MUSIC_TRACK = "background1";

/** Wires the browser to the app and runs it: host view, services, start-up, the frame loop. */
async function run(page: Window): Promise<void> {
  const view = openHostView(page);
  const painter: Painter = new CanvasPainter(view.canvas);
  view.onRefit((fit, pixelRatio) => painter.resize(fit, pixelRatio));

  const probing = probeRequested(page.location.search);
  const settings = resolveAdSettings(import.meta.env);
  const recordedAds = probing ? new RecordingAdAdapter(quietAdAdapter) : null;
  const ads: AdAdapter = recordedAds ?? quietAdAdapter;
  ads.start(settings.appId);

  const lifts = new LiftWatcher(page);
  lifts.attach();
  const music = new MusicPlayer(
    browserAudioEnvironment(page, (action) => lifts.onNextLift(action)),
  );
  followVisibility(page, music);
  const browserServices = new BrowserServices({ page, ads, music, lifts, capturer: painter });
  const log = probing ? new ServiceLog(() => app.time) : null;
  const app = createGlimmerfir({
    services: log ? loggedServices(browserServices, log) : browserServices,
    random: Math.random,
    settings,
  });
  browserServices.connect(app);
  if (log && recordedAds) {
    installProbe(page, { app, banner: () => recordedAds.banner, services: log.calls });
  }

  const input = new PointerQueue(() => view.fit);
  input.attach(view.canvas);

  await painter.loadPictures(app.loadingKinds).catch(() => undefined);
  app.start();
  startFrameClock(page, (dt) => {
    app.step(dt, input.drain());
    painter.draw(app.scene);
    browserServices.captureDrawn(app.scene);
  });

  const otherKinds = [...app.catalogue.kinds.keys()].filter((k) => !app.loadingKinds.includes(k));
  await Promise.allSettled([painter.loadPictures(otherKinds), music.load(MUSIC_TRACK)]);
  app.assetsLoaded();
  if (import.meta.env.PROD) registerOfflineWorker(page, "sw.js");
}

void run(window);
