/*
 * Worker entry point: hands each backup task to runBackupTask.
 */
import { serveWorkerTask } from "../../../platform/background_worker";
import { runBackupTask } from "./backup_dao";

serveWorkerTask(runBackupTask);
