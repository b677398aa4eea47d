import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Subscription } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import * as bridge from "../app/src/native/api/bridge";
import {
  ChartProviderCommand_GetCharts,
  ContentImporterCommand_GetTracks,
  ContentResolverCommand_GetAlbumDetails,
  ContentResolverCommand_GetArtistDetails,
  ContentResolverCommand_GetHomeSections,
  ContentResolverCommand_GetPlaylistDetails,
  ContentResolverCommand_LoadMore,
  ContentResolverCommand_MoreAlbumTracks,
  ContentResolverCommand_MorePlaylistTracks,
  ContentResolverCommand_GetStreams,
  ContentResolverCommand_Search,
  LyricsProviderCommand_GetLyrics,
  PluginRequest_ChartProvider,
  PluginRequest_ContentImporter,
  PluginRequest_ContentResolver,
  PluginRequest_LyricsProvider,
  PluginRequest_SearchSuggestionProvider,
  SearchSuggestionCommand_GetSuggestions,
  TrackMetadata,
} from "../app/src/native/api/plugin/commands/request";
import type { PluginRequest } from "../app/src/native/api/plugin/commands/request";
import { PluginResponse_Search, PluginResponse_Streams } from "../app/src/native/api/plugin/commands/response";
import type { PluginResponse } from "../app/src/native/api/plugin/commands/response";
import type { PluginManagerEvent } from "../app/src/native/api/plugin/events";
import { NativeCore } from "../app/src/native/native_core";
import type { PluginManager } from "../app/src/native/plugin_handles";
import { MediaItem_Track, Track } from "../app/src/core/models/media";
import type { PluginType } from "../app/src/core/models/plugin_info";
import { zipSlipPackage } from "./fixtures/bad_packages";
import { failingQuery, startFixtureServer } from "./fixtures/server";
import type { FixtureServer } from "./fixtures/server";
import { packPlugin } from "./pack";

// The fixture plugins fetch from a loopback server, which only the test switch allows.
process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";

let root: string;
let pluginsDir: string;
let tempDir: string;
let server: FixtureServer;
let manager: PluginManager;
let subscription: Subscription;
const events: PluginManagerEvent[] = [];
const fixtures = path.join(import.meta.dirname, "fixtures");

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-plugins-e2e-"));
  pluginsDir = path.join(root, "plugins");
  tempDir = path.join(root, "tmp");
  server = await startFixtureServer();
  await NativeCore.instance.init();
  manager = await bridge.createPluginManager({ pluginsDir });
  subscription = bridge
    .initPluginEventStream({ manager })
    .subscribe((event) => events.push(event as PluginManagerEvent));
});

afterAll(async () => {
  subscription.unsubscribe();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/** Packs a fixture folder, optionally as another version, and installs the package. */
async function install(fixture: string, version?: string) {
  let folder = path.join(fixtures, fixture);
  if (version !== undefined) {
    const copy = path.join(root, `${fixture}-${version}`);
    await cp(folder, copy, { recursive: true });
    const manifest = JSON.parse(await readFile(path.join(copy, "manifest.json"), "utf8"));
    await writeFile(path.join(copy, "manifest.json"), JSON.stringify({ ...manifest, version }));
    folder = copy;
  }
  const { bytes } = await packPlugin(folder);
  const packagePath = path.join(root, `${fixture}-${version ?? "base"}.kzp`);
  await writeFile(packagePath, bytes);
  return bridge.installPackedPlugin({ packagePath, pluginsDir, tempDir, flag: true, countryCode: "", manager });
}

async function ready(fixture: string, pluginId: string, pluginType: PluginType): Promise<void> {
  await install(fixture);
  await NativeCore.instance.api.pluginStoragePreload(manager, pluginId, "server", server.url);
  await bridge.loadPlugin({ manager, pluginId, pluginType });
}

const request = (pluginId: string, value: PluginRequest) =>
  bridge.handlePluginRequest({ manager, pluginId, request: value }) as Promise<PluginResponse>;
const failure = (pluginId: string, value: PluginRequest) =>
  request(pluginId, value).then(
    () => "answered",
    (error: unknown) => String(error),
  );
const search = (query: string) => new PluginRequest_ContentResolver(new ContentResolverCommand_Search(query, "all"));
const eventTypes = (id: string) =>
  events.filter((event) => "id" in event && (event as { id: string }).id === id).map((event) => event.type);

/** Events travel on their own port, so they may arrive after the reply of the call that caused them. */
async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 15_000, interval: 10 });
}

