import { MessageChannel } from "node:worker_threads";
import type { MessagePort } from "node:worker_threads";
import { Observable } from "rxjs";
import type { Subscriber } from "rxjs";
import { PanicException, StateError } from "./errors";
import type { StopNotice } from "./library";

/** One message of an event stream, decoded: an event, the stream's failure (which ends it), or its end. */
export type SinkMessage<T> = { kind: "event"; event: T } | { kind: "error"; error: unknown } | { kind: "end" };

let nextPortNumber = 1;

/**
 * The receiving end of one native event stream. Messages are kept from the moment the sink is written as an
 * argument until the one listener subscribes, so nothing the native side posts early is lost.
 */
export class NativeEventSink<T> {
  readonly stream: Observable<T>;
  private port: MessagePort | undefined;
  private portNumber: string | undefined;
  private pending: SinkMessage<T>[] = [];
  private listener: Subscriber<T> | undefined;
  private listened = false;
  private ended = false;

  constructor(
    private readonly decode: (message: unknown) => SinkMessage<T>,
    /** The native side never closes a stream's port itself: when it closes unasked, this says whether the core stopped. */
    private readonly stopNotice?: StopNotice,
  ) {
    this.stream = new Observable<T>((subscriber) => {
      if (this.listened) {
        subscriber.error(new StateError("Stream has already been listened to."));
        return;
      }
      this.listened = true;
      this.listener = subscriber;
      for (const message of this.pending.splice(0)) this.deliver(message);
      return () => {
        this.listener = undefined;
        this.finish();
      };
    });
  }

  /**
   * Opens the receive port at the first call and gives the sink's wire value (the port's number as decimal
   * text) with the port to hand over to the native side beside the arguments.
   */
  setUp(): { wireValue: string; nativePort: MessagePort } | undefined {
    if (this.portNumber !== undefined) return undefined;
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.portNumber = String(nextPortNumber++);
    port1.on("message", (message: unknown) => this.receive(message));
    port1.on("close", () => this.portClosed());
    // An open stream must not keep the process alive on its own.
    port1.unref();
    return { wireValue: this.portNumber, nativePort: port2 };
  }

  /** Ends the stream with a failure of this side, such as a registration whose arguments could not be written. */
  fail(error: unknown): void {
    this.settle({ kind: "error", error });
  }

  private portClosed(): void {
    if (this.ended) return;
    if (this.stopNotice === undefined) {
      this.settle({ kind: "end" });
      return;
    }
    this.stopNotice((error) =>
      this.settle(error === undefined ? { kind: "end" } : { kind: "error", error: new PanicException(String(error)) }),
    );
  }

  private receive(message: unknown): void {
    if (this.ended) return;
    let decoded: SinkMessage<T>;
    try {
      decoded = this.decode(message);
    } catch (error) {
      decoded = { kind: "error", error };
    }
    this.settle(decoded);
  }

  private settle(decoded: SinkMessage<T>): void {
    if (this.ended) return;
    if (decoded.kind !== "event") this.finish();
    if (this.listener) this.deliver(decoded);
    else if (!this.listened) this.pending.push(decoded);
  }

  private deliver(message: SinkMessage<T>): void {
    const listener = this.listener;
    if (listener === undefined) return;
    if (message.kind === "event") listener.next(message.event);
    else if (message.kind === "error") listener.error(message.error);
    else listener.complete();
  }

  private finish(): void {
    this.ended = true;
    this.port?.close();
  }
}
