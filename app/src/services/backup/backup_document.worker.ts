import { serveWorkerTask } from "../../platform/background_worker";
import { packedBuffers } from "../../core/models/backup/packed_transfer";
import { decodeForTransfer } from "./backup_document_task";

serveWorkerTask(decodeForTransfer, packedBuffers);
