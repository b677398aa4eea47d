/*
 * Runs the media resolver against installed fixture plugins, a fixture stream server and a library
 * database, and checks the source or failure each track ends in. The plugin root and server are
 * started once and shared, while the resolver, stream overrides, published events and captured log
 * lines start afresh for each test. A test usually sets what the server offers for a track,
 * resolves it, then compares the answer, the error bus and the log. Bus events arrive late, so
 * tests wait with settle before reading them.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../plugins/fixtures/server";
import { GlobalEventBus } from "../../core/events/global_event_bus";
import { logger } from "../../core/logger";
import type { AppError } from "../../core/models/app_error";
import { PluginResponse_Charts } from "../../native/api/plugin/commands/response";
import * as bridge from "../../native/api/bridge";
import { PluginNotFoundException, PluginNotLoadedException } from "../../plugins/errors/plugin_exception";
import { startPluginTestRoot, type PluginTestRoot } from "../../plugins/plugin_test_support";
import { track } from "../db/dao/dao_test_support";
import { DownloadDAO } from "../db/dao/download_dao";
import { DownloadFileResolver } from "../db/dao/download_file_resolver";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { TrackDAO } from "../db/dao/track_dao";
import { MediaResolverService } from "./media_resolver_service";

let root: PluginTestRoot;
let server: FixtureServer;
let resolver: MediaResolverService;
let downloads: DownloadDAO;
let music: string;
/**
 * Kept as one array for the whole run because the bus subscription pushes into it; it is emptied
 * in place, never replaced.
 */
const events: string[] = [];
let lines: string[];

/** A stream in the plugin's JSON form. */
const stream = (url: string, extra: Record<string, unknown> = {}) => ({
  url,
  quality: "high",
  format: "wav",
  headers: null,
  expiresAt: null,
  ...extra,
});

beforeAll(async () => {
  server = await startFixtureServer();
  root = await startPluginTestRoot();
  await root.service.initialize();
  // The same plugin is installed under two ids, but only fixture.content is loaded below. That
  // leaves fixture.idle installed yet unable to answer, which the offline and not-loaded cases
  // depend on.
  for (const id of ["fixture.content", "fixture.idle"]) {
    const result = await root.service.installPlugin(await root.pack("content-resolver", { id }), true);
    expect(result.status).toBe("installed");
    // The server's address is known only once it has started, so it is handed to the plugin
    // through its storage before the plugin is loaded.
    await bridge.pluginStoragePreload({
      manager: root.service.manager,
      pluginId: id,
      key: "server",
      value: server.url,
    });
  }
  await root.service.loadPlugin("fixture.content", "contentResolver");
  GlobalEventBus.instance.errors.subscribe((error: AppError) => events.push(`${error.constructor.name}: ${error}`));
  const db = root.library.handle;
  const trackDAO = new TrackDAO(db);
  const files = new DownloadFileResolver({ platform: root.directories });
  // Uses the same database and folders as the resolver under test, so a record written through it
  // is the one the resolver finds.
  downloads = new DownloadDAO(db, trackDAO, new PlaylistDAO(db, trackDAO), files, root.directories);
  music = path.join(root.dir, "music");
  await fs.mkdir(music);
});

afterAll(async () => {
  await server.close();
  await root.close();
});

beforeEach(() => {
  // A new resolver has an empty map of running resolutions, so a request left over from one test
  // cannot be joined by the next.
  resolver = MediaResolverService.create(root.service, { db: root.library.handle, directories: root.directories });
  server.streams.clear();
  events.length = 0;
  lines = [];
  // Captures each line as "tag: message" in place of real logging. The error's text is appended so
  // that the check for leaked addresses covers it too.
  vi.spyOn(logger, "log").mockImplementation((message, details) => {
    const error = details?.error === undefined ? "" : `: ${String(details.error)}`;
    lines.push(`${details?.tag ?? ""}: ${message}${error}`);
  });
});

