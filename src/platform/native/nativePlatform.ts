/** The phone builds' platforms. */
export type NativePlatform = "android" | "ios";

/** What the phone build's native shell puts on the page before any of the page's scripts run. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The platform of a phone build, or null in a browser. It is read from the bridge, so that a web
 * build loads no native code to find out.
 */
export function nativePlatform(page: Window): NativePlatform | null {
  const bridge = (page as Window & { Capacitor?: NativeBridge }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  const platform = bridge.getPlatform?.();
  return platform === "android" || platform === "ios" ? platform : null;
}
