import { chromium, type Browser } from "playwright-core";

/** Chromium from CHROMIUM_PATH or the system's, with software WebGL2 when there is no GPU. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--ignore-gpu-blocklist"],
  });
}
