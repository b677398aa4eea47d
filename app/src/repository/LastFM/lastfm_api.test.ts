import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { LastFmStandIn } from "./fixtures/lastfm_stand_in";
import { LastFmAPI } from "./lastfm_api";
import { lastFmEndpoints } from "./lastfm_endpoints";
import { ScrobbleTrack } from "./scrobble_track";

const key = "test-key";
const secret = "s3cret&value";
const track = (index: number, extra: Partial<ConstructorParameters<typeof ScrobbleTrack>[0]> = {}) =>
  new ScrobbleTrack({
    artist: `Artist ${index}`,
    trackName: `Title ${index}`,
    timestamp: 1_700_000_000 + index,
    ...extra,
  });

describe("signing and the record forms", () => {
  it.each([
    [{ method: "auth.getToken", api_key: "K" }, "S", "6853c6d6f1ccd87e06f779211e32567c"],
    // UTF-8 bytes of the value, names sorted by code unit ("artist" before "method").
    [{ method: "track.updateNowPlaying", artist: "Björk", api_key: "K" }, "S", "64439e6b3727701296b575477e9bb06a"],
  ])("signs %j", (params, withSecret, expected) => {
    expect(LastFmAPI.generateApiSig(params, withSecret)).toBe(expected);
  });

  it.each([
    [
      "with album and duration, not chosen",
      new ScrobbleTrack({ artist: "A", trackName: "T", timestamp: 5, album: "B", duration: 200 }),
      {
        "artist[2]": "A",
        "track[2]": "T",
        "timestamp[2]": "5",
        "album[2]": "B",
        "duration[2]": "200",
        "chosenByUser[2]": "0",
      },
    ],
    [
      "chosen by the user, nothing optional",
      new ScrobbleTrack({ artist: "A", trackName: "T", timestamp: 5, chosenByUser: true }),
      { "artist[2]": "A", "track[2]": "T", "timestamp[2]": "5" },
    ],
  ])("gives the batch fields of a record %s", (_, record, expected) => {
    expect(record.toParams(2)).toEqual(expected);
  });

  it("keeps the keys of its stored form in order and reads them back", () => {
    const record = new ScrobbleTrack({ artist: "A", trackName: "T", timestamp: 9 });
    expect(Object.keys(record.toMap())).toEqual([
      "artist",
      "trackName",
      "timestamp",
      "album",
      "duration",
      "chosenByUser",
    ]);
    expect(ScrobbleTrack.fromMap(JSON.parse(record.toJson()))).toEqual(record);
  });

  it.each([
    ["no chosenByUser", { artist: "A", trackName: "T", timestamp: 1 }],
    ["an empty object", {}],
    ["a text timestamp", { artist: "A", trackName: "T", timestamp: "1", chosenByUser: false }],
    ["a fractional duration", { artist: "A", trackName: "T", timestamp: 1, duration: 1.5, chosenByUser: false }],
    ["a list", []],
  ])("refuses a stored record with %s", (_, map) => {
    expect(() => ScrobbleTrack.fromMap(map)).toThrow(TypeError);
  });

  it("stamps a record made without a time with the current second", () => {
    const before = Math.floor(Date.now() / 1000);
    expect(new ScrobbleTrack({ artist: "A", trackName: "T" }).timestamp).toBeGreaterThanOrEqual(before);
  });
});

describe("the endpoints of a run", () => {
  it.each([
    [undefined, "https://ws.audioscrobbler.com"],
    ["off", undefined],
    ["", undefined],
    ["https://example.com", undefined],
    ["http://10.0.0.1:80", undefined],
    ["http://127.0.0.1:4567/ignored", "http://127.0.0.1:4567"],
  ])("TARVELO_TEST_LASTFM_URL %j gives the service %j", (value, service) => {
    expect(lastFmEndpoints({ TARVELO_TEST_LASTFM_URL: value })?.service).toBe(service);
  });
});

