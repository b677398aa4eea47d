import fs from "node:fs/promises";
import type http from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpGet, type HttpRequestOptions } from "../../platform/http_client";
import { startLoopbackServer, type LoopbackServer } from "../../platform/loopback_server";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { startPluginTestRoot, type PluginTestRoot } from "../plugin_test_support";
import {
  compareVersions,
  hostedIndexUrl,
  parseManifestVersion,
  PluginBootstrapService,
  type BootstrapEnvironment,
  type PluginBootstrapResult,
} from "./plugin_bootstrap_service";
import { PluginInstallSourceService } from "./plugin_install_sources";
import { PluginLoadStateService } from "./plugin/plugin_load_state_service";
import { PluginRepositoryService } from "./plugin_repository_service";

type Fixture = "content-resolver" | "search-suggestion-provider";

interface Published {
  entry: Record<string, unknown>;
  path: string;
}

let root: PluginTestRoot;
let catalogue: LoopbackServer;
/** Answers by path; a path without one answers 404. */
const answers = new Map<string, (response: http.ServerResponse) => void>();
const asked: string[] = [];
let waits: number[];
let repositories: PluginRepositoryService;
let logs: string[];

beforeEach(async () => {
  root = await startPluginTestRoot();
  catalogue = await startLoopbackServer((request, response) => {
    asked.push(request.url ?? "");
    const answer = answers.get(request.url ?? "");
    if (answer !== undefined) return answer(response);
    response.statusCode = 404;
    response.end();
  });
  answers.clear();
  asked.length = 0;
  waits = [];
  repositories = new PluginRepositoryService(root.settings);
  logs = captureLogs();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await catalogue.close();
  await root.close();
});

function serveJson(path: string, value: unknown): string {
  answers.set(path, (response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify(value));
  });
  return `${catalogue.origin}${path}`;
}

/** Packs a fixture plugin at a version and serves the package; gives its repository entry. */
async function publish(
  id: string,
  version: string,
  options: { fixture?: Fixture; entry?: Record<string, unknown>; manifest?: Record<string, unknown> } = {},
): Promise<Published> {
  const path = await root.pack(options.fixture ?? "content-resolver", { id, version, name: id, ...options.manifest });
  const bytes = await fs.readFile(path);
  const served = `/packages/${id}-${version}.kzp`;
  answers.set(served, (response) => response.end(bytes));
  const entry = {
    id,
    name: id,
    version,
    manifest_version: 1,
    asset_name: `packages/${id}.kzp`,
    download_url: `${catalogue.origin}${served}`,
    ...options.entry,
  };
  return { entry, path };
}

function serveIndex(repositories: { url: string; install: boolean }[]): string {
  return serveJson("/repositories.json", { repositories });
}

function environment(extra: BootstrapEnvironment = {}): BootstrapEnvironment {
  return {
    hostedIndexUrl: `${catalogue.origin}/repositories.json`,
    wait: async (ms) => {
      waits.push(ms);
    },
    ...extra,
  };
}

function firstRun(extra?: BootstrapEnvironment, progress: number[] = []): Promise<PluginBootstrapResult> {
  return PluginBootstrapService.run(
    (report) => progress.push(report.percent),
    root.service,
    repositories,
    root.settings,
    environment(extra),
  );
}

async function installedVersions(): Promise<Record<string, string>> {
  const plugins = await root.service.getAvailablePlugins();
  return Object.fromEntries(plugins.map((plugin) => [plugin.manifest.id, plugin.manifest.version]));
}

const packageFilesLeft = async () => (await fs.readdir(root.directories.temporary())).filter((name) => name !== "");

