import { actionsFor } from "../engine/actions.ts";
import { conditionsFor } from "../engine/conditions.ts";
import type { Names } from "../engine/names.ts";
import { valuesFor } from "../engine/values.ts";
import type { AnimationName, KindName, MotionSlot } from "../content/kinds.ts";
import type { LayerName, SceneName } from "../content/scenes.ts";
import type { NumberGlobal, TextGlobal } from "./globals.ts";

/** The names this app's rule sets use, taken from its content tables and its globals. */
export interface GlimmerfirNames extends Names {
  readonly kind: KindName;
  readonly layer: LayerName<SceneName>;
  readonly scene: SceneName;
  readonly animation: AnimationName;
  readonly motion: MotionSlot;
  readonly numberGlobal: NumberGlobal;
  readonly textGlobal: TextGlobal;
}

export const {
  wait,
  waitForFetch,
  repeat,
  call,
  rule,
  tap,
  setGlobal,
  addToGlobal,
  subtractFromGlobal,
  goToScene,
  showLayer,
  hideLayer,
  show,
  hide,
  destroy,
  setPosition,
  setFrame,
  setAnimation,
  setAnimationSpeed,
  setScale,
  setAngle,
  setOpacity,
  setHue,
  setMotionSpeed,
  setMotionEnabled,
  bringToFront,
  create,
  showBanner,
  hideBanner,
  showInterstitial,
  playMusic,
  requestCapture,
  offerCapturedDownload,
  fetchCapturedIntoSnapshot,
  shareSnapshot,
  closeApp,
  makeVideo,
  shareVideo,
  editWords,
  showEditedWords,
  switchSound,
} = actionsFor<GlimmerfirNames>();

export const {
  onSceneStart,
  onAssetsLoaded,
  onCaptureReady,
  onCreated,
  onWordsEdited,
  showsMadePicture,
  isSoundOn,
  isTouching,
  isMouseHeldOn,
  isAnyPress,
  globalIs,
  countIs,
  isVisible,
  frameIs,
  animationIs,
  isOnScreen,
  isTagPlaying,
  videoIs,
  every,
  not,
} = conditionsFor<GlimmerfirNames>();

export const {
  global,
  globalNumber,
  xOf,
  yOf,
  frameOf,
  motionSpeedOf,
  touchX,
  touchY,
  pointerX,
  pointerY,
  videoProgress,
  random,
} = valuesFor<GlimmerfirNames>();

/** Freezes every instance of a kind where it stands: its drag slot is switched off. */
export const disableDragging = (kind: KindName) => setMotionEnabled(kind, "DragDrop", false);
