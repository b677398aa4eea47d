import { createHash, createHmac } from "node:crypto";
import { newQuickJSWASMModule, newVariant, RELEASE_SYNC } from "quickjs-emscripten";
import type { QuickJSContext, QuickJSHandle, QuickJSRuntime } from "quickjs-emscripten";
import type { PluginStorageView } from "../storage/plugin_storage";
import type { PluginFetchRequest, PluginFetchResponse } from "./fetch";
import { PluginError } from "./plugin_error";
import { sandboxPrelude } from "./prelude";
import { threadCpuClock } from "./thread_cpu_clock";

export type PluginLogLevel = "debug" | "info" | "warn" | "error";

/** What the host lends one plugin; the plugin can do nothing else. */
export interface SandboxHost {
  storage: PluginStorageView;
  fetch(request: PluginFetchRequest): Promise<PluginFetchResponse>;
  log(level: PluginLogLevel, line: string): void;
  /** The plugin ran past a time allowance and was interrupted; its requests have failed and its timers are gone. */
  interrupted(reason: string): void;
  /** The plugin's runtime itself failed; the sandbox answers nothing any more. */
  failed(reason: string): void;
}

export interface SandboxLimits {
  memoryBytes: number;
  stackBytes: number;
  /** Wall time of one request, waiting on fetches and timers included. */
  requestTimeMs: number;
  /** Longest stretch plugin code may run without yielding before it is interrupted. */
  sliceMs: number;
  /** Processing time one request may use across every job that runs while it is open. */
  requestCpuMs: number;
  /** Processing time the plugin may use while no request is open, within any `backgroundWindowMs`. */
  backgroundCpuMs: number;
  backgroundWindowMs: number;
  /** Size of an answer's JSON text, in UTF-16 units. */
  maxAnswerChars: number;
  maxTimers: number;
  maxConcurrentFetches: number;
}

export const defaultSandboxLimits: SandboxLimits = {
  memoryBytes: 96 * 1024 * 1024,
  // Must stay well inside the worker thread's own stack: QuickJS code recursing past the host's stack would
  // take the whole runtime down instead of raising a RangeError in the plugin.
  stackBytes: 256 * 1024,
  requestTimeMs: 120_000,
  sliceMs: 3_000,
  requestCpuMs: 10_000,
  backgroundCpuMs: 3_000,
  backgroundWindowMs: 10_000,
  maxAnswerChars: 16 * 1024 * 1024,
  maxTimers: 256,
  maxConcurrentFetches: 16,
};

// The least wall time between two reads of the processing time while plugin code runs near its deadline.
const minCpuCheckStepMs = 1;

// The WebAssembly build declares 16 MiB of memory at start (its static data and C stack live there).
const wasmPageBytes = 64 * 1024;
const wasmInitialPages = 256;

const digestAlgorithms = new Set(["md5", "sha1", "sha256"]);
const digestEncodings = new Set(["hex", "base64", "bytes"]);

interface VmError {
  name: string;
  message: string;
}

function asVmError(value: unknown): VmError {
  if (typeof value === "object" && value !== null) {
    const { name, message } = value as Record<string, unknown>;
    return { name: typeof name === "string" ? name : "Error", message: typeof message === "string" ? message : "" };
  }
  return { name: "Error", message: String(value) };
}

const sliceText = "the plugin ran too long without yielding and was interrupted";

function faultFor(error: VmError): PluginError {
  if (error.name === "InternalError" && error.message === "interrupted") return new PluginError("Timeout", sliceText);
  if (error.name === "InternalError" && error.message === "out of memory") {
    return new PluginError("MemoryLimit", "the plugin ran out of its memory allowance");
  }
  return new PluginError("ScriptError", error.message || "the plugin threw an error", error.name);
}

/** Processing time charged to one open request. */
interface RequestBudget {
  usedMs: number;
}