describe("first run", () => {
  it("an index whose entries are all not for installation saves them and succeeds at once", async () => {
    const index = serveIndex([
      { url: "https://b.example/repo.json", install: false },
      { url: "https://a.example/repo.json", install: false },
    ]);

    const result = await firstRun({ hostedIndexUrl: index });

    expect(result).toMatchObject({ ok: true, errors: [], reason: "none" });
    expect(await repositories.getSavedRepositoryUrls()).toEqual([
      "https://a.example/repo.json",
      "https://b.example/repo.json",
    ]);
    expect(asked).toEqual(["/repositories.json"]);
    expect(PluginBootstrapService.isDone).toBe(true);
    expect(await root.settings.getSettingBool("repositoriesBootstrapped")).toBe(true);
  });

  it.each<[string, string, () => Promise<BootstrapEnvironment>]>([
    [
      "an index answered with status 500",
      "setupFailed",
      async () => {
        answers.set("/repositories.json", (response) => {
          response.statusCode = 500;
          response.end();
        });
        return {};
      },
    ],
    [
      "a closed port",
      "noInternet",
      async () => {
        const closed = await startLoopbackServer(() => undefined);
        await closed.close();
        return { hostedIndexUrl: `${closed.origin}/repositories.json` };
      },
    ],
    [
      "a server that never answers",
      "noInternet",
      async () => {
        answers.set("/repositories.json", () => undefined);
        const quick = (url: string, options?: HttpRequestOptions) => httpGet(url, { ...options, timeoutMs: 200 });
        return { httpGet: quick };
      },
    ],
  ])("%s fails the run with the catalogue error as %s", async (_, reason, arrange) => {
    PluginBootstrapService.isDone = false;
    const result = await firstRun(await arrange());

    expect(result).toMatchObject({
      ok: false,
      errors: ["Could not reach the plugin catalogue. Check your connection."],
      reason,
    });
    expect(PluginBootstrapService.isDone).toBe(false);
  });

  it("installs every new plugin of the install repositories once, reporting progress, and leaves no package file", async () => {
    const [a, b, c, d] = await Promise.all([
      publish("fixture.a", "1.0.0"),
      publish("fixture.b", "1.0.0"),
      publish("fixture.c", "1.0.0"),
      publish("fixture.d", "1.0.0"),
    ]);
    const first = serveJson("/first.json", { name: "First", plugins: [a!.entry, b!.entry] });
    const second = serveJson("/second.json", { name: "Second", plugins: [c!.entry, d!.entry] });
    serveIndex([
      { url: first, install: true },
      { url: "https://other.example/repo.json", install: false },
      { url: second, install: true },
    ]);
    const progress: number[] = [];

    const result = await firstRun({}, progress);

    expect(result).toMatchObject({ ok: true, errors: [], reason: "none" });
    expect(progress).toEqual([8, 24, 32, 40, 40, 53, 53, 67, 67, 81, 81, 95, 100]);
    expect(await installedVersions()).toEqual({
      "fixture.a": "1.0.0",
      "fixture.b": "1.0.0",
      "fixture.c": "1.0.0",
      "fixture.d": "1.0.0",
    });
    expect([...(await new PluginLoadStateService(root.settings).readAutoLoadPluginIds())].sort()).toEqual([
      "fixture.a",
      "fixture.b",
      "fixture.c",
      "fixture.d",
    ]);
    expect(await new PluginInstallSourceService(root.settings).readInstallSources()).toEqual(
      new Map([
        ["fixture.a", first],
        ["fixture.b", first],
        ["fixture.c", second],
        ["fixture.d", second],
      ]),
    );
    expect(await packageFilesLeft()).toEqual([]);
  });

  it("an id listed by two install repositories is installed from the first only, not rolled back by the second", async () => {
    const newer = await publish("fixture.twice", "2.0.0");
    const older = await publish("fixture.twice", "1.0.0");
    serveIndex([
      { url: serveJson("/new.json", { plugins: [newer.entry] }), install: true },
      { url: serveJson("/old.json", { plugins: [older.entry] }), install: true },
    ]);

    const result = await firstRun();

    expect(result.ok).toBe(true);
    expect(await installedVersions()).toEqual({ "fixture.twice": "2.0.0" });
    expect(asked).not.toContain("/packages/fixture.twice-1.0.0.kzp");
  });

  it("a first run asked for while one runs joins it", async () => {
    const plugin = await publish("fixture.once", "1.0.0");
    serveIndex([{ url: serveJson("/repo.json", { plugins: [plugin.entry] }), install: true }]);

    const [one, two] = await Promise.all([firstRun(), firstRun()]);

    expect(two).toBe(one);
    expect(asked.filter((path) => path === "/packages/fixture.once-1.0.0.kzp")).toHaveLength(1);
  });

  it("start-up puts back the index's addresses, also one the user removed, and a failing index only logs", async () => {
    const index = serveIndex([{ url: "https://a.example/repo.json", install: false }]);
    await PluginBootstrapService.ensureHostedRepositoriesPresent(repositories, { hostedIndexUrl: index });
    await repositories.removeRepositoryUrl("https://a.example/repo.json");

    await PluginBootstrapService.ensureHostedRepositoriesPresent(repositories, { hostedIndexUrl: index });
    await PluginBootstrapService.ensureHostedRepositoriesPresent(repositories, { hostedIndexUrl: undefined });

    expect(await repositories.getSavedRepositoryUrls()).toEqual(["https://a.example/repo.json"]);
    expect(logs.filter((line) => /hosted repositor/i.test(line))).toEqual([
      "PluginBootstrap: Persisted 1 hosted repositories",
      "PluginBootstrap: Persisted 1 hosted repositories",
      "PluginBootstrap: Hosted repository reconciliation skipped: Exception: This run has no hosted plugin index",
    ]);
  });

  it.each([
    ["", ["US"], false],
    ["GB", ["US"], false],
    ["", [], true],
    ["GB", [], true],
    ["US", ["US"], true],
  ])("with the country %j a plugin allowed in %j is installed: %s", async (country, allowList, installed) => {
    if (country !== "") await root.settings.putSettingStr("countryCode", country);
    const plugin = await publish("fixture.local", "1.0.0", { entry: { country_allowlist: allowList } });
    serveIndex([{ url: serveJson("/repo.json", { plugins: [plugin.entry] }), install: true }]);

    const result = await firstRun();

    expect(result).toMatchObject({ ok: true, errors: [] });
    expect("fixture.local" in (await installedVersions())).toBe(installed);
    expect(asked.includes("/packages/fixture.local-1.0.0.kzp")).toBe(installed);
    if (!installed)
      expect(logs).toContain(`PluginBootstrap: Skipped by allowlist: fixture.local country=${country} allowlist=[US]`);
  });

  it("a plugin an earlier failed run installed is loaded, not downloaded again", async () => {
    const plugin = await publish("fixture.kept", "1.0.0");
    await root.service.initialize();
    await root.service.installPlugin(plugin.path, true);
    serveIndex([{ url: serveJson("/repo.json", { plugins: [plugin.entry] }), install: true }]);

    const result = await firstRun();

    expect(result.ok).toBe(true);
    expect(root.service.getLoadedPlugins()).toContain("fixture.kept");
    expect(asked).not.toContain("/packages/fixture.kept-1.0.0.kzp");
  });

  it("a package answered 404 is tried three times, 2 s and 4 s apart, and recorded as not installed", async () => {
    const missing = {
      ...(await publish("fixture.gone", "1.0.0")).entry,
      download_url: `${catalogue.origin}/nothing.kzp`,
    };
    serveIndex([{ url: serveJson("/repo.json", { plugins: [missing] }), install: true }]);

    const result = await firstRun();

    expect(result).toMatchObject({
      ok: false,
      errors: ['Could not install "fixture.gone": Exception: HTTP 404'],
      reason: "setupFailed",
    });
    expect(asked.filter((path) => path === "/nothing.kzp")).toHaveLength(3);
    expect(waits).toEqual([2_000, 4_000]);
    expect(await root.settings.getSettingBool("repositoriesBootstrapped")).toBeUndefined();
    expect(await packageFilesLeft()).toEqual([]);
  });
});

