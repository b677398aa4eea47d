import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NativeCore } from "../../native/native_core";
import { AppDirectories } from "../../platform/app_directories";
import { MediaStore } from "../../platform/media_store";
import { openTempLibrary, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { LocalMusicService, localMusicPlaylistName } from "../../services/local_music_service";
import { firstValueFrom } from "rxjs";
import { storeLocalTracks } from "./local_music_test_support";
import { LocalMusicCubit, localTracksPageSize } from "./local_music_cubit";
import type { LocalMusicListed } from "../../core/models/local_music_state";
import { LocalMusicLoaded, type LocalMusicState, type LocalTracksUpdate } from "../../core/models/local_music_state";

const wide = { timeout: 15_000, interval: 20 };

const run = promisify(execFile);
let fixtures: TempLibrary;
const opened: { library: TempLibrary; cubit: LocalMusicCubit }[] = [];

beforeAll(async () => {
  fixtures = openTempLibrary();
  for (const [name, title] of [
    ["one.mp3", "One"],
    ["two.mp3", "Two"],
  ] as const) {
    await run("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", "sine=d=1", "-c:a", "libmp3lame"],
      ...["-metadata", `title=${title}`, path.join(fixtures.dir, name)],
    ]);
  }
  await NativeCore.instance.init();
}, 60_000);

afterEach(async () => {
  for (const { library, cubit } of opened.splice(0)) {
    await cubit.close();
    library.close();
  }
  vi.restoreAllMocks();
});

/** A holder over a fresh library and a music folder holding the two tagged files; `states` records what it shows. */
function setUp() {
  const library = openTempLibrary();
  const music = path.join(library.dir, "Music");
  fs.mkdirSync(music);
  for (const name of ["one.mp3", "two.mp3"]) fs.copyFileSync(path.join(fixtures.dir, name), path.join(music, name));
  const directories = new AppDirectories(path.join(library.dir, "root"), undefined, music);
  const mediaStore = new MediaStore(() => [music]);
  const context = { db: library.handle, directories, mediaStore };
  const service = LocalMusicService.create(context);
  const cubit = new LocalMusicCubit(service, { loadPlaylist: async () => undefined });
  opened.push({ library, cubit });
  const states: string[] = [];
  cubit.stream.subscribe((state) => states.push(describeState(state)));
  return { music, mediaStore, context, service, cubit, states };
}

function describeState(state: LocalMusicState): string {
  const name = state.constructor.name.replace("LocalMusic", "");
  return "tracks" in state ? `${name}(${(state.tracks as { title: string }[]).map((t) => t.title).join(",")})` : name;
}

const settled = (cubit: LocalMusicCubit) =>
  vi.waitFor(() => expect(describeState(cubit.state)).toMatch(/^(Loaded\(.+\)|Error|NoPermission)$/), {
    timeout: 15_000,
  });

describe("loading and scanning", () => {
  it("shows the empty stored list, then the scan, then what the scan found when nothing is stored yet", async () => {
    const { cubit, states } = setUp();
    await cubit.load();
    await settled(cubit);
    expect(states).toEqual(["Initial", "Loading", "Loaded()", "Scanning", "Loaded(One,Two)"]);
  });

  /** Holds the store's listing, so a scan stays running until released. */
  function holdListing(mediaStore: MediaStore): () => void {
    const listing = mediaStore.allAudio.bind(mediaStore);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(mediaStore, "allAudio").mockImplementation(async () => {
      await held;
      return listing();
    });
    return release;
  }

  it("leaves a running scan in place when a load is asked for during it", async () => {
    const { cubit, states, context, mediaStore } = setUp();
    await LocalMusicService.create(context).scanAndPersist();
    const release = holdListing(mediaStore);
    const scan = cubit.scan();
    await vi.waitFor(() => expect(states).toContain("Scanning"), wide);
    await cubit.load();
    release();
    await scan;
    expect(states).toEqual(["Initial", "Scanning", "Loaded(One,Two)"]);
  });

  it("emits nothing over the scan when a load's reads end while a scan runs", async () => {
    const { cubit, states, context, service, mediaStore } = setUp();
    await LocalMusicService.create(context).scanAndPersist();
    const release = holdListing(mediaStore);
    const stored = service.getLocalTracks.bind(service);
    let scan: Promise<void> | undefined;
    vi.spyOn(service, "getLocalTracks").mockImplementationOnce(async () => {
      scan = cubit.scan();
      await vi.waitFor(() => expect(states).toContain("Scanning"), wide);
      return stored();
    });
    await cubit.load();
    release();
    await scan;
    expect(states).toEqual(["Initial", "Loading", "Scanning", "Loaded(One,Two)"]);
  });

  it("lacks the files a scan could not read, and the next load shows them again from the library", async () => {
    const { cubit, music, states } = setUp();
    await cubit.scan();
    // The same file (same id) that the tag reader now refuses.
    fs.writeFileSync(path.join(music, "two.mp3"), "no longer audio");
    fs.renameSync(path.join(music, "two.mp3"), path.join(music, "two.flac"));
    await cubit.scan();
    await cubit.load();
    expect(states.slice(1)).toEqual([
      "Scanning",
      "Loaded(One,Two)",
      "Scanning",
      "Loaded(One)",
      "Loading",
      "Loaded(One,Two)",
    ]);
  });

  it("joins the scan that start-up began instead of walking the folder twice", async () => {
    const { cubit, context, mediaStore } = setUp();
    const listings = vi.spyOn(mediaStore, "allAudio");
    const startup = LocalMusicService.create(context).scanAndPersist();
    await cubit.scan();
    expect((await startup).map((t) => t.title)).toEqual(["One", "Two"]);
    expect(describeState(cubit.state)).toBe("Loaded(One,Two)");
    expect(listings).toHaveBeenCalledTimes(1);
  });
});

