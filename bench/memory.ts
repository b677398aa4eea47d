// Memory of a running tarvelo and its window, as proportional set sizes (PSS, shared pages split between the
// processes that map them): the player process, its children (the two mpv players), and Chromium beside a blank
// page, idle with no plugin and again idle with five plugins loaded.
// Run after `npm run build`: npx tsx bench/memory.ts
import { readdirSync, readFileSync } from "node:fs";
import { startFixtureServer } from "../plugins/fixtures/server";
import { installFixturePlugins, launchChromium, startPastWelcome } from "../e2e/harness";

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

/** The PSS of the processes in MB; one that ended counts nothing. */
function pss(pids: readonly number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      kb += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kb / 1024;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, settleMs));
const mb = (value: number) => `${value.toFixed(0)} MB`;

const browser = await launchChromium();
const blank = await browser.newPage();
await settle();
// Chromium is a child of this process too; the player's tree is left out of it below.
const blankBrowser = pss(descendants(process.pid, parents()));
await blank.close();

const fixtures = await startFixtureServer();
const { app, page } = await startPastWelcome({ browser });
try {
  const measure = (label: string) => {
    const tree = parents();
    const player = app.process.pid!;
    const children = descendants(player, tree);
    const chromium = descendants(process.pid, tree).filter((pid) => pid !== player && !children.includes(pid));
    const playerSide = pss([player]) + pss(children);
    console.log(
      `${label}: player process ${mb(pss([player]))}, its children (mpv) ${mb(pss(children))}, ` +
        `player side ${mb(playerSide)} (goal under 300 MB); Chromium ${mb(pss(chromium))}, ` +
        `${mb(pss(chromium) - blankBrowser)} beyond a blank page (goal under 100 MB)`,
    );
  };
  await settle();
  measure("idle, no plugin");
  await installFixturePlugins(app, fixtures.url, fivePlugins);
  await page.reload();
  await page.getByRole("heading", { name: "Discover" }).waitFor();
  await settle();
  measure(`idle, ${fivePlugins.length} plugins loaded`);
  console.log(
    "last measured: 574 MB for the whole application idle (384 MB of it the bare browser), 889 MB after 15 minutes; " +
      "the player side 150 MB rising to 291 MB. After 500 track changes: not measured by this bench yet.",
  );
} finally {
  await app.stop();
  await fixtures.close();
  await browser.close();
}
