import type { MessagePort } from "node:worker_threads";
import type { OperationDef, OperationName } from "../../../native-core/src/host/operation_table";
import { eventStreams, operations } from "../../../native-core/src/host/operation_table";
import type { HandleKind } from "../../../native-core/src/host/protocol";
import type { WireReader } from "../../../native-core/src/wire/reader";
import { ReplyAction, UnsupportedReply, largeReplyBytes, readReply } from "../../../native-core/src/wire/reply";
import type { Reply } from "../../../native-core/src/wire/reply";
import { WireWriter } from "../../../native-core/src/wire/writer";
import type { DownloadTaskSnapshot, EnqueueDownloadRequest, LocalTrackMeta } from "../core/models/download";
import type { Manifest, PluginInstallResult, PluginType } from "../core/models/plugin_info";
import type { DownloadManagerEvent } from "./api/downloader/events";
import type { PluginRequest } from "./api/plugin/commands/request";
import type { PluginResponse } from "./api/plugin/commands/response";
import type { PluginManagerEvent } from "./api/plugin/events";
import { NativeCoreCodec } from "./codec";
import { NativeCoreException, PanicException } from "./errors";
import { NativeEventSink } from "./event_sink";
import { readLargeReply } from "./large_reply";
import type { SinkMessage } from "./event_sink";
import type { NativeCoreLibrary, ReplyMessage } from "./library";
import { wrapReceivedHandle } from "./plugin_handles";
import type { DownloadManager, PluginInfo, PluginManager } from "./plugin_handles";
import type { Observable } from "rxjs";

const success = ReplyAction.success;

