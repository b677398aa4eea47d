// The native core: one worker thread of the application process. It answers the bindings' calls and keeps the
// strong counts of every object it hands out.
import { parentPort, workerData } from "node:worker_threads";
import { contentHash } from "./host/content_hash";
import { Dispatcher } from "./host/dispatch";
import { HandleTable } from "./host/handles";
import { CoreHost } from "./host/host";
import { pluginOperations } from "./host/plugin_operations";
import { downloadOperations } from "./downloads/operations";
import { tagOperations } from "./tags/operations";
import type { CoreStartData, FromCore, ToCore } from "./host/protocol";

if (parentPort === null) throw new Error("The native core runs as a worker thread");
const port = parentPort;

const log = (line: string) => console.warn(`[native-core] ${line}`);
const start = workerData as CoreStartData;
const handles = new HandleTable(start.generation);
const dispatcher = new Dispatcher(handles, { ...pluginOperations(log), ...downloadOperations(log), ...tagOperations });
const host = new CoreHost(dispatcher, handles, start);

port.on("message", (message: ToCore) => host.receive(message));
const ready: FromCore = { t: "ready", contentHash };
port.postMessage(ready);
