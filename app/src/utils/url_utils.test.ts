import { describe, expect, it } from "vitest";
import { extractVideoId, getUrlType, isUrl, launch_Url } from "./url_utils";

describe("shared link classification", () => {
  it.each([
    // link, is a link, kind, video id
    ["https://www.youtube.com/watch?v=abc123", true, "youtubeVideo", "abc123"],
    ["https://youtube.com/watch?list=L1&v=abc123", true, "youtubePlaylist", "abc123"],
    ["https://music.youtube.com/watch?v=abc123&si=x", true, "youtubeVideo", "abc123"],
    ["HTTPS://WWW.YOUTUBE.COM/watch?v=abc123", true, "youtubeVideo", "abc123"],
    ["https://youtu.be/abc123?t=42", true, "youtubeVideo", "abc123"],
    ["https://m.youtu.be/abc123", true, "youtubeVideo", undefined],
    ["https://youtu.be/", true, "youtubeVideo", undefined],
    ["https://www.youtube.com/feed/library", true, "youtubeVideo", undefined],
    ["https://notyoutube.com/watch?v=abc123", true, "other", undefined],
    ["https://youtube.com.example.org/watch?v=abc123", true, "other", undefined],
    ["https://open.spotify.com/track/t1", true, "spotifyTrack", undefined],
    ["https://open.spotify.com/playlist/p1", true, "spotifyPlaylist", undefined],
    ["https://open.spotify.com/album/a1", true, "spotifyAlbum", undefined],
    ["https://open.spotify.com/artist/a1", true, "other", undefined],
    ["https://open.spotify.com/track", true, "other", undefined],
    ["https://evil.open.spotify.com/track/t1", true, "other", undefined],
    ["ftp://youtube.com/watch?v=abc123", false, "other", "abc123"],
    ["javascript:alert(1)", false, "other", undefined],
    ["listen to this song", false, "other", undefined],
  ])("%s", (link, linkLike, kind, id) => {
    expect(isUrl(link)).toBe(linkLike);
    expect(getUrlType(link)).toBe(kind);
    expect(extractVideoId(link)).toBe(id);
  });
});

describe("launching an address", () => {
  it.each([
    ["https://example.org/a", true, ["https://example.org/a"]],
    ["http://example.org/", false, ["http://example.org/"]],
    ["javascript:alert(1)", true, []],
    ["file:///etc/passwd", true, []],
  ])("%s goes to the page only when it is a web address", async (address, pageOpens, asked) => {
    const opened: string[] = [];
    await launch_Url(new URL(address), {
      open: async (href) => {
        opened.push(href);
        return pageOpens;
      },
    });
    expect(opened).toEqual(asked);
  });

  it("passes on a failure of the page", async () => {
    const failing = { open: () => Promise.reject(new Error("page gone")) };
    await expect(launch_Url(new URL("https://example.org/"), failing)).rejects.toThrow("page gone");
  });
});
