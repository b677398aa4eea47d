import { WireCodec, type HandleCodec, type WireBuilders } from "../../../native-core/src/wire/codec";
import type { WireReader } from "../../../native-core/src/wire/reader";
import { wireSchema, type WireRecordName, type WireUnionName } from "../../../native-core/src/wire/schema";
import type { WireWriter } from "../../../native-core/src/wire/writer";
import { recordBuilder, type WireRecord } from "../core/models/wire_model";
import { modelRecords, modelUnions } from "./model_classes";

export interface NativeCoreCodecOptions {
  /** Counts a sent handle for the receiver and wraps a received one. */
  handles?: HandleCodec;
  /** Sets up an event sink written as an argument and gives its port number. */
  sink?: (value: unknown) => string;
}

const builders: WireBuilders = {
  record: (def) => recordBuilder(modelRecords[def.name as WireRecordName] as unknown as typeof WireRecord),
  union(def, variant) {
    const variants: Readonly<Record<string, unknown>> = modelUnions[def.name as WireUnionName];
    const make = variants[variant.name];
    if (typeof make !== "function") return () => make;
    const Variant = make as new (...fields: unknown[]) => unknown;
    // Every variant but a few has one field; spreading the values costs more than the call itself.
    return variant.fields.length === 1 ? (values) => new Variant(values[0]) : (values) => new Variant(...values);
  },
};

/**
 * The application's end of the native core codec: writes model values as the wire layouts of the schema and
 * reads replies and events into the model classes.
 */
export class NativeCoreCodec {
  private readonly codec: WireCodec;

  constructor(options: NativeCoreCodecOptions = {}) {
    this.codec = new WireCodec(wireSchema, { side: "application", builders, ...options });
  }

  /** Appends `value` as the wire type `type` ("PluginRequest", "text", "list<text>", "handle<pluginManager>"...). */
  write(writer: WireWriter, type: string, value: unknown): void {
    this.codec.write(writer, type, value);
  }

  read<T>(reader: WireReader, type: string): T {
    return this.codec.read(reader, type) as T;
  }

  /** Like `read`, with the long lists `index` notes built an item at a time as they are read (see `WireCodec`). */
  readIndexed<T>(reader: WireReader, type: string, index: Int32Array): T {
    return this.codec.readIndexed(reader, type, index) as T;
  }

  /** The reader of one wire type, for reply readers configured per operation. */
  readerOf<T>(type: string): (reader: WireReader) => T {
    return this.codec.readerOf(type) as (reader: WireReader) => T;
  }
}
