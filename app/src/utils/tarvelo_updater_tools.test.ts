import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpGet, type HttpRequestOptions } from "../platform/http_client";
import { captureLogs } from "../services/db/dao/dao_test_support";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../services/db/database";
import {
  bestRelease,
  bestReleasePath,
  changelogPath,
  latestRelease,
  latestReleasePath,
  notFound,
  ReleaseStandIn,
} from "./fixtures/release_stand_in";
import {
  builtInReleaseAddresses,
  changelogWanted,
  getAppUpdates,
  isUpdateAvailable,
  parseBestRelease,
  parseReleaseTag,
  reduceBuild,
  releaseAddresses,
  type UpdaterEnvironment,
} from "./tarvelo_updater_tools";

describe("isUpdateAvailable", () => {
  it.each([
    { curr: ["2.11.5", "183"], next: ["2.11.6", "184"], compareBuild: true, expected: true },
    { curr: ["2.11.6", "1183"], next: ["2.11.6", "183"], compareBuild: true, expected: false },
    { curr: ["2.11.6", "183"], next: ["2.11.6", "184"], compareBuild: true, expected: true },
    // A tag without "+" is compared as build 0.
    { curr: ["2.11.6", "183"], next: ["2.11.6", "0"], compareBuild: true, expected: false },
    { curr: ["2.11.6", "183"], next: ["2.11.6.1", "0"], compareBuild: true, expected: true },
    { curr: ["2.11.6-beta", "183"], next: ["2.11.6", "183"], compareBuild: true, expected: false },
    { curr: ["2.11.6-beta", "183"], next: ["v2.11.6", "184"], compareBuild: true, expected: true },
    { curr: ["2.11.6", "183"], next: ["2.11.6", "184"], compareBuild: false, expected: false },
    { curr: ["2.12.0", "1"], next: ["2.11.9", "999"], compareBuild: true, expected: false },
    { curr: ["2.11.6", "build7"], next: ["2.11.6", "8"], compareBuild: true, expected: true },
  ])(
    "$curr against $next (builds compared: $compareBuild) gives $expected",
    ({ curr, next, compareBuild, expected }) => {
      expect(isUpdateAvailable(curr[0]!, curr[1]!, next[0]!, next[1]!, compareBuild)).toBe(expected);
    },
  );

  // Reduction starts at 1001, where 1001 % 1000 gives 1; 1000 stays whole, as it would otherwise
  // turn into 0. Text that is not all digits comes back unchanged.
  it.each([
    ["1183", "183"],
    ["1001", "1"],
    ["1000", "1000"],
    ["183", "183"],
    ["7b", "7b"],
  ])("the installed build %j is reported as %j", (build, reported) => {
    expect(reduceBuild(build)).toBe(reported);
  });
});

describe("release records", () => {
  it.each([
    ["v2.11.6+183", { newVer: "2.11.6", newBuild: "183" }],
    ["v2.11.6", { newVer: "2.11.6", newBuild: "" }],
    ["2.11.6+7", { newVer: "2.11.6", newBuild: "7" }],
    ["", { newVer: "", newBuild: "" }],
  ])("the tag %j", (tag, expected) => {
    expect(parseReleaseTag(tag)).toEqual(expected);
  });

  // Version and build are searched separately, first in the file name and then in the address.
  // "/latest.apk" matches neither pattern, so both come from the address once %2B is decoded to
  // "+". An array in platform_releases is treated as if there were no platform entries.
  it.each([
    {
      name: "the platform entry wins over the top-level release",
      record: {
        platform_releases: { android: { filename: "/tarvelo-v2.11.6+184.apk", url: "x" } },
        release: { filename: "/tarvelo-v1.0.0+1.zip" },
      },
      expected: { newVer: "2.11.6", newBuild: "184" },
    },
    {
      name: "the top-level release without platform entries",
      record: { release: { filename: "/tarvelo-v2.11.7+185.zip", url: "" } },
      expected: { newVer: "2.11.7", newBuild: "185" },
    },
    {
      name: "percent-encoded names, the address read when the file name has no match",
      record: { release: { filename: "/latest.apk", url: "https://files/tarvelo-v2.12.0%2B190.apk/download" } },
      expected: { newVer: "2.12.0", newBuild: "190" },
    },
    {
      name: "a name that does not decode is used unchanged",
      record: { release: { filename: "/tarvelo-v3.0%E0+2.apk" } },
      expected: { newVer: "3.0", newBuild: "2" },
    },
    { name: "no release at all", record: { platform_releases: [] }, expected: { newVer: "", newBuild: "" } },
  ])("$name", ({ record, expected }) => {
    expect(parseBestRelease(record)).toEqual(expected);
  });

  // A read mark keeps its leading "v" and must equal the installed version exactly, so a mark for
  // an older version counts as unread. Without newVer the answer is no, whatever is installed.
  it.each([
    { name: "installed newest, unread", check: { currVer: "2.11.6", newVer: "2.11.6" }, read: undefined, wanted: true },
    {
      name: "installed newest, an older one read",
      check: { currVer: "2.11.6", newVer: "2.11.6" },
      read: "v2.11.5",
      wanted: true,
    },
    { name: "installed newest, read", check: { currVer: "2.11.6", newVer: "2.11.6" }, read: "v2.11.6", wanted: false },
    { name: "installed older, unread", check: { currVer: "2.11.5", newVer: "2.11.6" }, read: undefined, wanted: false },
    { name: "no check succeeded", check: { currVer: "2.11.6" }, read: undefined, wanted: false },
  ])("the changelog comes along: $name", ({ check, read, wanted }) => {
    expect(changelogWanted({ results: false, ...check }, read)).toBe(wanted);
  });

  // Only the origin of a loopback address is kept, so "/anything" is dropped and the release path
  // is put in its place.
  it.each([
    [undefined, builtInReleaseAddresses.latestRelease],
    ["off", undefined],
    ["", undefined],
    ["http://127.0.0.1:4000/anything", "http://127.0.0.1:4000/repos/tarvelo/tarvelo/releases/latest"],
    ["https://example.com", undefined],
    ["not an address", undefined],
  ])("TARVELO_TEST_RELEASE_URL %j asks %j", (value, address) => {
    expect(releaseAddresses({ TARVELO_TEST_RELEASE_URL: value })?.latestRelease).toBe(address);
  });
});

