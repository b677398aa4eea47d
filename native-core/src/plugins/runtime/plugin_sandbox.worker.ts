// One loaded plugin: its sandbox runs on this thread alone, so nothing the plugin does can hold up the native
// core or another plugin. The core ends the thread with the plugin: an unloaded, crashed or interrupted
// plugin's QuickJS heap is never freed piece by piece, it goes with the thread.
import { parentPort, workerData } from "node:worker_threads";
import { PluginStorage } from "../storage/plugin_storage";
import { answerRequest, commandAnswers } from "./commands";
import type { TaggedValue } from "./commands";
import { pluginFetch } from "./fetch";
import { budgetedStorage, LogBudget, StorageChangeCoalescer } from "./plugin_budgets";
import { PluginError } from "./plugin_error";
import type { FromPluginWorker, PluginWorkerStart, ToPluginWorker } from "./plugin_worker_protocol";
import { PluginSandbox } from "./sandbox";
import { WireCodec } from "../../wire/codec";
import { wireSchema } from "../../wire/schema";

if (parentPort === null) throw new Error("A plugin runs as a worker thread of the native core");
const port = parentPort;
const start = workerData as PluginWorkerStart;
// Storage changes a request made reach the core before its answer, as they would unbatched.
const post = (message: FromPluginWorker, transfer: ArrayBuffer[] = []) => {
  if (message.t === "answer" || message.t === "failure") changes.flush();
  port.postMessage(message, transfer);
};
// Answers leave this thread as wire bytes: a large one would otherwise be cloned into the core's thread and
// encoded there, holding up every other call the core answers meanwhile.
const answers = new WireCodec(wireSchema, { side: "native" });

const changes = new StorageChangeCoalescer((change) => post({ t: "storage", change }));
const storage = new PluginStorage((change) => changes.add(change));
for (const [key, value] of start.storage) storage.preload(start.id, key, value);
const logs = new LogBudget((level, line) => post({ t: "log", level, line }));

async function open(): Promise<PluginSandbox | undefined> {
  try {
    const sandbox = await PluginSandbox.create(
      start.code,
      start.fileName,
      {
        storage: budgetedStorage(storage.forPlugin(start.id)),
        fetch: (request) => pluginFetch(request, start.fetchLimits),
        log: (level, line) => logs.log(level, line),
        // After the failures of the requests it ended, which are posted as their promises settle.
        interrupted: (reason) => setImmediate(() => post({ t: "interrupted", reason })),
        // The request that met the failure is answered first; the core then ends this thread.
        failed: (reason) => setImmediate(() => post({ t: "crashed", reason })),
      },
      start.sandboxLimits,
    );
    const commands = Object.keys(commandAnswers[start.pluginType]);
    if (!commands.some((command) => sandbox.hasHandler(command))) {
      throw new Error(`the module exports none of the handlers of a ${start.pluginType} (${commands.join(", ")})`);
    }
    return sandbox;
  } catch (error) {
    post({ t: "startFailed", message: (error as Error).message });
    return undefined;
  }
}

const sandbox = await open();
if (sandbox !== undefined) {
  port.on("message", (message: ToPluginWorker) => {
    switch (message.t) {
      case "preload":
        storage.preload(start.id, message.key, message.value);
        return;
      case "remove":
        storage.remove(start.id, message.key);
        return;
      case "request":
        answerRequest(sandbox, start.id, start.pluginType, message.request as TaggedValue).then(
          (response) => {
            const bytes = answers.encode("PluginResponse", response).slice();
            post({ t: "answer", seq: message.seq, bytes }, [bytes.buffer]);
          },
          (error: unknown) => {
            const fault =
              error instanceof PluginError
                ? error
                : new PluginError("HostError", (error as Error).message || String(error));
            post({ t: "failure", seq: message.seq, kind: fault.kind, message: fault.message, detail: fault.detail });
          },
        );
        return;
    }
  });
  post({ t: "ready" });
}
