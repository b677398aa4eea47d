/*
 * Runs the repository service, and the cubit built on it, against a loopback HTTP server and a
 * settings store in a temporary library. One server handler serves the whole suite and answers
 * from shared maps, so a test sets up its replies by filling them before it fetches. The library,
 * settings and service are rebuilt and the shared collections emptied before each test, so saved
 * addresses and replies don't carry over. The table holds the cases on storage, parsing and
 * refusals; the tests after it cover redirects, overlapping changes and the order of cubit states.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readJson } from "../../core/models/backup/json_reader";
import { startLoopbackServer, type LoopbackServer } from "../../platform/loopback_server";
import { openTempLibrary, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { PluginRepositoryCubit } from "../blocs/repository/plugin_repository_cubit";
import {
  PluginRepositoryError,
  type PluginRepositoryLoaded,
  type PluginRepositoryState,
} from "../../core/models/plugin_repository_state";
import { readHostedRepositoryIndex, type PluginRepositoryModel } from "../models/plugin_repository";
import { PluginRepositoryService } from "./plugin_repository_service";

let server: LoopbackServer;
const documents = new Map<string, string>();
const redirects = new Map<string, string>();
/**
 * Every request that reaches the server is noted here, even one answered with 302 or 404, so an
 * empty list proves that nothing was fetched.
 */
const asked: string[] = [];
let library: TempLibrary;
let settings: SettingsDAO;
let service: PluginRepositoryService;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    asked.push(request.url ?? "");
    // Redirects are looked up first, so a path present in both maps is redirected and its document
    // is not served.
    const target = redirects.get(request.url ?? "");
    if (target !== undefined) {
      response.writeHead(302, { location: target });
      return response.end();
    }
    const body = documents.get(request.url ?? "");
    // The test is against undefined, so a document of empty text still answers 200. An unknown
    // path answers 404 with the readable body "{}", so a failure there comes from the status and
    // not from the parsing.
    response.statusCode = body === undefined ? 404 : 200;
    response.setHeader("content-type", "application/json");
    response.end(body ?? "{}");
  });
});

afterAll(() => server.close());

beforeEach(() => {
  library = openTempLibrary();
  settings = new SettingsDAO(library.handle);
  service = new PluginRepositoryService(settings);
  // The handler holds on to these same collections, so they are emptied in place.
  documents.clear();
  redirects.clear();
  asked.length = 0;
});

afterEach(() => library.close());

/** Serves `text` at `path` and gives its address. */
function serve(path: string, text: string): string {
  // A second call with the same path replaces the first text. The origin exists only once the
  // server has started, so this can't be called while the test table is being built.
  documents.set(path, text);
  return `${server.origin}${path}`;
}

/**
 * Reads the raw stored text, which shows blanks and order that a parsed list could hide.
 */
const saved = () => settings.getSettingStr("user_plugin_repositories");

async function fetchServed(text: string): Promise<PluginRepositoryModel> {
  return service.fetchRepository(serve("/repo.json", text));
}

function states(cubit: PluginRepositoryCubit): PluginRepositoryState[] {
  const seen: PluginRepositoryState[] = [];
  cubit.stream.subscribe((state) => seen.push(state));
  return seen;
}

