import type { DownloadTaskSnapshot } from "../../../core/models/download";
import { WireUnion } from "../../../core/models/wire_model";

// What happens inside the native download manager.

export interface DownloadManagerEventHandlers<R> {
  taskUpdated(event: DownloadManagerEvent_TaskUpdated): R;
  taskCompletedPendingAck(event: DownloadManagerEvent_TaskCompletedPendingAck): R;
  taskRemoved(event: DownloadManagerEvent_TaskRemoved): R;
  recoverySummary(event: DownloadManagerEvent_RecoverySummary): R;
}

export abstract class DownloadManagerEvent extends WireUnion {
  static readonly wireType = "DownloadManagerEvent";
  abstract override readonly type: keyof DownloadManagerEventHandlers<unknown>;

  /** Calls the handler of this variant with the event itself and gives its result. */
  map<R>(handlers: DownloadManagerEventHandlers<R>): R {
    return (handlers[this.type] as (event: DownloadManagerEvent) => R)(this);
  }
}

export class DownloadManagerEvent_TaskUpdated extends DownloadManagerEvent {
  readonly type = "taskUpdated";

  constructor(readonly field0: DownloadTaskSnapshot) {
    super();
  }
}

export class DownloadManagerEvent_TaskCompletedPendingAck extends DownloadManagerEvent {
  readonly type = "taskCompletedPendingAck";

  constructor(readonly field0: DownloadTaskSnapshot) {
    super();
  }
}

export class DownloadManagerEvent_TaskRemoved extends DownloadManagerEvent {
  readonly type = "taskRemoved";

  constructor(readonly taskId: string) {
    super();
  }
}

export class DownloadManagerEvent_RecoverySummary extends DownloadManagerEvent {
  readonly type = "recoverySummary";

  constructor(
    readonly restored: number,
    readonly cleaned: number,
  ) {
    super();
  }
}
