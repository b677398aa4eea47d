import { serveWorkerTask } from "../../../platform/background_worker";
import { parseCacheDocument } from "./plugin_cache_codec";
import type { DecodeJob } from "./plugin_cache_decode";

serveWorkerTask(({ kind, text }: DecodeJob) => parseCacheDocument(kind, text));
