import { WireCodec } from "../../../native-core/src/wire/codec";
import { WireReader } from "../../../native-core/src/wire/reader";
import { wireSchema } from "../../../native-core/src/wire/schema";
import { serveWorkerTask } from "../platform/background_worker";
import type { LargeReplyCheck, LargeReplyChecked } from "./large_reply";

const codec = new WireCodec(wireSchema, { side: "application" });

// Reading the value whole here refuses exactly what reading it whole on the main thread would; the index then
// lets the main thread build only the items something reads.
serveWorkerTask(
  ({ type, bytes, offset, copy }: LargeReplyCheck): LargeReplyChecked => {
    const reader = new WireReader(bytes);
    reader.seek(offset);
    codec.read(reader, type);
    reader.seek(offset);
    const index = codec.listIndex(reader, type);
    if (!(bytes.buffer instanceof SharedArrayBuffer)) return { bytes, index };
    // A copy of a typed array has a buffer of its own, never a shared one.
    return copy ? { bytes: bytes.slice(), index } : { index };
  },
  ({ bytes, index }) => [index.buffer as ArrayBuffer, ...(bytes === undefined ? [] : [bytes.buffer as ArrayBuffer])],
);
