import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { pageErrorRecorder } from "./pageErrors.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built app from dist/ on a free localhost port for the whole browser-test run. */
export default async function serveBuild(project: TestProject): Promise<() => Promise<void>> {
  const server = await preview({
    logLevel: "warn",
    plugins: [pageErrorRecorder("dist")],
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}/`);
  return () => server.close();
}