/**
 * One plugin module in its own QuickJS instance. Each sandbox has its own WebAssembly memory, so a plugin that
 * corrupts or exhausts its instance takes nothing else with it; once that happens the sandbox answers every
 * request with a PluginCrashed error until it is disposed.
 *
 * Every entry into plugin code (a handler, a timer callback, a fetch continuation, a promise job) is timed. While
 * requests are open the time is charged to each of them; after they end it is charged to a rolling window. Code
 * that runs past its slice, a request's allowance or the window's is interrupted: every open request fails with
 * the timeout failure, the plugin's timers are cancelled and the host hears of it. The time charged is the
 * thread's own processing time, so a plugin that waits for a processor on a busy machine is not charged for it.
 */
export class PluginSandbox {
  /** The processing time at which the code running now has used up what it may. */
  private cpuDeadline = 0;
  /** Before this wall time the deadline cannot have passed, so the processing time is not read. */
  private nextCpuCheck = 0;
  private readonly cpu = threadCpuClock();
  private deadlineText = sliceText;
  private wasInterrupted = false;
  private crashed: string | undefined;
  private disposed = false;
  private readonly timers = new Map<number, NodeJS.Timeout>();
  /** The open requests: how to fail each when the plugin goes away or is interrupted, and its charged time. */
  private readonly inFlight = new Map<(error: PluginError) => void, RequestBudget>();
  /** Time used while no request was open, as (end, milliseconds), oldest first. */
  private readonly background: Array<{ at: number; ms: number }> = [];
  private activeFetches = 0;
  private dispatcher: QuickJSHandle | undefined;
  private fireTimer: QuickJSHandle | undefined;
  /** Names of the functions the module exports. */
  private handlerNames: ReadonlySet<string> = new Set();

  private constructor(
    private readonly runtime: QuickJSRuntime,
    private readonly context: QuickJSContext,
    private readonly host: SandboxHost,
    private readonly limits: SandboxLimits,
  ) {}

  /** Evaluates the plugin module; fails with a message saying why it cannot run. */
  static async create(
    code: string,
    fileName: string,
    host: SandboxHost,
    limits: SandboxLimits = defaultSandboxLimits,
  ): Promise<PluginSandbox> {
    // QuickJS's own allocation limit misses some allocations (array and string growth), so the instance's memory
    // itself is capped as well: past it every allocation fails and the plugin gets an out-of-memory error.
    const wasmMemory = new WebAssembly.Memory({
      initial: wasmInitialPages,
      maximum: wasmInitialPages + Math.ceil(limits.memoryBytes / wasmPageBytes),
    });
    const module = await newQuickJSWASMModule(newVariant(RELEASE_SYNC, { wasmMemory }));
    const runtime = module.newRuntime();
    runtime.setMemoryLimit(limits.memoryBytes);
    runtime.setMaxStackSize(limits.stackBytes);
    runtime.setModuleLoader((name) => ({
      error: new Error(`a plugin is one bundled module; "${name}" cannot be imported`),
    }));
    const sandbox = new PluginSandbox(runtime, runtime.newContext(), host, limits);
    runtime.setInterruptHandler(() => sandbox.pastDeadline());
    try {
      sandbox.start(code, fileName);
      return sandbox;
    } catch (error) {
      sandbox.dispose();
      throw error;
    }
  }

  /** Whether the module exports a function of that name. */
  hasHandler(name: string): boolean {
    return this.handlerNames.has(name);
  }

