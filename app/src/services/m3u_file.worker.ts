/*
 * Runs `readM3UFile` inside the worker that `readM3UInBackground` starts.
 */
import { serveWorkerTask } from "../platform/background_worker";
import { readM3UFile } from "./m3u_file_task";

serveWorkerTask(readM3UFile);
