import { createContext, useContext, useEffect, useRef } from "react";

/** The open dialogs, sheets and menus of a page, newest last: the first thing a back action closes. */
export class OverlayStack {
  readonly #closers: (() => void)[] = [];

  /** Registers an open overlay; call the result once it has closed. */
  open(close: () => void): () => void {
    this.#closers.push(close);
    return () => {
      const at = this.#closers.lastIndexOf(close);
      if (at >= 0) this.#closers.splice(at, 1);
    };
  }

  get hasOpen(): boolean {
    return this.#closers.length > 0;
  }

  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean {
    const close = this.#closers.at(-1);
    close?.();
    return close !== undefined;
  }
}

export const OverlayStackContext = createContext<OverlayStack | null>(null);

/** While `open`, the next back action calls `close` instead of leaving the page. */
export function useBackClosable(open: boolean, close: () => void): void {
  const overlays = useContext(OverlayStackContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !overlays) return undefined;
    return overlays.open(() => latest.current());
  }, [open, overlays]);
}