describe("plugin repositories", () => {
  it.each<[string, () => Promise<void>]>([
    [
      "an address with surrounding blanks is stored trimmed",
      async () => {
        expect(await service.ensureRepositoryUrls(["  https://a.example/r.json \n"])).toBe(1);
        expect(await saved()).toBe('["https://a.example/r.json"]');
      },
    ],
    [
      "adding an address already saved counts 0 and writes nothing",
      async () => {
        await service.addRepositoryUrl("https://a.example/r.json");
        // The same list is put back with a blank after the bracket. JSON.stringify would not
        // produce that blank, so any rewrite by the service would show in the text.
        await settings.putSettingStr("user_plugin_repositories", '[ "https://a.example/r.json" ]');
        expect(await service.ensureRepositoryUrls(["https://a.example/r.json"])).toBe(0);
        expect(await saved()).toBe('[ "https://a.example/r.json" ]');
      },
    ],
    [
      "the list is stored sorted after an addition, and a removal keeps the order",
      async () => {
        await service.ensureRepositoryUrls(["https://m.example/", "https://z.example/"]);
        // Added last but sorting first: plain appending would give m, z, b instead of b, m, z.
        await service.addRepositoryUrl("https://b.example/");
        expect(await service.getSavedRepositoryUrls()).toEqual([
          "https://b.example/",
          "https://m.example/",
          "https://z.example/",
        ]);
        await service.removeRepositoryUrl("https://m.example/");
        expect(await saved()).toBe('["https://b.example/","https://z.example/"]');
      },
    ],
    [
      'a document without "name" is "Unknown Repository"; a "name" of "" stays empty',
      async () => {
        expect((await fetchServed("{}")).name).toBe("Unknown Repository");
        expect((await fetchServed('{"name":""}')).name).toBe("");
      },
    ],
    [
      'fields are read in their text form: "version" 2 is "2", "manifest_version" 1.0 is "1.0"',
      async () => {
        // A plain JSON.parse would turn 1.0 into 1, so expecting "1.0" requires the reader to keep
        // the number as it was written.
        const [plugin] = (await fetchServed('{"plugins":[{"version":2,"manifest_version":1.0,"id":true}]}')).plugins;
        expect([plugin!.version, plugin!.manifestVersion, plugin!.id]).toEqual(["2", "1.0", "true"]);
      },
    ],
    [
      "the country allow-list is normalised, de-duplicated and sorted",
      async () => {
        // " us" becomes "US", while "USA", "U-S" and 7 add no entry of their own. "GB" then sorts
        // ahead of "US".
        const repository = await fetchServed('{"plugins":[{"country_allowlist":[" us","GB","USA","U-S",7]}]}');
        expect(repository.plugins[0]!.countryAllowlist).toEqual(["GB", "US"]);
      },
    ],
    [
      "a repository answering 404 stays saved and is listed as failed",
      async () => {
        const good = serve("/good.json", '{"name":"Good"}');
        const missing = `${server.origin}/missing.json`;
        await service.ensureRepositoryUrls([good, missing]);
        const cubit = new PluginRepositoryCubit(service);
        await cubit.loadRepositories();
        const loaded = cubit.state as PluginRepositoryLoaded;
        expect(loaded.repositories.map((repository) => repository.name)).toEqual(["Good"]);
        expect(loaded.failedUrls).toEqual([missing]);
        expect(await service.getSavedRepositoryUrls()).toContain(missing);
      },
    ],
    [
      'an index without "repositories" is refused',
      async () => {
        expect(() => readHostedRepositoryIndex(readJson('{"repos":[]}'))).toThrow('Missing "repositories" key');
      },
    ],
    [
      'an index entry with "install": "yes" refuses the whole index',
      async () => {
        // The first entry is valid, so the throw shows that a bad entry is not merely skipped.
        const index = '{"repositories":[{"url":"https://a.example/","install":true},{"url":"x","install":"yes"}]}';
        expect(() => readHostedRepositoryIndex(readJson(index))).toThrow('"install" is not a boolean');
      },
    ],
    ...[
      ["a fragment address", () => `${serve("/r.json", "{}")}#top`, "The address ends in a fragment"],
      ["a plain-http address to another computer", () => "http://repo.example/r.json", "Only https addresses"],
    ].map(([name, address, reason]): [string, () => Promise<void>] => [
      `${name as string} is refused before anything is fetched and never saved`,
      async () => {
        const cubit = new PluginRepositoryCubit(service);
        // Subscribed before the addition because the error state is passing: a reload follows it,
        // and the final state would no longer show it.
        const seen = states(cubit);
        // The address is a function because the table is built before the server has an origin.
        await cubit.addRepository((address as () => string)());
        const error = seen.find((state) => state instanceof PluginRepositoryError);
        expect(error?.message).toMatch(/^Invalid repository: Exception: Failed to parse repository at /);
        expect(error?.message).toContain(reason as string);
        expect(asked).toEqual([]);
        expect(await service.getSavedRepositoryUrls()).toEqual([]);
      },
    ]),
  ])("%s", async (_, check) => {
    await check();
  });

  it("a redirect to plain http on another computer is refused before it is followed", async () => {
    redirects.set("/moved.json", "http://192.0.2.1/repo.json");
    // Matching the refusal text matters: a redirect that was followed and then failed to connect
    // would also reject, but with another message.
    await expect(service.fetchRepository(`${server.origin}/moved.json`)).rejects.toThrow(
      /^Failed to parse repository at .*moved\.json: HttpInvalidAddressError: .*Only https addresses/,
    );
  });

  it("additions and removals started together all land, each reading the list in its own turn", async () => {
    await service.ensureRepositoryUrls(["https://keep.example/", "https://gone.example/"]);
    // A second service over the same settings, so a queue kept per instance would not be enough.
    // If all three changes read the starting list, the last write would win and drop the others.
    const other = new PluginRepositoryService(settings);
    await Promise.all([
      service.addRepositoryUrl("https://one.example/"),
      other.removeRepositoryUrl("https://gone.example/"),
      other.addRepositoryUrl("https://two.example/"),
    ]);
    expect(await service.getSavedRepositoryUrls()).toEqual([
      "https://keep.example/",
      "https://one.example/",
      "https://two.example/",
    ]);
  });

  it("a failed addition is told on the error stream before the reload shows the saved list", async () => {
    const cubit = new PluginRepositoryCubit(service);
    const seen = states(cubit);
    const errors: string[] = [];
    cubit.errors.subscribe((message) => errors.push(message));
    // The text is valid JSON, but "plugins" is an object, so the failure comes from checking the
    // shape.
    await cubit.addRepository(serve("/broken.json", '{"plugins":{}}'));
    expect(errors).toEqual([
      expect.stringMatching(
        /^Invalid repository: Exception: Failed to parse repository at .*"plugins" is not an array/,
      ),
    ]);
    // The first Loading belongs to the addition and the second to the reload, which replaces the
    // error state. The names are compared as text, so renaming a state class breaks this list.
    expect(seen.map((state) => state.constructor.name)).toEqual([
      "PluginRepositoryInitial",
      "PluginRepositoryLoading",
      "PluginRepositoryError",
      "PluginRepositoryLoading",
      "PluginRepositoryLoaded",
    ]);
    await cubit.close();
  });
});
