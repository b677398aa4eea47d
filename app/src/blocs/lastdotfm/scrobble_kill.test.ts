import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LastFmStandIn } from "../../repository/LastFM/fixtures/lastfm_stand_in";
import { acceptedCounts, killAccount, killedScrobbleRun, prepareLinkedLibrary } from "./fixtures/scrobble_runs";
import { scrobbleStopSteps } from "./fixtures/scrobble_stop_steps";

let folder: string;
let standIn: LastFmStandIn;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-scrobble-kill-"));
  standIn = await new LastFmStandIn()
    .addAccount(killAccount.key, killAccount.secret)
    .addSession(killAccount.session)
    .start();
});

afterEach(async () => {
  await standIn.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe("scrobbling killed at any step, then started again on the same library", () => {
  it.each([
    ["after the append commits", 0, 1, { stopAt: scrobbleStopSteps["after the append commits"] }, 0],
    ["while a batch is on the wire", 120, 0, { hang: true }, 0],
    [
      "between the answer and its cache write",
      120,
      0,
      { stopAt: scrobbleStopSteps["between the answer and its cache write"] },
      // The one window a kill can double: the service took the batch, the cache does not know yet.
      50,
    ],
    ["between batches", 120, 0, { stopAt: scrobbleStopSteps["between batches"] }, 0],
  ] as const)(
    "%s: every play reaches the service, twice only in the one window the table names",
    async (_, pending, plays, kill, doubled) => {
      await prepareLinkedLibrary(folder, standIn, pending);
      if ("hang" in kill) {
        standIn.script("track.scrobble", { kind: "hang" });
        await killedScrobbleRun(folder, standIn, plays, "stopped", { until: standIn.waitForCall("track.scrobble") });
      } else {
        await killedScrobbleRun(folder, standIn, plays, "stopped", { stopAt: kill.stopAt });
      }
      await killedScrobbleRun(folder, standIn, 0, "done");
      const seen = acceptedCounts(standIn);
      expect(seen.size).toBe(pending + plays);
      expect([...seen.values()].filter((count) => count === 2)).toHaveLength(doubled);
      expect([...seen.values()].every((count) => count <= 2)).toBe(true);
    },
  );
});
