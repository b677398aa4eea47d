import { Buffer } from "node:buffer";
import { WireFormatError, WireRangeError } from "./errors";

// ignoreBOM keeps a leading U+FEFF as part of the text instead of dropping it.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** What the lenient decoder puts in place of every byte sequence that is not UTF-8. */
const replacement = "\ufffd";

/** A cursor over reply or event bytes; every read advances it by exactly the bytes it consumed. */
export class WireReader {
  private readonly view: DataView;
  private readonly buffer: Buffer;
  private at = 0;

  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.buffer = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  }

  get offset(): number {
    return this.at;
  }

  get remaining(): number {
    return this.data.length - this.at;
  }

  private take(size: number): number {
    const start = this.at;
    if (start + size > this.data.length) {
      throw new WireRangeError(`Not enough bytes: needed ${size} at offset ${start}, ${this.data.length - start} left`);
    }
    this.at = start + size;
    return start;
  }

  /** Any non-zero byte reads as true. */
  bool(): boolean {
    return this.data[this.take(1)] !== 0;
  }

  u8(): number {
    return this.data[this.take(1)]!;
  }

  i32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  u64(): bigint {
    return this.view.getBigUint64(this.take(8), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /**
   * The lenient decoder is several times faster on the short texts a reply is made of than the strict one, and
   * keeps a leading U+FEFF as well; a text where it put a replacement character is decoded again strictly, which
   * refuses what is not UTF-8 and keeps a replacement character that was sent.
   */
  text(): string {
    const start = this.runStart();
    const text = this.buffer.toString("utf8", start, this.at);
    if (!text.includes(replacement)) return text;
    try {
      return utf8.decode(this.data.subarray(start, this.at));
    } catch {
      throw new WireFormatError("Invalid UTF-8 in text");
    }
  }

  /** Steps over a length-prefixed run of bytes (a text or a byte list) without reading it. */
  skipBytes(): void {
    this.runStart();
  }

  /** Steps over `size` bytes of a fixed-size value. */
  skip(size: number): void {
    this.take(size);
  }

  /** Moves the cursor to any offset of the bytes, to read a value whose place is known. */
  seek(offset: number): void {
    if (offset < 0 || offset > this.data.length) {
      throw new WireRangeError(`Cannot move to offset ${offset} of ${this.data.length} bytes`);
    }
    this.at = offset;
  }

  /** A copy of the bytes, so the value outlives the message it came in. */
  byteList(): Uint8Array {
    return this.rawBytes().slice();
  }

  private rawBytes(): Uint8Array {
    const start = this.runStart();
    return this.data.subarray(start, this.at);
  }

  /** Steps over a length-prefixed run of bytes; gives where the run starts (it ends at the new offset). */
  private runStart(): number {
    const count = this.i32();
    if (count < 0) throw new WireRangeError(`Negative byte count: ${count}`);
    return this.take(count);
  }
}
