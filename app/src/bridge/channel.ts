/** One end of a page's connection: text messages in order, and an end. */
export interface Channel {
  send(text: string): void;
  /** Bytes queued but not yet handed to the network; a sender of fast streams holds back when it grows. */
  readonly bufferedAmount: number;
  close(): void;
  onMessage(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
}

/** What a channel needs of a WebSocket; the browser's and that of the `ws` package both offer it. */
export interface TextSocket {
  send(text: string): void;
  readonly bufferedAmount: number;
  close(code: number): void;
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "close" | "error", listener: () => void): void;
}

/** A channel over an open socket: its text messages, binary ones ignored. */
export function socketChannel(socket: TextSocket): Channel {
  // A failing socket also closes; the close is what both ends act on.
  socket.addEventListener("error", () => undefined);
  return {
    send: (text) => socket.send(text),
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
    close: () => socket.close(1000),
    onMessage: (listener) =>
      socket.addEventListener("message", (event) => {
        if (typeof event.data === "string") listener(event.data);
      }),
    onClose: (listener) => socket.addEventListener("close", () => listener()),
  };
}

/**
 * Two channel ends joined in memory, for running page and process in one Node process. Delivery is
 * asynchronous like a socket's (a microtask later), so code cannot come to rely on a synchronous answer.
 */
export function loopbackPair(): [Channel, Channel] {
  const ends = [createEnd(), createEnd()] as const;
  const [a, b] = ends;
  a.peer = b;
  b.peer = a;
  return [a.channel, b.channel];
}

interface End {
  peer: End | undefined;
  closed: boolean;
  readonly messageListeners: ((text: string) => void)[];
  readonly closeListeners: (() => void)[];
  readonly channel: Channel;
}

function createEnd(): End {
  const end: End = {
    peer: undefined,
    closed: false,
    messageListeners: [],
    closeListeners: [],
    channel: {
      send(text) {
        if (end.closed) return;
        queueMicrotask(() => {
          for (const listener of end.peer?.messageListeners ?? []) listener(text);
        });
      },
      bufferedAmount: 0,
      close() {
        for (const side of [end, end.peer]) {
          if (!side || side.closed) continue;
          side.closed = true;
          queueMicrotask(() => {
            for (const listener of side.closeListeners) listener();
          });
        }
      },
      onMessage(listener) {
        end.messageListeners.push(listener);
      },
      onClose(listener) {
        end.closeListeners.push(listener);
      },
    },
  };
  return end;
}
