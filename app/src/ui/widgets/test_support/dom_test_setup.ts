// What view tests that reach real process objects need of the DOM environment.

// The environment brings its own typed arrays; the native core's replies come from Node's and are told
// apart from lists by their class, so the process side needs Node's back.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

// jsdom has no pointer events; mouse events with a pointer id and type carry what the views read.
if (typeof window.PointerEvent !== "function") {
  window.PointerEvent = class extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? "mouse";
    }
  } as typeof PointerEvent;
}
