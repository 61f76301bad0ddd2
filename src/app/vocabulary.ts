import { actionsFor, type RuleSpec } from "../engine/actions.ts";
import { conditionsFor } from "../engine/conditions.ts";
import type { Names } from "../engine/names.ts";
import type { Condition, Rule, Step } from "../engine/rules.ts";
import { valuesFor } from "../engine/values.ts";
import type { AnimationName, KindName, MotionSlot } from "../content/kinds.ts";
import type { LayerName, SceneName } from "../content/scenes.ts";
import type { NumberGlobal, TextGlobal } from "./globals.ts";
import type { DesignStep } from "./steps.ts";

/** The global that holds the design step: the rules reach it only through the step words below. */
const STEP_GLOBAL = "Layout";
type StepGlobal = typeof STEP_GLOBAL;

/**
 * The names this app's rule sets use, taken from its content tables and its globals. The design
 * step is not among the texts, so that only a step of the step table can be set or compared.
 */
export interface GlimmerfirNames extends Names {
  readonly kind: KindName;
  readonly layer: LayerName<SceneName>;
  readonly scene: SceneName;
  readonly animation: AnimationName;
  readonly motion: MotionSlot;
  readonly numberGlobal: NumberGlobal;
  readonly textGlobal: Exclude<TextGlobal, StepGlobal>;
}

/** The names with the step's global among the texts, for the step words alone. */
type NamesWithStep = Omit<GlimmerfirNames, "textGlobal"> & { readonly textGlobal: TextGlobal };
const stepGlobal = { ...conditionsFor<NamesWithStep>(), ...actionsFor<NamesWithStep>() };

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
} = actionsFor<GlimmerfirNames>();

export const {
  onSceneStart,
  onAssetsLoaded,
  onCaptureReady,
  onCreated,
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

/** Holds while the design is at this step. */
export const stepIs = (step: DesignStep): Condition => stepGlobal.globalIs(STEP_GLOBAL, "=", step);

/** Moves the design to this step. */
export const setStep = (step: DesignStep): Step => stepGlobal.setGlobal(STEP_GLOBAL, step);

/** A rule whose actions and sub-rules act only while the design is at this step. */
export const whileStep = (step: DesignStep, spec: Omit<RuleSpec, "when" | "anyOf"> = {}): Rule =>
  rule({ name: `${step} step`, ...spec, when: [stepIs(step)] });
