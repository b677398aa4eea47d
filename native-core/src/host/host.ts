import type { MessagePort } from "node:worker_threads";
import type { HandleTable } from "./handles";
import type { CoreStartData, Retain, SyncReply, ToCore } from "./protocol";

/** Runs operations by id on argument bytes and gives the reply-framed answer; never throws or rejects. */
export interface CoreDispatch {
  runSync(fn: number, args: Uint8Array): Uint8Array;
  runAsync(fn: number, args: Uint8Array, sinks: Record<string, MessagePort>): Promise<Uint8Array>;
}

/** The worker's side of the transport: routes each message of the bindings to the dispatcher or the handle table. */
export class CoreHost {
  private readonly syncPort: MessagePort;
  private readonly syncSignal: Int32Array;

  constructor(
    private readonly dispatch: CoreDispatch,
    private readonly handles: HandleTable,
    start: CoreStartData,
  ) {
    this.syncPort = start.syncPort;
    this.syncSignal = new Int32Array(start.syncSignal);
  }

  receive(message: ToCore): void {
    switch (message.t) {
      case "call":
        this.retainAll(message.retains);
        this.call(message);
        return;
      case "sync": {
        this.retainAll(message.retains);
        const reply = this.dispatch.runSync(message.fn, message.args);
        const answer: SyncReply = { seq: message.seq, reply };
        // The reply must be in the port's queue before the waiting thread wakes and takes it from there.
        this.syncPort.postMessage(answer, transferOf(reply));
        Atomics.store(this.syncSignal, 0, message.seq);
        Atomics.notify(this.syncSignal, 0);
        return;
      }
      case "release":
        this.handles.release(message.kind, message.address);
        return;
      case "counts":
        message.reply.postMessage(this.handles.counts());
        message.reply.close();
        return;
    }
  }

  private retainAll(retains: readonly Retain[]): void {
    for (const { kind, address } of retains) this.handles.retain(kind, address);
  }

  private call(message: Extract<ToCore, { t: "call" }>): void {
    void this.dispatch.runAsync(message.fn, message.args, message.sinks).then(
      (reply) => {
        message.reply.postMessage(reply, transferOf(reply));
        message.reply.close();
      },
      // Unreachable by contract; closing still tells the caller that no answer will come.
      () => message.reply.close(),
    );
  }
}

/** A reply's own buffer moves to the receiver; one in shared memory is shared, as it cannot be moved. */
function transferOf(reply: Uint8Array): ArrayBuffer[] {
  return reply.buffer instanceof ArrayBuffer ? [reply.buffer] : [];
}
