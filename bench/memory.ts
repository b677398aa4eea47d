// Memory of a running tarvelo and its window, as proportional set sizes (PSS, shared pages split between the
// processes that map them): the player process, its children (the two mpv players), and Chromium beside a blank
// page, idle with no plugin, idle with five plugins loaded, and then over 500 track changes with the full player
// open. Beside the PSS, the live heaps after a forced collection: the process's main thread and its workers (over
// its inspector, which this bench opens) and the page's, which tell what is held on to from garbage not yet collected.
// Run after `npm run build`: npx tsx bench/memory.ts
import { readdirSync, readFileSync } from "node:fs";
import { filter, firstValueFrom } from "rxjs";
import { ArtistSummary, Artwork, Track } from "../app/src/core/models/media";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { startFixtureServer } from "../plugins/fixtures/server";
import { connectBridge, installFixturePlugins, launchChromium, startPastWelcome } from "../e2e/harness";
import { liveHeaps } from "./live_heaps";
import { inspectorAddress } from "./devtools_session";

const settleMs = 5_000;
const fivePlugins = [
  "content-resolver",
  "second-resolver",
  "chart-provider",
  "lyrics-provider",
  "search-suggestion-provider",
];

/** Each process's parent, from /proc. */
function parents(): Map<number, number> {
  const found = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name sits in parentheses and may hold spaces; the parent id is the second field after it.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      found.set(Number(name), parent);
    } catch {
      // The process ended meanwhile.
    }
  }
  return found;
}

function descendants(root: number, tree: Map<number, number>): number[] {
  const all: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const at = queue.shift()!;
    for (const [child, parent] of tree) {
      if (parent === at) {
        all.push(child);
        queue.push(child);
      }
    }
  }
  return all;
}

