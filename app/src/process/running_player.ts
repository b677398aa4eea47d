/*
 * Sends one request to the player already running on this computer and gives back its parsed
 * answer. The promise resolves on status 200 with a JSON body; a refusal, unreadable JSON, a
 * connection error or a timeout rejects it with PlayerRequestError. The answer's shape is asserted
 * by a cast and not checked.
 */
import { request } from "node:http";
import {
  processRoutePath,
  type ProcessRequestFields,
  type ProcessRequestName,
  type ProcessRequests,
} from "../server/process_route";

/** Where the running player listens and the token it accepts, as its lock file says. */
export interface PlayerAddress {
  port: number;
  token: string;
}

export class PlayerRequestError extends Error {}

function asRequestError(error: Error): PlayerRequestError {
  return error instanceof PlayerRequestError ? error : new PlayerRequestError(error.message);
}

/** Asks the player that holds the lock of this data folder for something, over its loopback route. */
export function askRunningPlayer<N extends ProcessRequestName>(
  player: PlayerAddress,
  name: N,
  ...[fields, timeoutMs = 2000]: N extends keyof ProcessRequestFields
    ? [fields: ProcessRequestFields[N], timeoutMs?: number]
    : [fields?: undefined, timeoutMs?: number]
): Promise<ProcessRequests[N]> {
  // The name is written last, so a field called request could not replace it; undefined fields
  // spread to nothing.
  const body = JSON.stringify({ ...fields, request: name });
  return new Promise((resolve, reject) => {
    const exchange = request(
      {
        host: "127.0.0.1",
        port: player.port,
        path: processRoutePath,
        method: "POST",
        headers: {
          host: `127.0.0.1:${player.port}`,
          authorization: `Bearer ${player.token}`,
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
        },
        timeout: timeoutMs,
      },
      (response) => {
        // Chunks are joined as bytes before decoding, since a multi-byte character can be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          if (response.statusCode !== 200) {
            reject(new PlayerRequestError(`the running player refused "${name}" (${response.statusCode})`));
            return;
          }
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as ProcessRequests[N]);
          } catch {
            reject(new PlayerRequestError(`the running player's answer to "${name}" is not JSON`));
          }
        });
        response.on("error", (error) => reject(asRequestError(error)));
      },
    );
    // The timeout event only reports an idle socket and ends nothing by itself. Destroying the
    // exchange closes it, and the rejection then comes through an error handler.
    exchange.on("timeout", () => exchange.destroy(new PlayerRequestError("the running player did not answer")));
    exchange.on("error", (error) => reject(asRequestError(error)));
    exchange.end(body);
  });
}
