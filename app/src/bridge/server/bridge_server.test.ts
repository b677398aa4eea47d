import { BehaviorSubject, firstValueFrom, Subject, type Observable } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loopbackPair, type Channel } from "../channel";
import { BridgeClient, BridgeDisconnectedError, type FrameScheduler } from "../client";
import { listPageSize } from "../list_edits";
import type { PageMessage, ProcessMessage } from "../protocol";
import { ClassRegistry, RemoteError, Serializer } from "../serializer";
import { defineShape } from "../shape";
import { BridgeServer, maxOwnedHolders, NoPageError } from "./bridge_server";
import { connectLoopback, type Loopback } from "./loopback";
import * as z from "zod";
import { none } from "../arguments";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

class Artist {
  constructor(
    readonly id: string,
    readonly plays: bigint,
  ) {}
  label(): string {
    return `${this.id} (${this.plays})`;
  }
}

class QuotaExceeded extends Error {}

interface EchoView {
  echo(value: unknown): unknown;
  unsendable(): unknown;
  fail(kind: string): Promise<void>;
  readonly volume: Observable<number>;
  readonly notices: Observable<string>;
}

class Echo implements EchoView {
  readonly volume = new BehaviorSubject(40);
  readonly notices = new Subject<string>();
  received: unknown;

  echo(value: unknown): unknown {
    this.received = value;
    return value;
  }

  unsendable(): unknown {
    return { callback: () => undefined };
  }

  async fail(kind: string): Promise<void> {
    await Promise.resolve();
    if (kind === "custom") throw new QuotaExceeded("Too many requests");
    if (kind === "type") throw new TypeError("Not a track");
    throw "plain text";
  }

  /** Public on the class, but not part of what views may use. */
  wipeLibrary(): string {
    return "wiped";
  }
}

const echoShape = defineShape<EchoView>({
  methods: { echo: z.tuple([z.unknown()]), unsendable: none, fail: z.tuple([z.string()]) },
  streams: { volume: "latest", notices: "events" },
});

class Counter {
  readonly state = new BehaviorSubject(0);
  closed = false;
  constructor(readonly start: number) {
    this.state.next(start);
  }
  increment(): void {
    this.state.next(this.state.value + 1);
  }
  close(): void {
    this.closed = true;
    this.state.complete();
  }
}

const counterShape = defineShape<Counter>({ methods: { increment: none }, streams: { state: "latest" } });

/** Runs delivered values only when the test says a frame has passed. */
function manualFrames(): { frame: FrameScheduler; next(): void } {
  const queued: (() => void)[] = [];
  return { frame: (callback) => queued.push(callback), next: () => queued.splice(0).forEach((run) => run()) };
}

