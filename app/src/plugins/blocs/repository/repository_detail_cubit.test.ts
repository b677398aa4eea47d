/*
 * Checks the button table of `remotePluginAction` with plain values, then drives
 * `RepositoryDetailCubit` through downloads from a loopback HTTP server into a plugin host started
 * anew for each test. `beforeEach` builds the host, the server and the plugin holder, and `open`
 * makes a cubit over them. Since `install` returns before its work ends, the tests wait on the
 * cubit's stream for the button they expect and only then look at the plugin list, the saved
 * sources and the temporary folder.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import fs from "node:fs/promises";
import { filter, firstValueFrom, timeout } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Manifest } from "../../../core/models/plugin_info";
import { httpGet } from "../../../platform/http_client";
import { createPluginBloc, type PluginBloc } from "../../bloc/plugin_bloc";
import { PluginRepositoryModel, RemotePluginModel } from "../../models/plugin_repository";
import { InstalledPlugin } from "../../models/plugin_state";
import { startPluginTestRoot, type PluginTestRoot } from "../../plugin_test_support";
import { PluginInstallSourceService } from "../../services/plugin_install_sources";
import { PluginEventBus } from "../../services/plugin/plugin_event_bus";
import { remotePluginAction, RepositoryDetailCubit } from "./repository_detail_cubit";
import type { RepositoryDetailState } from "./repository_detail_state";

/**
 * The default download address serves the cases that start no download; tests that call `install`
 * pass one on the local server.
 */
function entry(fields: { id?: string; version?: string; manifestVersion?: string; downloadUrl?: string } = {}) {
  return RemotePluginModel.fromJson({
    id: fields.id ?? "fixture.lyrics",
    name: "Lyrics",
    version: fields.version ?? "1.0.0",
    manifest_version: fields.manifestVersion ?? "1",
    asset_name: "lyrics.kzp",
    download_url: fields.downloadUrl ?? "http://127.0.0.1:1/none",
  });
}

/**
 * `Object.create` skips the `Manifest` constructor, so the object passes `instanceof` but carries
 * just these three fields. Code under test that reads another manifest field would get undefined
 * here.
 */
function installed(version: string, manifestVersion = 1) {
  const manifest = Object.assign(Object.create(Manifest.prototype) as Manifest, {
    id: "fixture.lyrics",
    version,
    manifestVersion,
  });
  return new InstalledPlugin(manifest, "Lyrics", "lyricsProvider");
}

describe("remotePluginAction", () => {
  // Several rows fix the order of the rules rather than a single rule. "While downloading" offers
  // 1.0.0 over 0.1, which would be an update if the phase were not looked at first. Version 9 with
  // manifest 2 over an installed 1 shows "installed", because an incompatible package is not
  // offered as an update.
  it.each<[string, RemotePluginModel, InstalledPlugin | undefined, Parameters<typeof remotePluginAction>[2], string]>([
    ["not installed, compatible", entry(), undefined, "idle", "install"],
    ["1.3.0 offered over 1.2.0", entry({ version: "1.3.0" }), installed("1.2.0"), "idle", "update"],
    ["4 offered over 3", entry({ version: "4" }), installed("3"), "idle", "update"],
    ["the same version", entry({ version: "1.2.0" }), installed("1.2.0"), "idle", "installed"],
    ["manifest 2, not installed", entry({ manifestVersion: "2" }), undefined, "idle", "outdated"],
    [
      "manifest 2, installed, newer",
      entry({ manifestVersion: "2", version: "9" }),
      installed("1"),
      "idle",
      "installed",
    ],
    ["manifest 1.0", entry({ manifestVersion: "1.0" }), undefined, "idle", "install"],
    ["while downloading", entry(), installed("0.1"), "downloading", "busy"],
    ["after a failure", entry(), undefined, "failed", "retry"],
    ["installed here, state not refreshed yet", entry(), undefined, "installed", "installed"],
  ])("%s shows %s", (_, remote, local, phase, action) => {
    expect(remotePluginAction(remote, local, phase)).toBe(action);
  });
});