describe("a content resolver through the bindings", () => {
  it("installs from its package, loads, searches and gives playable streams", async () => {
    expect(await install("content-resolver")).toMatchObject({ status: "installed", pluginId: "fixture.content" });
    await NativeCore.instance.api.pluginStoragePreload(manager, "fixture.content", "server", server.url);
    await bridge.loadPlugin({ manager, pluginId: "fixture.content", pluginType: "contentResolver" });
    expect(bridge.getLoadedPlugins({ manager })).toContain("fixture.content");

    const found = await request("fixture.content", search("fixtures"));
    expect(found).toBeInstanceOf(PluginResponse_Search);
    const items = (found as PluginResponse_Search).field0.items;
    expect(items.map((item) => (item instanceof MediaItem_Track ? item.field0.title : item.type))).toEqual([
      "First Light",
      "Second Wind",
      "artist",
    ]);
    expect((items[0] as MediaItem_Track).field0).toMatchObject({ id: "fixture.content::t1", durationMs: 1000n });

    // Requests carry the plugin's own id back, without the "fixture.content::" in front.
    const streams = await request(
      "fixture.content",
      new PluginRequest_ContentResolver(new ContentResolverCommand_GetStreams("t1")),
    );
    expect(streams).toBeInstanceOf(PluginResponse_Streams);
    const [stream] = (streams as PluginResponse_Streams).field0;
    expect(stream).toMatchObject({ url: `${server.url}/audio/t1.wav`, quality: "high", format: "wav" });
    const audio = Buffer.from(await (await fetch(stream!.url)).arrayBuffer());
    expect(audio.subarray(0, 4).toString("ascii")).toBe("RIFF");

    await eventually(() =>
      expect(eventTypes("fixture.content")).toEqual([
        "pluginInstalling",
        "pluginInstalled",
        "pluginLoading",
        "pluginLoaded",
      ]),
    );
  });

  it.each([
    ["a search's first page", () => new ContentResolverCommand_Search("t", "all"), ["t1", "t2"], "2"],
    ["its last page", () => new ContentResolverCommand_Search("t", "all", "2"), ["t3"], undefined],
    ["an album", () => new ContentResolverCommand_GetAlbumDetails("a1"), ["t1", "t2"], "2"],
    ["the album's next tracks", () => new ContentResolverCommand_MoreAlbumTracks("a1", "2"), ["t3"], undefined],
    ["a playlist", () => new ContentResolverCommand_GetPlaylistDetails("p1"), ["t3", "t1"], "2"],
    ["the playlist's next tracks", () => new ContentResolverCommand_MorePlaylistTracks("p1", "2"), ["t2"], undefined],
    ["an artist", () => new ContentResolverCommand_GetArtistDetails("artist-The Fixtures"), ["t1", "t2"], undefined],
    ["the home feed", () => ContentResolverCommand_GetHomeSections.instance, ["t1", "t2", "t3"], "all-rest"],
    ["a home section's further items", () => new ContentResolverCommand_LoadMore("all", "all-rest"), ["t3"], undefined],
  ])("answers %s with the plugin's media ids and a real next page", async (_name, command, localIds, next) => {
    const response = await request("fixture.content", new PluginRequest_ContentResolver(command()));
    // Every kind of answer holds its tracks somewhere; collect their ids and the first next-page mark.
    const ids: string[] = [];
    let token: string | undefined;
    JSON.stringify(response, (key, value: unknown) => {
      if (key === "nextPageToken" || key === "moreLink") token ??= value as string | undefined;
      if (value instanceof Track) ids.push(value.id);
      return typeof value === "bigint" ? String(value) : value;
    });
    expect(ids).toEqual(localIds.map((id) => `fixture.content::${id}`));
    expect(token).toBe(next);
  });

  it("holds a request until the server lets it go, and a failing fetch fails the handler", async () => {
    const release = server.hold("/search?q=held");
    let answered = false;
    const held = request("fixture.content", search("held")).then(() => (answered = true));
    await eventually(() => expect(server.requests).toContain("/search?q=held&offset=0"));
    expect(answered).toBe(false);
    release();
    await held;
    expect(await failure("fixture.content", search(failingQuery))).toMatch(
      /^PLUGIN_ERROR::ScriptError\(Error\)::the handler search failed: fixture server answered 500$/,
    );
  });

  it("reports the plugin's storage changes on the event stream", async () => {
    await request("fixture.content", search("loopback"));
    await eventually(() =>
      expect(events.filter((event) => event.type === "storageSet").at(-1)).toMatchObject({
        pluginId: "fixture.content",
        key: "lastQuery",
        value: "loopback",
      }),
    );
  });

  it("refuses an install while loaded, then after unloading tells updates, downgrades and the same version", async () => {
    expect((await install("content-resolver", "1.1.0")).status).toBe("pluginLoaded");
    await bridge.unloadPlugin({ manager, pluginId: "fixture.content", pluginType: "contentResolver" });
    await eventually(() =>
      expect(eventTypes("fixture.content").slice(-2)).toEqual(["pluginUnloading", "pluginUnloaded"]),
    );
    expect(await failure("fixture.content", search("x"))).toMatch(/^PLUGIN_ERROR::PluginNotLoaded::/);

    expect((await install("content-resolver", "1.1.0")).status).toBe("updated");
    expect((await install("content-resolver", "0.9.0")).status).toBe("downgraded");
    expect((await install("content-resolver", "0.9.0")).status).toBe("alreadyInstalled");
    const [info] = (await bridge.getAvailablePlugins({ manager })).filter((p) => p.manifest.id === "fixture.content");
    expect(info?.manifest.version).toBe("0.9.0");
  });

  it("refuses a load under another kind and requests for plugins that are not there", async () => {
    await expect(
      bridge.loadPlugin({ manager, pluginId: "fixture.content", pluginType: "chartProvider" }),
    ).rejects.toMatch(/is a contentResolver, not a chartProvider/);
    expect(await failure("nobody", search("x"))).toMatch(/^PLUGIN_ERROR::PluginNotFound::/);
  });
});

