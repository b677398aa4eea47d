/*
 * Exercises the ordering of resolvers, the search for candidates and the rewriting of saved
 * playlists and lyrics. Plugins and library database come from one root started for the whole
 * file, so state carries over: a plugin loaded partway through stays loaded, and playlists written
 * by one test are still there in the next. The two tests that apply a replacement therefore look
 * for different old tracks, "gone::1" and "gone::2", which keeps their playlists apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ArtistSummary, type Track } from "../../../core/models/media";
import { Lyrics } from "../../../core/models/lyrics_models";
import { track } from "../../../services/db/dao/dao_test_support";
import { LyricsDAO } from "../../../services/db/dao/lyrics_dao";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { PlaylistDB } from "../../../services/db/records";
import { type FixturePluginRoot, startFixturePluginRoot } from "../../plugin_test_support";
import { orderByPriority, SmartTrackReplacementService } from "./smart_track_replacement_service";

let root: FixturePluginRoot;

beforeAll(async () => {
  // The third plugin is installed but held back, so that a test can load it between two searches.
  root = await startFixturePluginRoot([
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
    { fixture: "third-resolver", id: "fixture.third", type: "contentResolver", load: false },
  ]);
});

afterAll(async () => {
  await root.close();
});

/**
 * Artist and length are the same for every song made here, so songs differ by id and title alone.
 */
const song = (id: string, title = "First Light") =>
  track(id, title, { artists: [new ArtistSummary({ id: "", name: "The Fixtures" })], durationMs: 1000n });

describe("searching for a replacement", () => {
  it.each([
    {
      name: "listed resolvers in list order, then the rest by display name",
      priority: ["b", "a"],
      order: ["b", "a", "d", "c"],
    },
    {
      name: "no priority orders all by display name, case-sensitively",
      priority: [],
      order: ["d", "e", "a", "b", "c"],
    },
  ])("$name", ({ priority, order }) => {
    // "e" joins only when there is no priority. Its name "B" is a prefix of "Beta" and sorts
    // before it, giving Alpha, B, Beta, Gamma, Zed. With the priority ["b", "a"], b is at 0 and a
    // at 1, while c and d tie at the unlisted position and fall back to their names, Alpha before
    // Zed.
    const resolvers = [
      { id: "a", name: "Beta", sites: [] },
      { id: "b", name: "Gamma", sites: [] },
      { id: "c", name: "Zed", sites: [] },
      { id: "d", name: "Alpha", sites: [] },
      ...(priority.length === 0 ? [{ id: "e", name: "B", sites: [] }] : []),
    ];
    expect(orderByPriority(resolvers, priority).map((resolver) => resolver.id)).toEqual(order);
  });

  it("never offers the track itself, names each candidate's plugin, and asks again which plugins are loaded", async () => {
    const service = SmartTrackReplacementService.create(root.service, root.library.handle);
    const own = song("fixture.second::s1");

    const first = await service.searchCandidates(own);
    // The searched track's id is excluded before scoring, so it cannot appear however well it
    // matches.
    expect(first.map((candidate) => [candidate.track.id, candidate.pluginName])).toEqual([
      ["fixture.second::s2", "Second Source"],
    ]);

    // The player builds its service before the plugins load; a plugin loaded later must be offered too.
    await root.service.loadPlugin("fixture.third", "contentResolver");
    const best = await service.findBestReplacement(own);
    expect(best).toMatchObject({ pluginName: "Third Source", score: 1 });
    expect(best!.track.id).toBe("fixture.third::h1");
  });

  it("a track of the device's own music gets no candidates and asks nobody", async () => {
    const service = SmartTrackReplacementService.create(root.service, root.library.handle);
    const before = root.server.requests.length;

    // A local id returns before the resolvers are even listed, which is why the request count
    // stays the same.
    expect(await service.searchCandidates(song("local::42"))).toEqual([]);
    expect(root.server.requests.length).toBe(before);
  });
});

