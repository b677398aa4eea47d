import { createHash } from "node:crypto";
import { log, logger } from "../../core/logger";
import { httpGet, httpPostForm, type HttpResponse } from "../../platform/http_client";
import { lastFmEndpoints, type LastFmEndpoints } from "./lastfm_endpoints";
import type { ScrobbleTrack } from "./scrobble_track";

const tag = "LastFM API";
const notInitialized = "LastFM API not initialized.";
/** The service's own limit of one track.scrobble call. */
export const maxScrobbleBatch = 50;
// The service answers small JSON documents; a larger answer is not one of them.
const maxAnswerBytes = 4 * 1024 * 1024;
const requestTimeoutMs = 30_000;

/** The account values of this process: one set, reachable without an instance. */
export class LastFmAPI {
  static apiKey: string | undefined;
  static apiSecret: string | undefined;
  static sessionKey: string | undefined;
  static username: string | undefined;
  static isAuthenticated = false;

  // The secret and the session key are masked in every log line while they are held, so no error text, stack
  // or address that happens to carry them is ever written out.
  static #unmaskSecret: (() => void) | undefined;
  static #unmaskSession: (() => void) | undefined;

  static setAPIKey(key: string): void {
    if (key !== "") LastFmAPI.apiKey = key;
  }

  static setAPISecret(secret: string): void {
    if (secret === "") return;
    LastFmAPI.apiSecret = secret;
    LastFmAPI.#unmaskSecret?.();
    LastFmAPI.#unmaskSecret = maskInLogs(secret);
  }

  static setSession(sessionKey: string): void {
    if (sessionKey === "") return;
    LastFmAPI.sessionKey = sessionKey;
    LastFmAPI.#unmaskSession?.();
    LastFmAPI.#unmaskSession = maskInLogs(sessionKey);
  }

  static setUsername(username: string): void {
    if (username !== "") LastFmAPI.username = username;
  }

  /** Back to no account; `username` stays unless asked, as the holder's creation keeps it. */
  static clear({ username }: { username: boolean }): void {
    LastFmAPI.apiKey = undefined;
    LastFmAPI.apiSecret = undefined;
    LastFmAPI.sessionKey = undefined;
    if (username) LastFmAPI.username = undefined;
    LastFmAPI.isAuthenticated = false;
    LastFmAPI.#unmaskSecret?.();
    LastFmAPI.#unmaskSession?.();
    LastFmAPI.#unmaskSecret = LastFmAPI.#unmaskSession = undefined;
  }

  /** Forgets a session that could not be kept; the key and secret stay for another attempt. */
  static dropSession(): void {
    LastFmAPI.sessionKey = undefined;
    LastFmAPI.isAuthenticated = false;
    LastFmAPI.#unmaskSession?.();
    LastFmAPI.#unmaskSession = undefined;
  }

  /** The published signing rule: names sorted by code unit, each followed by its value, then the secret; MD5. */
  static generateApiSig(params: Readonly<Record<string, string>>, secret: string): string {
    const names = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const text = names.map((name) => name + params[name]).join("") + secret;
    return createHash("md5").update(text, "utf8").digest("hex");
  }

  static async fetchRequestToken(): Promise<string> {
    const { apiKey, apiSecret } = LastFmAPI;
    if (!apiKey || !apiSecret) throw new Error(notInitialized);
    try {
      const answer = await getService(signed({ method: "auth.getToken", api_key: apiKey }, apiSecret));
      const body = jsonObject(answer);
      if (typeof body?.token !== "string") throw new Error("Failed to retrieve authentication token");
      return body.token;
    } catch (error) {
      log("Error fetching request token", { tag, level: "warn", error });
      throw error;
    }
  }

  /** The site's authorisation page for `token`, each value percent-encoded so none can change the address. */
  static getAuthUrl(token: string): string {
    const { apiKey } = LastFmAPI;
    if (!apiKey) throw new Error(notInitialized);
    const site = endpoints().site;
    return `${site}/api/auth/?api_key=${encodeURIComponent(apiKey)}&token=${encodeURIComponent(token)}`;
  }

