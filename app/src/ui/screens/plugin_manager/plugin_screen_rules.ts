import { isoCalendarDay } from "../../../core/models/backup/iso_date";
import type { AppLocalizations } from "../../../l10n/app_localizations";

export type CollectionLayout = "grid" | "list";

/** Repository cards and repository plugin tiles form a grid only when the space is wider than 700 pixels. */
export function repositoryLayout(width: number): CollectionLayout {
  return width > 700 ? "grid" : "list";
}

/** Installed plugin cards form a grid only when the space is wider than 750 pixels. */
export function installedPluginsLayout(width: number): CollectionLayout {
  return width > 750 ? "grid" : "list";
}

/** A manifest date as its calendar day, never moved into local time; a text that is no date stays as it is. */
export function formatDate(text: string): string {
  return isoCalendarDay(text) ?? text;
}

/** The text shown for a message of the repositories holder. */
export function localizedRepositoryError(message: string, l10n: AppLocalizations): string {
  if (message.startsWith("Failed to load repositories")) return l10n.pluginRepositoryErrorLoad;
  if (message.startsWith("Invalid repository")) return l10n.pluginRepositoryErrorInvalid;
  if (message.startsWith("Failed to remove repository")) return l10n.pluginRepositoryErrorRemove;
  return message;
}

/** Columns of a grid whose cells are at most `maxExtent` wide with `spacing` between them, filling `width`. */
export function gridColumns(width: number, maxExtent: number, spacing: number): number {
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}
