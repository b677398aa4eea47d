import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { ImportPhase } from "../../../../plugins/models/content_import_state";
import { libraryPaths } from "../../../routes/library_paths";

/** Which view a phase shows; two phases with one identity follow each other without a cross-fade. */
export type ImportPhaseView =
  "url_input" | "checking" | "fetching_tracks" | "resolving" | "review" | "saving" | "done" | "error";

const phaseViews: Readonly<Record<ImportPhase, ImportPhaseView>> = {
  idle: "url_input",
  checkingUrl: "checking",
  fetchingInfo: "checking",
  fetchingTracks: "fetching_tracks",
  resolving: "resolving",
  review: "review",
  saving: "saving",
  done: "done",
  error: "error",
};

export const importPhaseView = (phase: ImportPhase): ImportPhaseView => phaseViews[phase];

/** How long one phase view fades into the next. */
export const importPhaseFadeMs = 300;

/** The share of entries whose matching has ended, in whole percent (halves upward); 0 without entries. */
export function importPercent(done: number, total: number): number {
  return total === 0 ? 0 : Math.floor((done / total) * 100 + 0.5);
}

/** The holder's error text in the listener's language, where the text is one the holder is known to give. */
export function localizeImportError(texts: AppLocalizations, error: string): string {
  if (error === "This plugin cannot handle the provided URL.") return texts.importErrorCannotHandleUrl;
  if (
    error.startsWith("Unexpected response when fetching collection info") ||
    error.startsWith("Unexpected response when fetching tracks")
  ) {
    return texts.importErrorUnexpectedResponse;
  }
  const prefixed: readonly [string, (rest: string) => string][] = [
    ["Failed to check URL: ", texts.importErrorFailedToCheck],
    ["Failed to fetch collection info: ", texts.importErrorFailedToFetchInfo],
    ["Failed to fetch tracks: ", texts.importErrorFailedToFetchTracks],
    ["Failed to save playlist: ", texts.importErrorFailedToSave],
  ];
  for (const [prefix, localized] of prefixed) {
    if (error.startsWith(prefix)) return localized(error.slice(prefix.length));
  }
  return error;
}

/** The app bar's title: the collection's, when it has one, else "Import". */
export function importProcessTitle(texts: AppLocalizations, collectionTitle: string | undefined): string {
  return collectionTitle !== undefined && collectionTitle !== "" ? collectionTitle : texts.importTitle;
}

/**
 * Where the library's import button leads: the import sources while no run is under way (idle, done or error),
 * else back to the run in progress, with its importer ("" for an M3U run).
 */
export function importButtonTarget(
  phase: ImportPhase,
  pluginId: string | undefined,
): { path: string; query?: Record<string, string> } {
  if (phase === "idle" || phase === "done" || phase === "error") return { path: libraryPaths.importMediaFromPlatforms };
  return { path: libraryPaths.importProcess, query: { pluginId: pluginId ?? "" } };
}
