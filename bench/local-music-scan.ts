// A device-music scan of 10,000 audio files with the real native core's tag reader and a real SQLite library: the
// whole scan's time, a rescan's, and the longest pause of the main thread during each (goal: under 20 ms).
// Needs ffmpeg. Run: npx tsx bench/local-music-scan.ts [files]
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { MediaStore } from "../app/src/platform/media_store";
import { openDatabase } from "../app/src/services/db/database";
import { LocalMusicService } from "../app/src/services/local_music_service";
import { watchStalls } from "./main_thread_stall";

const files = Number(process.argv[2] ?? 10_000);
const stallGoalMs = 20;
const perFolder = 500;

const root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-scan-"));
const music = path.join(root, "Music");
const sample = path.join(root, "sample.mp3");
execFileSync("ffmpeg", [
  ...["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "sine=d=1", "-c:a", "libmp3lame"],
  ...["-metadata", "title=Bench", "-metadata", "artist=Someone", sample],
]);
for (let i = 0; i < files; i++) {
  const folder = path.join(music, `album ${Math.floor(i / perFolder)}`);
  if (i % perFolder === 0) fs.mkdirSync(folder, { recursive: true });
  fs.copyFileSync(sample, path.join(folder, `track ${i}.mp3`));
}

await NativeCore.instance.init();
const db = openDatabase({ directory: root, name: "dbv3" });
const directories = new AppDirectories(path.join(root, "data"), undefined, music);
const service = LocalMusicService.create({
  db: Promise.resolve(db),
  directories,
  mediaStore: new MediaStore(() => [music]),
});

/** Runs the scan while a 1 ms timer watches how late the main thread lets it fire. */
async function measured(label: string): Promise<void> {
  const stalls = watchStalls();
  const began = performance.now();
  const found = await service.scanAndPersist();
  const took = performance.now() - began;
  stalls.stop();
  const longest = stalls.worst();
  const verdict = longest < stallGoalMs ? "meets" : "misses";
  console.log(
    `${label}: ${found.length} tracks in ${(took / 1000).toFixed(1)} s (${(took / found.length).toFixed(2)} ms a file); ` +
      `longest main-thread pause ${longest.toFixed(1)} ms (goal < ${stallGoalMs} ms: ${verdict})`,
  );
}

await measured("first scan");
await measured("rescan    ");
db.close();
fs.rmSync(root, { recursive: true, force: true });
process.exit(0);
