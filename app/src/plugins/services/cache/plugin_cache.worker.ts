import { serveWorkerTask } from "../../../platform/background_worker";
import { parseCacheDocument, parseStoredSections } from "./plugin_cache_codec";
import type { DecodeJob } from "./plugin_cache_decode";

serveWorkerTask(({ kind, text }: DecodeJob) =>
  kind === "sections" ? parseStoredSections(text) : parseCacheDocument(kind, text),
);
