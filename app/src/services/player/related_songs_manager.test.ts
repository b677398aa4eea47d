import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FixturePluginRoot, startFixturePluginRoot } from "../../plugins/plugin_test_support";
import { track } from "../db/dao/dao_test_support";
import { LoopMode } from "./engine_types";
import { QueueManager } from "./queue_manager";
import { RelatedSongsManager } from "./related_songs_manager";

let root: FixturePluginRoot;
let queue: QueueManager;
let manager: RelatedSongsManager;

const content = (id: string) => track(`fixture.content::${id}`, id);
const radioRequests = () => root.server.requests.filter((path) => path.startsWith("/radio"));

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
  ]);
});

afterAll(async () => {
  await root.close();
});

beforeEach(async () => {
  root.server.requests.length = 0;
  await root.settings.putSettingBool("autoPlaySimilarItems", true);
  queue = new QueueManager(root.library.handle);
  manager = new RelatedSongsManager(root.service, root.settings);
  manager.onAddTracks = (tracks, options) => queue.addTracks(tracks, options);
});

describe("RelatedSongsManager", () => {
  it("appends two radio pages in one check while the last entry plays, leaving out queued ids", async () => {
    queue.loadTracks([content("t1"), content("t3")], 1, "Mix");
    await manager.checkForRelatedSongs(queue.currentTrack!, 1, LoopMode.off, queue.tracks);
    expect(queue.tracks.map((t) => t.id)).toEqual([
      "fixture.content::t1",
      "fixture.content::t3",
      "fixture.content::t2",
      "fixture.content::r1",
    ]);
    expect(radioRequests()).toEqual(["/radio?id=t3&offset=0", "/radio?id=t3&offset=2"]);
  });

  it.each<[string, () => Promise<void>, string]>([
    ["loop all", async () => undefined, "all"],
    ["a local track", async () => undefined, "local"],
    ["the setting off", () => root.settings.putSettingBool("autoPlaySimilarItems", false), "off"],
    ["an entry that is not the last", async () => undefined, "middle"],
  ])("fetches nothing with %s", async (_name, arrange, variant) => {
    await arrange();
    const last = variant === "local" ? track("local::song", "song") : content("t3");
    queue.loadTracks([content("t1"), last], variant === "middle" ? 0 : 1, "Mix");
    const loop = variant === "all" ? LoopMode.all : LoopMode.off;
    await manager.checkForRelatedSongs(queue.currentTrack!, queue.currentIndex, loop, queue.tracks);
    expect(radioRequests()).toEqual([]);
    expect(queue.tracks).toHaveLength(2);
  });

  it("logs a failed radio request and hands nothing over", async () => {
    queue.loadTracks([track("fixture.gone::x", "x")], 0, "Mix");
    await manager.checkForRelatedSongs(queue.currentTrack!, 0, LoopMode.off, queue.tracks);
    expect(queue.tracks).toHaveLength(1);
    expect(manager.buffer).toEqual([]);
  });
});