describe("permission", () => {
  it("asks again by reading the music folder, and stays refused while it cannot be read", async () => {
    const { cubit, music, states } = setUp();
    fs.rmSync(music, { recursive: true });
    fs.writeFileSync(music, "a file where the folder should be");
    await cubit.load();
    await cubit.resolvePermissionAction();
    expect(states).toEqual(["Initial", "Loading", "NoPermission"]);

    fs.rmSync(music);
    fs.mkdirSync(music);
    await cubit.resolvePermissionAction();
    await vi.waitFor(() => expect(states.slice(3)).toEqual(["Loading", "Loaded()", "Scanning", "Loaded()"]), wide);
  });
});

describe("deleting and playing", () => {
  it("shows the remaining tracks after a delete and nothing new when the file stays", async () => {
    const { cubit, music } = setUp();
    await cubit.scan();
    if (!(cubit.state instanceof LocalMusicLoaded)) throw new Error("the scan found nothing");
    const [one, two] = cubit.state.tracks;
    await cubit.deleteTrack(one!);
    expect(describeState(cubit.state)).toBe("Loaded(Two)");
    expect(fs.existsSync(path.join(music, "one.mp3"))).toBe(false);

    fs.rmSync(path.join(music, "two.mp3"));
    await expect(cubit.deleteTrack(two!)).rejects.toThrow("Failed to delete the selected track");
    expect(describeState(cubit.state)).toBe("Loaded(Two)");
  });
});

describe("paging the tracks to a page", () => {
  /** What an answer carries, in short: a page as "from+count", changes as the ids they remove. */
  function brief(update: LocalTracksUpdate): string {
    return "changes" in update
      ? `changes -${update.changes.flatMap((change) => change.removed).join(",")}`
      : `${update.from}+${update.tracks.length}`;
  }

  it("gives a page at a time, the changes to a whole copy, and the list over to a copy it cannot mend", async () => {
    const { cubit, context } = setUp();
    const playlists = await storeLocalTracks(context.db, 450);
    await cubit.load();
    const first = (await firstValueFrom(cubit.header)) as LocalMusicListed;
    await playlists.removeTrackFromPlaylist(
      (await playlists.getPlaylistByName(localMusicPlaylistName))!.id,
      "local::5",
    );
    await cubit.load();
    const header = (await firstValueFrom(cubit.header)) as LocalMusicListed;
    expect([header.trackCount, header.version]).toEqual([449, first.version + 1]);

    const cases: [label: string, version: number, from: number, answer: string][] = [
      ["the current list from the start", header.version, 0, `0+${localTracksPageSize}`],
      ["the current list's last page", header.version, 400, "400+49"],
      ["a whole copy one version behind", first.version, 450, "changes -local::5"],
      ["a part of the older list", first.version, 200, `0+${localTracksPageSize}`],
      ["no copy", -1, 0, `0+${localTracksPageSize}`],
      ["a version the holder never gave", header.version + 5, 0, `0+${localTracksPageSize}`],
    ];
    for (const [label, version, from, answer] of cases) {
      const update = await cubit.tracksSince(version, from);
      expect([label, update.version, update.total, brief(update)]).toEqual([label, header.version, 449, answer]);
    }

    // Each load reads new track objects; the same tracks keep the version, so a page holding them asks nothing.
    await cubit.load();
    expect(await firstValueFrom(cubit.header)).toEqual(header);
  });
});
