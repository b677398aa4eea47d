import { UnimplementedError, WireRangeError } from "./errors";
import { WireReader } from "./reader";
import type { WireRecordDef, WireSchema, WireType, WireUnionDef, WireVariantDef } from "./types";
import { WireWriter } from "./writer";
import { decodedList } from "./decoded_list";
import { EncodedWireValue } from "./encoded";

/** Notes where the items of every long list in a value start, while stepping over the value. */
type IndexWalk = (reader: WireReader, out: number[]) => void;

/**
 * A list of at least this many items, in a value read by `readIndexed`, is handed out as a list that builds each
 * item when it is read; a shorter one is read whole.
 */
export const decodedListMinItems = 64;

/**
 * Which end of the boundary a codec serves. Handles are asymmetric: the application sends an address (8 bytes)
 * and receives an address with the external size (12 bytes); the native side does the opposite.
 */
export type WireSide = "application" | "native";

export interface HandleRef {
  readonly address: bigint;
  readonly externalSize?: number;
}

/** Turns handle values into addresses and back; the application side counts references here. */
export interface HandleCodec {
  write(kind: string, value: unknown): HandleRef;
  read(kind: string, address: bigint, externalSize: number | undefined): unknown;
}

/** Builds one value from its field values in wire order. */
export type WireBuild = (values: unknown[]) => unknown;

/**
 * Makes the builders of the values a decoder produces, once per record or union variant, before the first value
 * is read; without them records and unions decode to plain tagged objects.
 */
export interface WireBuilders {
  record?(def: WireRecordDef): WireBuild;
  union?(def: WireUnionDef, variant: WireVariantDef): WireBuild;
}

export interface WireCodecOptions {
  side: WireSide;
  builders?: WireBuilders;
  handles?: HandleCodec;
  /** Writes an event sink: returns the decimal number of its receive port. */
  sink?: (value: unknown) => string;
}

type Read = (reader: WireReader) => unknown;
type Skip = (reader: WireReader) => void;
type Write = (writer: WireWriter, value: unknown) => void;

/** The name under which plain union values carry their variant. */
export const variantKey = "type";

const plainHandles: HandleCodec = {
  write: (_kind, value) => value as HandleRef,
  read: (kind, address, externalSize) => ({ kind, address, externalSize }),
};

function plainRecord(def: WireRecordDef): WireBuild {
  const names = def.fields.map((field) => field.name);
  return (values) => {
    const value: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) value[names[i]!] = values[i];
    return value;
  };
}

function plainUnion(_def: WireUnionDef, variant: WireVariantDef): WireBuild {
  const names = variant.fields.map((field) => field.name);
  return (values) => {
    const value: Record<string, unknown> = { [variantKey]: variant.name };
    for (let i = 0; i < names.length; i++) value[names[i]!] = values[i];
    return value;
  };
}

/**
 * Encoders and decoders driven by the schema. Each type is compiled once into a closure, so reading a long list
 * of tracks does not walk the schema again per value. Records are read from values by field name, unions by their
 * variant name under `type`, enumerations by member name.
 */
export class WireCodec {
  private readonly readers = new Map<string, Read>();
  private readonly indexedReaders = new Map<string, Read>();
  private readonly indexWalks = new Map<string, IndexWalk>();
  private readonly skippers = new Map<string, Skip>();
  private readonly writers = new Map<string, Write>();
  private readonly makeRecordBuild: NonNullable<WireBuilders["record"]>;
  private readonly makeUnionBuild: NonNullable<WireBuilders["union"]>;
  private readonly recordBuilds = new Map<string, WireBuild>();
  private readonly unionBuilds = new Map<WireVariantDef, WireBuild>();
  private readonly handles: HandleCodec;
  /** The long lists of the value `readIndexed` is reading, by offset: each item's start and the end of the list. */
  private indexedLists: ReadonlyMap<number, Int32Array> | undefined;

  constructor(
    readonly schema: WireSchema,
    private readonly options: WireCodecOptions,
  ) {
    this.makeRecordBuild = options.builders?.record ?? plainRecord;
    this.makeUnionBuild = options.builders?.union ?? plainUnion;
    this.handles = options.handles ?? plainHandles;
  }

