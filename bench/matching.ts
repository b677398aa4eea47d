// Cross-plugin matching: the track score on its own, one resolution across the three fixture content resolvers
// through the real plugin host, and an import of 200 lines matched against them.
// Run after `npm run build`: npx tsx bench/matching.ts
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { ArtistSummary, Artwork, Track } from "../app/src/core/models/media";
import { ImportCollectionSummary, ImportTrackItem } from "../app/src/core/models/payloads";
import { pluginStoragePreload } from "../app/src/native/api/bridge";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { ContentImportCubit } from "../app/src/plugins/bloc/content_import_cubit";
import { CrossPluginResolver } from "../app/src/plugins/services/meta_resolver/cross_plugin_resolver";
import { scoreTrack, TrackMatchTarget } from "../app/src/plugins/services/meta_resolver/track_matching";
import { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { openDatabase } from "../app/src/services/db/database";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { startFixtureServer } from "../plugins/fixtures/server";
import { packPlugin } from "../plugins/pack";

const resolvers = [
  ["content-resolver", "fixture.content"],
  ["second-resolver", "fixture.second"],
  ["third-resolver", "fixture.third"],
] as const;

function scorePairs(): number {
  const words = ["light", "wind", "time", "river", "night", "song", "live", "remix", "blue", "stone"];
  const pick = (i: number, n: number) => Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]);
  const pairs = Array.from({ length: 10_000 }, (_, i) => {
    const target = new TrackMatchTarget(pick(i, 3).join(" "), [pick(i + 1, 2).join(" ")], undefined, 200_000n);
    const track = new Track({
      id: `p::${i}`,
      title: `${pick(i + (i % 3), 3).join(" ")} (Live)`,
      artists: [new ArtistSummary({ id: "", name: pick(i + 1, 2).join(" ") })],
      durationMs: BigInt(200_000 + (i % 40) * 1000),
      thumbnail: new Artwork({ url: "", layout: "square" }),
      isExplicit: false,
    });
    return [target, track] as const;
  });
  for (const [target, track] of pairs.slice(0, 500)) scoreTrack(target, track);
  const start = performance.now();
  for (const [target, track] of pairs) scoreTrack(target, track);
  return pairs.length / ((performance.now() - start) / 1000);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";
const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-matching-"));
const server = await startFixtureServer();
const db = openDatabase({ directory: dir, name: "dbv3" });
try {
  console.log(`scoreTrack over 10,000 pairs: ${Math.round(scorePairs()).toLocaleString("en")} calls/s (no goal named)`);

  await NativeCore.instance.init();
  const service = new PluginService({
    directories: new AppDirectories(dir),
    settings: new SettingsDAO(Promise.resolve(db)),
  });
  await service.initialize();
  for (const [fixture, id] of resolvers) {
    const { bytes } = await packPlugin(path.join(import.meta.dirname, "../plugins/fixtures", fixture));
    const packagePath = path.join(dir, `${fixture}.kzp`);
    await fs.writeFile(packagePath, bytes);
    await service.installPlugin(packagePath, true);
    await pluginStoragePreload({ manager: service.manager, pluginId: id, key: "server", value: server.url });
    await service.loadPlugin(id, "contentResolver");
  }
  const ids = resolvers.map(([, id]) => id);

  const resolver = new CrossPluginResolver(service);
  const target = new TrackMatchTarget("Second Wind", ["The Fixtures"], undefined, 200_000n);
  const times: number[] = [];
  for (let round = 0; round < 60; round++) {
    const start = performance.now();
    await resolver.resolveTrack(target, ids, 5, false);
    if (round >= 10) times.push(performance.now() - start);
  }
  console.log(
    `resolveTrack across 3 resolvers: median ${median(times).toFixed(1)} ms (limit: 10,000 ms per query and plugin)`,
  );

  let outstanding = 0;
  let mostOutstanding = 0;
  const execute = service.execute.bind(service);
  service.execute = async (pluginId, request) => {
    mostOutstanding = Math.max(mostOutstanding, ++outstanding);
    try {
      return await execute(pluginId, request);
    } finally {
      outstanding -= 1;
    }
  };
  const songs = ["First Light", "Second Wind", "Hidden Track", "Third Time", "Nobody Knows"];
  const lines = Array.from(
    { length: 200 },
    (_, i) =>
      new ImportTrackItem({
        title: songs[i % songs.length]!,
        artists: [i % songs.length === 3 ? "Loopback Band" : "The Fixtures"],
        durationMs: 1000n,
        extraFlag: false,
      }),
  );
  const cubit = new ContentImportCubit(service, Promise.resolve(db));
  const start = performance.now();
  await cubit.loadFromM3U(lines, new ImportCollectionSummary({ title: "Bench", kind: "playlist", trackCount: 200 }));
  const seconds = (performance.now() - start) / 1000;
  console.log(`import of 200 lines: ${seconds.toFixed(2)} s (no goal named)`);
  console.log(`most searches outstanding: ${mostOutstanding} (bound: 5 lines x 3 resolvers = 15)`);
  await cubit.close();
} finally {
  db.close();
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
  process.exit(0);
}