describe("RepositoryDetailCubit with the real plugin host", () => {
  let root: PluginTestRoot;
  let server: Server;
  let bloc: PluginBloc;
  let base: string;
  const repositoryUrl = "https://repo.example/plugins.json";

  beforeEach(async () => {
    root = await startPluginTestRoot();
    await root.service.initialize();
    const bytes = await fs.readFile(await root.pack("lyrics-provider"));
    // Paths other than the package answer 404, which the Retry test relies on.
    server = createServer((request, response) => {
      if (request.url === "/lyrics.kzp") response.writeHead(200).end(bytes);
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const bus = new PluginEventBus();
    bus.connect(root.service.manager);
    bloc = createPluginBloc({
      eventBus: bus,
      pluginService: root.service,
      settings: root.settings,
      storage: { clearPlugin: async () => {} },
    });
    // Tests start after the holder reports itself initialized, so their installs don't mix with
    // its startup.
    await firstValueFrom(bloc.stream.pipe(filter((state) => state.isInitialized)));
  });

  // The holder closes before the root, whose service and settings it was given.
  afterEach(async () => {
    await bloc.close();
    await new Promise((resolve) => server.close(resolve));
    await root.close();
  });

  function open(...entries: RemotePluginModel[]) {
    const repository = new PluginRepositoryModel(repositoryUrl, "Repo", "", entries, undefined, undefined);
    return new RepositoryDetailCubit(repository, {
      plugins: bloc,
      httpGet,
      // Downloads land in the library folder, where the install test can look for leftover
      // `package-` folders.
      temporaryFolder: () => root.library.dir,
    });
  }

  // The time limit stands after the filter, so other states don't extend it: a matching state has
  // to come within 10 seconds or the wait rejects.
  const until = (cubit: RepositoryDetailCubit, predicate: (state: RepositoryDetailState) => boolean) =>
    firstValueFrom(cubit.stream.pipe(filter(predicate), timeout(10_000)));

  it("Install becomes Installed, the plugin is listed and updated from this repository, no package stays", async () => {
    const cubit = open(entry({ downloadUrl: `${base}/lyrics.kzp` }));
    const actions: string[] = [];
    cubit.stream.subscribe((state) => actions.push(state.tiles[0]!.action));
    cubit.install("fixture.lyrics");
    // The first call has already set the phase to "downloading" when it returns, so this one finds
    // it and starts nothing.
    cubit.install("fixture.lyrics");
    await until(cubit, (state) => state.tiles[0]?.action === "installed");

    // Neighbouring repeats are dropped, because "downloading" and "installing" both show as "busy"
    // and a change in the plugin holder publishes the tiles again. The leading "install" comes
    // from the state replayed on subscribing, as `install` itself publishes "busy" first.
    expect(actions.filter((action, i) => action !== actions[i - 1])).toEqual(["install", "busy", "installed"]);
    expect(bloc.state.availablePlugins.map((plugin) => plugin.id)).toContain("fixture.lyrics");
    expect(await new PluginInstallSourceService(root.settings).readInstallSources()).toEqual(
      new Map([["fixture.lyrics", repositoryUrl]]),
    );
    // No wait is needed here: the cubit deletes the folder before it publishes "installed".
    expect((await fs.readdir(root.library.dir)).filter((name) => name.startsWith("package-"))).toEqual([]);
    await cubit.close();
  });

  it("a 404 shows Retry with its text and reports the plugin's name once", async () => {
    const cubit = open(entry({ downloadUrl: `${base}/missing.kzp` }));
    const failures: string[] = [];
    cubit.downloadFailures.subscribe((name) => failures.push(name));
    cubit.install("fixture.lyrics");
    const failed = await until(cubit, (state) => state.tiles[0]?.action === "retry");

    expect(failed.tiles[0]?.failure).toBe("Exception: HTTP 404");
    // The name goes out just after the Retry state but in the same synchronous run, so it has
    // arrived by the time the awaiting test resumes.
    expect(failures).toEqual(["Lyrics"]);
    await cubit.close();
  });

  it("a package that does not install shows Retry with the holder's own failure text", async () => {
    // With status 200 and an unreadable body the download succeeds, so the failure comes from the
    // install and reaches the tile through the reported outcome.
    server.removeAllListeners("request");
    server.on("request", (_request, response) => response.writeHead(200).end("not a package"));
    const cubit = open(entry({ downloadUrl: `${base}/lyrics.kzp` }));
    cubit.install("fixture.lyrics");
    const failed = await until(cubit, (state) => state.tiles[0]?.action === "retry");

    expect(bloc.state.error).toBeTruthy();
    expect(failed.tiles[0]?.failure).toBe(bloc.state.error);
    await cubit.close();
  });
});
