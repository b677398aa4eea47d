import type { Observable } from "rxjs";
import { none } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { NotificationInitial, NotificationState } from "../../core/models/notification_state";
import { AppNotification } from "../../core/models/playlist";
import { Cubit } from "../../core/state";
import type { NotificationDAO } from "../../services/db/dao/notification_dao";
import type { AppUpdateResult } from "../../utils/tarvelo_updater_tools";

const tag = "NotificationCubit";

export interface NotificationView {
  readonly stream: Observable<NotificationState>;
  getNotification(): Promise<void>;
  clearNotification(): Promise<void>;
}

export const notificationCubitShape = defineShape<NotificationView>({
  methods: { getNotification: none, clearNotification: none },
  streams: { stream: "latest" },
});

function buildNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The notice text of a newer build, exactly as stored. */
export function updateNoticeMessage(newVer: string, newBuild: string): string {
  return `New Version of Tarvelo\u{1F338} is now available!! Version: ${newVer} + ${newBuild}`;
}

/**
 * The stored in-app notifications. At creation it runs a release check of its own and stores one update notice when
 * the newest published build is strictly higher than the installed one.
 */
export class NotificationCubit extends Cubit<NotificationState> implements NotificationView {
  readonly #dao: NotificationDAO;
  /** Settles once the creation's release check and its update step are done; for tests and shutdown. */
  readonly ready: Promise<void>;

  constructor(dao: NotificationDAO, releaseCheck: () => Promise<AppUpdateResult>) {
    super(new NotificationInitial(), { distinct: true });
    this.#dao = dao;
    this.ready = releaseCheck()
      .then((result) => this.#storeUpdateNotice(result))
      .catch((error: unknown) => log("Storing the update notice failed", { level: "warn", tag, error }));
    this.getNotification().catch((error: unknown) =>
      log("Loading the notifications failed", { level: "warn", tag, error }),
    );
  }

  async #storeUpdateNotice(result: AppUpdateResult): Promise<void> {
    if (!result.results) return;
    const current = buildNumber(result.currBuild);
    const newest = buildNumber(result.newBuild);
    if (current === undefined || newest === undefined || current >= newest) return;
    await this.#dao.putNotification(updateNoticeMessage(result.newVer ?? "", result.newBuild ?? ""));
    await this.getNotification();
  }

  async getNotification(): Promise<void> {
    const rows = await this.#dao.getNotifications();
    if (this.isClosed) return;
    this.emit(new NotificationState(rows.map((row) => new AppNotification(row.title, row.body, row.type))));
  }

  async clearNotification(): Promise<void> {
    await this.#dao.clearNotifications();
    log("Notification Cleared", { tag });
    await this.getNotification();
  }
}
