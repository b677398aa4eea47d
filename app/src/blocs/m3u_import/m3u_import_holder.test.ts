import fs from "node:fs";
import { request as httpRequest } from "node:http";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uploadPath } from "../../core/models/backup/backup_file_page";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppDirectories } from "../../platform/app_directories";
import { ContentImportCubit } from "../../plugins/bloc/content_import_cubit";
import { startFixturePluginRoot, type FixturePluginRoot } from "../../plugins/plugin_test_support";
import { TarveloServer } from "../../server/http_server";
import { BackupFiles } from "../../services/backup/backup_files";
import { serveBackupFiles } from "../../services/backup/backup_file_routes";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { maxM3UFileBytes, readM3UInBackground } from "../../services/m3u_file_task";
import { M3UImportHolder } from "./m3u_import_holder";

const token = "test-token";
const texts = new AppLocalizationsEn();
let root: FixturePluginRoot;
let folder: string;
let directories: AppDirectories;
let server: TarveloServer;
let cookie: string;
let files: BackupFiles;
let cubit: ContentImportCubit;
let holder: M3UImportHolder;
let messages: string[];
/** The status of each upload the page made. */
let uploads: number[];

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
    { fixture: "third-resolver", id: "fixture.third", type: "contentResolver" },
  ]);
});

afterAll(async () => {
  await root.close();
});

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-m3u-"));
  directories = new AppDirectories(folder);
  files = new BackupFiles(directories);
  server = await TarveloServer.start({ port: 0, token, pageDir: path.join(folder, "page") });
  serveBackupFiles(server, files);
  const login = await fetch(`http://127.0.0.1:${server.port}/?token=${token}`, { redirect: "manual" });
  cookie = String(login.headers.get("set-cookie")).split(";")[0]!;
  cubit = new ContentImportCubit(root.service, root.library.handle);
  messages = [];
  uploads = [];
  holder = new M3UImportHolder({
    files,
    read: readM3UInBackground,
    importer: cubit,
    snackbar: { showMessage: (message) => void messages.push(message) },
    texts: () => texts,
    maxBytes: maxM3UFileBytes,
  });
});

