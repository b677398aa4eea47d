import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { Cubit } from "../../core/state";
import { enumObject } from "../../core/models/value";
import { Connectivity, type ConnectionKind } from "../../platform/connectivity";

export const ConnectivityState = enumObject(["connected", "disconnected"]);
export type ConnectivityState = keyof typeof ConnectivityState;

export interface ConnectivityView {
  readonly stream: Observable<ConnectivityState>;
}

export const connectivityCubitShape = defineShape<ConnectivityView>({ methods: {}, streams: { stream: "latest" } });

const usable: readonly ConnectionKind[] = ["wifi", "mobile", "ethernet", "bluetooth", "vpn"];

/**
 * Whether the device has a usable connection. The platform reports its current connections at once, so the
 * state is right from creation: a download asked for right after start is not refused as offline.
 */
export class ConnectivityCubit extends Cubit<ConnectivityState> implements ConnectivityView {
  constructor(connectivity: Pick<Connectivity, "changes"> = Connectivity.instance) {
    super(ConnectivityState.disconnected);
    this.register(connectivity.changes.subscribe((kinds) => this.#report(kinds)));
  }

  #report(kinds: readonly ConnectionKind[]): void {
    const list = `[${kinds.join(", ")}]`;
    if (kinds.some((kind) => usable.includes(kind))) {
      log(`Connected to network: ${list}`, { tag: "ConnectivityCubit" });
      this.emit(ConnectivityState.connected);
    } else {
      log(`Disconnected from network: ${list}`, { tag: "ConnectivityCubit" });
      this.emit(ConnectivityState.disconnected);
    }
  }
}
