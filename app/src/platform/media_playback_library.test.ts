import { expect, it } from "vitest";
import { audioOutputFor, initMediaPlaybackLibrary, mediaPlaybackLibrary } from "./media_playback_library";

it("refuses an mpv that is missing or does not run, with a text saying what to do", async () => {
  await expect(initMediaPlaybackLibrary({ executable: "/nonexistent/mpv" })).rejects.toThrow(
    'The media player mpv is needed to play audio: "/nonexistent/mpv" was not found on PATH. Install mpv and retry.',
  );
  await expect(initMediaPlaybackLibrary({ executable: "false" })).rejects.toThrow(/"false --version" did not run/);
  expect(() => mediaPlaybackLibrary()).toThrow("The media playback library has not been initialised.");
});

it("starts the players with the null output only behind the test switch", async () => {
  expect(await initMediaPlaybackLibrary({ env: { TARVELO_TEST_AUDIO_OUTPUT: "null" } })).toEqual({
    executable: "mpv",
    audioOutput: "null",
  });
  expect(mediaPlaybackLibrary().audioOutput).toBe("null");
  expect([audioOutputFor({}), audioOutputFor({ TARVELO_TEST_AUDIO_OUTPUT: "pulse" })]).toEqual(["pulse,", "pulse,"]);
});
