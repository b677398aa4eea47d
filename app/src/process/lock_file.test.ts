/*
 * Runs acquireLock on real files and against a real local server, because a lock counts as held
 * only while its process lives and its server accepts the recorded token. The server and the pid
 * of an ended process are made once, while each test gets a fresh data root.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TarveloServer } from "../server/http_server";
import { acquireLock, lockFileName, readLock, type LockInfo } from "./lock_file";

let root: string;
let lockPath: string;
let player: TarveloServer;
let deadPid: number;

beforeAll(async () => {
  player = await TarveloServer.start({ port: 0, token: "player-token", pageDir: os.tmpdir() });
  // spawnSync returns after the child has exited, so this pid names a process that has ended.
  deadPid = spawnSync(process.execPath, ["-e", ""]).pid;
});

afterAll(async () => {
  await player.close();
});

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "tarvelo-lock-"));
  lockPath = path.join(root, lockFileName);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const ours: LockInfo = { pid: process.pid, port: 4321, token: "ours" };

describe("acquireLock", () => {
  it("writes pid, port and token to a file only its owner can read, and removes it on release", async () => {
    // Two folder levels are missing here, so acquireLock has to create the data root itself.
    const result = await acquireLock(path.join(root, "new", "root"), ours);
    const file = path.join(root, "new", "root", lockFileName);
    expect(result.acquired).toBe(true);
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readLock(file)).toEqual(ours);
    if (result.acquired) result.release();
    expect(() => statSync(file)).toThrow();
  });

  it("leaves a live, answering player's lock alone and names that player", async () => {
    // The server runs inside this test process, so both the pid check and the ping succeed.
    const running = { pid: process.pid, port: player.port, token: "player-token" };
    writeFileSync(lockPath, JSON.stringify(running));
    expect(await acquireLock(root, ours)).toEqual({ acquired: false, running });
    expect(readLock(lockPath)).toEqual(running);
  });

  // The contents are functions because player and deadPid are set in beforeAll, after this table
  // is built.
  it.each<[string, () => string]>([
    ["unreadable", () => "{half"],
    ["of a dead process", () => JSON.stringify({ pid: deadPid, port: player.port, token: "player-token" })],
    ["of a live process whose port is closed", () => JSON.stringify({ pid: process.pid, port: 1, token: "t" })],
    ["whose server refuses its token", () => JSON.stringify({ pid: process.pid, port: player.port, token: "old" })],
  ])("replaces a stale lock: %s", async (_name, content) => {
    writeFileSync(lockPath, content());
    expect((await acquireLock(root, ours)).acquired).toBe(true);
    expect(readLock(lockPath)).toEqual(ours);
  });

  it("does not remove a lock that another player took in the meantime", async () => {
    const result = await acquireLock(root, ours);
    const later = { pid: process.pid, port: 999, token: "later" };
    // The pid stays the same and the token differs, so release must compare tokens to leave this
    // lock in place.
    writeFileSync(lockPath, JSON.stringify(later));
    if (result.acquired) result.release();
    expect(readLock(lockPath)).toEqual(later);
  });
});
