import { serveOffline, type OfflineManifest, type WorkerScope } from "./offline.ts";

/** Replaced by the build with the list of every file it wrote. */
declare const __OFFLINE_MANIFEST__: OfflineManifest;

serveOffline(self as unknown as WorkerScope, __OFFLINE_MANIFEST__);
