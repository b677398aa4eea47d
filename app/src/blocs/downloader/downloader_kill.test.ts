/*
 * Kills a process partway through taking over a finished download, then checks that a second
 * holder on the same data folder completes the job without losing or doubling anything. The child
 * process runs up to a named step and is killed there; the test process then opens its own holder
 * on what was left on disk. Both reach the one shared rig, whose server provides the audio.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { cp, mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { patternBytes } from "../../../../native-core/src/downloads/fixtures/range_server";
import {
  downloadFileName,
  downloadTrack,
  holderFolders,
  startDownloadRig,
  until,
  type DownloadRig,
} from "./downloader_test_support";

let rig: DownloadRig;
let cases = 0;

beforeAll(async () => {
  rig = await startDownloadRig();
});

afterAll(async () => {
  await rig.close();
});

/** Every file under `folder` whose name ends in ".partial". */
async function partials(folder: string): Promise<string[]> {
  // A folder that cannot be read counts as holding no files.
  const entries = await readdir(folder, { recursive: true }).catch(() => [] as string[]);
  return entries.filter((entry) => entry.endsWith(".partial"));
}

/** Runs the holder in a process of its own until it stops in front of `step` of the take-over, then kills it. */
async function killedAt(dir: string, trackId: string, step: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      path.join(import.meta.dirname, "fixtures/take_over_run.ts"),
      ...[dir, rig.server.url(""), trackId, step],
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  // Listening starts before the kill, because an exit emitted earlier would be missed and the wait
  // below would never end.
  const exited = once(child, "exit");
  // Output is gathered across chunks, since one chunk may end in the middle of the awaited line.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  try {
    await until(() => (/^stopped$/m.test(output) ? true : undefined), `the first run to stop at ${step}`);
  } finally {
    // SIGKILL cannot be caught, so the child runs no clean-up of its own. Waiting for its exit
    // keeps two processes from using the folder at once.
    child.kill("SIGKILL");
    await exited;
  }
}

it.each([
  ["before the record commits", "record"],
  ["before the acknowledgement", "acknowledge"],
  ["before the clean-up", "clean-up"],
])("a take-over killed %s hands the file over exactly once after the restart", async (_name, step) => {
  // The counter moves first, so the first case gets "k1" and the next "k2", each with its own
  // served file.
  const trackId = `k${(cases += 1)}`;
  const body = patternBytes(150_000, cases);
  rig.files[`/audio/${trackId}.wav`] = { body };
  const dir = await mkdtemp(path.join(tmpdir(), "tarvelo-take-over-"));
  const { directories } = holderFolders(dir);
  await cp(
    path.join(rig.plugins.directories.applicationSupport(), "plugins"),
    path.join(directories.applicationSupport(), "plugins"),
    { recursive: true },
  );
  await killedAt(dir, trackId, step);

  const holder = await rig.holderAt(dir);
  const track = downloadTrack(trackId);
  // Settled once the track is listed, no task is left and no task folder: a staged file never cleaned times out here.
  await until(
    async () =>
      holder.holder.isDownloaded(track.id) &&
      holder.holder.rows.length === 0 &&
      (await holder.taskFolders()).length === 0
        ? true
        : undefined,
    "the take-over after the restart",
  );
  const folder = directories.downloads();
  // Comparing the whole listing also catches a second copy under another name.
  expect(await readdir(folder)).toEqual([downloadFileName(track)]);
  expect((await readFile(path.join(folder, downloadFileName(track)))).equals(body)).toBe(true);
  expect(holder.db.downloadDBs.find().map((record) => record.mediaId)).toEqual([track.id]);
  expect(await partials(directories.dataRoot)).toEqual([]);
});
