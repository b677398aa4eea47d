import { describe, expect, it } from "vitest";
import { WireReader } from "../../../../native-core/src/wire/reader";
import { WireWriter } from "../../../../native-core/src/wire/writer";
import { NativeCoreCodec } from "../../native/codec";
import {
  DownloadProgress,
  DownloadStatus,
  DownloadTask,
  DownloadTaskSnapshot,
  downloadStateLabels,
  localTrackFromMeta,
  LocalTrackMeta,
  type DownloadTaskState,
} from "./download";
import { Artwork, Track } from "./media";

const track = new Track({
  id: "p::1",
  title: "T",
  artists: [],
  thumbnail: new Artwork({ url: "", layout: "square" }),
  isExplicit: false,
});

function snapshot(fields: Partial<ConstructorParameters<typeof DownloadTaskSnapshot>[0]> = {}): DownloadTaskSnapshot {
  return new DownloadTaskSnapshot({
    taskId: "task-1",
    track,
    fileName: "",
    targetPath: "",
    fallbackPath: "",
    state: "downloading",
    progress: 0.5,
    extraCount1: 2n ** 64n - 1n,
    ...fields,
  });
}

describe("download progress from a snapshot", () => {
  it.each<[DownloadTaskState, string, string]>([
    ["queued", "queued", "Queued"],
    ["resolving", "resolving", "Resolving"],
    ["downloading", "downloading", "Downloading"],
    ["paused", "paused", "Paused"],
    ["retrying", "retrying", "Retrying"],
    ["writingMetadata", "fetchingMetadata", "Tagging"],
    ["completedPendingAck", "completed", "Completed"],
    ["failed", "failed", "Failed"],
    ["cancelled", "cancelled", "Cancelled"],
  ])("a task %s shows as %s, labelled %s", (state, shown, label) => {
    const progress = DownloadProgress.fromSnapshot(snapshot({ state }));
    expect(progress.status.state).toBe(shown);
    expect(downloadStateLabels[progress.status.state]).toBe(label);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])("clamps a progress of %d to %d", (sent, shown) => {
    expect(DownloadProgress.fromSnapshot(snapshot({ progress: sent })).status.progress).toBe(shown);
  });

  it("takes the task id, track, media id and message from the snapshot", () => {
    const progress = DownloadProgress.fromSnapshot(snapshot({ message: "half" }));
    expect(progress.task).toEqual(new DownloadTask("task-1", track, "p::1"));
    expect(progress.status.message).toBe("half");
  });
});

describe("download progress equality", () => {
  const value = (taskId: string, progress: number, message?: string, originalId = "p::1"): DownloadProgress =>
    new DownloadProgress(
      new DownloadTask(taskId, track, originalId),
      new DownloadStatus("downloading", progress, message),
    );

  it.each<[string, DownloadProgress, DownloadProgress, boolean]>([
    ["the same task with other messages", value("t", 0.5, "a"), value("t", 0.5, "b"), true],
    ["the same task at another progress", value("t", 0.5), value("t", 0.6), false],
    ["other tasks of the same track", value("t1", 0.5), value("t2", 0.5), false],
    [
      "two values without task id keyed by one media id",
      value("", 0.5, undefined, "m"),
      value("", 0.5, "x", "m"),
      true,
    ],
    [
      "two values without task id and other media ids",
      value("", 0.5, undefined, "m"),
      value("", 0.5, undefined, "n"),
      false,
    ],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("is keyed by the media id while the task id is empty", () => {
    expect(value("", 0, undefined, "local::9").key).toBe("local::9");
  });
});

describe("snapshots on the wire", () => {
  const codec = new NativeCoreCodec();

  it("keep a full-range u64 and fail a task state of 9", () => {
    const writer = new WireWriter();
    codec.write(writer, "DownloadTaskSnapshot", snapshot());
    const bytes = writer.bytes.slice();
    const decoded = codec.read<DownloadTaskSnapshot>(new WireReader(bytes), "DownloadTaskSnapshot");
    expect(decoded.extraCount1).toBe(2n ** 64n - 1n);
    // taskId (4 + 6) and the track come first; the state follows three empty texts.
    const stateAt = 10 + encodedLength(codec, track) + 12;
    new DataView(bytes.buffer).setInt32(stateAt, 9, true);
    expect(() => codec.read(new WireReader(bytes), "DownloadTaskSnapshot")).toThrow(RangeError);
  });
});

function encodedLength(codec: NativeCoreCodec, value: Track): number {
  const writer = new WireWriter();
  codec.write(writer, "Track", value);
  return writer.length;
}

describe("device audio tags", () => {
  const storeArt = new Artwork({ url: "content://thumb/9", layout: "square" });
  const meta = (fields: Partial<ConstructorParameters<typeof LocalTrackMeta>[0]>): LocalTrackMeta =>
    new LocalTrackMeta({ path: "/music/song.mp3", artists: ["A", "B"], extraCount: 0n, ...fields });

  it("title a track without a title tag by its file name", () => {
    expect(localTrackFromMeta(meta({}), "local::9", storeArt).title).toBe("song");
  });

  it("give no album for an empty album tag and one for a set tag", () => {
    expect(localTrackFromMeta(meta({ album: "" }), "local::9", storeArt).album).toBeUndefined();
    const album = localTrackFromMeta(meta({ album: "Al", year: 1999 }), "local::9", storeArt).album;
    expect(album).toMatchObject({ id: "", title: "Al", year: 1999 });
    expect(album?.artists.map((a) => a.name)).toEqual(["A", "B"]);
  });

  it("prefer the embedded cover over the media store's thumbnail", () => {
    expect(localTrackFromMeta(meta({ coverPath: "/cache/c.jpg" }), "local::9", storeArt).thumbnail.url).toBe(
      "/cache/c.jpg",
    );
    expect(localTrackFromMeta(meta({}), "local::9", storeArt).thumbnail.url).toBe("content://thumb/9");
  });
});