  /** Calls an exported handler with a JSON value and gives its answer as a JSON value. */
  call(name: string, args: unknown): Promise<unknown> {
    if (this.disposed) return Promise.reject(new PluginError("PluginNotLoaded", "the plugin was unloaded"));
    if (this.crashed !== undefined) return Promise.reject(new PluginError("PluginCrashed", this.crashed));
    if (!this.hasHandler(name)) {
      return Promise.reject(new PluginError("UnsupportedCommand", `the plugin has no handler "${name}"`));
    }
    const argsJson = JSON.stringify(args);
    return new Promise<unknown>((resolve, reject) => {
      const abandon = (error: PluginError) =>
        settle(() => {
          throw error;
        });
      const timer = setTimeout(
        () => abandon(new PluginError("Timeout", `no answer within ${this.limits.requestTimeMs} ms`)),
        this.limits.requestTimeMs,
      );
      this.inFlight.set(abandon, { usedMs: 0 });
      const settle = (outcome: () => unknown) => {
        clearTimeout(timer);
        this.inFlight.delete(abandon);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error);
        }
      };
      let pending: ReturnType<QuickJSContext["resolvePromise"]>;
      try {
        const promise = this.enter(() => {
          const ctx = this.context;
          using nameHandle = ctx.newString(name);
          using argsHandle = ctx.newString(argsJson);
          return ctx.callFunction(this.dispatcher!, ctx.undefined, nameHandle, argsHandle);
        });
        if (promise.error) {
          const error = this.context.dump(promise.error);
          promise.error.dispose();
          throw faultFor(asVmError(error));
        }
        pending = this.context.resolvePromise(promise.value);
        promise.value.dispose();
        this.runJobs();
      } catch (error) {
        settle(() => {
          throw error;
        });
        return;
      }
      pending.then(
        (result) =>
          settle(() => {
            if (this.disposed) throw new PluginError("PluginNotLoaded", "the plugin was unloaded");
            if (this.crashed !== undefined) throw new PluginError("PluginCrashed", this.crashed);
            if (result.error) {
              const error = this.context.dump(result.error);
              result.error.dispose();
              throw faultFor(asVmError(error));
            }
            return this.readAnswer(result.value);
          }),
        (error: unknown) =>
          settle(() => {
            throw error;
          }),
      );
    });
  }

  /**
   * Fails the requests still open and stops the timers. The instance itself is never freed piece by piece:
   * after an interrupt, a memory fault or a crash its heap may be inconsistent, and freeing it then aborts the
   * thread. Its WebAssembly memory belongs to this sandbox alone and goes with it.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cpu.close();
    for (const abandon of [...this.inFlight.keys()])
      abandon(new PluginError("PluginNotLoaded", "the plugin was unloaded"));
    this.cancelTimers();
  }

  private start(code: string, fileName: string): void {
    const ctx = this.context;
    const hostObject = this.hostFunctions();
    ctx.setProp(ctx.global, "__host", hostObject);
    hostObject.dispose();
    const prelude = this.enter(() => ctx.evalCode(sandboxPrelude, "tarvelo:prelude", { type: "global" }));
    const entryPoints = ctx.unwrapResult(prelude);
    const bind = ctx.getProp(entryPoints, "bind");
    this.fireTimer = ctx.getProp(entryPoints, "fireTimer");
    entryPoints.dispose();

    const evaluated = this.enter(() => ctx.evalCode(code, fileName, { type: "module" }));
    if (evaluated.error) {
      const error = asVmError(ctx.dump(evaluated.error));
      evaluated.error.dispose();
      bind.dispose();
      throw new Error(`the plugin module failed to start: ${error.name}: ${error.message}`);
    }
    let exportsHandle = evaluated.value;
    // A module with top-level await evaluates to a promise of its exports.
    this.runJobs();
    const state = ctx.getPromiseState(exportsHandle);
    if (state.type === "pending") {
      exportsHandle.dispose();
      bind.dispose();
      throw new Error("the plugin module did not finish starting");
    }
    if (state.type === "rejected") {
      const error = asVmError(ctx.dump(state.error));
      state.error.dispose();
      exportsHandle.dispose();
      bind.dispose();
      throw new Error(`the plugin module failed to start: ${error.name}: ${error.message}`);
    }
    if (state.value !== exportsHandle) {
      exportsHandle.dispose();
      exportsHandle = state.value;
    }
    const names = new Set<string>();
    using keys = ctx.unwrapResult(ctx.getOwnPropertyNames(exportsHandle, { strings: true, onlyEnumerable: true }));
    for (const key of keys) {
      const name = ctx.getString(key);
      using value = ctx.getProp(exportsHandle, name);
      if (ctx.typeof(value) === "function") names.add(name);
    }
    this.handlerNames = names;
    this.dispatcher = ctx.unwrapResult(ctx.callFunction(bind, ctx.undefined, exportsHandle));
    bind.dispose();
  }

  /**
   * Runs plugin code with a fresh slice of time, cut short by what is left of the allowance it is charged to; a
   * failure of the instance itself marks the sandbox crashed.
   */
  private enter<T>(run: () => T): T {
    if (this.crashed !== undefined) throw new PluginError("PluginCrashed", this.crashed);
    const started = this.cpu.now();
    this.setDeadline(performance.now(), started);
    try {
      return run();
    } catch (error) {
      if (error instanceof PluginError || !(error instanceof Error) || !isInstanceFailure(error)) throw error;
      this.crashed = `the plugin's runtime failed and must be reloaded (${error.message})`;
      this.host.log("error", `runtime failed: ${error.name}: ${error.message}`);
      this.cancelTimers();
      this.host.failed(this.crashed);
      throw new PluginError("PluginCrashed", this.crashed);
    } finally {
      this.charge(this.cpu.now() - started, performance.now());
      if (this.wasInterrupted) this.interrupt();
    }
  }

  /**
   * Asked often by the running plugin code. A thread cannot use processing time faster than the wall clock moves,
   * so the processing time is read only once the wall clock passed the point where the allowance could be spent;
   * a thread that waited for a processor meanwhile gets the rest, checked again when that could be spent.
   */
  private pastDeadline(): boolean {
    const wall = performance.now();
    if (wall <= this.nextCpuCheck) return false;
    const left = this.cpuDeadline - this.cpu.now();
    if (left > 0) {
      this.nextCpuCheck = wall + Math.max(left, minCpuCheckStepMs);
      return false;
    }
    this.wasInterrupted = true;
    return true;
  }

  private setDeadline(wallNow: number, cpuNow: number): void {
    const { sliceMs, requestCpuMs, backgroundCpuMs, backgroundWindowMs } = this.limits;
    let allowance = sliceMs;
    let text = sliceText;
    if (this.inFlight.size > 0) {
      const left = requestCpuMs - Math.max(...[...this.inFlight.values()].map((budget) => budget.usedMs));
      if (left < allowance) {
        allowance = left;
        text = `the request used more than ${requestCpuMs} ms of processing time and was interrupted`;
      }
    } else {
      const left = backgroundCpuMs - this.backgroundUsed(wallNow);
      if (left < allowance) {
        allowance = left;
        text = `the plugin used more than ${backgroundCpuMs} ms of processing time within ${backgroundWindowMs} ms after its requests ended and was interrupted`;
      }
    }
    this.cpuDeadline = cpuNow + Math.max(0, allowance);
    this.nextCpuCheck = wallNow + Math.max(0, allowance);
    this.deadlineText = text;
  }

  private charge(ms: number, now: number): void {
    if (this.inFlight.size > 0) for (const budget of this.inFlight.values()) budget.usedMs += ms;
    else this.background.push({ at: now, ms });
  }

  private backgroundUsed(now: number): number {
    while (this.background.length > 0 && this.background[0]!.at <= now - this.limits.backgroundWindowMs) {
      this.background.shift();
    }
    return this.background.reduce((sum, entry) => sum + entry.ms, 0);
  }

  /** Ends what the plugin had going after it was interrupted; its next work starts on a fresh allowance. */
  private interrupt(): void {
    this.wasInterrupted = false;
    const text = this.deadlineText;
    for (const abandon of [...this.inFlight.keys()]) abandon(new PluginError("Timeout", text));
    this.cancelTimers();
    this.background.length = 0;
    this.host.interrupted(text);
  }

  /**
   * Promise jobs run after every step the host takes for the plugin, one per entry so each has its own slice;
   * their own failures reach their promises.
   */
  private runJobs(): void {
    while (!this.disposed && this.crashed === undefined && this.runtime.hasPendingJob()) {
      const result = this.enter(() => this.runtime.executePendingJobs(1));
      if (result.error) {
        const error = asVmError(this.context.dump(result.error));
        result.error.dispose();
        this.host.log("warn", `a pending job failed: ${error.name}: ${error.message}`);
      }
    }
  }

  private readAnswer(answer: QuickJSHandle): unknown {
    try {
      const ctx = this.context;
      using length = ctx.getProp(answer, "length");
      if (ctx.getNumber(length) > this.limits.maxAnswerChars) {
        throw new PluginError("ResponseTooLarge", `the answer is larger than ${this.limits.maxAnswerChars} characters`);
      }
      return JSON.parse(ctx.getString(answer));
    } finally {
      answer.dispose();
    }
  }

  private hostFunctions(): QuickJSHandle {
    const ctx = this.context;
    const host = this.host;
    const object = ctx.newObject();
    const bytesOf = (handle: QuickJSHandle): Uint8Array => {
      using lifetime = ctx.getArrayBuffer(handle);
      return new Uint8Array(lifetime.value);
    };
    const arrayBuffer = (bytes: Uint8Array) =>
      ctx.newArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const encodeDigest = (digest: Buffer, encoding: string): QuickJSHandle => {
      if (encoding === "bytes") return arrayBuffer(digest);
      return ctx.newString(digest.toString(encoding as "hex" | "base64"));
    };
    const functions: Record<string, (...args: QuickJSHandle[]) => QuickJSHandle | void> = {
      utf8Encode: (text) => arrayBuffer(Buffer.from(ctx.getString(text!), "utf8")),
      utf8Decode: (buffer) => ctx.newString(Buffer.from(bytesOf(buffer!)).toString("utf8")),
      base64Encode: (buffer) => ctx.newString(Buffer.from(bytesOf(buffer!)).toString("base64")),
      base64Decode: (text) => {
        const value = ctx.getString(text!);
        if (!/^[A-Za-z0-9+/\-_]*={0,2}$/.test(value.replace(/\s+/g, ""))) throw new TypeError("not base64 text");
        return arrayBuffer(Buffer.from(value, "base64"));
      },
      digest: (algorithm, data, encoding) => {
        const name = ctx.getString(algorithm!);
        const output = ctx.getString(encoding!);
        if (!digestEncodings.has(output)) throw new TypeError(`unknown digest encoding "${output}"`);
        return encodeDigest(createHash(name).update(bytesOf(data!)).digest(), output);
      },
      hmac: (algorithm, key, data, encoding) => {
        const name = ctx.getString(algorithm!).toLowerCase().replace("-", "");
        const output = ctx.getString(encoding!);
        if (!digestAlgorithms.has(name)) throw new TypeError(`unknown HMAC algorithm "${name}"`);
        if (!digestEncodings.has(output)) throw new TypeError(`unknown digest encoding "${output}"`);
        return encodeDigest(createHmac(name, bytesOf(key!)).update(bytesOf(data!)).digest(), output);
      },
      log: (level, line) => {
        const name = ctx.getString(level!) as PluginLogLevel;
        host.log(name, ctx.getString(line!));
      },
      storageGet: (key) => {
        const value = host.storage.get(ctx.getString(key!));
        return value === undefined ? ctx.undefined : ctx.newString(value);
      },
      storageSet: (key, value) => host.storage.set(ctx.getString(key!), ctx.getString(value!)),
      storageDelete: (key) => (host.storage.delete(ctx.getString(key!)) ? ctx.true : ctx.false),
      storageClear: () => host.storage.clear(),
      storageKeys: () => ctx.newString(JSON.stringify(host.storage.keys())),
      setTimer: (id, delay) => this.setTimer(ctx.getNumber(id!), ctx.getNumber(delay!)),
      clearTimer: (id) => {
        const key = ctx.getNumber(id!);
        clearTimeout(this.timers.get(key));
        this.timers.delete(key);
      },
      fetch: (url, method, headers, body) => this.startFetch(url!, method!, headers!, body),
    };
    for (const [name, implementation] of Object.entries(functions)) {
      using fn = ctx.newFunction(name, implementation);
      ctx.setProp(object, name, fn);
    }
    return object;
  }

  private cancelTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private setTimer(id: number, delay: number): void {
    if (this.timers.size >= this.limits.maxTimers) {
      throw new RangeError(`a plugin may have at most ${this.limits.maxTimers} pending timers`);
    }
    const timer = setTimeout(
      () => {
        this.timers.delete(id);
        if (this.disposed || this.crashed !== undefined) return;
        try {
          const result = this.enter(() => {
            using idHandle = this.context.newNumber(id);
            return this.context.callFunction(this.fireTimer!, this.context.undefined, idHandle);
          });
          if (result.error) {
            const error = asVmError(this.context.dump(result.error));
            result.error.dispose();
            this.host.log("warn", `a timer callback failed: ${error.name}: ${error.message}`);
          } else {
            result.value.dispose();
          }
          this.runJobs();
        } catch (error) {
          this.host.log("warn", `a timer callback failed: ${(error as Error).message}`);
        }
      },
      Math.min(Math.max(0, delay), this.limits.requestTimeMs),
    );
    // Plugin timers never keep the process alive on their own.
    timer.unref();
    this.timers.set(id, timer);
  }

  private startFetch(
    urlHandle: QuickJSHandle,
    methodHandle: QuickJSHandle,
    headersHandle: QuickJSHandle,
    bodyHandle: QuickJSHandle | undefined,
  ): QuickJSHandle {
    const ctx = this.context;
    if (this.activeFetches >= this.limits.maxConcurrentFetches) {
      throw new RangeError(`a plugin may run at most ${this.limits.maxConcurrentFetches} fetches at once`);
    }
    const headers = JSON.parse(ctx.getString(headersHandle)) as Array<[string, string]>;
    const body =
      bodyHandle === undefined || ctx.typeof(bodyHandle) === "undefined"
        ? undefined
        : new Uint8Array(ctx.getArrayBuffer(bodyHandle).consume((buffer) => buffer.value.slice()));
    const request: PluginFetchRequest = {
      url: ctx.getString(urlHandle),
      method: ctx.getString(methodHandle),
      headers,
      body,
    };
    const deferred = ctx.newPromise();
    this.activeFetches += 1;
    const finish = (complete: () => void) => {
      this.activeFetches -= 1;
      if (this.disposed || this.crashed !== undefined) return;
      try {
        this.enter(complete);
        deferred.dispose();
        this.runJobs();
      } catch (error) {
        this.host.log("warn", `a fetch result could not be delivered: ${(error as Error).message}`);
      }
    };
    this.host.fetch(request).then(
      (response) =>
        finish(() => {
          using value = ctx.newObject();
          using status = ctx.newNumber(response.status);
          using statusText = ctx.newString(response.statusText);
          using url = ctx.newString(response.url);
          using responseHeaders = ctx.newString(JSON.stringify(response.headers));
          using responseBody = ctx.newArrayBuffer(
            response.body.buffer.slice(response.body.byteOffset, response.body.byteOffset + response.body.byteLength),
          );
          ctx.setProp(value, "status", status);
          ctx.setProp(value, "statusText", statusText);
          ctx.setProp(value, "url", url);
          ctx.setProp(value, "headers", responseHeaders);
          ctx.setProp(value, "body", responseBody);
          deferred.resolve(value);
        }),
      (error: unknown) =>
        finish(() => {
          using value = ctx.newError({
            name: "TypeError",
            message: `fetch of ${hostOf(request.url)} failed: ${(error as Error).message}`,
          });
          deferred.reject(value);
        }),
    );
    return deferred.handle;
  }
}

/** The host and port a fetch tried, which is what its author needs to tell one failing service from another. */
function hostOf(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return "an address that does not parse";
  }
}

/** Errors that come from the WebAssembly instance itself rather than from plugin code. */
function isInstanceFailure(error: Error): boolean {
  return (
    error instanceof WebAssembly.RuntimeError ||
    error instanceof RangeError ||
    error.name === "QuickJSWrongOwner" ||
    error.name === "QuickJSUseAfterFree" ||
    error.name === "ExitStatus"
  );
}