  /** Appends `value` as the wire type named by `type` (a type text such as "PluginRequest" or "list<text>"). */
  write(writer: WireWriter, type: string, value: unknown): void {
    if (value instanceof EncodedWireValue && value.type === type) writer.raw(value.bytes);
    else this.writerOf(type)(writer, value);
  }

  read(reader: WireReader, type: string): unknown {
    return this.readerOf(type)(reader);
  }

  /** Steps over one value of `type` without building it, checking only that its bytes are there. */
  skip(reader: WireReader, type: string): void {
    this.skipperFor(this.schema.type(type))(reader);
  }

  /** Encodes one value into fresh bytes. */
  encode(type: string, value: unknown): Uint8Array {
    const writer = new WireWriter();
    this.write(writer, type, value);
    return writer.bytes;
  }

  /** Decodes one value from the start of `bytes`; bytes after it are ignored. */
  decode(type: string, bytes: Uint8Array): unknown {
    return this.read(new WireReader(bytes), type);
  }

  readerOf(type: string): Read {
    return this.namedReader(type, false);
  }

  /**
   * Steps over one value of `type` and gives where every long list in it lies, for `readIndexed`: per list its
   * offset, its item count, the offset of each item and the offset after the last. A list inside an item of a long
   * list is not noted: that item is read whole.
   */
  listIndex(reader: WireReader, type: string): Int32Array {
    const out: number[] = [];
    this.indexWalkFor(this.schema.type(type))(reader, out);
    return Int32Array.from(out);
  }

  /**
   * Reads one value of `type` like `read`, except that each long list `index` notes (as `listIndex` gave it for
   * these bytes) becomes a list that builds an item when it is first read, from the reader's bytes. The value
   * must have been read whole once already, so that no item can fail when it is read later.
   */
  readIndexed(reader: WireReader, type: string, index: Int32Array): unknown {
    const lists = new Map<number, Int32Array>();
    for (let at = 0; at + 1 < index.length; at += index[at + 1]! + 3) {
      lists.set(index[at]!, index.subarray(at + 2, at + 3 + index[at + 1]!));
    }
    this.indexedLists = lists;
    try {
      return this.namedReader(type, true)(reader);
    } finally {
      this.indexedLists = undefined;
    }
  }

  private namedReader(type: string, indexed: boolean): Read {
    const readers = indexed ? this.indexedReaders : this.readers;
    let read = readers.get(type);
    if (read === undefined) {
      read = this.compileRead(this.schema.type(type), indexed);
      readers.set(type, read);
    }
    return read;
  }

  writerOf(type: string): Write {
    let write = this.writers.get(type);
    if (write === undefined) {
      write = this.compileWrite(this.schema.type(type));
      this.writers.set(type, write);
    }
    return write;
  }