describe("the other kinds", () => {
  it.each([
    [
      "chart-provider",
      "fixture.charts",
      "chartProvider",
      () => new PluginRequest_ChartProvider(ChartProviderCommand_GetCharts.instance),
      "charts",
    ],
    [
      "lyrics-provider",
      "fixture.lyrics",
      "lyricsProvider",
      () =>
        new PluginRequest_LyricsProvider(
          new LyricsProviderCommand_GetLyrics(
            new TrackMetadata({ title: "First Light", artist: "The Fixtures", durationMs: 1000n }),
          ),
        ),
      "lyricsResult",
    ],
    [
      "search-suggestion-provider",
      "fixture.suggestions",
      "searchSuggestionProvider",
      () => new PluginRequest_SearchSuggestionProvider(new SearchSuggestionCommand_GetSuggestions("fi", 10, true)),
      "suggestions",
    ],
    [
      "content-importer",
      "fixture.importer",
      "contentImporter",
      () => new PluginRequest_ContentImporter(new ContentImporterCommand_GetTracks(`${server.url}/playlist`)),
      "importTracks",
    ],
  ] as const)("%s answers through the bindings", async (fixture, pluginId, pluginType, command, answer) => {
    await ready(fixture, pluginId, pluginType);
    const response = await request(pluginId, command());
    expect(response.type).toBe(answer);
    expect((response as unknown as { field0: unknown }).field0).toBeTruthy();
    // A request of another kind is refused by name.
    expect(await failure(pluginId, search("x"))).toMatch(/^PLUGIN_ERROR::UnsupportedRequest\(contentResolver\)::/);
  });
});

describe("bad plugins", () => {
  it("interrupts an endless loop within the time limit and answers the plugin's next request", async () => {
    await ready("endless-loop", "fixture.endless", "contentResolver");
    expect(await failure("fixture.endless", search("x"))).toMatch(/^PLUGIN_ERROR::Timeout::/);
    const home = await request(
      "fixture.endless",
      new PluginRequest_ContentResolver(ContentResolverCommand_GetHomeSections.instance),
    );
    expect(home.type).toBe("homeSections");
  });

  it("refuses a huge answer and names the field of a malformed one", async () => {
    await ready("huge-answer", "fixture.huge", "contentResolver");
    expect(await failure("fixture.huge", search("x"))).toMatch(/^PLUGIN_ERROR::ResponseTooLarge::/);
    await ready("malformed-answer", "fixture.malformed", "contentResolver");
    expect(await failure("fixture.malformed", search("x"))).toMatch(
      /^PLUGIN_ERROR::MalformedResponse::.*PluginResponse\.field0\.items\[1\]\.field0\.title: expected a text, got the number 42/,
    );
  });

  it("fails a zip-slip package and writes nothing outside staging", async () => {
    const packagePath = path.join(root, "zip-slip.kzp");
    await writeFile(packagePath, zipSlipPackage());
    const before = await readdir(root, { recursive: true });
    const result = await bridge.installPackedPlugin({
      packagePath,
      pluginsDir,
      tempDir,
      flag: true,
      countryCode: "",
      manager,
    });
    expect(result).toMatchObject({ status: "failed", message: expect.stringContaining("leaves the package folder") });
    expect(await readdir(root, { recursive: true })).toEqual(before);
    expect(await readdir(path.dirname(root))).not.toContain("zip-slip-escaped.txt");
  });
});
