import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PluginStorage } from "../storage/plugin_storage";
import { defaultFetchLimits } from "./fetch";
import { PluginHost, type LifecycleEvent } from "./plugin_host";
import { defaultSandboxLimits, PluginSandbox, type SandboxLimits } from "./sandbox";
import { threadCpuClock } from "./thread_cpu_clock";

// Every thread of this test's process and five spinning processes share one processor, so plugin code waits for
// it most of the time, as on a machine whose every core is busy; the rest of the machine is left alone.
const busyProcesses = 5;
const sliceMs = 200;

let originalMask: string;
let busy: ChildProcess[] = [];
let folder: string;
/** How many rounds of the work loop below take one millisecond of processing time. */
let roundsPerMs: number;

const work = `function work(rounds) { let x = 0; for (let i = 0; i < rounds; i++) x = (x * 31 + i) % 1000003; return x; }`;
const searchAnswer = `{ type: "search", field0: { items: [], nextPageToken: String(work(query.length > 0 ? Number(query) : 0)) } }`;
const healthyCode = `${work}\nexport function search({ query }) { return ${searchAnswer}; }`;
const spinnerCode = `export function search() { for (;;) {} }`;

function startBusyProcess(cpu: string): Promise<ChildProcess> {
  const child = spawn("taskset", ["-c", cpu, process.execPath, "-e", "console.log('spinning'); for (;;) {}"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.stdout!.once("data", () => resolve(child));
  });
}

function limits(overrides: Partial<SandboxLimits> = {}): SandboxLimits {
  return { ...defaultSandboxLimits, sliceMs, ...overrides };
}

async function sandboxOf(code: string): Promise<{ sandbox: PluginSandbox; interruptions: string[] }> {
  const interruptions: string[] = [];
  const sandbox = await PluginSandbox.create(
    code,
    "plugin.js",
    {
      storage: new PluginStorage(() => undefined).forPlugin("test.plugin"),
      fetch: () => Promise.reject(new Error("no network in this test")),
      log: () => undefined,
      interrupted: (reason) => interruptions.push(reason),
      failed: () => undefined,
    },
    limits(),
  );
  return { sandbox, interruptions };
}

const search = (query: string) => ({ query, filter: "all", pageToken: undefined });

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "tarvelo-cpu-allowance-"));
  // Measured before the processor is shared: processing time does not depend on it, wall time would.
  const clock = threadCpuClock();
  expect(clock.countsProcessorTime).toBe(true);
  const { sandbox } = await sandboxOf(healthyCode);
  const rounds = 300_000;
  // The first call of a fresh instance is its slowest; later ones run compiled code and need less time.
  const before = clock.now();
  await sandbox.call("search", search(String(rounds)));
  roundsPerMs = rounds / (clock.now() - before);
  sandbox.dispose();
  clock.close();

  originalMask = execFileSync("taskset", ["-p", String(process.pid)], { encoding: "utf8" })
    .trim()
    .split(": ")
    .pop()!;
  const cpu = String(
    Number(
      execFileSync("taskset", ["-c", "-p", String(process.pid)], { encoding: "utf8" })
        .split(/[:,-]/)
        .pop()!
        .trim(),
    ),
  );
  execFileSync("taskset", ["-a", "-p", "-c", cpu, String(process.pid)]);
  busy = await Promise.all(Array.from({ length: busyProcesses }, () => startBusyProcess(cpu)));
});

afterAll(async () => {
  for (const child of busy) child.kill("SIGKILL");
  if (originalMask !== undefined) execFileSync("taskset", ["-a", "-p", originalMask, String(process.pid)]);
  await rm(folder, { recursive: true, force: true });
});

describe("the processing-time allowance on a busy processor", () => {
  it("charges a plugin only for the processing time it used, not for the time it waited", async () => {
    const { sandbox, interruptions } = await sandboxOf(healthyCode);
    const clock = threadCpuClock();
    const timed = async (rounds: number) => {
      const wallStart = performance.now();
      const cpuStart = clock.now();
      await expect(sandbox.call("search", search(String(rounds)))).resolves.toMatchObject({ type: "search" });
      return { cpu: clock.now() - cpuStart, wall: performance.now() - wallStart };
    };
    // The size is tuned on the running code first: a fresh size runs several times slower than the same size
    // again, so a rate from one call does not hold for the next. Each step at most doubles it.
    let rounds = Math.round(roundsPerMs * sliceMs * 0.2);
    for (let warm = 0; warm < 6; warm++) {
      const { cpu } = await timed(rounds);
      rounds = Math.round(rounds * Math.min(2, (sliceMs * 0.4) / Math.max(cpu, 1)));
    }
    // Each request uses under half its slice; waiting for the shared processor stretches it well past the slice.
    const requests = [];
    for (let request = 0; request < 3; request++) requests.push(await timed(rounds));
    clock.close();
    sandbox.dispose();

    expect(interruptions).toEqual([]);
    // Shows the processor really was shared: each request took longer than its slice.
    expect(
      requests.filter(({ cpu, wall }) => cpu < sliceMs && wall > sliceMs),
      JSON.stringify(requests),
    ).toHaveLength(3);
  });

  it("interrupts a spinning plugin once it used its slice of processing time, not before", async () => {
    const { sandbox, interruptions } = await sandboxOf(spinnerCode);
    const clock = threadCpuClock();
    const before = clock.now();
    await expect(sandbox.call("search", search(""))).rejects.toMatchObject({ kind: "Timeout" });
    const used = clock.now() - before;
    clock.close();
    sandbox.dispose();

    expect(interruptions).toHaveLength(1);
    expect(used).toBeGreaterThanOrEqual(sliceMs);
    // One sampling step and the kernel's accounting tick on top of the slice, with room for the host's own work.
    expect(used).toBeLessThan(sliceMs + 100);
  });

  it("unloads a spinning plugin after three strikes while a plugin doing real work on its own thread is never charged", async () => {
    const events: LifecycleEvent[] = [];
    const logs: string[] = [];
    const pluginHost = new PluginHost({
      storage: new PluginStorage(() => undefined),
      fetchLimits: defaultFetchLimits,
      sandboxLimits: limits(),
      emit: (event) => events.push(event),
      log: (line) => logs.push(line),
    });
    const load = async (id: string, code: string) => {
      await writeFile(path.join(folder, `${id}.js`), code);
      await pluginHost.load(id, "contentResolver", {
        id,
        pluginType: "contentResolver",
        pluginPath: folder,
        entry: `${id}.js`,
      });
    };
    await load("spinner", spinnerCode);
    await load("healthy", healthyCode);
    const request = (id: string, query: string) =>
      pluginHost.request(id, true, { type: "contentResolver", field0: { type: "search", ...search(query) } });
    const rounds = String(Math.round(roundsPerMs * sliceMs * 0.5));

    for (let strike = 0; strike < 3; strike++) {
      const [spun, answered] = await Promise.allSettled([request("spinner", ""), request("healthy", rounds)]);
      expect(spun).toMatchObject({ status: "rejected", reason: { message: expect.stringMatching(/Timeout/) } });
      expect(answered).toMatchObject({ status: "fulfilled" });
    }
    await expect.poll(() => pluginHost.loadedIds()).toEqual(["healthy"]);
    expect(logs.filter((line) => line.includes("interrupted"))).toEqual([
      expect.stringContaining("[plugin spinner] interrupted"),
      expect.stringContaining("[plugin spinner] interrupted"),
      expect.stringContaining("[plugin spinner] interrupted"),
    ]);
    await pluginHost.unload("healthy", "contentResolver");
  });
});
