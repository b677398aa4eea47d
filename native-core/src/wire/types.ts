// Wire types are written as short texts in the schema ("text", "opt<u64>", "list<Track>", "map<KeyRequirement>",
// "tuple<text,text>", "handle<pluginInfo>", "sink") and parsed once into this tree.

export type PrimitiveKind = "bool" | "u8" | "i32" | "u32" | "u64" | "f64" | "text" | "bytes" | "nothing" | "sink";

export type WireType =
  | { kind: PrimitiveKind }
  | { kind: "opt" | "list" | "map"; of: WireType }
  | { kind: "tuple"; items: readonly WireType[] }
  | { kind: "handle"; handle: string }
  | { kind: "record" | "enum" | "union"; name: string };

/** The schema as written: type names to members, in declaration order (object key order is wire order). */
export interface WireSchemaSource {
  readonly enums: Readonly<Record<string, readonly string[]>>;
  readonly records: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly unions: Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>>;
}

export interface WireField {
  readonly name: string;
  readonly type: WireType;
}

export interface WireRecordDef {
  readonly name: string;
  readonly fields: readonly WireField[];
}

export interface WireEnumDef {
  readonly name: string;
  readonly members: readonly string[];
  readonly indexOf: ReadonlyMap<string, number>;
}

export interface WireVariantDef {
  readonly name: string;
  readonly tag: number;
  readonly fields: readonly WireField[];
}

export interface WireUnionDef {
  readonly name: string;
  readonly variants: readonly WireVariantDef[];
  readonly variantOf: ReadonlyMap<string, WireVariantDef>;
}

const primitives = new Set<string>(["bool", "u8", "i32", "u32", "u64", "f64", "text", "bytes", "nothing", "sink"]);
const wrappers = new Set<string>(["opt", "list", "map"]);

/** The parsed schema: every name resolved, every type text checked. */
export class WireSchema {
  readonly records = new Map<string, WireRecordDef>();
  readonly enums = new Map<string, WireEnumDef>();
  readonly unions = new Map<string, WireUnionDef>();
  private readonly parsed = new Map<string, WireType>();
  private readonly kinds = new Map<string, "record" | "enum" | "union">();

  constructor(readonly source: WireSchemaSource) {
    const declare = (name: string, kind: "record" | "enum" | "union"): void => {
      if (this.kinds.has(name) || primitives.has(name) || wrappers.has(name)) {
        throw new Error(`Wire type ${name} is declared twice`);
      }
      this.kinds.set(name, kind);
    };
    for (const name of Object.keys(source.enums)) declare(name, "enum");
    for (const name of Object.keys(source.records)) declare(name, "record");
    for (const name of Object.keys(source.unions)) declare(name, "union");

    for (const [name, members] of Object.entries(source.enums)) {
      this.enums.set(name, { name, members, indexOf: new Map(members.map((m, i) => [m, i])) });
    }
    for (const [name, fields] of Object.entries(source.records)) {
      this.records.set(name, { name, fields: this.fieldsOf(fields) });
    }
    for (const [name, variants] of Object.entries(source.unions)) {
      const defs = Object.entries(variants).map(([variant, fields], tag) => ({
        name: variant,
        tag,
        fields: this.fieldsOf(fields),
      }));
      this.unions.set(name, { name, variants: defs, variantOf: new Map(defs.map((v) => [v.name, v])) });
    }
  }

  private fieldsOf(fields: Readonly<Record<string, string>>): WireField[] {
    return Object.entries(fields).map(([name, type]) => ({ name, type: this.type(type) }));
  }

  /** Parses a type text such as "opt<list<Track>>" against this schema's names. */
  type(text: string): WireType {
    let type = this.parsed.get(text);
    if (type === undefined) {
      type = this.parse(text.replace(/\s+/g, ""));
      this.parsed.set(text, type);
    }
    return type;
  }

  record(name: string): WireRecordDef {
    return this.lookup(this.records, name, "record");
  }

  enumeration(name: string): WireEnumDef {
    return this.lookup(this.enums, name, "enumeration");
  }

  union(name: string): WireUnionDef {
    return this.lookup(this.unions, name, "union");
  }

  private lookup<T>(map: ReadonlyMap<string, T>, name: string, what: string): T {
    const def = map.get(name);
    if (def === undefined) throw new Error(`Unknown wire ${what} ${name}`);
    return def;
  }

  private parse(text: string): WireType {
    const open = text.indexOf("<");
    if (open < 0) {
      if (primitives.has(text)) return { kind: text as PrimitiveKind };
      const kind = this.kinds.get(text);
      if (kind === undefined) throw new Error(`Unknown wire type ${text}`);
      return { kind, name: text };
    }
    if (!text.endsWith(">")) throw new Error(`Malformed wire type ${text}`);
    const head = text.slice(0, open);
    const args = splitArguments(text.slice(open + 1, -1));
    if (head === "handle" && args.length === 1) return { kind: "handle", handle: args[0]! };
    if (head === "tuple" && args.length >= 2) return { kind: "tuple", items: args.map((a) => this.parse(a)) };
    if (wrappers.has(head) && args.length === 1) {
      return { kind: head as "opt" | "list" | "map", of: this.parse(args[0]!) };
    }
    throw new Error(`Malformed wire type ${text}`);
  }
}

function splitArguments(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "<") depth++;
    else if (c === ">") depth--;
    else if (c === "," && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}
