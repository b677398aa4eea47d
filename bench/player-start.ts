// Time from opening a loopback file to its first position above zero, the median of several runs.
// Run: npx tsx bench/player-start.ts [runs]   (TARVELO_AO picks mpv's audio output; default "null")
import { firstValueFrom, filter } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { MediaPlayer } from "../app/src/platform/media_player";

const runs = Number(process.argv[2] ?? 10);
const server = await startAudioServer({ "/tone.wav": sineWav(5000) });
const player = await MediaPlayer.create({
  title: "Virelund",
  logLevel: "error",
  bufferSize: 4_194_304,
  protocols: ["tcp", "tls", "file", "http", "https"],
  audioOutput: process.env.TARVELO_AO ?? "null",
});

const times: number[] = [];
for (let run = 0; run < runs; run++) {
  const started = performance.now();
  const moving = firstValueFrom(player.position.pipe(filter((position) => position > 0)));
  await player.open({ address: server.url("/tone.wav") }, { play: true });
  await moving;
  times.push(performance.now() - started);
  await player.stop();
}
await player.dispose();
await server.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
console.log(`open to first position > 0, ${runs} runs: median ${median.toFixed(1)} ms`);
console.log(`  min ${times[0]!.toFixed(1)} ms, max ${times.at(-1)!.toFixed(1)} ms`);
