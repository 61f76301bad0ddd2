import type { CapacitorConfig } from "@capacitor/cli";

/** The phone builds: the web build in dist/ inside a native shell, black behind everything. */
const config: CapacitorConfig = {
  appId: "app.glimmerfir",
  appName: "Glimmerfir",
  webDir: "dist",
  backgroundColor: "#000000",
  android: { backgroundColor: "#000000" },
  // The page reads the safe-area insets itself, so the web view covers the whole screen.
  ios: { backgroundColor: "#000000", contentInset: "never", scrollEnabled: false },
};

export default config;
