// Throughput of the native core codec on a page of 500 tracks, the size of a `PagedTracks` reply.
// Run: npx tsx bench/codec.ts
import { WireCodec } from "../native-core/src/wire/codec";
import { WireJson } from "../native-core/src/wire/json";
import { WireReader } from "../native-core/src/wire/reader";
import { wireSchema } from "../native-core/src/wire/schema";
import { WireWriter } from "../native-core/src/wire/writer";
import { NativeCoreCodec } from "../app/src/native/codec";

const artwork = (n: number) => ({
  url: `https://img.example/cover/${n}.jpg`,
  urlLow: `https://img.example/cover/${n}-small.jpg`,
  urlHigh: undefined,
  layout: "square",
});
const artist = (n: number) => ({
  id: `content-resolver.bench.music::artist-${n}`,
  name: `Artist ${n}`,
  thumbnail: artwork(n),
  subtitle: undefined,
  url: undefined,
});
const track = (n: number) => ({
  id: `content-resolver.bench.music::track-${n}`,
  title: `Track number ${n} — a somewhat long title`,
  artists: [artist(n), artist(n + 1)],
  album: {
    id: `content-resolver.bench.music::album-${n}`,
    title: `Album ${n}`,
    artists: [artist(n)],
    thumbnail: artwork(n),
    subtitle: undefined,
    year: 2000 + (n % 25),
    url: undefined,
  },
  durationMs: BigInt(180_000 + n),
  thumbnail: artwork(n),
  url: `https://music.example/track/${n}`,
  isExplicit: n % 7 === 0,
  lyrics: undefined,
});

const page = {
  type: "moreTracks",
  field0: { items: Array.from({ length: 500 }, (_, n) => track(n)), nextPageToken: "page-2" },
};

const native = new WireCodec(wireSchema, { side: "native" });
const app = new NativeCoreCodec();
const json = new WireJson(wireSchema);
const bytes = native.encode("PluginResponse", page);
const answer = JSON.parse(JSON.stringify(json.toJson("PluginResponse", page))) as unknown;
const models = app.read(new WireReader(bytes), "PluginResponse");

function measure(name: string, run: () => void): void {
  for (let i = 0; i < 20; i++) run();
  const rounds = 200;
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const perPage = (seconds / rounds) * 1000;
  const mbPerSecond = (bytes.length * rounds) / seconds / 1e6;
  console.log(
    `${name.padEnd(44)} ${perPage.toFixed(3).padStart(8)} ms/page ${mbPerSecond.toFixed(1).padStart(8)} MB/s`,
  );
}

console.log(`page of 500 tracks: ${bytes.length} bytes`);
measure("native side: encode plain values", () => native.encode("PluginResponse", page));
measure("application: decode into model classes", () => app.read(new WireReader(bytes), "PluginResponse"));
measure("application: encode model classes", () => app.write(new WireWriter(), "PluginResponse", models));
measure("native side: decode plain values", () => native.decode("PluginResponse", bytes));
measure("native side: check a plugin's JSON answer", () => json.fromJson("PluginResponse", answer));
