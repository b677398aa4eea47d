import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase, type AppDatabase } from "../../services/db/database";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { PluginBootstrapResult } from "../services/plugin_bootstrap_service";
import { PluginBootstrapOverlayCubit, successPauseMs } from "./plugin_bootstrap_overlay_cubit";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

let dir: string;
let db: AppDatabase;
let settings: SettingsDAO;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bootstrap-overlay-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  settings = new SettingsDAO(Promise.resolve(db));
});

afterEach(() => {
  vi.useRealTimers();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A bootstrap whose runs the test ends one by one, each with the progress it reported. */
function scriptedRuns() {
  const runs: { progress: (percent: number) => void; finish: (result: PluginBootstrapResult) => void }[] = [];
  const run = (progress: (percent: number) => void) =>
    new Promise<PluginBootstrapResult>((finish) => runs.push({ progress, finish }));
  return { runs, run };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

function overlay(run: ReturnType<typeof scriptedRuns>["run"]) {
  const calls: string[] = [];
  const cubit = new PluginBootstrapOverlayCubit({
    settings,
    run,
    autoSelectPluginDefaults: async () => void calls.push("defaults"),
    done: () => calls.push("done"),
    exit: async () => void calls.push("exit"),
    skip: async () => void calls.push("skip"),
  });
  return { cubit, calls };
}

describe("the plugin setup page's state", () => {
  it("shows progress within 0..100, selects defaults before the check mark, and hands over 600 ms later", async () => {
    // Only the pause is faked; the database and the polling below run in real time.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await settings.putSettingStr("languageCode", "pt_BR");
    const { runs, run } = scriptedRuns();
    const { cubit, calls } = overlay(run);
    await until(() => runs.length === 1);
    expect(cubit.state.languageCode).toBe("pt_BR");
    runs[0]!.progress(150);
    expect(cubit.state.percent).toBe(100);
    runs[0]!.progress(-3);
    expect(cubit.state.percent).toBe(0);
    runs[0]!.finish(new PluginBootstrapResult(true, [], "none"));
    await until(() => cubit.state.phase === "success");
    expect(calls).toEqual(["defaults"]);
    await vi.advanceTimersByTimeAsync(successPauseMs - 1);
    expect(calls).toEqual(["defaults"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["defaults", "done"]);
    await cubit.close();
  });

  it.each([
    { reason: "noInternet" as const, phase: "noInternet" },
    { reason: "setupFailed" as const, phase: "failed" },
  ])("ends a failed run ($reason) in $phase with its errors; Retry starts again at 0 %", async ({ reason, phase }) => {
    const { runs, run } = scriptedRuns();
    const { cubit, calls } = overlay(run);
    await vi.waitFor(() => expect(runs).toHaveLength(1), wide);
    runs[0]!.progress(40);
    runs[0]!.finish(new PluginBootstrapResult(false, ["Failed to install a", "Failed to install b"], reason));
    await vi.waitFor(() => expect(cubit.state.phase).toBe(phase), wide);
    expect(cubit.state.errors).toEqual(["Failed to install a", "Failed to install b"]);
    void cubit.retry();
    expect(cubit.state).toMatchObject({ phase: "running", percent: 0 });
    await vi.waitFor(() => expect(runs).toHaveLength(2), wide);
    expect(calls).toEqual([]);
    await cubit.close();
  });

  it("goes on without plugins only from a failed run, remembering it before it hands over", async () => {
    const { runs, run } = scriptedRuns();
    const { cubit, calls } = overlay(run);
    await vi.waitFor(() => expect(runs).toHaveLength(1), wide);
    await cubit.continueWithoutPlugins();
    expect(calls).toEqual([]);

    runs[0]!.finish(new PluginBootstrapResult(false, [], "noInternet"));
    await vi.waitFor(() => expect(cubit.state.phase).toBe("noInternet"), wide);
    await cubit.continueWithoutPlugins();
    expect(calls).toEqual(["skip", "done"]);
    await cubit.close();
  });

  it("lets only the newest of two runs change the page", async () => {
    const { runs, run } = scriptedRuns();
    const { cubit } = overlay(run);
    await vi.waitFor(() => expect(runs).toHaveLength(1), wide);
    void cubit.retry();
    await vi.waitFor(() => expect(runs).toHaveLength(2), wide);
    runs[1]!.finish(new PluginBootstrapResult(false, ["newest"], "setupFailed"));
    await vi.waitFor(() => expect(cubit.state.phase).toBe("failed"), wide);
    runs[0]!.progress(70);
    runs[0]!.finish(new PluginBootstrapResult(false, [], "noInternet"));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cubit.state).toMatchObject({ phase: "failed", errors: ["newest"], percent: 0 });
    await cubit.close();
  });
});
