import { expect, it } from "vitest";
import { audioOutputFor, initMediaLibrary, mediaLibrary } from "./media_library";

it("refuses an mpv that is missing or does not run, with a text saying what to do", async () => {
  await expect(initMediaLibrary({ executable: "/nonexistent/mpv" })).rejects.toThrow(
    'The media player mpv is needed to play audio: "/nonexistent/mpv" was not found on PATH. Install mpv and retry.',
  );
  await expect(initMediaLibrary({ executable: "false" })).rejects.toThrow(/"false --version" did not run/);
  expect(() => mediaLibrary()).toThrow("The media library has not been initialised.");
});

it("starts the players with the null output only behind the test switch", async () => {
  expect(await initMediaLibrary({ env: { TARVELO_TEST_AUDIO_OUTPUT: "null" } })).toEqual({
    executable: "mpv",
    audioOutput: "null",
  });
  expect(mediaLibrary().audioOutput).toBe("null");
  expect([audioOutputFor({}), audioOutputFor({ TARVELO_TEST_AUDIO_OUTPUT: "pulse" })]).toEqual(["pulse,", "pulse,"]);
});
