import { serveWorkerTask } from "../../platform/background_worker";
import { runBackupJob } from "./backup_jobs";

serveWorkerTask(runBackupJob);
