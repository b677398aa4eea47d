import type { AppNotification } from "./playlist";

/** The in-app notifications, newest first. */
export class NotificationState {
  constructor(readonly notifications: readonly AppNotification[]) {}

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationState &&
      other.constructor === this.constructor &&
      other.notifications.length === this.notifications.length &&
      other.notifications.every(
        (n, i) =>
          n.title === this.notifications[i]!.title &&
          n.body === this.notifications[i]!.body &&
          n.type === this.notifications[i]!.type,
      )
    );
  }
}

/** Before the first load; screens treat it as an empty list. */
export class NotificationInitial extends NotificationState {
  constructor() {
    super([]);
  }
}
