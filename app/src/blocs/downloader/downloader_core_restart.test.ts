/*
 * Ends the native core's worker thread halfway through a download and checks that the app restores
 * the task and finishes it once. The rig serves the file and holds it partway, so the kill falls
 * at a known point. The restart registry on the shared core links the steps: set-up registers the
 * plugin system there, and the test hands the same registry to its downloads holder.
 */
import fs from "node:fs/promises";
import path from "node:path";
import type { Worker } from "node:worker_threads";
import { afterAll, beforeAll, expect, it } from "vitest";
import { patternBytes } from "../../../../native-core/src/downloads/fixtures/range_server";
import { pluginStoragePreload } from "../../native/api/bridge";
import { NativeCore } from "../../native/native_core";
import { coreState } from "../../native/state";
import {
  contentPluginId,
  downloadFileName,
  downloadTrack,
  startDownloadRig,
  until,
  type DownloadRig,
} from "./downloader_test_support";

let rig: DownloadRig;
const tone = patternBytes(400_000, 11);

beforeAll(async () => {
  rig = await startDownloadRig();
  // What start-up sets up on the core comes first: the plugin manager, its key and its loaded plugin.
  const plugins = rig.plugins.service;
  NativeCore.instance.restarts.add({
    name: "the test's plugin system",
    // The handles belong to the worker that ended, so they are dropped before restore builds a new
    // manager.
    dropHandles: () => plugins.dropManager(),
    restore: async () => {
      await plugins.initialize();
      const server = rig.server.url("");
      await pluginStoragePreload({ manager: plugins.manager, pluginId: contentPluginId, key: "server", value: server });
      await plugins.loadPlugin(contentPluginId, "contentResolver");
    },
  });
});

afterAll(async () => {
  await rig.close();
});

function killCoreWorker(): Promise<number> {
  // The double cast reaches a field the library's type does not show, so a changed shape fails
  // here at run time, not at compile time.
  return (coreState().library as unknown as { thread: { worker: Worker } }).thread.worker.terminate();
}

it("takes the new manager when the core worker ends mid-download, restores the task and finishes it once", async () => {
  rig.files["/audio/r1.wav"] = { body: tone, holdAfter: 150_000 };
  const holder = await rig.newHolder({ coreRestarts: NativeCore.instance.restarts });
  const track = downloadTrack("r1");
  await holder.holder.downloadSong(track);
  await rig.server.held();
  // 150_000 of 400_000 bytes is 0.375, so the 0.37 below is met just before the held point.
  await until(() => holder.holder.rows[0]?.task.taskId, "the task row");
  // The held part has reached the staging file.
  await until(() => ((holder.holder.rows[0]?.status.progress ?? 0) >= 0.37 ? true : undefined), "the held bytes");

  // Awaited before the release, so the old worker cannot receive the remaining bytes.
  await killCoreWorker();
  rig.server.release();
  await until(
    () => (holder.holder.isDownloaded(track.id) && holder.holder.rows.length === 0 ? true : undefined),
    "the take-over after the restart",
  );
  expect(await holder.downloads.getDownloadRecord(track.id)).toMatchObject({ fileName: downloadFileName(track) });

  // The first request has no range and asks for the whole file; the last is open-ended, so the
  // restored task continues from an offset.
  const ranges = rig.server.requests.filter((r) => r.path === "/audio/r1.wav").map((r) => r.range);
  expect(ranges[0]).toBeUndefined();
  expect(ranges.at(-1)).toMatch(/^bytes=\d+-$/);
  const folder = holder.directories.downloads();
  expect(await fs.readdir(folder)).toEqual([downloadFileName(track)]);
  expect((await fs.readFile(path.join(folder, downloadFileName(track)))).equals(tone)).toBe(true);
  expect(holder.messages.filter((m) => m === "Downloaded Track r1")).toHaveLength(1);
  expect(holder.messages).toContain("Restored 1 download after restart");
  expect(await holder.taskFolders()).toEqual([]);
});
