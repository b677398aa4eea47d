import type http from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLoopbackServer, type LoopbackServer } from "../platform/loopback_server";
import { openTempLibrary, type TempLibrary } from "../services/db/dao/dao_test_support";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { countryLookupAddresses, CountryInfoService } from "./country_info_service";

let library: TempLibrary;
let settings: SettingsDAO;
const servers: LoopbackServer[] = [];
const asked: string[] = [];

async function service(name: string, answer: (response: http.ServerResponse) => void): Promise<string> {
  const server = await startLoopbackServer((_request, response) => {
    asked.push(name);
    answer(response);
  });
  servers.push(server);
  return `${server.origin}/${name}`;
}

const json = (body: string) => (response: http.ServerResponse) => {
  response.setHeader("content-type", "application/json");
  response.end(body);
};

let failing: string[];
let gb: string;

beforeAll(async () => {
  failing = [
    await service("status-500", (response) => {
      response.statusCode = 500;
      response.end('{"countryCode":"FR"}');
    }),
    await service("latin-1", (response) => {
      response.setHeader("content-type", "application/json; charset=iso-8859-1");
      response.end(
        Buffer.from([0x7b, 0x22, 0x63, 0x6f, 0x75, 0x6e, 0x74, 0x72, 0x79, 0x22, 0x3a, 0x22, 0xc9, 0x53, 0x22, 0x7d]),
      );
    }),
    await service("country-name", json('{"country":"Germany","countryCode":null}')),
  ];
  gb = await service("code-gb", json('{"countryCode":"gb","country":"DE"}'));
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

beforeEach(() => {
  library = openTempLibrary();
  settings = new SettingsDAO(library.handle);
  asked.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  library.close();
});

describe("resolveAndCacheCountryCode", () => {
  it("skips answers that fail, do not decode strictly or normalise to nothing, and stores the first code", async () => {
    const code = await CountryInfoService.resolveAndCacheCountryCode(settings, [...failing, gb]);

    expect(code).toBe("GB");
    expect(asked).toEqual(["status-500", "latin-1", "country-name", "code-gb"]);
    expect(await settings.getSettingStr("countryCode")).toBe("GB");
  });

  it("keeps a stored code and writes nothing when every service fails", async () => {
    await settings.putSettingStr("countryCode", "DE");
    const put = vi.spyOn(settings, "putSettingStr");

    expect(await CountryInfoService.resolveAndCacheCountryCode(settings, failing)).toBe("DE");
    expect(put).not.toHaveBeenCalled();
  });

  it("stores the fallback when every service fails and nothing is stored", async () => {
    expect(await CountryInfoService.resolveAndCacheCountryCode(settings, failing)).toBe("IN");
    expect(await settings.getSettingStr("countryCode")).toBe("IN");
  });
});

it.each([
  [" us ", "US"],
  ["u.s.", "US"],
  ["USA", ""],
  [undefined, ""],
])("normalizeCountryCode(%j) is %j", (value, expected) => {
  expect(CountryInfoService.normalizeCountryCode(value)).toBe(expected);
});

it.each([
  [{ LANG: "de_DE.UTF-8" }, "DE"],
  [{ LANGUAGE: "fr", LC_ALL: "pt_BR.UTF-8" }, "BR"],
  [{ LANG: "my_BU" }, "MM"],
  [{ LANG: "en" }, undefined],
  [{ LANG: "C" }, undefined],
])("the device country of %j is %j", (env, expected) => {
  expect(CountryInfoService.resolveCountryCodeFromDeviceLocale(env)).toBe(expected);
});

it.each([
  [undefined, 4],
  ["off", 0],
  ["http://127.0.0.1:9/country", 1],
  ["https://example.org/country", 0],
])("the test switch %j leaves %i lookup addresses", (value, count) => {
  expect(countryLookupAddresses({ TARVELO_TEST_COUNTRY_LOOKUP: value })).toHaveLength(count);
});
