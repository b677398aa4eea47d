// A play request through the whole audio handler, as heard on a PulseAudio pipe sink timed by the system clock:
// the time from `updateQueueTracks` to the first audio of the first entry (its stream asked of the fixture
// content plugin through the real plugin host), and the join between the first entry and the second, which the
// handler swaps in from its preload at the first one's end.
//
// Needs pulseaudio and pulseaudio-utils (this script installs nothing).
// Run: npx tsx bench/play-request.ts [runs]
//
// The first entry is a tone on the left channel only, the second a tone on the right channel only. The
// time to first audio is measured against the recording's clock, so it is late by the recorder's latency
// (about 50 ms) at most. A null sink takes audio as fast as it is given, up to about 0.87 s ahead of the clock,
// which made alike starts read from -16 to +1,090 ms; the pipe sink plays at the clock's pace.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { filter, firstValueFrom } from "rxjs";
import { ArtistSummary, Artwork, Track } from "../app/src/core/models/media";
import { pluginStoragePreload } from "../app/src/native/api/bridge";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { openDatabase } from "../app/src/services/db/database";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { EngineState } from "../app/src/services/player/engine_types";
import { PlayerEngine } from "../app/src/services/player/player_engine";
import { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { startFixtureServer } from "../plugins/fixtures/server";
import { packPlugin } from "../plugins/pack";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { median, sinkRate, startNullSink } from "./null_sink";

const runs = Number(process.argv[2] ?? 5);
const toneMs = 1500;
const threshold = 1000;

// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();
const sink = await startNullSink("pipe");

const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-play-"));
process.once("exit", () => void fs.rm(dir, { recursive: true, force: true }));
const audio = await startAudioServer({
  "/left.wav": sineWav(toneMs, 440, { channel: "left" }),
  "/right.wav": sineWav(toneMs, 660, { channel: "right" }),
});
const fixtures = await startFixtureServer();
const stream = (file: string) => [
  { url: audio.url(file), quality: "high", format: "wav", headers: null, expiresAt: null },
];

process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";
await NativeCore.instance.init();
const directories = new AppDirectories(dir);
const db = openDatabase({ directory: dir, name: "dbv3" });
const handle = Promise.resolve(db);
const settings = new SettingsDAO(handle);
const plugins = new PluginService({ directories, settings });
await plugins.initialize();
const packageFile = path.join(dir, "content.kzp");
await fs.writeFile(
  packageFile,
  (await packPlugin(path.join(import.meta.dirname, "../plugins/fixtures/content-resolver"))).bytes,
);
await plugins.installPlugin(packageFile, true);
await pluginStoragePreload({
  manager: plugins.manager,
  pluginId: "fixture.content",
  key: "server",
  value: fixtures.url,
});
await plugins.loadPlugin("fixture.content", "contentResolver");
await settings.putSettingStr("crossfadeDuration", "0");
await settings.putSettingBool("autoPlaySimilarItems", false);

const player = await TarveloMusicPlayer.create({
  library: { db: handle, directories },
  pluginService: plugins,
  createEngine: () => PlayerEngine.create({ audioOutput: "pulse" }),
  fileCheck: () => false,
});

const track = (id: string) =>
  new Track({
    id: `fixture.content::${id}`,
    title: id,
    artists: [new ArtistSummary({ id: "", name: "Bench" })],
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** First and last frame above the threshold on one channel (0 left, 1 right). */
function span(pcm: Buffer, channel: number): { first: number; last: number } {
  let first = -1;
  let last = -1;
  for (let frame = 0; frame < pcm.length / 4; frame++) {
    if (Math.abs(pcm.readInt16LE(frame * 4 + channel * 2)) <= threshold) continue;
    if (first < 0) first = frame;
    last = frame;
  }
  return { first, last };
}

const firstAudio: number[] = [];
const gaps: number[] = [];
for (let run = 0; run < runs; run++) {
  // Fresh ids each run, so no resolution is shared with the run before.
  const [left, right] = [`left${run}`, `right${run}`];
  fixtures.streams.set(left, stream("/left.wav"));
  fixtures.streams.set(right, stream("/right.wav"));
  const recording = sink.record();
  await sleep(500);
  const requested = performance.now();
  await player.updateQueueTracks([track(left), track(right)], true);
  await firstValueFrom(
    player.engine.stateStream.pipe(filter((state) => state === EngineState.idle && player.currentQueueIndex === 1)),
  );
  await sleep(500);
  const pcm = await recording.stop();
  const origin = recording.origin();
  const l = span(pcm, 0);
  const r = span(pcm, 1);
  if (origin === undefined || l.first < 0 || r.first < 0) {
    console.log(`run ${run + 1}: not heard`);
    continue;
  }
  firstAudio.push(origin + (l.first / sinkRate) * 1000 - requested);
  gaps.push(((r.first - l.last) / sinkRate) * 1000);
  await player.stop();
}

const worst = (values: number[]) => values.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(`${runs} runs, ${firstAudio.length} heard`);
console.log(
  `updateQueueTracks to first audio: median ${ms(median(firstAudio))}, worst ${ms(worst(firstAudio))}` +
    "  (goal: none named; resolution, open and start on loopback)",
);
console.log(
  `join between the two entries:    median ${ms(median(gaps))}, worst ${ms(worst(gaps))}` +
    "  (goal: gapless, as the engine's own swap in bench/engine-gapless.ts; negative is an overlap)",
);

await player.shutdown();
await fixtures.close();
await audio.close();
db.close();
await sink.close();
process.exit(0);
