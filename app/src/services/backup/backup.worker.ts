import { serveWorkerTask } from "../../platform/background_worker";
import { answerBuffers, runBackupJob } from "./backup_jobs";

serveWorkerTask(runBackupJob, answerBuffers);
