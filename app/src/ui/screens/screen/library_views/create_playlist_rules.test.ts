/*
 * Pins down name checking: trimming before the length test, reserved names matched in any letter
 * case, "Null" refused while "Nullable" passes, and input cut at 35 characters.
 */
import { expect, it } from "vitest";
import { isValidPlaylistName, playlistNameInput } from "./create_playlist_rules";

it.each([
  [" ab ", false],
  ["abc", true],
  ["  Summer Vibes  ", true],
  ["recently_played", false],
  ["_DOWNLOADS", false],
  ["_downloads", false],
  ["_Local_Music", false],
  ["Null", false],
  ["Nullable", true],
])("%j is a valid new playlist name: %s", (text, valid) => {
  expect(isValidPlaylistName(text)).toBe(valid);
});

it("keeps no more than 35 characters", () => {
  expect(playlistNameInput("x".repeat(36))).toBe("x".repeat(35));
});
