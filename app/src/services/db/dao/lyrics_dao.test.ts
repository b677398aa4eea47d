/*
 * Exercises LyricsDAO against a temporary library opened before each test and closed after it. The
 * tests write through the DAO and read back through it, then look into the lyrics table itself to
 * see which rows remain, because a read by media id would not show a leftover row.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { Lyrics } from "../../../core/models/lyrics_models";
import { openTempLibrary, type TempLibrary } from "./dao_test_support";
import { LyricsDAO } from "./lyrics_dao";

let lib: TempLibrary;
let dao: LyricsDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new LyricsDAO(lib.handle);
});

afterEach(() => lib.close());

function lyrics(source: string, mediaID: string | undefined, text: string, offset?: number): Lyrics {
  return new Lyrics({
    id: source,
    mediaID,
    artist: "A",
    title: "T",
    lyricsPlain: text,
    provider: "plugin",
    duration: "200",
    offset,
  });
}

it("gives the lyrics saved last for a track, also when an older source's are still stored", async () => {
  await dao.putLyrics(lyrics("src-a", "p:1", "from a"));
  await dao.putLyrics(lyrics("src-b", "p:1", "from b"));
  expect((await dao.getLyrics("p:1"))?.lyricsPlain).toBe("from b");

  // Saving src-a again replaces its own row under a new, higher id, so it overtakes src-b. The
  // offset option takes precedence over the one inside the lyrics.
  await dao.putLyrics(lyrics("src-a", "p:1", "from a again"), { offset: 250 });
  const latest = await dao.getLyrics("p:1");
  expect([latest?.lyricsPlain, latest?.offset]).toEqual(["from a again", 250]);
  expect(lib.db.lyricsDBs.count()).toBe(2);
});

it("keeps no lyrics without a media id", async () => {
  await dao.putLyrics(lyrics("src", "", "x"));
  await dao.putLyrics(lyrics("src", undefined, "x"));
  expect(lib.db.lyricsDBs.count()).toBe(0);
});

it("moves lyrics to a new media id, replacing those of the same source there", async () => {
  await dao.putLyrics(lyrics("src", "p:old", "old"));
  await dao.putLyrics(lyrics("src", "p:new", "stale"));
  // Moving from an id without lyrics must leave the target's row as it was.
  await dao.updateMediaId("p:missing", "p:new");
  expect((await dao.getLyrics("p:new"))?.lyricsPlain).toBe("stale");

  // The moved row keeps its source, so it takes the place of the stale row of that source and one
  // row remains.
  await dao.updateMediaId("p:old", "p:new");

  expect(await dao.getLyrics("p:old")).toBeNull();
  expect((await dao.getLyrics("p:new"))?.lyricsPlain).toBe("old");
  expect(lib.db.lyricsDBs.count()).toBe(1);
});

it("removes every row of a media id", async () => {
  await dao.putLyrics(lyrics("a", "p:1", "a"));
  await dao.putLyrics(lyrics("b", "p:1", "b"));
  await dao.putLyrics(lyrics("a", "p:2", "c"));
  await dao.removeLyricsById("p:1");
  expect(lib.db.lyricsDBs.find().map((r) => r.mediaID)).toEqual(["p:2"]);
});