describe("applying a replacement", () => {
  const namesOf = (tracks: readonly Track[]) => tracks.map((t) => t.id);

  it("replaces the old track in place in every saved playlist, keeps mirrors, and moves the lyrics", async () => {
    const { db, handle } = root.library;
    const dao = new PlaylistDAO(handle);
    const old = song("gone::1");
    const replacement = song("fixture.third::h1");
    const before = song("keep::0", "Before");
    const after = song("keep::2", "After");
    const mixId = await dao.ensurePlaylist("Mix");
    // A second playlist whose name differs only in case, as a restore can leave behind.
    const shoutedId = db.write(() => db.playlistDBs.put(new PlaylistDB("MIX")));
    const bothId = await dao.ensurePlaylist("Both");
    const likedId = await dao.ensurePlaylist("Liked");
    const mirrorIds = await Promise.all(
      ["_DOWNLOADS", "_LOCAL_MUSIC", "recently_played"].map((n) => dao.ensurePlaylist(n)),
    );
    // The old track sits in the middle, so a replacement put at either end would show up as a
    // wrong order.
    for (const id of [mixId, shoutedId, likedId, ...mirrorIds]) await dao.setPlaylistTracks(id, [before, old, after]);
    // This playlist already holds the replacement, so the old entry must be dropped and not
    // swapped, or the new track would stand there twice: gone::1, keep::0, h1 becomes keep::0, h1.
    await dao.setPlaylistTracks(bothId, [old, before, replacement]);
    const lyrics = new LyricsDAO(handle);
    await lyrics.putLyrics(
      new Lyrics({ id: "l", mediaID: old.id, artist: "A", title: "T", lyricsPlain: "la la", provider: "plugin" }),
    );

    const result = await SmartTrackReplacementService.create(root.service, handle).applyReplacement(old, replacement);

    // The order expected is that in which the playlists were filled, not created: "Both" was
    // created before "Liked" but filled after it. The mirrors are absent because they are skipped.
    expect(result.changedPlaylists).toEqual(["Mix", "MIX", "Liked", "Both"]);
    for (const id of [mixId, shoutedId, likedId]) {
      expect(namesOf(await dao.loadTracksPage(id, 0))).toEqual(["keep::0", "fixture.third::h1", "keep::2"]);
    }
    expect(namesOf(await dao.loadTracksPage(bothId, 0))).toEqual(["keep::0", "fixture.third::h1"]);
    for (const id of mirrorIds) {
      expect(namesOf(await dao.loadTracksPage(id, 0))).toEqual(["keep::0", "gone::1", "keep::2"]);
    }
    // The lyrics were stored under the old id, so finding them under the new one shows that they
    // moved.
    expect((await lyrics.getLyrics(replacement.id))?.lyricsPlain).toBe("la la");
  });

  it("a failure in any playlist changes nothing", async () => {
    const { db, handle } = root.library;
    const dao = new PlaylistDAO(handle);
    const old = song("gone::2");
    const firstId = await dao.ensurePlaylist("First to change");
    const secondId = await dao.ensurePlaylist("Refuses entries");
    await dao.setPlaylistTracks(firstId, [old]);
    await dao.setPlaylistTracks(secondId, [old]);
    // Created only after both playlists are filled, since it aborts each insert of an entry into
    // the second one. The first still accepts changes.
    db.sqlite.exec(`CREATE TRIGGER refuse BEFORE INSERT ON "PlaylistEntryDB" WHEN NEW."playlistId" = ${secondId}
      BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);

    try {
      const service = SmartTrackReplacementService.create(root.service, handle);
      await expect(service.applyReplacement(old, song("fixture.third::h2", "Second Wind"))).rejects.toThrow(
        "disk says no",
      );
    } finally {
      // The database outlives this test, so the trigger has to go even when an expectation above
      // fails.
      db.sqlite.exec("DROP TRIGGER refuse");
    }

    // Nothing refuses a change to this playlist, so the old track must be here because the shared
    // transaction was rolled back as a whole.
    expect(namesOf(await dao.loadTracksPage(firstId, 0))).toEqual(["gone::2"]);
    expect(namesOf(await dao.loadTracksPage(secondId, 0))).toEqual(["gone::2"]);
  });
});