describe("sync", () => {
  const now = new Date("2026-12-26T12:00:00.000Z");

  /** Installs a plugin at a version as if it came from `repositoryUrl`. */
  async function installFrom(repositoryUrl: string, id: string, version: string, fixture?: Fixture): Promise<void> {
    const plugin = await publish(id, version, { fixture });
    await root.service.initialize();
    expect((await root.service.installPlugin(plugin.path, true)).status).toBe("installed");
    await new PluginInstallSourceService(root.settings).recordInstallSource(id, repositoryUrl);
  }

  function sync(extra?: BootstrapEnvironment): Promise<void> {
    return PluginBootstrapService.syncOnAppOpenIfDue(root.service, repositories, root.settings, {
      ...environment(extra),
      now: () => now,
    });
  }

  beforeEach(() => {
    serveIndex([]);
  });

  it.each<[string, string, (home: string) => Promise<{ home: unknown[]; other?: unknown[] }>, string]>([
    [
      'entries whose "manifest_version" is "2" or missing are ignored',
      "1.0.0",
      async () => ({
        home: [
          (await publish("fixture.p", "9.0.0", { entry: { manifest_version: "2" } })).entry,
          { ...(await publish("fixture.p", "8.0.0")).entry, manifest_version: undefined },
        ],
      }),
      "1.0.0",
    ],
    [
      "1.2 is no update of 1.2.0",
      "1.2.0",
      async () => ({ home: [(await publish("fixture.p", "1.2")).entry] }),
      "1.2.0",
    ],
    ["1.10 updates 1.9", "1.9", async () => ({ home: [(await publish("fixture.p", "1.10")).entry] }), "1.10"],
    [
      "a higher version from another repository than the plugin came from is not installed",
      "1.0.0",
      async () => ({ home: [], other: [(await publish("fixture.p", "5.0.0")).entry] }),
      "1.0.0",
    ],
  ])("%s", async (_, installed, offer, expected) => {
    const home = `${catalogue.origin}/home.json`;
    await installFrom(home, "fixture.p", installed);
    const offered = await offer(home);
    serveJson("/home.json", { plugins: offered.home });
    const other = serveJson("/other.json", { plugins: offered.other ?? [] });
    await repositories.ensureRepositoryUrls([home, other]);

    await sync();

    expect(await installedVersions()).toEqual({ "fixture.p": expected });
    expect(await root.settings.getSettingStr("pluginRepositoryLastSync")).toBe(now.toISOString());
  });

  it("updates in place: a loaded plugin is loaded again, one that was not stays out of the auto-load set", async () => {
    const home = `${catalogue.origin}/home.json`;
    await installFrom(home, "fixture.on", "1.0.0");
    await installFrom(home, "fixture.off", "1.0.0");
    await root.service.loadPlugin("fixture.on", "contentResolver");
    const on = await publish("fixture.on", "1.1.0");
    const off = await publish("fixture.off", "1.1.0");
    serveJson("/home.json", { plugins: [on.entry, off.entry] });
    await repositories.addRepositoryUrl(home);

    await sync();

    expect(await installedVersions()).toEqual({ "fixture.on": "1.1.0", "fixture.off": "1.1.0" });
    expect(root.service.getLoadedPlugins()).toEqual(["fixture.on"]);
    expect(await new PluginLoadStateService(root.settings).readAutoLoadPluginIds()).not.toContain("fixture.off");
    expect(await packageFilesLeft()).toEqual([]);
  });

  it("an update refused for the country leaves the old version loaded and logs no failure", async () => {
    await root.settings.putSettingStr("countryCode", "GB");
    const home = `${catalogue.origin}/home.json`;
    await installFrom(home, "fixture.p", "1.0.0");
    await root.service.loadPlugin("fixture.p", "contentResolver");
    const update = await publish("fixture.p", "2.0.0", { manifest: { country_allowlist: ["US"] } });
    serveJson("/home.json", { plugins: [update.entry] });
    await repositories.addRepositoryUrl(home);

    await sync();

    expect(await installedVersions()).toEqual({ "fixture.p": "1.0.0" });
    expect(root.service.getLoadedPlugins()).toEqual(["fixture.p"]);
    expect(waits).toEqual([]);
    expect(logs.filter((line) => /failed|Could not/i.test(line))).toEqual([]);
  });

  it.each([
    ["ten minutes ago", false, new Date(now.getTime() - 600_000)],
    ["half an hour ago", true, new Date(now.getTime() - 1_800_000)],
    ["in the future", true, new Date(now.getTime() + 3_600_000)],
  ])("a last sync %s runs a sync: %s", async (_, runs, last) => {
    await root.settings.putSettingStr("pluginRepositoryLastSync", last.toISOString());
    await repositories.addRepositoryUrl(serveJson("/home.json", { plugins: [] }));

    await sync();

    expect(asked.includes("/home.json")).toBe(runs);
  });

  it("two overlapping syncs fetch the index and each repository once", async () => {
    await repositories.ensureRepositoryUrls([
      serveJson("/one.json", { plugins: [] }),
      serveJson("/two.json", { plugins: [] }),
    ]);

    await Promise.all([sync(), sync()]);

    expect(asked.sort()).toEqual(["/one.json", "/repositories.json", "/two.json"]);
  });
});