describe("getAppUpdates against the release services", () => {
  let standIn: ReleaseStandIn;
  let dir: string;
  let db: AppDatabase;
  let settings: SettingsDAO;
  // Read by packageInfo at call time, so a test can change the installed version, or set undefined
  // to make the package information fail.
  let installed: { version: string; buildNumber: string } | undefined;

  beforeEach(async () => {
    standIn = await new ReleaseStandIn().start();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-updater-"));
    db = openDatabase({ directory: dir, name: "dbv3" });
    settings = new SettingsDAO(Promise.resolve(db));
    // 1183 shows which path a result took: a successful check reports 183, the failure result
    // 1183.
    installed = { version: "2.11.5", buildNumber: "1183" };
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await standIn.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Extra entries are spread last and win. An addresses entry that is undefined still counts as
  // given, so it means no check rather than the built-in addresses.
  const environment = (extra: UpdaterEnvironment = {}): UpdaterEnvironment => ({
    settings,
    packageInfo: () => (installed ? Promise.resolve(installed) : Promise.reject(new Error("no package"))),
    addresses: releaseAddresses({ TARVELO_TEST_RELEASE_URL: standIn.origin }),
    ...extra,
  });

  it("reads the code host's latest release and reports the installed build reduced", async () => {
    standIn.answer(latestReleasePath, latestRelease("v2.11.6+184"));
    expect(await getAppUpdates(environment())).toEqual({
      results: true,
      newVer: "2.11.6",
      newBuild: "184",
      currVer: "2.11.5",
      currBuild: "183",
      changelogs: null,
    });
    // A single request shows that the file host was not asked after a success, and that no
    // changelog was fetched while the installed version is older than the published one.
    expect(standIn.requests.map((r) => r.path)).toEqual([latestReleasePath]);
  });

  it("falls back to the file host, with its request headers, when the code host answers 404", async () => {
    const logs = captureLogs();
    standIn.answer(bestReleasePath, bestRelease("tarvelo-v2.11.6+184.apk"));
    const result = await getAppUpdates(environment());
    expect(result).toMatchObject({ results: true, newVer: "2.11.6", newBuild: "184", currBuild: "183" });
    expect(logs.some((line) => line.startsWith("UpdaterTools: GitHub update check failed: GitHub returned 404"))).toBe(
      true,
    );
    const fallback = standIn.requests.find((r) => r.path === bestReleasePath)!;
    expect(fallback.headers).toMatchObject({
      "user-agent": expect.stringContaining("Chrome/129.0.0.0"),
      accept: "application/json, text/javascript, */*; q=0.01",
      referer: `${standIn.origin}/`,
    });
  });

  it("ends in the failure result with the installed version, unreduced, when both checks fail", async () => {
    expect(await getAppUpdates(environment())).toEqual({
      results: false,
      currVer: "2.11.5",
      currBuild: "1183",
      changelogs: null,
    });
    // With the package information failing too, the failure result has no version or build to
    // report.
    installed = undefined;
    expect(await getAppUpdates(environment())).toEqual({ results: false, changelogs: null });
  });

  it("logs the first 200 characters of a 403 answer", async () => {
    const logs = captureLogs();
    // The cut at 200 falls exactly between the letters, so one "b" in the logged line would mean a
    // longer excerpt. The wording of that log message must itself stay free of "b".
    const body = `${"a".repeat(200)}${"b".repeat(50)}`;
    standIn.answer(bestReleasePath, { status: 403, body });
    expect((await getAppUpdates(environment())).results).toBe(false);
    const excerpt = logs.find((line) => line.includes("a".repeat(200)))!;
    expect(excerpt).not.toContain("b");
    expect(logs.some((line) => line.includes("File host returned 403"))).toBe(true);
  });

  it("asks within 6 s and counts a time-out as a failed check", async () => {
    const limits: (number | undefined)[] = [];
    // The limit asked for is recorded; the request itself gives up sooner so the test need not wait 6 s.
    const quick = (url: string, options?: HttpRequestOptions) => {
      limits.push(options?.timeoutMs);
      return httpGet(url, { ...options, timeoutMs: 100 });
    };
    standIn.answer(latestReleasePath, { hang: true }).answer(bestReleasePath, { hang: true });
    expect(await getAppUpdates(environment({ httpGet: quick }))).toMatchObject({ results: false, currVer: "2.11.5" });
    // One entry for each release host; the failure result has no newVer, so no changelog request
    // follows.
    expect(limits).toEqual([6_000, 6_000]);
  });

  it("refuses a release record over 1 MiB", async () => {
    // Trailing spaces leave the JSON valid and version 9.0.0 would count as an update, so only the
    // size limit can make this check fail.
    const padding = " ".repeat(1024 * 1024);
    standIn.answer(latestReleasePath, { status: 200, body: `{"tag_name":"v9.0.0+1"}${padding}` });
    expect(await getAppUpdates(environment())).toMatchObject({ results: false, currBuild: "1183" });
  });

  describe("the changelog", () => {
    // Runs after the outer setup and replaces its installed version. Installed and published are
    // now equal, the condition for attaching a changelog.
    beforeEach(() => {
      installed = { version: "2.11.6", buildNumber: "184" };
      standIn.answer(latestReleasePath, latestRelease("v2.11.6+184"));
    });

    it.each([
      {
        name: "200 gives the text",
        answer: { status: 200, body: "## 2.11.6" },
        read: undefined,
        expected: "## 2.11.6",
      },
      { name: "404 gives none", answer: notFound, read: undefined, expected: null },
      {
        name: "a stored read mark fetches none",
        answer: { status: 200, body: "## 2.11.6" },
        read: "v2.11.6",
        expected: null,
      },
    ])("$name", async ({ answer, read, expected }) => {
      if (read !== undefined) await settings.putSettingStr("readChangelogs", read);
      standIn.answer(changelogPath, answer);
      expect((await getAppUpdates(environment())).changelogs).toBe(expected);
      // Null alone could also come from a failed fetch, so the recorded requests show whether the
      // changelog was asked for at all.
      expect(standIn.requests.some((r) => r.path === changelogPath)).toBe(read === undefined);
    });

    it("a time-out gives none", async () => {
      standIn.answer(changelogPath, { hang: true });
      const quick = (url: string, options?: HttpRequestOptions) => httpGet(url, { ...options, timeoutMs: 100 });
      // Here results is false because the installed release is already the newest; the release
      // check itself succeeds and only the changelog request hangs.
      expect(await getAppUpdates(environment({ httpGet: quick }))).toMatchObject({ results: false, changelogs: null });
    });
  });

  it("sends nothing when the run has no release addresses, or an address is empty", async () => {
    // A newer release is ready to be served, so a request that did go out would show in the result
    // as well as in the recorded list.
    standIn.answer(latestReleasePath, latestRelease("v9.0.0+1"));
    expect(
      await getAppUpdates(environment({ addresses: releaseAddresses({ TARVELO_TEST_RELEASE_URL: "off" }) })),
    ).toEqual({ results: false, currVer: "2.11.5", currBuild: "1183", changelogs: null });
    // Only the two release records are emptied; an empty address raises before the HTTP client is
    // called.
    const empty = {
      ...releaseAddresses({ TARVELO_TEST_RELEASE_URL: standIn.origin })!,
      latestRelease: "",
      bestRelease: "",
    };
    expect((await getAppUpdates(environment({ addresses: empty }))).results).toBe(false);
    expect(standIn.requests).toEqual([]);
  });
});
