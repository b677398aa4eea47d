import type { ListSplice } from "./list_edits";
import type { ShapeDescription } from "./shape";

/** Where the page opens its bridge socket. */
export const bridgePath = "/bridge";

/** The bridge socket's address for a page loaded from `pageAddress`: ws beside http, wss beside https. */
export function bridgeUrl(pageAddress: string): string {
  const url = new URL(bridgePath, pageAddress);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

/** Messages from the page to the process. Requests carry an `id` that their reply repeats. */
export type PageMessage =
  | { readonly t: "get"; readonly id: number; readonly name: string }
  | { readonly t: "create"; readonly id: number; readonly kind: string; readonly args: readonly unknown[] }
  | {
      readonly t: "call";
      readonly id: number;
      readonly ref: number;
      readonly member: string;
      readonly args: readonly unknown[];
    }
  | { readonly t: "release"; readonly id: number; readonly ref: number }
  | { readonly t: "sub"; readonly sub: number; readonly ref: number; readonly member: string }
  | { readonly t: "unsub"; readonly sub: number }
  /** Asks for `count` entries from `at` of a "list" stream's array that its last message left for later. */
  | { readonly t: "entries"; readonly sub: number; readonly at: number; readonly count: number }
  | { readonly t: "visible" }
  | UiReply;

export type UiReply =
  | { readonly t: "ui-reply"; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly t: "ui-reply"; readonly id: number; readonly ok: false; readonly error: unknown };

/** Messages from the process to the page. */
export type ProcessMessage =
  | { readonly t: "reply"; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly t: "reply"; readonly id: number; readonly ok: false; readonly error: unknown }
  /** A stream's value; a "list" stream's long array comes as its first page and the number of entries after it. */
  | { readonly t: "next"; readonly sub: number; readonly value: unknown; readonly later?: number }
  /** The next array of a "list" stream, as edits of the one sent before it. */
  | { readonly t: "edit"; readonly sub: number; readonly splices: readonly ListSplice[] }
  /** The entries a page asked for, from `at` of the array as it stands after the messages sent before this one. */
  | { readonly t: "entries"; readonly sub: number; readonly at: number; readonly entries: readonly unknown[] }
  | { readonly t: "end"; readonly sub: number }
  | { readonly t: "fail"; readonly sub: number; readonly error: unknown }
  | {
      readonly t: "ui";
      readonly id: number;
      readonly service: string;
      readonly method: string;
      readonly args: readonly unknown[];
    };

/** The reply to "get" and "create": the page's handle on the object and what it may use of it. */
export interface ObjectHandle {
  readonly ref: number;
  readonly shape: ShapeDescription;
}

type FieldType = "number" | "string" | "array" | "boolean" | "any";

const pageMessageFields: Record<PageMessage["t"], Record<string, FieldType>> = {
  get: { id: "number", name: "string" },
  create: { id: "number", kind: "string", args: "array" },
  call: { id: "number", ref: "number", member: "string", args: "array" },
  release: { id: "number", ref: "number" },
  sub: { sub: "number", ref: "number", member: "string" },
  unsub: { sub: "number" },
  entries: { sub: "number", at: "number", count: "number" },
  visible: {},
  "ui-reply": { id: "number", ok: "boolean", value: "any", error: "any" },
};

function hasType(value: unknown, type: FieldType): boolean {
  switch (type) {
    case "any":
      return true;
    case "array":
      return Array.isArray(value);
    case "number":
      return Number.isSafeInteger(value);
    default:
      return typeof value === type;
  }
}

/** Checks a decoded message from a page before the process acts on it; anything else is null. */
export function asPageMessage(value: unknown): PageMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const t = (value as { t?: unknown }).t;
  if (typeof t !== "string" || !Object.hasOwn(pageMessageFields, t)) return null;
  const fields = pageMessageFields[t as PageMessage["t"]];
  for (const [field, type] of Object.entries(fields)) {
    if (!hasType((value as Record<string, unknown>)[field], type)) return null;
  }
  return value as PageMessage;
}