afterEach(() => {
  // The plugin service is shared, so a spy left on execute would carry its call count into the
  // next test. The clock is put back here as well, so that happens even when a test fails halfway.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value so that two failures can be compared by identity. A promise that
 * succeeds gives undefined, which then fails the check on the error.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
/** The bus hands errors to listeners after the publishing call has returned. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("sharing one resolution", () => {
  it("two resolves while the first runs make one plugin request and share its answer; a later one asks again", async () => {
    const execute = vi.spyOn(root.service, "execute");
    const song = track("fixture.content::t1", "First Light");

    // Both calls are made before either is awaited, so the second finds the first one's entry in
    // the resolver's map.
    const [first, second] = await Promise.all([resolver.resolve(song), resolver.resolve(song)]);

    expect(first).toBe(second);
    expect(first).toEqual({ uri: `${server.url}/audio/t1.wav`, isOffline: false, headers: undefined });
    expect(execute).toHaveBeenCalledTimes(1);
    // The entry is removed before the shared promise settles, so by now the id is free and a
    // second plugin request is made.
    await resolver.resolve(song);
    expect(execute).toHaveBeenCalledTimes(2);
  });

  it("a failure is shared by every caller that joined, and the next call starts afresh", async () => {
    const execute = vi.spyOn(root.service, "execute");
    // An empty list overrides what the server offers for t2; with no entry it falls back to its
    // default stream, which the retry below relies on.
    server.streams.set("t2", []);
    const song = track("fixture.content::t2", "Second Wind");

    const [first, second] = await Promise.all([failureOf(resolver.resolve(song)), failureOf(resolver.resolve(song))]);

    // Identity, not equal text, shows that one rejection reached both callers.
    expect(first).toBe(second);
    expect(String(first)).toBe('Exception: No streams returned for "Second Wind"');
    server.streams.delete("t2");
    await expect(resolver.resolve(song)).resolves.toMatchObject({ uri: `${server.url}/audio/t2.wav` });
    expect(execute).toHaveBeenCalledTimes(2);
  });
});

describe("downloads first", () => {
  // Writes the file as well as the record, because a record counts as a download only while its
  // file is there. It returns the path so that a test can compare or delete it.
  const download = async (mediaId: string, name: string) => {
    const file = path.join(music, name);
    await fs.writeFile(file, "audio");
    await downloads.putDownload(name, music, new Date(), track(mediaId, name));
    return file;
  };

  it("a completed download plays offline without asking a plugin, also when its plugin is not loaded", async () => {
    const execute = vi.spyOn(root.service, "execute");
    // The owning plugin is not loaded, so a resolver that asked it would fail instead of returning
    // the file.
    const file = await download("fixture.idle::t1", "Offline Song.wav");

    const source = await resolver.resolve(track("fixture.idle::t1", "Offline Song"));

    expect(source).toEqual({ uri: pathToFileURL(file).href, isOffline: true });
    expect(execute).not.toHaveBeenCalled();
    expect(lines).toContain("MediaResolverService: Playing Offline: Offline Song");
  });

  it("a download whose file is gone streams from its plugin, and a device file fails as not found", async () => {
    // The record stays while the file goes. The download check then gives no source, and the media
    // id decides what follows: a plugin id streams, a local id has nowhere else to go.
    await fs.rm(await download("fixture.content::t3", "Third Time.wav"));
    await fs.rm(await download("local::song", "Device Song.wav"));

    await expect(resolver.resolve(track("fixture.content::t3"))).resolves.toMatchObject({ isOffline: false });
    expect(String(await failureOf(resolver.resolve(track("local::song", "Device Song"))))).toBe(
      'Exception: Local file not found for "Device Song" — it may have been deleted or moved.',
    );
  });
});

describe("failures", () => {
  // Each row holds a media id, the streams offered for t1 (undefined leaves the default), a check
  // of the error, and the exact events expected on the bus. The malformed id and the plugin errors
  // are published as well as thrown; the missing device file and the unusable streams are only
  // thrown, hence their empty lists.
  it.each<[string, string, unknown[] | undefined, (error: unknown) => void, string[]]>([
    [
      "an id without a plugin part",
      "abc",
      undefined,
      (error) => expect(String(error)).toBe('Exception: Cannot resolve stream for "Song" — malformed media ID: "abc"'),
      ['MalformedMediaIdError: Malformed media ID: "abc"'],
    ],
    [
      "a device file without a download",
      "local::missing",
      undefined,
      (error) =>
        expect(String(error)).toBe('Exception: Local file not found for "Song" — it may have been deleted or moved.'),
      [],
    ],
    [
      "a plugin that is installed but not loaded",
      "fixture.idle::t2",
      undefined,
      (error) => expect(error).toBeInstanceOf(PluginNotLoadedException),
      ['PluginNotLoadedError: Plugin "fixture.idle" is not loaded (mediaId: fixture.idle::t2)'],
    ],
    [
      "a plugin the host does not know",
      "fixture.nobody::t1",
      undefined,
      (error) => expect(error).toBeInstanceOf(PluginNotFoundException),
      [expect.stringMatching(/^PluginErrorEvent: Plugin "fixture.nobody" error: .+/) as string],
    ],
    [
      "a plugin that gives no streams",
      "fixture.content::t1",
      [],
      (error) => expect(String(error)).toBe('Exception: No streams returned for "Song"'),
      [],
    ],
    [
      "streams that are blank, ftp, a local file or expired",
      "fixture.content::t1",
      [
        stream("  "),
        stream("ftp://127.0.0.1/a"),
        stream("file:///etc/passwd"),
        stream("http://a.test/x", { expiresAt: 1 }),
      ],
      (error) => expect(String(error)).toBe('Exception: Streams returned for "Song" contain no playable URL'),
      [],
    ],
  ])("%s", async (_, mediaId, streams, check, published) => {
    if (streams !== undefined) server.streams.set("t1", streams);

    check(await failureOf(resolver.resolve(track(mediaId, "Song"))));

    // Without this wait the list would still be empty, and rows that expect no event would pass
    // even if one were on its way.
    await settle();
    expect(events).toEqual(published);
  });

  it("an answer of another kind fails with its kind's name", async () => {
    // Replaces a single answer, since the fixture plugin replies to this request with streams.
    vi.spyOn(root.service, "execute").mockResolvedValueOnce(new PluginResponse_Charts([]));

    const error = await failureOf(resolver.resolve(track("fixture.content::t1")));

    expect(String(error)).toBe("Exception: Unexpected response type: charts");
  });

  it("a stream expiring in the current second is expired", async () => {
    const second = 1_800_000_000;
    server.streams.set("t1", [stream(`${server.url}/audio/t1.wav`, { expiresAt: second })]);
    // Only Date is faked; timers stay real so that the plugin call and its network request can
    // still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The expiry is in seconds and the clock in milliseconds: this stands half a second into the
    // very second the stream names.
    vi.setSystemTime(second * 1000 + 500);

    const error = await failureOf(resolver.resolve(track("fixture.content::t1", "Song")));

    expect(String(error)).toBe('Exception: Streams returned for "Song" contain no playable URL');
  });
});

describe("quality, headers and logs", () => {
  const setting = () => root.settings.getSettingStr("streamQuality");

  // Rows hold the stored label, the qualities offered, the one taken and the label stored
  // afterwards. A missing setting counts as High. "128kbps" becomes Medium and takes low over
  // lossless, while Low takes medium over high.
  it.each<[string | undefined, string[], string, string]>([
    [undefined, ["medium", "lossless"], "lossless", "High"],
    ["  320KBPS ", ["medium", "lossless"], "lossless", "High"],
    ["128kbps", ["lossless", "low"], "low", "Medium"],
    ["Low", ["high", "medium"], "medium", "Low"],
  ])("stored %j among %j takes %s and leaves %j stored", async (stored, qualities, chosen, after) => {
    if (stored === undefined)
      root.library.db.appSettingsStrDBs.deleteWhere((q) => q.where("settingName", "=", "streamQuality"));
    else await root.settings.putSettingStr("streamQuality", stored);
    // Each address carries its quality's name, so the resolved address tells which stream was
    // picked.
    server.streams.set(
      "t1",
      qualities.map((quality) => stream(`${server.url}/audio/${quality}.wav`, { quality })),
    );

    const source = await resolver.resolve(track("fixture.content::t1"));

    expect(source.uri).toBe(`${server.url}/audio/${chosen}.wav`);
    // The normalized label is written before the resolution ends, so it can be read back at once.
    expect(await setting()).toBe(after);
  });

  it("the stream's headers come as a map and a far expiry keeps it usable", async () => {
    // Names are trimmed, a blank name is dropped and a later duplicate wins: " Referer " gives a,
    // then "Referer" replaces it with c. The expiry is text because a JavaScript number cannot
    // hold it exactly.
    server.streams.set("t1", [
      stream(`${server.url}/audio/t1.wav`, {
        headers: [
          [" Referer ", "a"],
          ["", "b"],
          ["Referer", "c"],
        ],
        expiresAt: "18446744073709551615",
      }),
    ]);

    const source = await resolver.resolve(track("fixture.content::t1"));

    expect(source.headers).toEqual({ Referer: "c" });
  });

  it("no log line quotes a stream's path, query or header value", async () => {
    const signed = `${server.url}/audio/t1.wav?sig=secret-signature`;
    server.streams.set("t1", [stream(signed, { headers: [["Authorization", "Bearer secret-token"]] })]);
    server.streams.set("t2", [stream("file:///home/someone/private.wav")]);

    // Three outcomes are logged: a success, a stream that is not playable and a plugin the host
    // does not know.
    await resolver.resolve(track("fixture.content::t1", "Song"));
    await failureOf(resolver.resolve(track("fixture.content::t2", "Other")));
    await failureOf(resolver.resolve(track("fixture.nobody::t1", "Lost")));
    await settle();

    // Proves that lines were captured at all; the loop below would pass on an empty list.
    expect(lines).toContain(`MediaResolverService: Resolved stream: ${server.url}`);
    for (const line of lines) expect(line).not.toMatch(/\/audio\/|sig=|secret|private\.wav/);
  });
});
