import { WireRangeError } from "./errors";

const utf8 = new TextEncoder();
const u64Max = (1n << 64n) - 1n;

/** The argument bytes of one call, ready to hand over: the buffer belongs to the receiver from then on. */
export interface WrittenArguments {
  buffer: ArrayBuffer;
  capacity: number;
  length: number;
}

/**
 * Appends wire primitives to a growing buffer. It starts at 8 bytes and, when a write does not fit, grows to the
 * larger of twice its capacity and the size needed, so a long argument list costs few copies.
 */
export class WireWriter {
  private buffer: ArrayBuffer;
  private view: DataView;
  private bytesView: Uint8Array;
  private written = 0;

  constructor(capacity = 8) {
    this.buffer = new ArrayBuffer(capacity);
    this.view = new DataView(this.buffer);
    this.bytesView = new Uint8Array(this.buffer);
  }

  get capacity(): number {
    return this.buffer.byteLength;
  }

  get length(): number {
    return this.written;
  }

  /** The bytes written so far, as a view over the buffer (no copy). */
  get bytes(): Uint8Array {
    return this.bytesView.subarray(0, this.written);
  }

  private reserve(size: number): number {
    const at = this.written;
    const needed = at + size;
    if (needed > this.buffer.byteLength) {
      const grown = new ArrayBuffer(Math.max(this.buffer.byteLength * 2, needed));
      const grownBytes = new Uint8Array(grown);
      grownBytes.set(this.bytesView.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown);
      this.bytesView = grownBytes;
    }
    this.written = needed;
    return at;
  }

  bool(value: boolean): void {
    const at = this.reserve(1);
    this.bytesView[at] = value ? 1 : 0;
  }

  u8(value: number): void {
    checkInteger(value, 0, 0xff, "uint8");
    const at = this.reserve(1);
    this.bytesView[at] = value;
  }

  i32(value: number): void {
    checkInteger(value, -0x80000000, 0x7fffffff, "int32");
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  u32(value: number): void {
    checkInteger(value, 0, 0xffffffff, "uint32");
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  u64(value: bigint): void {
    if (typeof value !== "bigint" || value < 0n || value > u64Max) {
      throw new WireRangeError(`uint64 out of range: ${String(value)}`);
    }
    const at = this.reserve(8);
    this.view.setBigUint64(at, value, true);
  }

  f64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  /** Unpaired surrogates become U+FFFD, as the UTF-8 encoder does. */
  text(value: string): void {
    const size = utf8Length(value);
    this.i32(size);
    const at = this.reserve(size);
    utf8.encodeInto(value, this.bytesView.subarray(at, at + size));
  }

  byteList(value: Uint8Array): void {
    this.i32(value.length);
    const at = this.reserve(value.length);
    this.bytesView.set(value, at);
  }

  /** Appends bytes that are already a wire value. */
  raw(value: Uint8Array): void {
    const at = this.reserve(value.length);
    this.bytesView.set(value, at);
  }

  /** Hands the bytes over; the writer must not be used afterwards. */
  finish(): WrittenArguments {
    return { buffer: this.buffer, capacity: this.buffer.byteLength, length: this.written };
  }
}

function checkInteger(value: number, min: number, max: number, type: string): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new WireRangeError(`${type} out of range: ${value}`);
  }
}

/** The UTF-8 size of a text, counting an unpaired surrogate as the 3 bytes of U+FFFD. */
function utf8Length(text: string): number {
  let size = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      size += 1;
      continue;
    }
    // Three bytes for one unit, or four for a surrogate pair of two units: two more either way.
    size += 2;
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
  }
  return size;
}