describe("the client against the web service", () => {
  const standIn = new LastFmStandIn("listener/#1?&");
  // What reaches the log's output, after every redaction.
  let output: MockInstance<typeof process.stderr.write>;
  const logged = () => output.mock.calls.map(([line]) => String(line));

  beforeAll(async () => {
    await standIn.addAccount(key, secret).start();
    process.env.TARVELO_TEST_LASTFM_URL = standIn.origin;
    output = vi.spyOn(process.stderr, "write");
  });
  afterAll(async () => {
    output.mockRestore();
    process.env.TARVELO_TEST_LASTFM_URL = "off";
    await standIn.close();
  });
  beforeEach(() => LastFmAPI.clear({ username: true }));
  afterEach(() => LastFmAPI.clear({ username: true }));

  async function link(): Promise<void> {
    LastFmAPI.setAPIKey(key);
    LastFmAPI.setAPISecret(secret);
    const token = await LastFmAPI.fetchRequestToken();
    await expect(LastFmAPI.fetchSessionKey(token)).rejects.toThrow("Failed to retrieve session key");
    const approval = await fetch(LastFmAPI.getAuthUrl(token));
    expect(approval.status).toBe(200);
    await LastFmAPI.fetchSessionKey(token);
  }

  it("links through a token, the approval page and a session", async () => {
    await link();
    expect(LastFmAPI.isAuthenticated).toBe(true);
    expect(LastFmAPI.username).toBe(standIn.username);
    expect(LastFmAPI.sessionKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it("keeps earlier values when a setter is given an empty text", () => {
    LastFmAPI.setAPIKey("first");
    LastFmAPI.setAPIKey("");
    expect(LastFmAPI.apiKey).toBe("first");
  });

  it("percent-encodes the key and token of the authorisation address", () => {
    LastFmAPI.setAPIKey("a&b#c");
    const address = new URL(LastFmAPI.getAuthUrl("t?/1"));
    expect([...address.searchParams]).toEqual([
      ["api_key", "a&b#c"],
      ["token", "t?/1"],
    ]);
  });

  it("sends a now-playing notice without an album it does not have", async () => {
    await link();
    await LastFmAPI.updateNowPlaying(new ScrobbleTrack({ artist: "Unknown", trackName: "Song", duration: 61 }));
    const notice = standIn.nowPlaying.at(-1)!;
    expect(notice).toMatchObject({ artist: "Unknown", track: "Song", duration: "61" });
    expect(notice).not.toHaveProperty("album");
  });

  it("sends nothing for a notice while no session is held", async () => {
    LastFmAPI.setAPIKey(key);
    LastFmAPI.setAPISecret(secret);
    const calls = standIn.calls.length;
    await LastFmAPI.updateNowPlaying(track(0));
    expect(standIn.calls.length).toBe(calls);
  });

  it("scrobbles a batch of fifty and refuses fifty-one before any request", async () => {
    await link();
    const before = standIn.accepted.length;
    await expect(LastFmAPI.scrobble(Array.from({ length: 50 }, (_, i) => track(i)))).resolves.toBe(true);
    expect(standIn.accepted.length - before).toBe(50);
    const calls = standIn.calls.length;
    await expect(LastFmAPI.scrobble(Array.from({ length: 51 }, (_, i) => track(i)))).rejects.toThrow(
      "Cannot scrobble more than 50 tracks at once.",
    );
    expect(standIn.calls.length).toBe(calls);
  });

  it.each([
    [
      "an invalid session (9)",
      { kind: "error", code: 9, message: "Invalid session key", status: 403 } as const,
      "HTTP Error: 403",
    ],
    [
      "a bad signature (13)",
      { kind: "error", code: 13, message: "Invalid method signature supplied", status: 403 } as const,
      "HTTP Error: 403",
    ],
    [
      "an error at 200",
      { kind: "error", code: 16, message: "Service temporarily unavailable" } as const,
      "Response status not ok - Service temporarily unavailable",
    ],
    [
      "200 with neither scrobbles nor message",
      { kind: "empty" } as const,
      "Error: Response status not ok - Unknown Error",
    ],
    ["a server error", { kind: "status", status: 503, body: "busy" } as const, "HTTP Error: 503 - busy"],
  ])("reports a batch answered with %s as not accepted", async (_, answer, line) => {
    await link();
    standIn.script("track.scrobble", answer);
    await expect(LastFmAPI.scrobble([track(1)])).resolves.toBe(false);
    expect(logged().some((entry) => entry.includes(line))).toBe(true);
  });

  it("is refused by the service when the secret does not match the key", async () => {
    LastFmAPI.setAPIKey(key);
    LastFmAPI.setAPISecret("another secret");
    await expect(LastFmAPI.fetchRequestToken()).rejects.toThrow("Failed to retrieve authentication token");
  });

  it.each([
    ["a token", () => LastFmAPI.fetchRequestToken()],
    ["a session", () => LastFmAPI.fetchSessionKey("t")],
    ["a scrobble", () => LastFmAPI.scrobble([track(1)])],
    ["the station feed", () => LastFmAPI.getUserRecommendedList()],
    ["the authorisation address", () => Promise.resolve().then(() => LastFmAPI.getAuthUrl("t"))],
  ])("asks for %s only with its account values", async (_, call) => {
    const calls = standIn.calls.length;
    await expect(call()).rejects.toThrow("LastFM API not initialized.");
    expect(standIn.calls.length).toBe(calls);
  });

  it("fetches the station feed under a user name that holds address characters", async () => {
    await link();
    standIn.station = [{ name: "Song", artists: [{ name: "Band" }] }];
    await expect(LastFmAPI.getUserRecommendedList()).resolves.toEqual({ playlist: standIn.station });
  });

  it("fails every call at once while the switch is off", async () => {
    process.env.TARVELO_TEST_LASTFM_URL = "off";
    try {
      LastFmAPI.setAPIKey(key);
      LastFmAPI.setAPISecret(secret);
      const calls = standIn.calls.length;
      await expect(LastFmAPI.fetchRequestToken()).rejects.toThrow("Last.fm is not available in this run");
      expect(standIn.calls.length).toBe(calls);
    } finally {
      process.env.TARVELO_TEST_LASTFM_URL = standIn.origin;
    }
  });

  it("never writes the secret or the session key into a log line", async () => {
    await link();
    const session = LastFmAPI.sessionKey!;
    standIn.script("track.scrobble", { kind: "status", status: 500, body: `echo ${secret} ${session}` });
    await LastFmAPI.scrobble([track(1)]);
    expect(logged().some((line) => line.includes("HTTP Error: 500"))).toBe(true);
    expect(logged().filter((line) => line.includes(secret) || line.includes(session))).toEqual([]);
  });
});
