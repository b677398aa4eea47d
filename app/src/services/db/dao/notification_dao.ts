/*
 * Stores in-app notifications and reads them back by time. Putting a release message first removes
 * the earlier notice, which is recognised by its type, so rows of other types stay.
 */
import type { AppDatabase } from "../database";
import { NotificationsDB } from "../records";

export const releaseNoticeTitle = "Update Available";
export const releaseNoticeType = "app_update";

/** The in-app notifications; at most one release notice is kept, the latest. */
export class NotificationDAO {
  constructor(private readonly db: Promise<AppDatabase>) {}

  async putNotification(message: string): Promise<void> {
    const db = await this.db;
    // The look-up goes by type rather than title or message, so a notice with another text is
    // still found and replaced.
    const previous = db.notificationsDBs.findFirst((q) => q.where("type", "=", releaseNoticeType));
    if (previous) db.notificationsDBs.delete(previous.id);
    db.notificationsDBs.put(
      new NotificationsDB({ title: releaseNoticeTitle, body: message, type: releaseNoticeType, time: new Date() }),
    );
  }

  /** Every notification, newest first. */
  async getNotifications(): Promise<NotificationsDB[]> {
    const db = await this.db;
    return db.notificationsDBs.find((q) => q.orderBy("time", "desc"));
  }

  async clearNotifications(): Promise<void> {
    const db = await this.db;
    db.notificationsDBs.clear();
  }
}
