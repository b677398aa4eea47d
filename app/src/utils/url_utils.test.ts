import { describe, expect, it } from "vitest";
import { extractVideoId } from "./url_utils";

describe("video id of a shared link", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abc123", "abc123"],
    ["https://youtube.com/watch?list=L1&v=abc123", "abc123"],
    ["https://music.youtube.com/watch?v=abc123&si=x", "abc123"],
    ["https://youtu.be/abc123?t=42", "abc123"],
    ["https://www.youtube.com/feed/library", undefined],
    ["https://youtu.be/", undefined],
    ["https://notyoutube.com/watch?v=abc123", undefined],
    ["https://youtube.com.example.org/watch?v=abc123", undefined],
    ["https://example.org/watch?v=abc123", undefined],
    ["not a link", undefined],
  ])("%s gives %j", (link, id) => {
    expect(extractVideoId(link)).toBe(id);
  });
});
