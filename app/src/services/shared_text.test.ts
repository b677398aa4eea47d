/*
 * Runs a table of shared texts through the handler and compares the messages shown and the tracks
 * played. The three actions are stubs: the resolver answers with the row's status, and the other
 * two record their calls. Messages are compared in order, so the progress message has to come
 * before the outcome.
 */
import { expect, it } from "vitest";
import { Artwork, Track } from "../core/models/media";
import {
  SharedUrlResolveResult,
  type SharedUrlResolveStatus,
} from "../plugins/services/meta_resolver/shared_url_resolver_service";
import { processIncomingText } from "./shared_text";

const track = new Track({
  id: "fx::v1",
  title: "Song One",
  artists: [],
  thumbnail: new Artwork({ url: "", layout: "square" }),
  isExplicit: false,
});

// The columns are the test name, the shared text, the resolver's status, the expected messages and
// whether the track is played. An undefined status marks a text that must be settled without the
// resolver.
it.each<[string, string, SharedUrlResolveStatus | undefined, string[], boolean]>([
  ["a video link", "https://youtu.be/v1", "success", ["Getting YouTube Audio...", "Playing: Song One"], true],
  [
    "a video link in a playlist",
    "https://www.youtube.com/watch?v=v1&list=L",
    undefined,
    ["Open the Import screen in Library to import from this URL."],
    false,
  ],
  [
    "a one-segment music link",
    "https://open.spotify.com/track",
    undefined,
    ["Open the Import screen in Library to import from this URL."],
    false,
  ],
  ["a short link on a sub-domain", "https://www.youtu.be/v1", undefined, ["Invalid YouTube URL"], false],
  [
    "a link no resolver takes",
    "https://youtu.be/v1",
    "noResolver",
    ["Getting YouTube Audio...", "No loaded content resolver can handle this URL."],
    false,
  ],
  [
    "a link no resolver answered",
    "https://youtu.be/v1",
    "failed",
    ["Getting YouTube Audio...", "Failed to get YouTube audio."],
    false,
  ],
  ["a text that is no link", "play something nice", undefined, [], false],
])("%s", async (_name, text, status, messages, plays) => {
  const shown: string[] = [];
  const played: (readonly Track[])[] = [];
  await processIncomingText(text, {
    resolveYoutubeVideo: async () => {
      // Throwing rejects the awaited call and fails the row. It also shows that the sub-domain
      // row's message comes from the missing video id and not from an invalidUrl answer.
      if (status === undefined) throw new Error("not to be asked");
      return new SharedUrlResolveResult(status, status === "success" ? track : undefined);
    },
    playTracks: async (tracks) => {
      played.push(tracks);
    },
    showMessage: (message) => shown.push(message),
  });
  expect(shown).toEqual(messages);
  // The outer array holds calls and the inner one tracks: exactly one call with one track, or no
  // call.
  expect(played).toEqual(plays ? [[track]] : []);
});