/** One method per native operation; every call crosses in the codec's bytes. */
export abstract class NativeCoreApi {
  abstract pluginInfoGetManifest(that: PluginInfo): Manifest;
  abstract pluginInfoGetName(that: PluginInfo): string;
  abstract pluginInfoGetPluginPath(that: PluginInfo): string;
  abstract pluginInfoGetPluginType(that: PluginInfo): PluginType;
  abstract acknowledgeDownloadPersisted(manager: DownloadManager, taskId: string): Promise<boolean>;
  abstract cancelDownloadTask(manager: DownloadManager, taskId: string, flag: boolean): Promise<boolean>;
  abstract createDownloadManager(
    pluginManager: PluginManager,
    stateDir: string,
    stagingDir: string,
    setting: number,
  ): Promise<DownloadManager>;
  abstract createPluginManager(pluginsDir: string): Promise<PluginManager>;
  abstract enqueueDownloadTask(manager: DownloadManager, request: EnqueueDownloadRequest): Promise<string>;
  abstract getAvailablePlugins(manager: PluginManager): Promise<readonly PluginInfo[]>;
  abstract getDownloadTaskSnapshots(manager: DownloadManager): Promise<readonly DownloadTaskSnapshot[]>;
  abstract getLoadedPlugins(manager: PluginManager): readonly string[];
  abstract getPluginInfo(
    manager: PluginManager,
    pluginId: string,
    pluginType: PluginType,
  ): Promise<PluginInfo | undefined>;
  abstract getPluginsDir(manager: PluginManager): Promise<string>;
  abstract handlePluginRequest(
    manager: PluginManager,
    pluginId: string,
    request: PluginRequest,
  ): Promise<PluginResponse>;
  abstract initApp(): Promise<void>;
  abstract initDownloadEventStream(manager: DownloadManager): Observable<DownloadManagerEvent>;
  abstract initPluginEventStream(manager: PluginManager): Observable<PluginManagerEvent>;
  abstract installPackedPlugin(
    packagePath: string,
    pluginsDir: string,
    tempDir: string,
    flag: boolean,
    countryCode: string,
    manager: PluginManager,
  ): Promise<PluginInstallResult>;
  abstract isPluginLoaded(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<boolean>;
  abstract loadPlugin(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<void>;
  abstract pauseDownloadTask(manager: DownloadManager, taskId: string): Promise<boolean>;
  abstract pluginStoragePreload(manager: PluginManager, pluginId: string, key: string, value: string): Promise<void>;
  abstract pluginStorageRemove(manager: PluginManager, pluginId: string, key: string): Promise<void>;
  abstract readAudioMetadata(path: string, coverDir: string): Promise<LocalTrackMeta>;
  abstract refreshAvailablePlugins(manager: PluginManager): Promise<void>;
  abstract restoreDownloadTasks(manager: DownloadManager): Promise<readonly DownloadTaskSnapshot[]>;
  abstract resumeDownloadTask(manager: DownloadManager, taskId: string): Promise<boolean>;
  abstract unloadPlugin(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<void>;
}

interface HandleWrapper {
  readonly handle: { forSending(): bigint };
}

/** Turns a decoded reply into the call's outcome: the value, or the failure the bindings promise. */
function outcome<T>(reply: Reply<T>): { ok: true; value: T } | { ok: false; failure: unknown } {
  switch (reply.action) {
    case "success":
      return { ok: true, value: reply.value };
    case "error":
      // The native error text itself is the failure value, as callers parse it.
      return { ok: false, failure: reply.error };
    case "panic":
      return { ok: false, failure: new PanicException(reply.message) };
    case "close":
      return { ok: false, failure: new UnsupportedReply("Unsupported message (action=2)") };
  }
}

/**
 * The API over the opened library: writes each call's arguments in wire order into a fresh buffer, dispatches
 * it, and reads the reply with the operation's result reader (and, for fallible operations, the text reader).
 */
export class NativeCoreApiImpl extends NativeCoreApi {
  private readonly codec: NativeCoreCodec;
  // Encoding is synchronous, so the sinks one call writes are collected here while it encodes.
  private writingSinks: Record<string, MessagePort> = {};

  constructor(private readonly library: NativeCoreLibrary) {
    super();
    this.codec = new NativeCoreCodec({
      handles: {
        write: (_kind, value) => ({ address: (value as HandleWrapper).handle.forSending() }),
        read: (kind, address, externalSize) => wrapReceivedHandle(kind as HandleKind, address, externalSize ?? 0),
      },
      sink: (value) => {
        const setUp = (value as NativeEventSink<unknown>).setUp();
        if (setUp === undefined) throw new Error("An event sink can be registered only once");
        this.writingSinks[setUp.wireValue] = setUp.nativePort;
        return setUp.wireValue;
      },
    });
  }

  private encode(
    def: OperationDef,
    args: readonly unknown[],
  ): { bytes: Uint8Array; sinks: Record<string, MessagePort> } {
    const writer = new WireWriter();
    this.writingSinks = {};
    const mark = this.library.retainMark();
    try {
      def.args.forEach((type, i) => this.codec.write(writer, type, args[i]));
      const written = writer.finish();
      return { bytes: new Uint8Array(written.buffer, 0, written.length), sinks: this.writingSinks };
    } catch (error) {
      // The handles already written would otherwise carry their counts on the next call, never to be released.
      this.library.dropRetainsSince(mark);
      throw error;
    } finally {
      this.writingSinks = {};
    }
  }

  private decode(def: OperationDef, message: ReplyMessage): Reply<unknown> {
    const readResult = (reader: WireReader) => this.codec.read(reader, def.result);
    const readError = def.fallible ? (reader: WireReader) => reader.text() : undefined;
    return readReply(message as Uint8Array | readonly unknown[], readResult, readError);
  }

  /** Runs an asynchronous operation; any number may be outstanding, answered in any order. */
  protected call<T>(name: OperationName, args: readonly unknown[]): Promise<T> {
    const def = operations[name];
    return new Promise<T>((resolve, reject) => {
      const { bytes, sinks } = this.encode(def, args);
      this.library.dispatchAsync(
        def.id,
        bytes,
        sinks,
        (message) => {
          // A long answer is checked off this thread, and its long lists build their items as they are read.
          if (message instanceof Uint8Array && message.byteLength >= largeReplyBytes && message[0] === success) {
            readLargeReply<T>(this.codec, message, 1, def.result).then(resolve, reject);
            return;
          }
          try {
            const result = outcome(this.decode(def, message));
            if (result.ok) resolve(result.value as T);
            else reject(result.failure);
          } catch (error) {
            reject(error);
          }
        },
        (error) => reject(new PanicException(String(error))),
      );
    });
  }

  /** Runs a synchronous operation while this thread waits for the answer. */
  protected callSync<T>(name: OperationName, args: readonly unknown[]): T {
    const def = operations[name];
    const { bytes } = this.encode(def, args);
    let message: Uint8Array;
    try {
      message = this.library.dispatchSync(def.id, bytes);
    } catch (error) {
      throw new PanicException(`EXECUTE_SYNC_ABORT ${String(error)} ${(error as Error).stack ?? ""}`);
    }
    const result = outcome(this.decode(def, message));
    if (result.ok) return result.value as T;
    throw result.failure;
  }

  /** Registers an event stream: the registration is sent and not awaited; the stream is returned at once. */
  protected eventStream<T>(name: keyof typeof eventStreams, manager: unknown): Observable<T> {
    const union = eventStreams[name];
    const sink = new NativeEventSink<T>((message): SinkMessage<T> => {
      const reply = readReply(
        message as Uint8Array | readonly unknown[],
        (reader) => this.codec.read<T>(reader, union),
        (reader) => reader.text(),
      );
      switch (reply.action) {
        case "success":
          return { kind: "event", event: reply.value };
        case "error":
          return { kind: "error", error: new NativeCoreException(reply.error as string) };
        case "panic":
          return { kind: "error", error: new PanicException(reply.message) };
        case "close":
          return { kind: "end" };
      }
    }, this.library.stopNotice());
    const def = operations[name];
    let written: { bytes: Uint8Array; sinks: Record<string, MessagePort> };
    try {
      written = this.encode(def, [manager, sink]);
    } catch (error) {
      // Nothing was sent, so nothing else would ever end the stream.
      sink.fail(error);
      return sink.stream;
    }
    // The registration's answer is not awaited: a registration the core refuses leaves the stream without events.
    // A core that has stopped for good refuses every call, and the stream ends with that failure.
    this.library.dispatchAsync(
      def.id,
      written.bytes,
      written.sinks,
      () => undefined,
      (error) => sink.fail(new PanicException(String(error))),
    );
    return sink.stream;
  }

  pluginInfoGetManifest(that: PluginInfo): Manifest {
    return this.callSync("pluginInfoGetManifest", [that]);
  }
  pluginInfoGetName(that: PluginInfo): string {
    return this.callSync("pluginInfoGetName", [that]);
  }
  pluginInfoGetPluginPath(that: PluginInfo): string {
    return this.callSync("pluginInfoGetPluginPath", [that]);
  }
  pluginInfoGetPluginType(that: PluginInfo): PluginType {
    return this.callSync("pluginInfoGetPluginType", [that]);
  }
  acknowledgeDownloadPersisted(manager: DownloadManager, taskId: string): Promise<boolean> {
    return this.call("acknowledgeDownloadPersisted", [manager, taskId]);
  }
  cancelDownloadTask(manager: DownloadManager, taskId: string, flag: boolean): Promise<boolean> {
    return this.call("cancelDownloadTask", [manager, taskId, flag]);
  }
  createDownloadManager(
    pluginManager: PluginManager,
    stateDir: string,
    stagingDir: string,
    setting: number,
  ): Promise<DownloadManager> {
    return this.call("createDownloadManager", [pluginManager, stateDir, stagingDir, setting]);
  }
  createPluginManager(pluginsDir: string): Promise<PluginManager> {
    return this.call("createPluginManager", [pluginsDir]);
  }
  enqueueDownloadTask(manager: DownloadManager, request: EnqueueDownloadRequest): Promise<string> {
    return this.call("enqueueDownloadTask", [manager, request]);
  }
  getAvailablePlugins(manager: PluginManager): Promise<readonly PluginInfo[]> {
    return this.call("getAvailablePlugins", [manager]);
  }
  getDownloadTaskSnapshots(manager: DownloadManager): Promise<readonly DownloadTaskSnapshot[]> {
    return this.call("getDownloadTaskSnapshots", [manager]);
  }
  getLoadedPlugins(manager: PluginManager): readonly string[] {
    return this.callSync("getLoadedPlugins", [manager]);
  }
  getPluginInfo(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<PluginInfo | undefined> {
    return this.call("getPluginInfo", [manager, pluginId, pluginType]);
  }
  getPluginsDir(manager: PluginManager): Promise<string> {
    return this.call("getPluginsDir", [manager]);
  }
  handlePluginRequest(manager: PluginManager, pluginId: string, request: PluginRequest): Promise<PluginResponse> {
    return this.call("handlePluginRequest", [manager, pluginId, request]);
  }
  initApp(): Promise<void> {
    return this.call("initApp", []);
  }
  initDownloadEventStream(manager: DownloadManager): Observable<DownloadManagerEvent> {
    return this.eventStream("initDownloadEventStream", manager);
  }
  initPluginEventStream(manager: PluginManager): Observable<PluginManagerEvent> {
    return this.eventStream("initPluginEventStream", manager);
  }
  installPackedPlugin(
    packagePath: string,
    pluginsDir: string,
    tempDir: string,
    flag: boolean,
    countryCode: string,
    manager: PluginManager,
  ): Promise<PluginInstallResult> {
    return this.call("installPackedPlugin", [packagePath, pluginsDir, tempDir, flag, countryCode, manager]);
  }
  isPluginLoaded(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<boolean> {
    return this.call("isPluginLoaded", [manager, pluginId, pluginType]);
  }
  loadPlugin(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<void> {
    return this.call("loadPlugin", [manager, pluginId, pluginType]);
  }
  pauseDownloadTask(manager: DownloadManager, taskId: string): Promise<boolean> {
    return this.call("pauseDownloadTask", [manager, taskId]);
  }
  pluginStoragePreload(manager: PluginManager, pluginId: string, key: string, value: string): Promise<void> {
    return this.call("pluginStoragePreload", [manager, pluginId, key, value]);
  }
  pluginStorageRemove(manager: PluginManager, pluginId: string, key: string): Promise<void> {
    return this.call("pluginStorageRemove", [manager, pluginId, key]);
  }
  readAudioMetadata(path: string, coverDir: string): Promise<LocalTrackMeta> {
    return this.call("readAudioMetadata", [path, coverDir]);
  }
  refreshAvailablePlugins(manager: PluginManager): Promise<void> {
    return this.call("refreshAvailablePlugins", [manager]);
  }
  restoreDownloadTasks(manager: DownloadManager): Promise<readonly DownloadTaskSnapshot[]> {
    return this.call("restoreDownloadTasks", [manager]);
  }
  resumeDownloadTask(manager: DownloadManager, taskId: string): Promise<boolean> {
    return this.call("resumeDownloadTask", [manager, taskId]);
  }
  unloadPlugin(manager: PluginManager, pluginId: string, pluginType: PluginType): Promise<void> {
    return this.call("unloadPlugin", [manager, pluginId, pluginType]);
  }
}
