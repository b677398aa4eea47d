// Time from spawning the built process to its printed address, and the process's own share of it
// (node's bare start-up subtracted). Run after `npm run build`: npx tsx bench/startup.ts
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const bundle = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/dist/main.js");
const runs = 15;

function timeToAddress(): Promise<number> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-"));
  const began = performance.now();
  const child = spawn(process.execPath, [bundle, "--data-dir", dataDir, "--no-window"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      if (!chunk.includes("Tarvelo is running at")) return;
      const elapsed = performance.now() - began;
      child.on("exit", () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve(elapsed);
      });
      child.kill("SIGTERM");
    });
    child.on("error", reject);
  });
}

function bareNode(): number {
  const began = performance.now();
  spawnSync(process.execPath, ["-e", ""]);
  return performance.now() - began;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const starts: number[] = [];
const bare: number[] = [];
for (let i = 0; i < runs; i++) {
  starts.push(await timeToAddress());
  bare.push(bareNode());
}
console.log(`spawn to printed address: median ${median(starts).toFixed(1)} ms over ${runs} runs`);
console.log(`bare node start-up:       median ${median(bare).toFixed(1)} ms`);
console.log(`own work:                 about ${(median(starts) - median(bare)).toFixed(1)} ms`);