  private compileRead(type: WireType, indexed: boolean): Read {
    switch (type.kind) {
      case "bool":
        return (r) => r.bool();
      case "u8":
        return (r) => r.u8();
      case "i32":
        return (r) => r.i32();
      case "u32":
        return (r) => r.u32();
      case "u64":
        return (r) => r.u64();
      case "f64":
        return (r) => r.f64();
      case "text":
      case "sink":
        return (r) => r.text();
      case "bytes":
        return (r) => r.byteList();
      case "nothing":
        return () => undefined;
      case "opt": {
        const item = this.readerFor(type.of, indexed);
        return (r) => (r.bool() ? item(r) : undefined);
      }
      case "list": {
        const item = this.readerFor(type.of, indexed);
        const readList: Read = (r) => {
          const count = r.i32();
          const items: unknown[] = [];
          for (let i = 0; i < count; i++) items.push(item(r));
          return Object.freeze(items);
        };
        if (!indexed) return readList;
        const whole = this.readerFor(type.of);
        return (r) => {
          const starts = this.indexedLists?.get(r.offset);
          if (starts === undefined) return readList(r);
          r.seek(starts[starts.length - 1]!);
          // Items are read on demand, long after this read: each moves the reader to its own start first.
          return decodedList(starts.length - 1, (i) => {
            r.seek(starts[i]!);
            return whole(r);
          });
        };
      }
      case "map": {
        const item = this.readerFor(type.of, indexed);
        return (r) => {
          const count = r.i32();
          // Map.set on a present key replaces the value and keeps the first position.
          const map = new Map<string, unknown>();
          for (let i = 0; i < count; i++) {
            const key = r.text();
            map.set(key, item(r));
          }
          return map;
        };
      }
      case "tuple": {
        const items = type.items.map((t) => this.readerFor(t, indexed));
        return (r) => Object.freeze(items.map((item) => item(r)));
      }
      case "handle": {
        const kind = type.handle;
        const withSize = this.options.side === "application";
        return (r) => {
          const address = r.u64();
          return this.handles.read(kind, address, withSize ? r.i32() : undefined);
        };
      }
      case "enum": {
        const { members, name } = this.schema.enumeration(type.name);
        return (r) => {
          const index = r.i32();
          const member = members[index];
          if (member === undefined) throw new WireRangeError(`Invalid ${name} index: ${index}`);
          return member;
        };
      }
      case "record": {
        const def = this.schema.record(type.name);
        const fields = def.fields.map((f) => this.readerFor(f.type, indexed));
        const build = this.recordBuild(def);
        return (r) => {
          const values = new Array<unknown>(fields.length);
          for (let i = 0; i < fields.length; i++) values[i] = fields[i]!(r);
          return build(values);
        };
      }
      case "union": {
        const def = this.schema.union(type.name);
        const variants = def.variants.map((v) => ({
          fields: v.fields.map((f) => this.readerFor(f.type, indexed)),
          build: this.unionBuild(def, v),
        }));
        return (r) => {
          const variant = variants[r.i32()];
          if (variant === undefined) throw new UnimplementedError();
          const { fields } = variant;
          const values = new Array<unknown>(fields.length);
          for (let i = 0; i < fields.length; i++) values[i] = fields[i]!(r);
          return variant.build(values);
        };
      }
    }
  }

  private compileWrite(type: WireType): Write {
    switch (type.kind) {
      case "bool":
        return (w, v) => w.bool(v as boolean);
      case "u8":
        return (w, v) => w.u8(v as number);
      case "i32":
        return (w, v) => w.i32(v as number);
      case "u32":
        return (w, v) => w.u32(v as number);
      case "u64":
        return (w, v) => w.u64(v as bigint);
      case "f64":
        return (w, v) => w.f64(v as number);
      case "text":
        return (w, v) => w.text(v as string);
      case "sink": {
        const sink = this.options.sink ?? ((v: unknown) => v as string);
        return (w, v) => w.text(sink(v));
      }
      case "bytes":
        return (w, v) => w.byteList(v as Uint8Array);
      case "nothing":
        return () => undefined;
      case "opt": {
        const item = this.writerFor(type.of);
        return (w, v) => {
          const present = v !== undefined && v !== null;
          w.bool(present);
          if (present) item(w, v);
        };
      }
      case "list": {
        const item = this.writerFor(type.of);
        return (w, v) => {
          const items = v as readonly unknown[];
          w.i32(items.length);
          for (const element of items) item(w, element);
        };
      }
      case "map": {
        const item = this.writerFor(type.of);
        return (w, v) => {
          const map = v as ReadonlyMap<string, unknown>;
          w.i32(map.size);
          for (const [key, element] of map) {
            w.text(key);
            item(w, element);
          }
        };
      }
      case "tuple": {
        const items = type.items.map((t) => this.writerFor(t));
        return (w, v) => {
          const values = v as readonly unknown[];
          items.forEach((item, i) => item(w, values[i]));
        };
      }
      case "handle": {
        const kind = type.handle;
        const withSize = this.options.side === "native";
        return (w, v) => {
          const ref = this.handles.write(kind, v);
          w.u64(ref.address);
          if (withSize) w.i32(ref.externalSize ?? 0);
        };
      }
      case "enum": {
        const { indexOf, name } = this.schema.enumeration(type.name);
        return (w, v) => {
          const index = indexOf.get(v as string);
          if (index === undefined) throw new TypeError(`${String(v)} is not a member of ${name}`);
          w.i32(index);
        };
      }
      case "record": {
        const def = this.schema.record(type.name);
        const fields = def.fields.map((f) => ({ name: f.name, write: this.writerFor(f.type) }));
        return (w, v) => {
          const record = v as Record<string, unknown>;
          for (const field of fields) field.write(w, record[field.name]);
        };
      }
      case "union": {
        const def = this.schema.union(type.name);
        const variants = new Map(
          def.variants.map((variant) => [
            variant.name,
            {
              tag: variant.tag,
              fields: variant.fields.map((f) => ({ name: f.name, write: this.writerFor(f.type) })),
            },
          ]),
        );
        return (w, v) => {
          const value = v as Record<string, unknown>;
          const variant = variants.get(value[variantKey] as string);
          if (variant === undefined)
            throw new TypeError(`${String(value[variantKey])} is not a variant of ${def.name}`);
          w.i32(variant.tag);
          for (const field of variant.fields) field.write(w, value[field.name]);
        };
      }
    }
  }

