/*
 * Checks what callers see after the native library is closed. One plugin folder is written to a
 * temporary directory, the core is initialised and lists it, and the library is then closed under
 * a pending refresh. The plugin handle has to be obtained while the core still runs, because the
 * later checks read through it.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import * as bridge from "./api/bridge";
import { PanicException } from "./errors";
import { NativeCore } from "./native_core";
import { coreState } from "./state";

let root: string | undefined;

afterAll(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

it("fails calls with a panic once the native core has stopped, instead of waiting for ever", async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-native-stop-"));
  await mkdir(path.join(root, "solo"));
  const manifest = {
    manifest_version: 1,
    id: "solo",
    name: "Solo",
    version: "1",
    plugin_type: "chart_provider",
    entry: "p.js",
  };
  await writeFile(path.join(root, "solo", "manifest.json"), JSON.stringify(manifest));
  await NativeCore.instance.init();
  const manager = await bridge.createPluginManager({ pluginsDir: root });
  const [info] = await bridge.getAvailablePlugins({ manager });
  expect(info!.name).toBe("Solo");

  // A call outstanding when the core stops settles one way or the other; it must not hang.
  const outstanding = bridge.refreshAvailablePlugins({ manager }).then(
    () => "answered",
    (error: unknown) => error,
  );
  // The refresh is deliberately not awaited before this close, so either may finish first; turning
  // a rejection into a value lets the await below take both outcomes.
  await coreState().library.close();
  const settled = await outstanding;
  expect(settled === "answered" || settled instanceof PanicException).toBe(true);
  await new Promise((resolve) => setImmediate(resolve));

  let syncFailure: unknown;
  try {
    // The getter makes a synchronous native call at each read, so the name read successfully
    // earlier cannot answer this one.
    void info!.name;
  } catch (error) {
    syncFailure = error;
  }
  expect(syncFailure).toBeInstanceOf(PanicException);
  expect((syncFailure as PanicException).nativeMessage).toMatch(/^EXECUTE_SYNC_ABORT .*stopped/);
  await expect(bridge.getPluginsDir({ manager })).rejects.toBeInstanceOf(PanicException);
});
