/*
 * Checks the three pure functions behind the offline list: text search, percentage rounding and
 * the controls offered for a task. Each table row is a test of its own, and the search rows share
 * one list of three tracks.
 */
import { describe, expect, it } from "vitest";
import type { DownloadState } from "../../../../core/models/download";
import { ArtistSummary, Artwork, Track } from "../../../../core/models/media";
import { offlineSearch, taskControls, wholePercent } from "./offline_rules";

const track = (title: string, ...artists: string[]) =>
  new Track({
    id: title,
    title,
    artists: artists.map((name) => new ArtistSummary({ id: "", name })),
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });

describe("the offline screen's rules", () => {
  const tracks = [track("Blue Moon", "Ann Lee", "Bo"), track("Red", "Moonrise"), track("Green")];
  // The match runs over one joined string, such as "blue moon ann lee, bo", so "moon ann" crosses
  // from title to artists. "green " matches too, because a track without artists still ends in the
  // joining blank.
  it.each<[string, string[]]>([
    ["moon", ["Blue Moon", "Red"]],
    ["MOON", ["Blue Moon", "Red"]],
    ["lee, bo", ["Blue Moon"]],
    ["moon ann", ["Blue Moon"]],
    ["green ", ["Green"]],
    ["red m", ["Red"]],
    ["", ["Blue Moon", "Red", "Green"]],
  ])("a search for %j keeps %j", (text, titles) => {
    expect(offlineSearch(tracks, text).map((t) => t.title)).toEqual(titles);
  });

  it.each([
    [0.996, "100%"],
    [0.004, "0%"],
    [0.5, "50%"],
    [0, "0%"],
    [1, "100%"],
  ])("a progress of %d shows %s", (progress, shown) => {
    expect(wholePercent(progress)).toBe(shown);
  });

  // One row for each state in the look table. The same state is then tried with an empty id.
  it.each<[DownloadState, string[]]>([
    ["queued", ["cancel"]],
    ["resolving", ["pause", "cancel"]],
    ["downloading", ["pause", "cancel"]],
    ["paused", ["resume", "cancel"]],
    ["retrying", ["pause", "cancel"]],
    ["fetchingMetadata", ["pause", "cancel"]],
    ["completed", []],
    ["failed", ["resume", "cancel"]],
    ["cancelled", []],
  ])("a %s task offers %j, and none without a task id", (state, controls) => {
    expect(taskControls(state, "task-1")).toEqual(controls);
    expect(taskControls(state, "")).toEqual([]);
  });
});
