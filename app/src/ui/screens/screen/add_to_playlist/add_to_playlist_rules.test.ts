/*
 * Checks the pure rules behind the add-to-playlist page: which library rows are offered or shown
 * as marked, and where the overlapping avatars and their badge lie. The cases call the rules
 * directly with plain rows and numbers, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { PlaylistItemProperties } from "../../../../core/models/library_items_state";
import type { PlaylistType } from "../../../../core/models/playlist";
import { avatarLayout, markedPlaylists, playlistChoices } from "./add_to_playlist_rules";

/**
 * Ids repeat for titles of equal length, which does no harm because the rules read only the title
 * and the type.
 */
const row = (title: string, type: PlaylistType = "userPlaylist") =>
  new PlaylistItemProperties({ title, name: title, type, isPinned: false, sortOrder: 0, id: title.length });
const library = [
  row("Rock Classics"),
  row("Hard rock"),
  row("jazz"),
  row("Blues"),
  row("_DOWNLOADS"),
  row("_LOCAL_MUSIC"),
  row("recently_played"),
  row("Rock Album", "album"),
  row("Rock Radio", "remotePlaylist"),
];

describe("the playlists offered", () => {
  it.each([
    ["no query: every user playlist by lower-cased title", "", ["Blues", "Hard rock", "jazz", "Rock Classics"]],
    ["a query in any letter case", "rock", ["Hard rock", "Rock Classics"]],
    ["a query that matches nothing", "polka", []],
  ])("%s", (_case, query, titles) => {
    expect(playlistChoices(library, query).map((item) => item.title)).toEqual(titles);
  });

  // "Rock Album" is an album, so it can be marked although it is never offered.
  it("marks saved items too, but never a hidden row", () => {
    const marked = new Set(["Rock Album", "_DOWNLOADS", "jazz"]);
    expect(markedPlaylists(library, marked).map((item) => item.title)).toEqual(["jazz", "Rock Album"]);
  });
});

describe("avatarLayout", () => {
  // At 360 px, floor((360 - 32 - 40) / 20 + 1) gives 15 places; one goes to the badge, leaving 14
  // avatars and 20 - 14 = 6 gathered playlists.
  it.each([
    ["360 px and 20 playlists", 360, 20, { capacity: 15, avatars: 14, badge: 6 }],
    ["100 px and four playlists", 100, 4, { capacity: 2, avatars: 1, badge: 3 }],
    ["100 px and two playlists", 100, 2, { capacity: 2, avatars: 2, badge: undefined }],
    ["one playlist", 360, 1, { capacity: 1, avatars: 1, badge: undefined }],
    ["a screen too narrow for two", 60, 3, { capacity: 1, avatars: 0, badge: 3 }],
  ])("%s", (_case, width, count, expected) => {
    const layout = avatarLayout(width, count);
    expect({ capacity: layout.capacity, avatars: layout.avatars.length, badge: layout.badge?.count }).toEqual(expected);
  });

  it("centres the group on the screen, the badge 8 px further on", () => {
    expect(avatarLayout(360, 1).avatars).toEqual([{ index: 0, left: 160, top: 10 }]);
    // Two places take 60 px, so the group starts at (100 - 60) / 2 = 20 and the badge lies at 20 +
    // 20 + 8 = 48.
    const { avatars, badge } = avatarLayout(100, 4);
    expect(avatars).toEqual([{ index: 0, left: 20, top: 10 }]);
    expect(badge).toEqual({ index: 1, left: 48, top: 10, count: 3 });
  });
});
