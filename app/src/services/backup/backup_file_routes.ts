import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { PassThrough } from "node:stream";
import { pipeline } from "node:stream/promises";
import { logger } from "../../core/logger";
import { downloadPath, uploadPath } from "../../core/models/backup/backup_file_page";
import { declaredLength, sendText, type TarveloServer } from "../../server/http_server";
import { UnknownTicketError, type BackupFiles } from "./backup_files";
import { maxStagedFileBytes, UploadTooLargeError } from "./delivery_staging";

const tag = "BackupFiles";

/** Refuses a request and stops reading its body, so a refused upload does not keep streaming in. */
export function refuse(request: IncomingMessage, response: ServerResponse, status: number, text: string): void {
  response.setHeader("Connection", "close");
  sendText(response, status, `${text}\n`);
  response.once("finish", () => request.destroy());
}

function ticketOf(request: IncomingMessage): string {
  return new URL(request.url ?? "/", "http://127.0.0.1").searchParams.get("ticket") ?? "";
}

async function upload(files: BackupFiles, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== "POST") {
    response.setHeader("Allow", "POST");
    return refuse(request, response, 405, "Method not allowed");
  }
  const query = new URL(request.url ?? "/", "http://127.0.0.1").searchParams;
  const ticket = ticketOf(request);
  // The staging reads a stream of its own: a refusal ends that one, while the request stays open long
  // enough to carry the answer.
  const body = request.pipe(new PassThrough());
  const aborted = () => {
    if (!request.complete) body.destroy(new Error("The upload was aborted."));
  };
  request.once("close", aborted);
  try {
    await files.receiveUpload(ticket, query.get("name") ?? "", declaredLength(request), body);
    sendText(response, 200, "Stored\n");
  } catch (error) {
    if (error instanceof UnknownTicketError) return refuse(request, response, 404, error.message);
    if (error instanceof UploadTooLargeError) return refuse(request, response, 413, error.message);
    // The page went away mid-upload: nobody is left to answer.
    if (!request.complete && request.destroyed) return;
    logger.log("Upload failed", { level: "error", tag, error });
    refuse(request, response, 500, "The file could not be stored.");
  } finally {
    request.off("close", aborted);
  }
}

async function download(files: BackupFiles, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== "GET") {
    response.setHeader("Allow", "GET");
    return sendText(response, 405, "Method not allowed\n");
  }
  const ticket = new URL(request.url ?? "/", "http://127.0.0.1").searchParams.get("ticket") ?? "";
  let offered;
  try {
    offered = files.takeDownload(ticket);
  } catch (error) {
    if (error instanceof UnknownTicketError) return sendText(response, 404, `${error.message}\n`);
    throw error;
  }
  const { size } = await fs.stat(offered.file);
  response.writeHead(200, {
    "Content-Type": "application/json",
    "Content-Length": String(size),
    "Content-Disposition": `attachment; filename*=UTF-8''${encodeURIComponent(offered.name)}`,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  await pipeline(createReadStream(offered.file), response);
}

/** Serves the page's uploads of picked files and its one-time downloads of exports; returns the removal. */
export function serveBackupFiles(server: Pick<TarveloServer, "onRequest">, files: BackupFiles): () => void {
  const removals = [
    server.onRequest(uploadPath, (request, response) => upload(files, request, response), {
      maxBodyBytes: maxStagedFileBytes,
      tooLarge: (request) => files.refuseUpload(ticketOf(request), new UploadTooLargeError()),
    }),
    server.onRequest(downloadPath, (request, response) => download(files, request, response)),
  ];
  return () => removals.forEach((remove) => remove());
}