  private indexWalkFor(type: WireType): IndexWalk {
    if (!("name" in type)) return this.compileIndexWalk(type);
    let walk = this.indexWalks.get(type.name);
    if (walk === undefined) {
      // A type that holds itself finds its own entry while it is being made.
      this.indexWalks.set(type.name, (r, out) => walk!(r, out));
      walk = this.compileIndexWalk(type);
      this.indexWalks.set(type.name, walk);
    }
    return walk;
  }

  private compileIndexWalk(type: WireType): IndexWalk {
    const fieldsWalk = (types: readonly WireType[]): IndexWalk => {
      const walks = types.map((t) => this.indexWalkFor(t));
      return (r, out) => {
        for (let i = 0; i < walks.length; i++) walks[i]!(r, out);
      };
    };
    switch (type.kind) {
      case "opt": {
        const item = this.indexWalkFor(type.of);
        return (r, out) => {
          if (r.bool()) item(r, out);
        };
      }
      case "list": {
        const item = this.indexWalkFor(type.of);
        const skip = this.skipperFor(type.of);
        // Items of one size are read whole however many there are: each is a number or a few. Items that hold a
        // handle are too, as a handle's count is released only once it has been read.
        const noted = this.fixedSize(type.of) === undefined && !this.holdsHandle(type.of);
        return (r, out) => {
          const at = r.offset;
          const count = r.i32();
          if (noted && count >= decodedListMinItems) {
            out.push(at, count);
            for (let i = 0; i < count; i++) {
              out.push(r.offset);
              skip(r);
            }
            out.push(r.offset);
          } else {
            for (let i = 0; i < count; i++) item(r, out);
          }
        };
      }
      case "map": {
        const item = this.indexWalkFor(type.of);
        return (r, out) => {
          const count = r.i32();
          for (let i = 0; i < count; i++) {
            r.skipBytes();
            item(r, out);
          }
        };
      }
      case "tuple":
        return fieldsWalk(type.items);
      case "record":
        return fieldsWalk(this.schema.record(type.name).fields.map((f) => f.type));
      case "union": {
        const variants = this.schema.union(type.name).variants.map((v) => fieldsWalk(v.fields.map((f) => f.type)));
        return (r, out) => {
          const fields = variants[r.i32()];
          if (fields === undefined) throw new UnimplementedError();
          fields(r, out);
        };
      }
      default: {
        const skip = this.skipperFor(type);
        return (r) => skip(r);
      }
    }
  }

  /** Steps over one value of `type` without building it, checking only that its bytes are there. */
  private skipperFor(type: WireType): Skip {
    if (!("name" in type)) return this.compileSkip(type);
    let skip = this.skippers.get(type.name);
    if (skip === undefined) {
      // A type that holds itself finds its own entry while it is being made.
      this.skippers.set(type.name, (r) => skip!(r));
      skip = this.compileSkip(type);
      this.skippers.set(type.name, skip);
    }
    return skip;
  }