  static async fetchSessionKey(token: string): Promise<{ name: string; key: string }> {
    const { apiKey, apiSecret } = LastFmAPI;
    if (!apiKey || !apiSecret) throw new Error(notInitialized);
    try {
      const answer = await getService(signed({ method: "auth.getSession", api_key: apiKey, token }, apiSecret));
      const session = jsonObject(answer)?.session;
      if (typeof session !== "object" || session === null) throw new Error("Failed to retrieve session key");
      const { key, name } = session as Record<string, unknown>;
      if (typeof key !== "string" || typeof name !== "string") throw new Error("Failed to retrieve session key");
      LastFmAPI.setSession(key);
      LastFmAPI.setUsername(name);
      LastFmAPI.isAuthenticated = true;
      return { name, key };
    } catch (error) {
      log("Error fetching session key", { tag, level: "warn", error });
      throw error;
    }
  }

  /** Never raises: a notice that does not arrive only costs the listener a "now playing" line. */
  static async updateNowPlaying(track: ScrobbleTrack): Promise<void> {
    const { apiKey, apiSecret, sessionKey } = LastFmAPI;
    if (!apiKey || !apiSecret || !sessionKey) return;
    const fields: Record<string, string> = {
      method: "track.updateNowPlaying",
      artist: track.artist,
      track: track.trackName,
      api_key: apiKey,
      sk: sessionKey,
    };
    if (track.album !== undefined) fields.album = track.album;
    if (track.duration !== undefined) fields.duration = String(track.duration);
    try {
      await postService(signed(fields, apiSecret));
    } catch (error) {
      log("updateNowPlaying failed", { tag, level: "warn", error });
    }
  }

  /** Whether the service accepted the batch; transport failures reach the caller. */
  static async scrobble(batch: readonly ScrobbleTrack[]): Promise<boolean> {
    const { apiKey, apiSecret, sessionKey } = LastFmAPI;
    if (!apiKey || !apiSecret || !sessionKey) throw new Error(notInitialized);
    if (batch.length > maxScrobbleBatch) throw new Error("Cannot scrobble more than 50 tracks at once.");
    const fields: Record<string, string> = { method: "track.scrobble", api_key: apiKey, sk: sessionKey };
    batch.forEach((track, index) => Object.assign(fields, track.toParams(index)));
    const answer = await postService(signed(fields, apiSecret));
    if (answer.status === 200) {
      const body = jsonObject(answer);
      const scrobbles = body?.scrobbles as { "@attr"?: { accepted?: unknown; ignored?: unknown } } | undefined;
      if (typeof scrobbles === "object" && scrobbles !== null) {
        const counts = scrobbles["@attr"];
        log(`Accepted Scrobbles: ${String(counts?.accepted)}, Ignored Scrobbles: ${String(counts?.ignored)}`, { tag });
        return true;
      }
      const message = typeof body?.message === "string" ? body.message : "Unknown Error";
      log(`Error: Response status not ok - ${message}`, { tag, level: "warn" });
      return false;
    }
    log(`HTTP Error: ${answer.status} - ${answer.text()}`, { tag, level: "warn" });
    return false;
  }

  /** The user's recommended station, as the site's player serves it. */
  static async getUserRecommendedList(): Promise<Record<string, unknown>> {
    const { apiKey, username } = LastFmAPI;
    if (!apiKey || !username) throw new Error(notInitialized);
    const path = `/player/station/user/${encodeURIComponent(username)}/recommended`;
    const answer = await httpGet(endpoints().site + path, requestOptions);
    if (answer.status !== 200) throw new Error("Failed to fetch user recommended list");
    const body = jsonObject(answer);
    if (body === undefined) throw new Error("Failed to fetch user recommended list");
    return body;
  }
}

const requestOptions = { timeoutMs: requestTimeoutMs, maxBytes: maxAnswerBytes };

/** The fields with their signature, then the answer format, which is not part of the signed text. */
function signed(params: Record<string, string>, secret: string): Record<string, string> {
  return { ...params, api_sig: LastFmAPI.generateApiSig(params, secret), format: "json" };
}

function endpoints(): LastFmEndpoints {
  const found = lastFmEndpoints();
  if (found === undefined) throw new Error("Last.fm is not available in this run");
  return found;
}

function getService(query: Record<string, string>): Promise<HttpResponse> {
  return httpGet(`${endpoints().service}/2.0/?${new URLSearchParams(query).toString()}`, requestOptions);
}

function postService(fields: Record<string, string>): Promise<HttpResponse> {
  return httpPostForm(`${endpoints().service}/2.0/`, fields, requestOptions);
}

function jsonObject(answer: HttpResponse): Record<string, unknown> | undefined {
  let body: unknown;
  try {
    body = JSON.parse(answer.text());
  } catch {
    return undefined;
  }
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

function maskInLogs(secret: string): () => void {
  return logger.addRedaction((line) => line.split(secret).join("***"));
}
