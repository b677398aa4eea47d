/*
 * Receives a file posted to the drop path and hands its body as a stream to the inbox, which
 * stages it. The application is told only after staging has succeeded. Failures become a 405, 413
 * or 500, except when the client has already gone, and each refusal also ends the connection.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { PassThrough } from "node:stream";
import { logger } from "../../core/logger";
import { sharedDropPath } from "../../core/models/shared_drop";
import { declaredLength, sendText, type TarveloServer } from "../../server/http_server";
import { maxStagedFileBytes, UploadTooLargeError } from "../../services/backup/delivery_staging";
import type { ImportsInbox } from "./imports_inbox";

function refuse(request: IncomingMessage, response: ServerResponse, status: number, text: string): void {
  response.setHeader("Connection", "close");
  sendText(response, status, `${text}\n`);
  // Destroying the request stops a client that is still uploading; doing so before "finish" could
  // cut off the answer.
  response.once("finish", () => request.destroy());
}

async function receiveDrop(inbox: ImportsInbox, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== "POST") {
    response.setHeader("Allow", "POST");
    return refuse(request, response, 405, "Method not allowed");
  }
  // The request URL is only a path and query, so a base is needed to parse it; a missing name
  // becomes an empty string.
  const name = new URL(request.url ?? "/", "http://127.0.0.1").searchParams.get("name") ?? "";
  const declared = declaredLength(request);
  const body = request.pipe(new PassThrough());
  // A drop refused before its body is read still ends that stream; the staging reports what matters.
  body.on("error", () => undefined);
  // Since pipe does not end its target when the source is cut off, the staging would otherwise
  // wait for more data after an aborted upload.
  request.once("close", () => {
    if (!request.complete) body.destroy(new Error("The upload was aborted."));
  });
  try {
    await inbox.stage(name, body, declared);
    sendText(response, 200, "Stored\n");
    // Announcing comes after the staging, so an application that asks for pending items at once
    // finds this one.
    inbox.announce();
  } catch (error) {
    if (error instanceof UploadTooLargeError) return refuse(request, response, 413, error.message);
    // The client hung up before its body was complete, so there is nobody to answer and nothing to
    // log.
    if (!request.complete && request.destroyed) return;
    logger.log("A dropped file could not be staged", { level: "error", tag: "ImportsInbox", error });
    refuse(request, response, 500, "The file could not be stored.");
  }
}

/** Files dropped on the page join the inbox as deliveries, staged like every other shared file. */
export function serveSharedDrops(server: Pick<TarveloServer, "onRequest">, inbox: ImportsInbox): () => void {
  // Gives back whatever the server's registration returns, a function without arguments.
  return server.onRequest(sharedDropPath, (request, response) => receiveDrop(inbox, request, response), {
    maxBodyBytes: maxStagedFileBytes,
  });
}
