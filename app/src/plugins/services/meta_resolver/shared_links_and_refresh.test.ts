/*
 * Checks the resolving of shared links and the refreshing of stored track details against fixture
 * plugins, whose catalogue lookups reach a server that records them. One root is started for the
 * whole file and closed at the end, so recorded requests and stored tracks carry over from test to
 * test. A test that cares about requests therefore notes the length of the record before it acts
 * and judges only what came after. The order in which plugins were asked is read from that record.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Track } from "../../../core/models/media";
import { captureLogs, track } from "../../../services/db/dao/dao_test_support";
import { TrackDAO } from "../../../services/db/dao/track_dao";
import { type FixturePluginRoot, startFixturePluginRoot } from "../../plugin_test_support";
import { PluginService } from "../plugin/plugin_service";
import { SharedUrlResolverService } from "./shared_url_resolver_service";
import { SongMetadataRefreshService } from "./song_metadata_refresh_service";

let root: FixturePluginRoot;

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
    // Claims the video site by its bare host name.
    { fixture: "third-resolver", id: "fixture.third", type: "contentResolver" },
  ]);
  // "fixture.third" is left off the list, so by priority alone it ranks after the other two. A
  // test that sees it asked first thus shows the site claim at work.
  await root.settings.putSettingStr("resolverPriority", JSON.stringify(["fixture.second", "fixture.content"]));
});

afterAll(async () => {
  await root.close();
});

/**
 * `from` is the length of the record noted earlier. The filter keeps track detail lookups, so
 * other plugin requests do not disturb the comparison.
 */
const detailsAsked = (from: number) =>
  root.server.requests.slice(from).filter((request) => request.includes("track?id="));

describe("shared video links", () => {
  const resolve = (link: string) => new SharedUrlResolverService(root.service, root.settings).resolveYoutubeVideo(link);

  it.each(["https://www.youtube.com/feed/library", "a text without a link"])(
    "%s has no video id and asks nobody",
    async (link) => {
      const before = root.server.requests.length;
      expect(await resolve(link)).toMatchObject({ status: "invalidUrl", track: undefined });
      expect(root.server.requests.length).toBe(before);
    },
  );

  it("the resolver claiming the site, here its music subdomain, is asked before higher-priority ones", async () => {
    const before = root.server.requests.length;

    const result = await resolve("https://music.youtube.com/watch?v=vid01");

    expect(result.status).toBe("success");
    expect(result.track?.id).toBe("fixture.third::vid01");
    // A single entry: the first track found ends the round, so the two listed resolvers are not
    // reached.
    expect(detailsAsked(before)).toEqual(["/catalogue/third/track?id=vid01"]);
  });

  it("a resolver that fails is logged and passed over; the rest follow by priority", async () => {
    const logs = captureLogs();
    const before = root.server.requests.length;

    const result = await resolve("https://www.youtube.com/watch?v=s1");

    expect(result.track?.id).toBe("fixture.second::s1");
    // The third resolver claims this link too and goes first, but has no answer for "s1". Then
    // "fixture.second", at priority position 0, answers, and "fixture.content", at position 1, is
    // not asked.
    expect(detailsAsked(before)).toEqual(["/catalogue/third/track?id=s1", "/catalogue/second/track?id=s1"]);
    expect(
      logs.some((line) => line.startsWith("SharedUrlResolverService: Shared URL resolver failed for fixture.third")),
    ).toBe(true);
  });

  it("no resolver knowing the video gives failed", async () => {
    expect(await resolve("https://youtu.be/nowhere")).toMatchObject({ status: "failed", track: undefined });
  });
});

describe("metadata refresh", () => {
  // `player` captures this one array, so the tests that check it empty it in place first.
  const refreshed: Track[] = [];
  const player = { replaceTrackInQueue: (fresh: Track) => void refreshed.push(fresh) };
  const tracks = () => new TrackDAO(root.library.handle);
  // The default for `service` is evaluated at each call, by which time `beforeAll` has set `root`.
  const refresh = (stale: Track, service: PluginService = root.service) =>
    new SongMetadataRefreshService(service, tracks()).refreshTrack(stale, player);

  it("stores the fresh details and replaces the track in the queue", async () => {
    refreshed.length = 0;

    const result = await refresh(track("fixture.second::s1", "Old Title"));

    expect(result.status).toBe("success");
    expect(result.track?.title).toBe("First Light");
    expect((await tracks().getTrackByMediaId("fixture.second::s1"))?.title).toBe("First Light");
    expect(refreshed.map((fresh) => [fresh.id, fresh.title])).toEqual([["fixture.second::s1", "First Light"]]);
  });

  it("an answer naming another track fails and stores nothing", async () => {
    refreshed.length = 0;
    const before = root.server.requests.length;

    // The plugin now answers its former id "s9" with the track "s1".
    expect((await refresh(track("fixture.second::s9"))).status).toBe("failed");

    // The lookup did go out, so the failure comes from the id in the answer, not from an early
    // refusal.
    expect(detailsAsked(before)).toEqual(["/catalogue/second/track?id=s9"]);
    expect(await tracks().getTrackByMediaId("fixture.second::s9")).toBeNull();
    expect(refreshed).toEqual([]);
  });

  // The last column is the number of requests expected: 0 where the id is turned down before a
  // plugin is asked, 1 where the plugin itself has to look.
  it.each([
    ["an id without a plugin part", "plain-id", "invalidMediaId", 0],
    ["a plugin that is not loaded", "fixture.absent::x", "pluginUnavailable", 0],
    ["a track the plugin does not know", "fixture.second::nothing", "failed", 1],
  ])("%s gives %s", async (_, id, status, requests) => {
    const before = root.server.requests.length;
    expect((await refresh(track(id))).status).toBe(status);
    expect(root.server.requests.length - before).toBe(requests);
  });

  it("a plugin service not started yet gives pluginUnavailable", async () => {
    // It shares directories and settings with the running service but is not started, so even an
    // id that `root.service` can refresh is refused.
    const unstarted = new PluginService({ directories: root.directories, settings: root.settings });
    expect((await refresh(track("fixture.second::s1"), unstarted)).status).toBe("pluginUnavailable");
  });
});
