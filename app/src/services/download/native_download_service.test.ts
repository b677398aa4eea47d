/*
 * Drives NativeDownloadService through the real native bindings, with one rig started for the
 * whole suite and a new service in each test. A thin wrapper around the bindings counts the
 * managers and event streams requested and can end a stream on demand, which makes sharing,
 * retrying and re-attaching visible from outside. Every test that initialises a service gives it
 * new folders and disposes of it at the end, while the plugin manager comes from the shared rig.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { Subject, takeUntil, type Observable } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  downloadTrack,
  startDownloadRig,
  until,
  type DownloadRig,
} from "../../blocs/downloader/downloader_test_support";
import { EnqueueDownloadRequest } from "../../core/models/download";
import * as bridge from "../../native/api/bridge";
import { DownloadManagerEvent_TaskUpdated, type DownloadManagerEvent } from "../../native/api/downloader/events";
import { StateError } from "../../native/errors";
import { NativeDownloadService, type NativeDownloadCalls } from "./native_download_service";

let rig: DownloadRig;
/**
 * Numbers the folders so that no test finds the download state of an earlier one.
 */
let dirs = 0;

beforeAll(async () => {
  rig = await startDownloadRig();
});

afterAll(async () => {
  await rig.close();
});

/** The real bindings, counting the managers created and able to end the event streams they gave. */
function countingCalls() {
  const ends = new Subject<void>();
  const counts = { managers: 0, streams: 0, calls: 0 };
  // The spread comes first so that the three wrappers below replace their bindings; the remaining
  // calls go straight through.
  const calls: NativeDownloadCalls = {
    ...bridge,
    createDownloadManager: (args) => {
      counts.managers += 1;
      return bridge.createDownloadManager(args);
    },
    initDownloadEventStream: (args): Observable<DownloadManagerEvent> => {
      counts.streams += 1;
      // takeUntil completes the stream rather than failing it, so the service takes its complete
      // path and nothing is sent on failures.
      return bridge.initDownloadEventStream(args).pipe(takeUntil(ends));
    },
    getDownloadTaskSnapshots: (args) => {
      // Only snapshot requests raise this counter; the other task operations are not counted.
      counts.calls += 1;
      return bridge.getDownloadTaskSnapshots(args);
    },
  };
  // A Subject does not replay, so this ends the streams subscribed at that moment and leaves one
  // attached later running.
  return { calls, counts, endStreams: () => ends.next() };
}

async function folders() {
  const root = path.join(rig.plugins.dir, `service-${(dirs += 1)}`);
  await fs.mkdir(root, { recursive: true });
  return { root, state: path.join(root, "download_manager"), staging: path.join(root, "tarvelo_downloads") };
}

describe("NativeDownloadService", () => {
  it("creates one manager for two overlapping initialisations, and both complete when it is ready", async () => {
    const { calls, counts } = countingCalls();
    const service = new NativeDownloadService(new Subject(), calls);
    const { state, staging } = await folders();
    const manager = rig.plugins.service.manager;
    // The first call stores its running promise before it yields, so the second finds it and waits
    // for the same creation.
    await Promise.all([service.initialize(manager, state, staging), service.initialize(manager, state, staging)]);
    expect(counts).toMatchObject({ managers: 1, streams: 1 });
    expect(service.isReady).toBe(true);
    await service.dispose();
  });

  it("creates the manager again after a failed initialisation", async () => {
    const { calls, counts } = countingCalls();
    const service = new NativeDownloadService(new Subject(), calls);
    const { root, state, staging } = await folders();
    // A regular file used as a parent folder makes the state path impossible to create, so
    // creation fails inside the native call.
    const blocked = path.join(root, "file");
    await fs.writeFile(blocked, "");
    const manager = rig.plugins.service.manager;
    // toMatch needs a string, so the native failure arrives as plain text and not as an Error
    // object.
    await expect(service.initialize(manager, path.join(blocked, "state"), staging)).rejects.toMatch(/file\/state/);
    expect(service.isReady).toBe(false);
    await service.initialize(manager, state, staging);
    // The counter rises before the binding is called, so the failed attempt counts too: one
    // failure and one success make 2.
    expect(counts.managers).toBe(2);
    expect(await service.getSnapshots()).toEqual([]);
    await service.dispose();
  });

  it("attaches a new stream to the manager it holds once its stream ended, and publishes the events", async () => {
    const { calls, counts, endStreams } = countingCalls();
    const events = new Subject<DownloadManagerEvent>();
    const seen: DownloadManagerEvent[] = [];
    // Subscribed before initialisation, because events sent earlier would be lost. The service
    // republishes into this same Subject after each attachment, so one subscription covers both
    // streams.
    events.subscribe((event) => seen.push(event));
    const service = new NativeDownloadService(events, calls);
    const { root, state, staging } = await folders();
    const manager = rig.plugins.service.manager;
    await service.initialize(manager, state, staging);
    endStreams();
    // The manager is still held here; readiness drops because the stream is gone, and the next
    // initialize only attaches.
    expect(service.isReady).toBe(false);
    await service.initialize(manager, state, staging);
    expect(counts).toMatchObject({ managers: 1, streams: 2 });

    rig.files["/audio/s1.wav"] = { body: Buffer.alloc(1000, 1) };
    const request = new EnqueueDownloadRequest({ track: downloadTrack("s1"), targetDir: root, quality: "High" });
    const taskId = await service.enqueue(request);
    // Events arrive in their own time, so the test waits for one that carries this task's id.
    await until(
      () => seen.find((e) => e instanceof DownloadManagerEvent_TaskUpdated && e.field0.taskId === taskId),
      "an event of the new stream",
    );
    await service.dispose();
  });

  it("refuses every operation before initialisation and after disposal without reaching the core", async () => {
    const { calls, counts } = countingCalls();
    const events = new Subject<DownloadManagerEvent>();
    let completed = false;
    events.subscribe({ complete: () => (completed = true) });
    const service = new NativeDownloadService(events, calls);
    // A function, not a list, because each round of refusals needs newly made promises from the
    // service's current state.
    const operations = (): Promise<unknown>[] => [
      service.enqueue(new EnqueueDownloadRequest({ track: downloadTrack("x"), targetDir: "/x", quality: "" })),
      service.pause("t"),
      service.resume("t"),
      service.cancel("t"),
      service.getSnapshots(),
      service.restoreTasks(),
      service.acknowledgePersisted("t"),
    ];
    const refused = async () => {
      for (const operation of operations()) {
        await expect(operation).rejects.toThrow(
          new StateError("NativeDownloadService not initialized. Call initialize() first."),
        );
      }
      // The getter throws at once, whereas the operations report the same error through a rejected
      // promise.
      expect(() => service.manager).toThrow(StateError);
    };
    await refused();
    const { state, staging } = await folders();
    // Initialising in between gives the service a manager, so the second round shows that dispose
    // lets go of it.
    await service.initialize(rig.plugins.service.manager, state, staging);
    await service.dispose();
    expect(completed).toBe(true);
    await refused();
    // Both rounds asked for snapshots, and both were rejected before the binding was reached.
    expect(counts.calls).toBe(0);
  });
});
