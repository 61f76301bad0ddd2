import type { Rule, Step } from "../engine/rules.ts";
import type { KindName } from "../content/kinds.ts";
import { videoRules } from "./video.ts";
import {
  call,
  fetchCapturedIntoSnapshot,
  global,
  hide,
  hideBanner,
  isAnyPress,
  isVisible,
  not,
  offerCapturedDownload,
  onCaptureReady,
  requestCapture,
  rule,
  shareSnapshot,
  show,
  showInterstitial,
  tap,
  wait,
  waitForFetch,
  whileStep,
} from "../app/vocabulary.ts";

/**
 * The seven controls of the Save step and the video button with its caption, hidden and shown
 * together, always in the same frame.
 */
const CONTROLS: readonly KindName[] = [
  "PreviewText",
  "SaveImageText",
  "ShareText",
  "ButtonBox2",
  "Exit",
  "VideoButton",
  "VideoText",
];

const PREVIEW_DELAY = 0.25;
const SHOW_AGAIN_DELAY = 0.25;
const CAPTURE_DELAY = 0.1;

const hideControls = (): Step[] => CONTROLS.map(hide);
const showControls = (): Step[] => CONTROLS.map(show);

/** The function `ShareImage`: the saved card's bytes as one PNG file, with the greeting text. */
function shareImage(): Step[] {
  return [
    shareSnapshot({ name: "myscreenshot.png", type: "image/png" }, { text: "Merry Christmas" }),
  ];
}

/** A button rule: the banner is hidden on every tap, and the button acts only while shown. */
function button(kind: KindName, name: string, actions: readonly Step[]): Rule {
  return tap(kind, {
    name,
    then: [hideBanner()],
    sub: [rule({ when: [isVisible(kind)], then: actions })],
  });
}

/**
 * The Save group: preview hides the controls a moment later and any press brings them back;
 * save hides them at once and asks for the capture 0.1 s later; share hands over the saved card.
 * In every step, a ready capture is offered for download, fetched into the snapshot buffer, and
 * once that fetch has finished (also when it failed) the controls return and an interstitial is asked for.
 */
export function saveRules(): Rule[] {
  return [
    whileStep("Save", {
      sub: [
        button("PreviewText", "preview", [wait(PREVIEW_DELAY), ...hideControls()]),
        rule({
          name: "leave preview",
          when: [isAnyPress()],
          sub: [
            rule({
              when: [not(isVisible("PreviewText"))],
              then: [wait(SHOW_AGAIN_DELAY), ...showControls()],
            }),
          ],
        }),
        button("SaveImageText", "save", [...hideControls(), wait(CAPTURE_DELAY), requestCapture()]),
        button("ShareText", "share", [call(shareImage())]),
        ...videoRules(),
      ],
    }),
    rule({
      name: "capture ready",
      when: [onCaptureReady()],
      then: [
        offerCapturedDownload("Image"),
        fetchCapturedIntoSnapshot("load-screenshot"),
        waitForFetch(),
        ...showControls(),
        showInterstitial(global("InterstitialID")),
      ],
    }),
  ];
}