/** A page that speaks the wire format directly, past the client's own checks. */
function rawPage(server: BridgeServer) {
  const [pageEnd, processEnd] = loopbackPair();
  server.connect(processEnd);
  const received: unknown[] = [];
  pageEnd.onMessage((text) => received.push(server.serializer.decode(text)));
  return {
    received,
    send: (message: unknown) => pageEnd.send(typeof message === "string" ? message : server.serializer.encode(message)),
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp(options: { frame?: FrameScheduler } = {}) {
  const registry = new ClassRegistry().register("Artist", Artist);
  const server = new BridgeServer({ registry });
  const echo = new Echo();
  const counters: Counter[] = [];
  server.expose("echo", echo, echoShape);
  server.defineKind(
    "counter",
    (start: number) => {
      const counter = new Counter(start);
      counters.push(counter);
      return counter;
    },
    counterShape,
  );
  const page = connectLoopback(server, { frame: options.frame ?? ((run) => run()) });
  return { server, echo, counters, page };
}

let open: Loopback | undefined;
afterEach(() => {
  open?.client.close();
  open = undefined;
});

describe("values across the bridge", () => {
  it.each([
    { name: "bigint", value: 2n ** 64n + 1n },
    { name: "Uint8Array", value: new Uint8Array([0, 1, 254, 255]) },
    {
      name: "Map",
      value: new Map<unknown, unknown>([
        [1n, "one"],
        ["list", [undefined, null]],
      ]),
    },
    { name: "undefined inside an object", value: { kept: undefined } },
    { name: "Date", value: new Date("2026-12-21T19:00:00Z") },
  ])("$name survives the round trip", async ({ value }) => {
    const { echo, page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const back = await remote.echo(value);
    expect(echo.received).toStrictEqual(value);
    expect(back).toStrictEqual(value);
  });

  it("a view into a larger buffer crosses as just its own bytes", async () => {
    const { page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const whole = new Uint8Array(4096).fill(7);
    whole.set([1, 2, 3], 100);
    const back = (await remote.echo(whole.subarray(100, 103))) as Uint8Array;
    expect(back).toStrictEqual(new Uint8Array([1, 2, 3]));
    expect(back.buffer.byteLength).toBe(3);
    // Small Node buffers are views into a shared pool.
    await expect(remote.echo(Buffer.from([4, 5]))).resolves.toStrictEqual(new Uint8Array([4, 5]));
  });

  it("a registered model class arrives as an instance of that class, both ways", async () => {
    const { echo, page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const back = (await remote.echo([new Artist("a1", 7n)])) as Artist[];
    expect(echo.received).toStrictEqual([new Artist("a1", 7n)]);
    expect(back[0]).toBeInstanceOf(Artist);
    expect(back[0]?.label()).toBe("a1 (7)");
  });

  it.each([
    { kind: "custom", name: "QuotaExceeded", message: "Too many requests" },
    { kind: "type", name: "TypeError", message: "Not a track" },
    { kind: "thrown text", name: "Error", message: "plain text" },
  ])("an error thrown in the process arrives with its class name and message ($kind)", async (expected) => {
    const { page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const error = await remote.fail(expected.kind).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RemoteError);
    expect(error).toMatchObject({ name: expected.name, message: expected.message });
  });
});

describe("values the serialiser cannot carry", () => {
  class Unregistered {
    readonly field = 1;
  }

  it("fail the call, the stream or the UI call they belong to, not the process", async () => {
    const { server, echo, page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    await expect(remote.echo(new Unregistered())).rejects.toThrow("Cannot stringify arbitrary non-POJOs");
    await expect(remote.unsendable()).rejects.toThrow("could not be sent to the page");

    const failure = new Promise((resolve) => remote.volume.subscribe({ error: resolve }));
    await settle();
    (echo.volume as BehaviorSubject<unknown>).next(new Unregistered());
    expect(await failure).toMatchObject({ message: expect.stringContaining("could not be sent to the page") });
    expect(echo.volume.observed).toBe(false);

    page.client.provide("dialogs", { confirm: () => true }, ["confirm"]);
    const dialogs = server.pageService<{ confirm(value: unknown): boolean }>("dialogs", ["confirm"]);
    await expect(dialogs.confirm(new Unregistered())).rejects.toThrow("could not be sent to the page");
    expect(await remote.echo("still serving")).toBe("still serving");
  });
});

describe("what a page may reach", () => {
  it.each([
    { member: "wipeLibrary", message: '"wipeLibrary" is not a method of Echo' },
    { member: "constructor", message: '"constructor" is not a method of Echo' },
    { member: "toString", message: '"toString" is not a method of Echo' },
    { member: "volume", message: '"volume" is not a method of Echo' },
  ])("refuses the call of $member by name", async ({ member, message }) => {
    const { echo, page } = setUp();
    open = page;
    await page.client.get<EchoView>("echo");
    const error = await page.client.invoke(1, member, []).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ name: "BridgeRefusedError", message });
    expect(echo.received).toBeUndefined();
  });

  it("refuses an undeclared stream, an unknown object and an unknown holder kind", async () => {
    const { page } = setUp();
    open = page;
    await page.client.get<EchoView>("echo");
    const streamError = await new Promise((resolve) => page.client.follow(1, "received").subscribe({ error: resolve }));
    expect(streamError).toMatchObject({ message: '"received" is not a stream of Echo' });
    await expect(page.client.get("settings")).rejects.toMatchObject({ message: 'No object named "settings"' });
    await expect(page.client.create("secrets")).rejects.toMatchObject({ message: 'No holder kind "secrets"' });
    // A refusal quotes only the start of a long name, so a page cannot make the process echo megabytes.
    const long = "y".repeat(1_000_000);
    const quoted = `"${"y".repeat(64)}…"`;
    await expect(page.client.get(long)).rejects.toMatchObject({ message: `No object named ${quoted}` });
    await expect(page.client.invoke(1, long, [])).rejects.toMatchObject({
      message: `${quoted} is not a method of Echo`,
    });
  });

  it("offers the page only the declared members", async () => {
    const { page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    expect(Object.keys(remote).sort()).toEqual(["echo", "fail", "notices", "unsendable", "volume"]);
  });

  it("makes a lazily exposed object at the first page's request, once for every page", async () => {
    const { server, page } = setUp();
    open = page;
    const create = vi.fn(() => new Counter(7));
    server.exposeLazy("lazyCounter", create, counterShape);
    await page.client.get<EchoView>("echo");
    expect(create).not.toHaveBeenCalled();
    const first = await page.client.get<Counter>("lazyCounter");
    const second = connectLoopback(server, { frame: (run) => run() });
    const other = await second.client.get<Counter>("lazyCounter");
    await other.increment();
    expect(create).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(first.state)).toBe(8);
    expect(() => server.exposeLazy("echo", create, counterShape)).toThrow('An object named "echo" is already exposed');
    second.client.close();
  });

  it("drops a malformed message, refuses to release a named object, and keeps serving the page", async () => {
    const { server } = setUp();
    const wire = rawPage(server);
    wire.send("not devalue at all");
    wire.send({ t: "call", id: 1, ref: "1", member: 5, args: "x" });
    wire.send({ t: "get", id: 2, name: "echo" });
    wire.send({ t: "release", id: 3, ref: 1 });
    // A model the process does not know, as a page built from other code would send it.
    class Stranger {}
    const stranger = new Serializer(new ClassRegistry().register("Stranger", Stranger));
    wire.send(stranger.encode({ t: "call", id: 5, ref: 1, member: "echo", args: [new Stranger()] }));
    wire.send({ t: "call", id: 4, ref: 1, member: "echo", args: ["still here"] });
    await settle();
    // Replies come as each request finishes, not in request order.
    const replies = (wire.received as { id: number }[]).sort((a, b) => a.id - b.id);
    expect(replies).toEqual([
      { t: "reply", id: 2, ok: true, value: expect.objectContaining({ ref: 1 }) },
      {
        t: "reply",
        id: 3,
        ok: false,
        error: new RemoteError("BridgeRefusedError", "Echo is not a holder this page created"),
      },
      { t: "reply", id: 4, ok: true, value: "still here" },
    ]);
  });
});

describe("streams", () => {
  it("a stream subscribed late receives the current value first", async () => {
    const { echo, page } = setUp();
    open = page;
    echo.volume.next(55);
    const remote = await page.client.get<EchoView>("echo");
    const seen: number[] = [];
    remote.volume.subscribe((value) => seen.push(value));
    await settle();
    echo.volume.next(60);
    await settle();
    expect(seen).toEqual([55, 60]);

    const later: number[] = [];
    remote.volume.subscribe((value) => later.push(value));
    expect(later).toEqual([60]);
  });

  it("unsubscribing stops delivery and ends the process-side subscription", async () => {
    const { echo, page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const seen: string[] = [];
    const subscription = remote.notices.subscribe((value) => seen.push(value));
    await settle();
    echo.notices.next("first");
    await settle();
    subscription.unsubscribe();
    await settle();
    echo.notices.next("second");
    await settle();
    expect(seen).toEqual(["first"]);
    expect(echo.notices.observed).toBe(false);
  });

  it("a broadcast stream gives a late follower only later events", async () => {
    const { echo, page } = setUp();
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const early: string[] = [];
    remote.notices.subscribe((value) => early.push(value));
    await settle();
    echo.notices.next("before");
    await settle();
    const late: string[] = [];
    remote.notices.subscribe((value) => late.push(value));
    echo.notices.next("after");
    await settle();
    expect(early).toEqual(["before", "after"]);
    expect(late).toEqual(["after"]);
  });

  it("coalesces a fast value stream to the newest value per frame, but delivers every event", async () => {
    const frames = manualFrames();
    const { echo, page } = setUp({ frame: frames.frame });
    open = page;
    const remote = await page.client.get<EchoView>("echo");
    const volumes: number[] = [];
    const notices: string[] = [];
    remote.volume.subscribe((value) => volumes.push(value));
    remote.notices.subscribe((value) => notices.push(value));
    await settle();
    for (let i = 1; i <= 100; i++) {
      echo.volume.next(i);
      echo.notices.next(`n${i}`);
    }
    await settle();
    frames.next();
    expect(volumes).toEqual([100]);
    expect(notices).toHaveLength(100);
  });

  it("throttles a stream the process declared with a limit, always sending the last value", async () => {
    vi.useFakeTimers();
    try {
      const server = new BridgeServer();
      const position = new BehaviorSubject(0);
      server.expose(
        "engine",
        { position },
        defineShape<{ position: Observable<number> }>({
          methods: [],
          streams: { position: { kind: "latest", throttleMs: 100 } },
        }),
      );
      const page = connectLoopback(server, { frame: (run) => run() });
      open = page;
      const remote = await page.client.get<{ position: Observable<number> }>("engine");
      const seen: number[] = [];
      remote.position.subscribe((value) => seen.push(value));
      await settle();
      for (let value = 1; value <= 5; value++) position.next(value);
      await settle();
      expect(seen).toEqual([0]);
      vi.advanceTimersByTime(100);
      await settle();
      expect(seen).toEqual([0, 5]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("holds back values while the socket is congested and then sends only the newest", async () => {
    const { server, echo } = setUp();
    const [pageEnd, processEnd] = loopbackPair();
    let queued = 0;
    const congested: Channel = {
      ...processEnd,
      send: (text) => processEnd.send(text),
      get bufferedAmount() {
        return queued;
      },
    };
    server.connect(congested);
    const client = new BridgeClient(pageEnd, { registry: server.registry, frame: (run) => run() });
    const remote = await client.get<EchoView>("echo");
    const seen: number[] = [];
    remote.volume.subscribe((value) => seen.push(value));
    await settle();
    queued = 10 * 1024 * 1024;
    for (const value of [1, 2, 3]) echo.volume.next(value);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(seen).toEqual([40]);
    queued = 0;
    await vi.waitFor(() => expect(seen).toEqual([40, 3]), wide);
    client.close();
  });
});

describe("a list stream", () => {
  interface Listing {
    readonly entries: Observable<readonly Artist[]>;
  }
  const listingShape = defineShape<Listing>({ methods: {}, streams: { entries: "list" } });
  const artists = Array.from({ length: 1_000 }, (_, i) => new Artist(`artist ${i}`, BigInt(i)));

  /** How many of a list's entries one message from the process carries. */
  function entriesIn(message: ProcessMessage): number {
    if (message.t === "next" && Array.isArray(message.value)) return message.value.length;
    if (message.t === "edit") return message.splices.reduce((sum, splice) => sum + splice.insert.length, 0);
    return message.t === "entries" ? message.entries.length : 0;
  }

  /**
   * A page whose socket records each message's kind, length and entries and can be made to look congested;
   * `beforeAsked` runs in the process as each ask for entries arrives, before the process answers it.
   */
  function listingPage(entries: BehaviorSubject<readonly Artist[]>, beforeAsked?: () => void) {
    const server = new BridgeServer({ registry: new ClassRegistry().register("Artist", Artist) });
    server.expose("listing", { entries }, listingShape);
    const [pageEnd, processEnd] = loopbackPair();
    const sent: { kind: string; length: number; entries: number }[] = [];
    const wire = { queued: 0 };
    server.connect({
      ...processEnd,
      send: (text) => {
        const message = server.serializer.decode(text) as ProcessMessage;
        sent.push({ kind: message.t, length: text.length, entries: entriesIn(message) });
        processEnd.send(text);
      },
      onMessage: (listener) =>
        processEnd.onMessage((text) => {
          if ((server.serializer.decode(text) as PageMessage).t === "entries") beforeAsked?.();
          listener(text);
        }),
      get bufferedAmount() {
        return wire.queued;
      },
    });
    const client = new BridgeClient(pageEnd, { registry: server.registry, frame: (run) => run() });
    return { client, sent, wire };
  }

  const ids = (list: readonly (Artist | undefined)[]) => list.map((artist) => artist?.id);
  const whole = (list: readonly (Artist | undefined)[]) => !list.includes(undefined);

  it("sends a long array a page at a time, its length known from the first page on", async () => {
    const entries = new BehaviorSubject<readonly Artist[]>(artists);
    const { client, sent } = listingPage(entries);
    const remote = await client.get<Listing>("listing");
    const seen: (readonly (Artist | undefined)[])[] = [];
    remote.entries.subscribe((value) => seen.push(value));
    await vi.waitFor(() => expect(whole(seen.at(-1) ?? [undefined])).toBe(true), wide);
    expect(seen.every((value) => value.length === artists.length)).toBe(true);
    expect(seen[0]!.slice(0, listPageSize)).toEqual(artists.slice(0, listPageSize));
    expect(seen[0]![listPageSize]).toBeUndefined();
    expect(seen.at(-1)![999]).toBeInstanceOf(Artist);
    expect(ids(seen.at(-1)!)).toEqual(ids(artists));
    expect(Math.max(...sent.map((message) => message.entries))).toBe(listPageSize);
    client.close();
  });

  it("then sends only what changed, and a long insert again a page at a time", async () => {
    const entries = new BehaviorSubject<readonly Artist[]>(artists);
    const { client, sent } = listingPage(entries);
    const remote = await client.get<Listing>("listing");
    let latest: readonly (Artist | undefined)[] = [];
    remote.entries.subscribe((value) => (latest = value));
    await vi.waitFor(() => expect(latest.length > 0 && whole(latest)).toBe(true), wide);
    const firstBytes = sent.reduce((sum, message) => sum + message.length, 0);
    const edits = [
      (list: readonly Artist[]) => [...list.slice(1, 700), list[0]!, ...list.slice(700)],
      (list: readonly Artist[]) => list.filter((_, i) => i !== 500),
      (list: readonly Artist[]) => [...list.slice(0, 3), new Artist("newcomer", 7n), ...list.slice(3)],
      (list: readonly Artist[]) => list,
    ];
    const before = sent.length;
    for (const edit of edits) entries.next(edit(entries.value));
    await vi.waitFor(() => expect(ids(latest)).toEqual(ids(entries.value)), wide);
    // The unchanged last value sent nothing; each edit is a small fraction of the whole.
    const editMessages = sent.slice(before);
    expect(editMessages.map((message) => message.kind)).toEqual(["edit", "edit", "edit"]);
    for (const message of editMessages) expect(message.length).toBeLessThan(firstBytes / 20);

    // Playing a long list replaces the whole array.
    const replacement = artists.map((artist) => new Artist(`${artist.id} again`, artist.plays));
    const beforeReplacement = sent.length;
    entries.next(replacement);
    await vi.waitFor(() => expect(ids(latest)).toEqual(ids(replacement)), wide);
    const replacing = sent.slice(beforeReplacement);
    expect(replacing[0]).toMatchObject({ kind: "edit", entries: listPageSize });
    expect(replacing.slice(1).every((message) => message.kind === "entries")).toBe(true);
    expect(Math.max(...replacing.map((message) => message.entries))).toBe(listPageSize);
    client.close();
  });

  it("ends with the process's array when edits arrive while the rest is still asked for", async () => {
    const entries = new BehaviorSubject<readonly Artist[]>(artists);
    // Each ask was made for the places before the edit; its answer comes after it.
    const edits = [
      (list: readonly Artist[]) => list.filter((_, i) => i < 100 || i >= 350),
      (list: readonly Artist[]) => [...list.slice(0, 10), list.at(-1)!, ...list.slice(10, -1)],
      (list: readonly Artist[]) => [
        ...list.slice(0, 5),
        ...artists.slice(0, 300).map((a) => new Artist(`${a.id}+`, 0n)),
        ...list.slice(5),
      ],
      (list: readonly Artist[]) => list.slice(0, 900),
      (list: readonly Artist[]) => [...list.slice(1, 400), list[0]!, ...list.slice(400)],
    ];
    const { client } = listingPage(entries, () => {
      const edit = edits.shift();
      if (edit) entries.next(edit(entries.value));
    });
    const remote = await client.get<Listing>("listing");
    let latest: readonly (Artist | undefined)[] = [];
    remote.entries.subscribe((value) => (latest = value));
    await vi.waitFor(() => expect(edits).toHaveLength(0), wide);
    await vi.waitFor(() => expect(whole(latest)).toBe(true), wide);
    expect(ids(latest)).toEqual(ids(entries.value));
    client.close();
  });

  it("under congestion leads from the array last sent to the newest one", async () => {
    const entries = new BehaviorSubject<readonly Artist[]>(artists.slice(0, 10));
    const { client, wire } = listingPage(entries);
    const remote = await client.get<Listing>("listing");
    const seen: string[][] = [];
    remote.entries.subscribe((value) => seen.push(value.map((artist) => artist.id)));
    await vi.waitFor(() => expect(seen).toHaveLength(1), wide);
    wire.queued = 10 * 1024 * 1024;
    entries.next(entries.value.slice(1));
    entries.next([...entries.value, artists[20]!]);
    entries.next(entries.value.filter((_, i) => i !== 4));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(seen).toHaveLength(1);
    wire.queued = 0;
    await vi.waitFor(() => expect(seen).toHaveLength(2), wide);
    expect(seen[1]).toEqual(entries.value.map((artist) => artist.id));
    client.close();
  });
});

describe("screen-owned holders", () => {
  it("are created with arguments and closed in the process when the page closes them", async () => {
    const { counters, page } = setUp();
    open = page;
    const counter = await page.client.create<Counter>("counter", 5);
    const seen: number[] = [];
    let ended = false;
    counter.state.subscribe({ next: (value) => seen.push(value), complete: () => (ended = true) });
    await counter.increment();
    await settle();
    expect(seen).toEqual([5, 6]);
    await counter.close();
    expect(counters[0]?.closed).toBe(true);
    expect(ended).toBe(true);
    expect(page.connection.ownedHolders).toBe(0);
    await expect(counter.increment()).rejects.toMatchObject({ name: "BridgeRefusedError" });
  });

  it("are refused past the cap of one page until the page closes some", async () => {
    const { counters, page } = setUp();
    open = page;
    const holders = await Promise.all(
      Array.from({ length: maxOwnedHolders }, (_, i) => page.client.create<Counter>("counter", i)),
    );
    await expect(page.client.create("counter", 0)).rejects.toMatchObject({ name: "BridgeRefusedError" });
    expect(counters).toHaveLength(maxOwnedHolders);
    await holders[0]?.close();
    await expect(page.client.create("counter", 0)).resolves.toBeDefined();
  });

  it("are all closed when their page goes", async () => {
    const { server, counters, page } = setUp();
    await page.client.create("counter", 1);
    await page.client.create("counter", 2);
    page.client.close();
    await settle();
    expect(counters.map((counter) => counter.closed)).toEqual([true, true]);
    expect(server.pageCount).toBe(0);
  });
});

describe("calls to the page's UI services", () => {
  interface Dialogs {
    confirm(question: string): Promise<boolean>;
  }

  it("reach the page and return its answer", async () => {
    const { server, page } = setUp();
    open = page;
    page.client.provide<Dialogs>("dialogs", { confirm: async (question) => question.endsWith("?") }, ["confirm"]);
    const dialogs = server.pageService<Dialogs>("dialogs", ["confirm"]);
    await expect(dialogs.confirm("Delete the playlist?")).resolves.toBe(true);
  });

  it("go to the page that came to the foreground last", async () => {
    const server = new BridgeServer();
    const pages = ["first", "second"].map((name) => {
      const page = connectLoopback(server);
      page.client.provide<Dialogs>("dialogs", { confirm: async () => name === "first" }, ["confirm"]);
      return page;
    });
    const dialogs = server.pageService<Dialogs>("dialogs", ["confirm"]);
    await expect(dialogs.confirm("Which?")).resolves.toBe(false);
    pages[0]?.client.visible();
    await settle();
    await expect(dialogs.confirm("Which?")).resolves.toBe(true);
    pages[0]?.client.close();
    await settle();
    await expect(dialogs.confirm("Which?")).resolves.toBe(false);
    pages[1]?.client.close();
  });

  it("fail clearly when no page is attached or the page goes before it answers", async () => {
    const server = new BridgeServer();
    const dialogs = server.pageService<Dialogs>("dialogs", ["confirm"]);
    await expect(dialogs.confirm("Anyone?")).rejects.toBeInstanceOf(NoPageError);

    const page = connectLoopback(server);
    page.client.provide<Dialogs>("dialogs", { confirm: () => new Promise(() => undefined) }, ["confirm"]);
    const answer = dialogs.confirm("Still there?");
    await settle();
    page.client.close();
    await expect(answer).rejects.toBeInstanceOf(NoPageError);
  });

  it("are refused by the page for a service method it does not provide", async () => {
    const { server, page } = setUp();
    open = page;
    const snackbar = server.pageService<{ show(text: string): void }>("snackbar", ["show"]);
    await expect(snackbar.show("Saved")).rejects.toMatchObject({
      name: "BridgeRefusedError",
      message: '"snackbar.show" is not provided',
    });
  });
});

describe("a page that goes", () => {
  it("fails its pending calls and ends its streams", async () => {
    const { page } = setUp();
    const remote = await page.client.get<EchoView>("echo");
    let ended = false;
    remote.notices.subscribe({ complete: () => (ended = true) });
    const call = remote.fail("custom");
    page.client.close();
    await expect(call).rejects.toBeInstanceOf(BridgeDisconnectedError);
    expect(ended).toBe(true);
  });
});
