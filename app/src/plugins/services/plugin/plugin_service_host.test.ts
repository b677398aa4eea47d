/*
 * Drives `PluginService` against the real native host, with fixture plugins packed on the spot and
 * a local fixture server. The setup hook builds one service, one plugins folder and one event log,
 * and the tests share them. Because of that their order matters: the request tests need the
 * content and importer plugins loaded, and the deletion tests remove or replace folders those
 * earlier tests rely on. Results are checked both through what the service returns or throws and
 * through traces outside it, such as server requests, host events and folders on disk.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { firstValueFrom, filter } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../../plugins/fixtures/server";
import type { MediaItem_Track } from "../../../core/models/media";
import * as bridge from "../../../native/api/bridge";
import {
  ChartProviderCommand_GetCharts,
  ContentImporterCommand_GetCollectionInfo,
  ContentImporterCommand_GetTracks,
  ContentResolverCommand_Search,
  PluginRequest_ChartProvider,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import { PluginResponse_Search } from "../../../native/api/plugin/commands/response";
import type { PluginManagerEvent, PluginManagerEvent_PluginListRefreshed } from "../../../native/api/plugin/events";
import {
  PluginCountryRestrictedException,
  PluginExecutionException,
  PluginNotFoundException,
  PluginNotLoadedException,
} from "../../errors/plugin_exception";
import { startPluginTestRoot, type PluginTestRoot } from "../../plugin_test_support";

let root: PluginTestRoot;
let server: FixtureServer;
let pluginsDir: string;
/**
 * Filled for the whole run and not cleared between tests, so a test that cares about events notes
 * the length first and looks only at what follows it.
 */
const events: PluginManagerEvent[] = [];

const search = (query: string) => new PluginRequest_ContentResolver(new ContentResolverCommand_Search(query, "all"));

// The order is fixed by dependencies: the server must run before its address can be stored, and
// `initialize` must finish before `manager` is read, since that getter throws until a manager
// exists.
beforeAll(async () => {
  server = await startFixtureServer();
  root = await startPluginTestRoot();
  await root.service.initialize();
  pluginsDir = path.join(root.directories.applicationSupport(), "plugins");
  bridge.initPluginEventStream({ manager: root.service.manager }).subscribe((event) => events.push(event));
  for (const [fixture, id] of [
    ["content-resolver", "fixture.content"],
    ["content-importer", "fixture.importer"],
    ["chart-provider", "fixture.charts"],
    ["lyrics-provider", "fixture.lyrics"],
  ] as const) {
    const result = await root.service.installPlugin(await root.pack(fixture, { id }), true);
    expect(result.status).toBe("installed");
    // Each plugin gets the server's address in its own storage before any is loaded, because the
    // address is known only once the server has started.
    await bridge.pluginStoragePreload({
      manager: root.service.manager,
      pluginId: id,
      key: "server",
      value: server.url,
    });
  }
  // Only these two are loaded. The chart provider stays installed but unloaded, which the
  // not-loaded case below depends on.
  await root.service.loadPlugin("fixture.content", "contentResolver");
  await root.service.loadPlugin("fixture.importer", "contentImporter");
});

afterAll(async () => {
  await server.close();
  await root.close();
});

describe("requests through the real plugin host", () => {
  it("a loaded content resolver answers a search with a typed reply", async () => {
    const response = await root.service.execute("fixture.content", search("first"));

    expect(response).toBeInstanceOf(PluginResponse_Search);
    const items = (response as PluginResponse_Search).field0.items;
    expect(items.map((item) => (item as MediaItem_Track).field0.title)).toEqual(["First Light"]);
  });

  it.each([
    ["an installed plugin that is not loaded", "fixture.charts", PluginNotLoadedException],
    ["an id the host does not know", "fixture.nobody", PluginNotFoundException],
  ])("%s fails with its own class", async (_, pluginId, type) => {
    // Turning the rejection into a value lets the class and the fields be checked on one object;
    // an unexpected success would yield a response and fail the class check. The class follows
    // from the kind the host names in its error text, as the request is the same in both rows.
    const failure = await root.service
      .execute(pluginId, new PluginRequest_ChartProvider(ChartProviderCommand_GetCharts.instance))
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject({ pluginId, cause: undefined });
  });

  it("identical import commands share one call to the plugin; another variant makes its own", async () => {
    const url = `${server.url}/playlist`;
    const playlistRequests = () => server.requests.filter((request) => request.startsWith("/playlist")).length;
    // The server's request list keeps growing, so the counts below are relative to this baseline.
    const before = playlistRequests();

    // Both calls start before either is awaited, so the second finds the first one's entry in the
    // in-flight map. They use separate command objects: the key is built from the plugin id and
    // the command's text, not from object identity.
    const [first, second] = await Promise.all([
      root.service.executeImport(new ContentImporterCommand_GetTracks(url), "fixture.importer"),
      root.service.executeImport(new ContentImporterCommand_GetTracks(url), "fixture.importer"),
    ]);
    expect(second).toBe(first);
    expect(playlistRequests()).toBe(before + 1);

    // The finished call has left the map and this command's text differs, so a new native call is
    // made and the count goes from before + 1 to before + 2.
    await root.service.executeImport(new ContentImporterCommand_GetCollectionInfo(url), "fixture.importer");
    expect(playlistRequests()).toBe(before + 2);
  });
});

