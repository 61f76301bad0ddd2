/*
 * Dispatches gesture events on a bare event target and checks which ones the installed handlers
 * cancel.
 */
import { describe, expect, it, vi } from "vitest";
import { suppressBrowserGestures } from "../../src/platform/view/hostView.ts";

describe("the browser's own gestures", () => {
  it.each([
    ["touchmove", true, true],
    ["touchmove", false, false],
    ["contextmenu", true, true],
    ["gesturestart", true, true],
    ["dblclick", false, false],
    ["touchstart", true, false],
  ])("a %s that is cancelable %s is cancelled: %s", (type, cancelable, cancelled) => {
    const page = new EventTarget();
    suppressBrowserGestures(page as unknown as Window);
    const event = new Event(type, { cancelable });
    // Set before dispatch, so calls are counted even where cancelling has no effect, as with an
    // event that is not cancelable.
    const preventDefault = vi.spyOn(event, "preventDefault");
    page.dispatchEvent(event);
    expect(preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });
});
