import type { HandleCalls } from "./handle_calls";
import type { NativeCoreLibrary } from "./library";
import type { NativeCoreWire } from "./wire";
import { notInitialisedError } from "./errors";

/** What `NativeCore.init` stores: the opened library, its wire and the calls the handles make through the API. */
export interface NativeCoreState {
  library: NativeCoreLibrary;
  wire: NativeCoreWire;
  api: HandleCalls;
}

let current: NativeCoreState | undefined;

export function coreStateOrUndefined(): NativeCoreState | undefined {
  return current;
}

/** The stored state; a state error when the native core has not been initialised. */
export function coreState(): NativeCoreState {
  if (current === undefined) throw notInitialisedError();
  return current;
}

export function storeCoreState(state: NativeCoreState): void {
  current = state;
}