describe("installing", () => {
  // Deliberately untidy: mixed case, padding, a three-letter entry, a null and a repeat. The
  // install for "us" below succeeds only if " US " is read as "US".
  const allowlist = ["in", " US ", "USA", null, "IN"];

  it("a package not allowed in the policy country is refused before the host sees it", async () => {
    const packagePath = await root.pack("content-resolver", {
      id: "fixture.allowlisted",
      country_allowlist: allowlist,
    });
    const eventsBefore = events.length;

    const failure = await root.service
      .installPlugin(packagePath, true, { policyCountryCode: "de" })
      .catch((error: unknown) => error);

    // The restriction passes through the install's catch block unwrapped, so its message stays
    // exact; "de" shows up there as "DE" because the policy country is normalized before the
    // check.
    expect(failure).toBeInstanceOf(PluginCountryRestrictedException);
    expect(failure).toMatchObject({
      pluginId: "fixture.allowlisted",
      message: 'Plugin "fixture.allowlisted" is not available in your country (DE).',
    });
    await expect(fs.stat(path.join(pluginsDir, "fixture.allowlisted"))).rejects.toThrow();
    expect(events.slice(eventsBefore)).toEqual([]);

    // The same package file now installs, so the refusal came from the country and not from the
    // package.
    const allowed = await root.service.installPlugin(packagePath, true, { policyCountryCode: "us" });
    expect([allowed.status, allowed.pluginId]).toEqual(["installed", "fixture.allowlisted"]);
  });

  it("the host's own country refusal comes back as the same restriction", async () => {
    // No policy country and none stored: the application lets an allow-listed package through, the host does not.
    const packagePath = await root.pack("content-resolver", { id: "fixture.hostcheck", country_allowlist: ["IN"] });
    await root.settings.putSettingStr("countryCode", "");

    const failure = await root.service.installPlugin(packagePath, true).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(PluginCountryRestrictedException);
    expect(failure).toMatchObject({ pluginId: "fixture.hostcheck" });
  });

  it("a file that is not a package fails the install with the path in the message", async () => {
    const notZip = path.join(root.dir, "not-a-package.kzp");
    await fs.writeFile(notZip, "plain text");

    const failure = await root.service.installPlugin(notZip, true).catch((error: unknown) => error);

    // An error that is not already a `PluginInstallException` is wrapped: the path goes into the
    // message, the original error's text follows it, and no plugin id is given.
    expect(failure).toMatchObject({
      name: "PluginInstallException",
      pluginId: undefined,
      message: `Failed to install plugin from ${notZip}: PackageError: not a zip archive`,
    });
  });
});

describe("deleting", () => {
  it("a loaded plugin is unloaded, its folder removed and the list rescanned", async () => {
    // Subscribed before the delete, because the refreshed list arrives as an event and not as the
    // result of `deletePlugin`; a later subscription could miss it.
    const refreshed = firstValueFrom(
      bridge
        .initPluginEventStream({ manager: root.service.manager })
        .pipe(filter((event): event is PluginManagerEvent_PluginListRefreshed => event.type === "pluginListRefreshed")),
    );

    await root.service.deletePlugin("fixture.content", "contentResolver");

    expect(root.service.getLoadedPlugins()).not.toContain("fixture.content");
    await expect(fs.stat(path.join(pluginsDir, "fixture.content"))).rejects.toThrow();
    const list = (await refreshed).plugins.map((info) => info.manifest.id);
    expect(list).not.toContain("fixture.content");
    // Finding another installed plugin rules out a list that lacks the deleted one merely because
    // it is empty.
    expect(list).toContain("fixture.importer");
  });

  it("a plugin folder replaced by a link is refused and the linked folder is left alone", async () => {
    const outside = path.join(root.dir, "outside-lyrics");
    const folder = path.join(pluginsDir, "fixture.lyrics");
    await fs.rename(folder, outside);
    // The link sits at exactly the expected path, and `path.resolve` does not follow links, so
    // comparing paths cannot reveal it. `lstat` describes the link itself, which is not a
    // directory, and so the delete is refused before any removal.
    await fs.symlink(outside, folder);

    const failure = await root.service
      .deletePlugin("fixture.lyrics", "lyricsProvider")
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(PluginExecutionException);
    expect(await fs.readdir(outside)).toContain("manifest.json");
  });
});
