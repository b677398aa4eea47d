import { serveWorkerTask } from "../../platform/background_worker";
import { decodeForTransfer } from "./backup_document_task";

serveWorkerTask(decodeForTransfer);