/** The sum of some fields of the processes' memory maps in MB; a process that ended counts nothing. */
function mapped(pids: readonly number[], fields: readonly string[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      for (const field of fields) kb += Number(new RegExp(`^${field}:\\s+(\\d+)`, "m").exec(rollup)?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kb / 1024;
}

/** The PSS of the processes in MB. */
const pss = (pids: readonly number[]) => mapped(pids, ["Pss"]);
/**
 * The pages these processes have written and no other maps, in MB: what they allocated, without the libraries'
 * code. Other programs that load the same libraries (another browser on the machine, starting or ending) move
 * everyone's share of the library pages, and so the PSS, by tens of MB between two readings.
 */
const privatePages = (pids: readonly number[]) => mapped(pids, ["Private_Dirty"]);

/** Chromium's role for a process: "browser", "renderer", "gpu-process", "utility", "zygote". */
function chromiumRole(pid: number): string {
  try {
    // Chromium rewrites its command line into one string, so the switch is found by pattern, not by argument.
    return /--type=(\S+)/.exec(readFileSync(`/proc/${pid}/cmdline`, "utf8"))?.[1] ?? "browser";
  } catch {
    return "ended";
  }
}

/** The PSS in MB of the largest renderer: the page's, once the page is open. */
function largestRenderer(pids: readonly number[]): number {
  return Math.max(0, ...pids.filter((pid) => chromiumRole(pid) === "renderer").map((pid) => pss([pid])));
}

/** PSS in MB by Chromium role, the largest renderer on its own. */
function byRole(pids: readonly number[]): string {
  const roles = new Map<string, number>();
  for (const pid of pids) {
    const role = chromiumRole(pid);
    roles.set(role, (roles.get(role) ?? 0) + pss([pid]));
  }
  const parts = [...roles].map(([role, size]) => `${role} ${size.toFixed(0)}`);
  return `${parts.join(", ")}; largest renderer ${largestRenderer(pids).toFixed(0)}`;
}

const trackChanges = 500;
const settle = () => new Promise((resolve) => setTimeout(resolve, settleMs));
const mb = (value: number) => `${value.toFixed(0)} MB`;

const browser = await launchChromium();
const blank = await browser.newPage();
await settle();
// Chromium is a child of this process too; the player's tree is left out of it below.
const blankPids = descendants(process.pid, parents());
const blankBrowser = pss(blankPids);
const blankPrivate = privatePages(blankPids);
console.log(`blank page: Chromium ${mb(blankBrowser)}, ${mb(blankPrivate)} written private (${byRole(blankPids)})`);
await blank.close();

const fixtures = await startFixtureServer();
const audio = await startAudioServer({ "/long.wav": sineWav(600_000, 440, { sampleRate: 8000 }) });
const { app, page } = await startPastWelcome({
  browser,
  viewport: { width: 1440, height: 900 },
  env: { NODE_OPTIONS: "--inspect=127.0.0.1:0" },
});
const pageSession = await page.context().newCDPSession(page);
try {
  const chromiumPids = () => {
    const tree = parents();
    const player = app.process.pid!;
    const children = descendants(player, tree);
    return descendants(process.pid, tree).filter((pid) => pid !== player && !children.includes(pid));
  };
  const chromiumFigures = () => {
    const chromium = chromiumPids();
    return (
      `Chromium ${mb(pss(chromium))}, ${mb(pss(chromium) - blankBrowser)} beyond a blank page (goal under 100 MB), ` +
      `${mb(privatePages(chromium) - blankPrivate)} beyond it in written private pages` +
      `\n  Chromium by role, MB: ${byRole(chromium)}`
    );
  };
  const measure = (label: string) => {
    const player = app.process.pid!;
    const children = descendants(player, parents());
    const playerSide = pss([player]) + pss(children);
    console.log(
      `${label}: player process ${mb(pss([player]))}, its children (mpv) ${mb(pss(children))} ` +
        `(${mb(privatePages(children))} written private), ` +
        `player side ${mb(playerSide)} (goal under 300 MB); ${chromiumFigures()}`,
    );
    return playerSide;
  };
  // The page's engine gives back the room a burst of garbage took some seconds after the burst, unasked: wait until
  // the page's renderer has stopped shrinking for a while (or a minute has passed).
  const pageQuiet = async () => {
    const started = Date.now();
    let smallest = largestRenderer(chromiumPids());
    let shrankAt = Date.now();
    while (Date.now() - shrankAt < 15_000 && Date.now() - started < 60_000) {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      const now = largestRenderer(chromiumPids());
      if (now < smallest - 1) {
        smallest = now;
        shrankAt = Date.now();
      }
    }
  };
  const measureHeaps = async () => {
    const heaps = await liveHeaps(inspectorAddress(app.output));
    await pageSession.send("HeapProfiler.collectGarbage");
    const { usedSize } = await pageSession.send("Runtime.getHeapUsage");
    const process = [...heaps].map(([name, used]) => `${name} ${used.toFixed(1)}`).join(", ");
    console.log(
      `  live heaps after a forced collection, MB: process ${process}; page ${(usedSize / 2 ** 20).toFixed(1)}`,
    );
    // Right after a burst of changes the page's engine still keeps the room its garbage took (its young
    // generation grown to the most it allows), which it gives back by itself after some quiet seconds; the
    // figure after the collection is what the page holds.
    console.log(`  after the page's forced collection: ${chromiumFigures()}`);
    return [...heaps.values()].reduce((sum, used) => sum + used, 0) + usedSize / 2 ** 20;
  };
  await settle();
  measure("idle, no plugin");
  await installFixturePlugins(app, fixtures.url, fivePlugins);
  await page.reload();
  await page.getByRole("heading", { name: "Discover" }).waitFor();
  await settle();
  measure(`idle, ${fivePlugins.length} plugins loaded`);

  // A queue of fixture tracks, each a long tone on loopback, played with the full player and its queue open.
  const queue = Array.from({ length: trackChanges + 1 }, (_, i) => {
    fixtures.streams.set(`m${i}`, [
      { url: audio.url("/long.wav"), quality: "high", format: "wav", headers: null, expiresAt: null },
    ]);
    return new Track({
      id: `fixture.content::m${i}`,
      title: `Memory Song ${i}`,
      artists: [new ArtistSummary({ id: "", name: "The Fixtures" })],
      durationMs: 600_000n,
      thumbnail: new Artwork({ url: "", layout: "square" }),
      isExplicit: false,
    });
  });
  const bridge = await connectBridge(app);
  const player = await bridge.client.get<TarveloMusicPlayer>("player");
  const playing = (i: number) => firstValueFrom(player.mediaItem.pipe(filter((item) => item?.id === queue[i]!.id)));
  const first = playing(0);
  await player.updateQueueTracks(queue, true);
  await first;
  await page.getByTestId("mini-player").click();
  await page.getByRole("button", { name: "Close player" }).waitFor();
  await settle();
  measure("playing, full player open, before any track change");
  await measureHeaps();
  // Warm-up is the first half: mpv's caches and the compiled code fill then. The second half is to stay flat.
  const half = trackChanges / 2;
  const marks: { side: number; heaps: number }[] = [];
  for (let i = 1; i <= trackChanges; i++) {
    const reached = playing(i);
    await player.skipToNext();
    await reached;
    if (i % half === 0) {
      await settle();
      const side = measure(`after ${i} track changes`);
      await pageQuiet();
      console.log(`  once the page has given back what it can by itself: ${chromiumFigures()}`);
      marks.push({ side, heaps: await measureHeaps() });
    }
  }
  const [warm, last] = marks as [{ side: number; heaps: number }, { side: number; heaps: number }];
  const perChange = (mbs: number) => `${((mbs * 1024) / half).toFixed(1)} KB per change`;
  console.log(
    `from ${half} to ${trackChanges} track changes: player side ${perChange(last.side - warm.side)}, ` +
      `live heaps (process and page) ${perChange(last.heaps - warm.heaps)} (goal: flat after warm-up)`,
  );
  bridge.close();
  console.log(
    "last measured: 574 MB for the whole application idle (384 MB of it the bare browser), 889 MB after 15 minutes; " +
      "the player side 150 MB rising to 291 MB; over 591 track changes the process's RSS rose 174 to 203 MB; " +
      "the two mpv players 54 MB rising to 107 MB over 500 track changes (93 MB of it written private).",
  );
} finally {
  await app.stop();
  await audio.close();
  await fixtures.close();
  await browser.close();
}