afterEach(async () => {
  holder.close();
  await cubit.close();
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A page whose picker answers with `content` under `name`, streamed to the upload route without a length. */
function pickOnPage(name: string, content: Buffer | (() => Readable)): void {
  files.connectPage({
    pickFile: (ticket) =>
      new Promise((resolve, reject) => {
        const request = httpRequest(
          {
            host: "127.0.0.1",
            port: server.port,
            path: `${uploadPath}?ticket=${ticket}&name=${encodeURIComponent(name)}`,
            method: "POST",
            headers: { host: `127.0.0.1:${server.port}`, cookie },
          },
          (response) => {
            uploads.push(response.statusCode ?? 0);
            response.resume();
            response.on("end", () => resolve(true));
          },
        );
        request.on("error", reject);
        if (Buffer.isBuffer(content)) request.end(content);
        else content().pipe(request);
      }),
    saveFile: async () => false,
    shareFile: async () => undefined,
  });
}

const crlf = (...lines: string[]) => Buffer.from(`\uFEFF${lines.join("\r\n")}\r\n`, "utf8");
const staged = () => fs.readdirSync(directories.temporary()).filter((name) => name.startsWith("tarvelo_import_"));
const playlists = () => new PlaylistDAO(root.library.handle);
async function until(check: () => boolean): Promise<void> {
  await vi.waitUntil(check, { timeout: 15_000, interval: 20 });
}

describe("importing an M3U file", () => {
  it("matches, reviews and saves a named file into the playlist of that name in any letter case", async () => {
    const existing = await playlists().ensurePlaylist("evening drive");
    pickOnPage(
      "drive.m3u8",
      crlf(
        "#EXTM3U",
        "#PLAYLIST:Evening Drive",
        "#EXTINF:1,The Fixtures - First Light",
        "/music/first.mp3",
        "#EXTINF:1,The Fixtures - Second Wind",
        "https://cdn.example.test/second.ogg",
        "#EXTINF:215,Mara Quell - Rivers, Roads & Rain - Evening",
        "../rivers.flac",
      ),
    );

    expect(await holder.pick()).toBe("ready");
    expect(messages).toEqual(["Processing File..."]);
    expect(staged()).toEqual([]);
    await until(() => cubit.state.phase === "review");
    expect(cubit.state.collectionInfo).toMatchObject({ title: "Evening Drive", kind: "playlist", trackCount: 3 });
    expect(cubit.state.tracks.map((entry) => [entry.item.title, entry.item.durationMs])).toEqual([
      ["First Light", 1000n],
      ["Second Wind", 1000n],
      ["Rivers, Roads & Rain", 215000n],
    ]);
    expect(cubit.state).toMatchObject({ resolvedCount: 2, failedCount: 1 });
    const second = cubit.state.tracks[1]!.candidates[1]!;
    cubit.pickCandidate(0, -1);
    cubit.pickCandidate(1, 1);

    await cubit.saveToLibrary();
    expect(cubit.state).toMatchObject({ phase: "done", resolvedCount: 1 });
    expect((await playlists().loadTracksPage(existing, 0)).map((track) => track.id)).toEqual([second.id]);
  });

  it("asks for a name when the file has none, and begins only with a name that is not blank", async () => {
    pickOnPage("plain.m3u", Buffer.from("#EXTM3U\n#EXTINF:1,The Fixtures - First Light\nfirst.mp3\n"));

    expect(await holder.pick()).toBe("needsName");
    expect(await holder.start("   ")).toBe(false);
    expect(cubit.state.phase).toBe("idle");
    expect(await holder.start("  Late Set ")).toBe(true);
    expect(cubit.state.collectionInfo?.title).toBe("Late Set");
    // The tracks were handed over once.
    expect(await holder.start("Again")).toBe(false);
  });

  it.each<[string, Buffer | (() => Readable), string, string]>([
    [
      "a Latin-1 file with accented letters",
      fs.readFileSync(new URL("../../services/fixtures/m3u/latin1.m3u", import.meta.url)),
      "invalid",
      "Invalid File Format",
    ],
    [
      "a malformed #EXTINF line",
      Buffer.from("#EXTM3U\n#EXTINF:215 no comma\nx.mp3\n"),
      "invalid",
      "Invalid File Format",
    ],
    ["a file without the header", Buffer.from("#EXTINF:1,A - B\nx.mp3\n"), "invalid", "Invalid File Format"],
    [
      "a file whose entries lack #EXTINF",
      Buffer.from("#EXTM3U\n#PLAYLIST:Bare\none.mp3\ntwo.mp3\n"),
      "noTracks",
      "No valid tracks found in the M3U file.",
    ],
  ])("%s imports nothing and leaves no copy", async (_case, content, answer, message) => {
    const before = (await playlists().getAllPlaylists()).length;
    pickOnPage("bad.m3u", content);

    expect(await holder.pick()).toBe(answer);
    expect(messages.at(-1)).toBe(message);
    expect(cubit.state.phase).toBe("idle");
    expect((await playlists().getAllPlaylists()).length).toBe(before);
    expect(staged()).toEqual([]);
  });

  it("a file over 10 MB is refused while it uploads, before it is read", async () => {
    pickOnPage("big.m3u", () => Readable.from(oversized()));
    expect(await holder.pick()).toBe("invalid");
    expect(uploads).toEqual([413]);
    expect(messages).toEqual(["Invalid File Format"]);
    expect(cubit.state.phase).toBe("idle");
    expect(staged()).toEqual([]);
  });

  it("a screen closed during the pick shows nothing and begins nothing", async () => {
    pickOnPage("late.m3u", Buffer.from("#EXTM3U\n#PLAYLIST:Late\n#EXTINF:1,A - B\nx.mp3\n"));
    const answer = holder.pick();
    holder.close();
    expect(await answer).toBe("cancelled");
    expect(messages).toEqual([]);
    expect(cubit.state.phase).toBe("idle");
    expect(staged()).toEqual([]);
  });
});

/** A valid M3U text of just over 10 MB, in 1 MiB chunks. */
function* oversized(): Generator<Buffer> {
  yield Buffer.from("#EXTM3U\n");
  const chunk = Buffer.from("#EXTINF:1,A - B\nx.mp3\n".repeat(Math.ceil((1024 * 1024) / 22))).subarray(0, 1024 * 1024);
  for (let sent = 0; sent <= maxM3UFileBytes; sent += chunk.length) yield chunk;
}