  private compileSkip(type: WireType): Skip {
    switch (type.kind) {
      case "bool":
      case "u8":
      case "i32":
      case "u32":
      case "enum":
      case "u64":
      case "f64":
      case "handle":
      case "nothing": {
        const size = this.fixedSize(type)!;
        return (r) => r.skip(size);
      }
      case "text":
      case "sink":
      case "bytes":
        return (r) => r.skipBytes();
      case "opt": {
        const item = this.skipperFor(type.of);
        return (r) => {
          if (r.bool()) item(r);
        };
      }
      case "list": {
        const itemSize = this.fixedSize(type.of);
        if (itemSize !== undefined) return (r) => r.skip(Math.max(0, r.i32()) * itemSize);
        const item = this.skipperFor(type.of);
        return (r) => {
          const count = r.i32();
          for (let i = 0; i < count; i++) item(r);
        };
      }
      case "map": {
        const item = this.skipperFor(type.of);
        return (r) => {
          const count = r.i32();
          for (let i = 0; i < count; i++) {
            r.skipBytes();
            item(r);
          }
        };
      }
      case "tuple":
        return this.fieldsSkipper(type.items);
      case "record":
        return this.fieldsSkipper(this.schema.record(type.name).fields.map((f) => f.type));
      case "union": {
        const variants = this.schema
          .union(type.name)
          .variants.map((v) => this.fieldsSkipper(v.fields.map((f) => f.type)));
        return (r) => {
          const fields = variants[r.i32()];
          if (fields === undefined) throw new UnimplementedError();
          fields(r);
        };
      }
    }
  }

  /** Steps over values of `types` one after the other, each run of fixed-size values in one step. */
  private fieldsSkipper(types: readonly WireType[]): Skip {
    const steps: Skip[] = [];
    let run = 0;
    for (const type of types) {
      const size = this.fixedSize(type);
      if (size !== undefined) {
        run += size;
        continue;
      }
      if (run > 0) {
        const bytes = run;
        steps.push((r) => r.skip(bytes));
        run = 0;
      }
      steps.push(this.skipperFor(type));
    }
    if (run > 0) steps.push((r) => r.skip(run));
    return (r) => {
      for (let i = 0; i < steps.length; i++) steps[i]!(r);
    };
  }

  /** Whether a value of `type` can hold a handle anywhere inside. */
  private holdsHandle(type: WireType, seen = new Set<string>()): boolean {
    switch (type.kind) {
      case "handle":
        return true;
      case "opt":
      case "list":
      case "map":
        return this.holdsHandle(type.of, seen);
      case "tuple":
        return type.items.some((t) => this.holdsHandle(t, seen));
      case "record":
      case "union": {
        if (seen.has(type.name)) return false;
        seen.add(type.name);
        const fields =
          type.kind === "record"
            ? this.schema.record(type.name).fields
            : this.schema.union(type.name).variants.flatMap((v) => v.fields);
        return fields.some((f) => this.holdsHandle(f.type, seen));
      }
      default:
        return false;
    }
  }

  /** The byte size every value of `type` has, or undefined for a type whose values differ in size. */
  private fixedSize(type: WireType): number | undefined {
    switch (type.kind) {
      case "bool":
      case "u8":
        return 1;
      case "i32":
      case "u32":
      case "enum":
        return 4;
      case "u64":
      case "f64":
        return 8;
      case "handle":
        return this.options.side === "application" ? 12 : 8;
      case "nothing":
        return 0;
      case "tuple":
        return this.sumOfSizes(type.items);
      case "record":
        return this.sumOfSizes(this.schema.record(type.name).fields.map((f) => f.type));
      default:
        return undefined;
    }
  }

  private sumOfSizes(types: readonly WireType[]): number | undefined {
    let sum = 0;
    for (const type of types) {
      const size = this.fixedSize(type);
      if (size === undefined) return undefined;
      sum += size;
    }
    return sum;
  }

  /** The builder of a record, made once, shared by the plain and the pausing reader. */
  private recordBuild(def: WireRecordDef): WireBuild {
    let build = this.recordBuilds.get(def.name);
    if (build === undefined) {
      build = this.makeRecordBuild(def);
      this.recordBuilds.set(def.name, build);
    }
    return build;
  }

  private unionBuild(def: WireUnionDef, variant: WireVariantDef): WireBuild {
    let build = this.unionBuilds.get(variant);
    if (build === undefined) {
      build = this.makeUnionBuild(def, variant);
      this.unionBuilds.set(variant, build);
    }
    return build;
  }

  private readerFor(type: WireType, indexed = false): Read {
    return "name" in type ? this.namedReader(type.name, indexed) : this.compileRead(type, indexed);
  }

  private writerFor(type: WireType): Write {
    return "name" in type ? this.writerOf(type.name) : this.compileWrite(type);
  }
}
