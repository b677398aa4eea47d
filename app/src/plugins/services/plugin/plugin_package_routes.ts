import type { IncomingMessage, ServerResponse } from "node:http";
import { PassThrough } from "node:stream";
import { logger } from "../../../core/logger";
import { maxPackageBytes } from "../../../../../native-core/src/plugins/installer/installer";
import { declaredLength, sendText, type TarveloServer } from "../../../server/http_server";
import { refuse } from "../../../services/backup/backup_file_routes";
import { UploadTooLargeError } from "../../../services/backup/delivery_staging";
import { pluginPackageUploadPath } from "../../../core/models/plugin_package_upload";
import type { PluginPackageUploads } from "./plugin_package_uploads";

const tag = "PluginPackageUploads";

async function upload(uploads: PluginPackageUploads, request: IncomingMessage, response: ServerResponse) {
  if (request.method !== "POST") {
    response.setHeader("Allow", "POST");
    return refuse(request, response, 405, "Method not allowed");
  }
  const body = request.pipe(new PassThrough());
  const aborted = () => {
    if (!request.complete) body.destroy(new Error("The upload was aborted."));
  };
  request.once("close", aborted);
  try {
    const id = await uploads.receive(declaredLength(request), body);
    sendText(response, 200, id);
  } catch (error) {
    if (error instanceof UploadTooLargeError) return refuse(request, response, 413, error.message);
    if (!request.complete && request.destroyed) return;
    logger.log("Package upload failed", { level: "error", tag, error });
    refuse(request, response, 500, "The package could not be stored.");
  } finally {
    request.off("close", aborted);
  }
}

/** Serves the page's uploads of picked plugin packages; returns the removal. */
export function servePluginPackageUploads(
  server: Pick<TarveloServer, "onRequest">,
  uploads: PluginPackageUploads,
): () => void {
  return server.onRequest(pluginPackageUploadPath, (request, response) => upload(uploads, request, response), {
    maxBodyBytes: maxPackageBytes,
  });
}