describe("default plugins", () => {
  it.each<[string, Fixture[], Record<string, string | undefined>]>([
    [
      "a content resolver alone fills nothing, since suggestions come first",
      ["content-resolver"],
      { suggestionPluginId: undefined, homePluginId: undefined, searchPluginId: undefined },
    ],
    [
      "a suggestion provider and a content resolver fill all three",
      ["content-resolver", "search-suggestion-provider"],
      { suggestionPluginId: "fixture.suggestions", homePluginId: "fixture.content", searchPluginId: "fixture.content" },
    ],
  ])("%s", async (_, fixtures, expected) => {
    await root.service.initialize();
    for (const fixture of fixtures) await root.service.installPlugin(await root.pack(fixture), true);

    await PluginBootstrapService.autoSelectPluginDefaults(root.service, root.settings);

    for (const [key, value] of Object.entries(expected)) expect(await root.settings.getSettingStr(key)).toBe(value);
  });
});

describe("version order", () => {
  it.each([
    ["1.10", "1.9", 1],
    ["1.0", "1", 0],
    ["1.0-beta", "1.0", 0],
    ["release 2", "1.9.9", 1],
    ["beta", "1", -1],
    ["abc", "abd", -1],
    ["1.99999999999999999999", "1.99999999999999999998", 1],
  ])("%j against %j gives %i", (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it.each([
    ["1", 1],
    [" 1 ", 1],
    ["1.0", 1],
    ["1.0000001", 1],
    ["", undefined],
    ["2", 2],
    ["1.5", undefined],
    ["one", undefined],
  ])("the manifest version %j reads as %j", (text, expected) => {
    expect(parseManifestVersion(text)).toBe(expected);
  });
});

it.each([
  [undefined, "https://plugins.tarvelo.app/repositories.json"],
  ["http://127.0.0.1:9/repositories.json", "http://127.0.0.1:9/repositories.json"],
  ["off", undefined],
  ["https://elsewhere.example/repositories.json", undefined],
])("the index switch %j gives the index address %j", (value, expected) => {
  expect(hostedIndexUrl({ TARVELO_TEST_INDEX_URL: value })).toBe(expected);
});
